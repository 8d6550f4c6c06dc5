import type { PushData } from '@/state/slices/route';

/** What a notification's data record points at. */
export type PushTarget =
  | { kind: 'produto'; id: number }
  | { kind: 'grupo'; id: number }
  | { kind: 'subgrupo'; id: number };

/** A record with at least one key: the only value of `route.push` worth routing. */
export function isPushRecord(value: unknown): value is PushData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}

/* The record comes from outside the app, so an id counts only as a positive whole number, given
   as a number or as a text of digits; anything else is as if the key were absent. */
function positiveId(value: unknown): number | null {
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && /^\d+$/.test(value)) id = Number(value);
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The first of product, group and subgroup the record names, or null when it names none. */
export function pushTarget(data: unknown): PushTarget | null {
  if (!isPushRecord(data)) return null;
  const produto = positiveId(data.produto_id);
  if (produto !== null) return { kind: 'produto', id: produto };
  const grupo = positiveId(data.grupo_id);
  if (grupo !== null) return { kind: 'grupo', id: grupo };
  const subgrupo = positiveId(data.subGrupo_id);
  if (subgrupo !== null) return { kind: 'subgrupo', id: subgrupo };
  return null;
}
