/* Card charges and Pix payments that paid for no order: kept on the phone from the moment the
   app knows of them until the store has given them back, asked of the store's backend, and shown
   on the orders tab. A backend without refund requests leaves them on the phone, told to the
   customer. */

import { moneyTextToCents, type ChargeLookup } from '@/services/gatewayRequest';
import { isHttpError } from '@/services/http';
import { routeAction } from './actions';
import type { AppStore } from './store';
import type { PixDevolucao } from '@/services/records';
import type { PixRefund, RefundClaim } from './submissionRecord';

/** Where a refund stands: `verificar` while it is not known whether the charge went through;
 * `pendente` until the store's backend takes the request; then the backend's own status. */
export type RefundStatus = 'verificar' | 'pendente' | 'SOLICITADO' | 'EM_PROCESSAMENTO';

export type RefundRecord = {
  transacao: string | null;
  /** The money text charged ("R$ 28,37"). */
  valor: string;
  /** The checkout's reference at the gateway, and the attempt that made the charge. */
  chave: string;
  attempt: number | null;
  criado: string;
  /** The store's refund request, once it took it. */
  Id: number | null;
  status: RefundStatus;
  /** A Pix payment, given back through the backend's Pix refund (`transacao` is its
   * endToEndId); `EM_PROCESSAMENTO` once the backend took it. */
  pix: PixRefund | null;
};

const STATUSES: readonly RefundStatus[] = [
  'verificar',
  'pendente',
  'SOLICITADO',
  'EM_PROCESSAMENTO',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const positiveId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readPixRefund(value: unknown): PixRefund | null | undefined {
  if (value === null || value === undefined) return null;
  return isRecord(value) && text(value.endToEndId) && text(value.id) && text(value.valor)
    ? { endToEndId: value.endToEndId, id: value.id, valor: value.valor }
    : undefined;
}

/** The saved refunds that read as such; anything else is dropped. */
export function readRefunds(value: unknown): RefundRecord[] {
  if (!Array.isArray(value)) return [];
  const refunds: RefundRecord[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.valor !== 'string' || typeof entry.chave !== 'string')
      continue;
    if (!STATUSES.includes(entry.status as RefundStatus)) continue;
    const pix = readPixRefund(entry.pix);
    if (pix === undefined) continue;
    refunds.push({
      transacao: typeof entry.transacao === 'string' ? entry.transacao : null,
      valor: entry.valor,
      chave: entry.chave,
      attempt: positiveId(entry.attempt),
      criado: typeof entry.criado === 'string' ? entry.criado : '',
      Id: positiveId(entry.Id),
      status: entry.status as RefundStatus,
      pix,
    });
  }
  return refunds;
}

const sameCharge = (a: RefundRecord, b: RefundRecord) =>
  a.transacao !== null
    ? a.transacao === b.transacao
    : a.chave === b.chave && a.attempt === b.attempt;

/** The refunds with the claim added once (a claim made twice is one refund). */
export function withRefund(refunds: RefundRecord[], claim: RefundClaim, now: Date): RefundRecord[] {
  const record: RefundRecord = {
    transacao: claim.transactionId,
    valor: claim.amount,
    chave: claim.reference,
    attempt: claim.attempt ?? null,
    criado: now.toISOString(),
    Id: null,
    status: claim.transactionId === null ? 'verificar' : 'pendente',
    pix: claim.pix ?? null,
  };
  return refunds.some((kept) => sameCharge(kept, record)) ? refunds : [...refunds, record];
}

/** Adds a claim to the saved refunds; it is on the device when this resolves. */
export async function keepRefund(store: AppStore, claim: RefundClaim, now: Date): Promise<void> {
  const refunds = readRefunds(store.getState().route.estornos);
  store.dispatch(routeAction({ estornos: withRefund(refunds, claim, now) }));
  await store.persistence.flush();
}

/** Drops the claim on a charge in doubt: it turned out to pay the order. */
export async function dropRefund(store: AppStore, reference: string, attempt: number) {
  const refunds = readRefunds(store.getState().route.estornos);
  const kept = refunds.filter(
    (refund) =>
      !(refund.transacao === null && refund.chave === reference && refund.attempt === attempt),
  );
  if (kept.length === refunds.length) return;
  store.dispatch(routeAction({ estornos: kept }));
  await store.persistence.flush();
}

export type RefundDeps = {
  postEstorno(body: Record<string, unknown>): Promise<unknown>;
  getEstorno(id: number): Promise<unknown>;
  lookUpCharges(reference: string): Promise<ChargeLookup>;
  putPixDevolucao(endToEndId: string, id: string, valor: string): Promise<PixDevolucao>;
  getPixDevolucao(endToEndId: string, id: string): Promise<PixDevolucao>;
};

type Step = RefundRecord | null;

/** What became of one refund: the record as it stands now, or null once nothing is owed (given
 * back, or the charge in doubt was never made). Failures leave it as it was. */
/** A Pix refund: asked (again, under its own id, until the backend took it), then read until it
 * is given back. */
async function advancePix(record: RefundRecord, pix: PixRefund, deps: RefundDeps): Promise<Step> {
  let answer: PixDevolucao;
  if (record.status === 'pendente') {
    answer = await deps.putPixDevolucao(pix.endToEndId, pix.id, pix.valor);
  } else {
    try {
      answer = await deps.getPixDevolucao(pix.endToEndId, pix.id);
    } catch (error) {
      // Not known there after all: asked again at the next pass.
      if (isHttpError(error) && error.kind === 'status' && error.status === 404)
        return { ...record, status: 'pendente' };
      throw error;
    }
  }
  if (answer.status === 'DEVOLVIDO') return null;
  return { ...record, status: 'EM_PROCESSAMENTO' };
}

async function advance(record: RefundRecord, deps: RefundDeps, phone: string): Promise<Step> {
  if (record.pix) return advancePix(record, record.pix, deps);
  if (record.status === 'verificar') {
    const lookup = await deps.lookUpCharges(record.chave);
    if (lookup.kind !== 'found') return record;
    const paid = lookup.charges.find(
      (charge) => charge.paid && (record.attempt === null || charge.attempt === record.attempt),
    );
    if (!paid) return null;
    return { ...record, transacao: paid.transactionId, status: 'pendente' };
  }
  if (record.Id === null) {
    const cents = moneyTextToCents(record.valor);
    if (record.transacao === null || cents === null) return record;
    const answer = await deps.postEstorno({
      transacao: record.transacao,
      valor: cents / 100,
      chave: record.chave,
      telefone: phone,
      motivo: 'Cobrança no cartão sem pedido feito pelo aplicativo',
    });
    const id = isRecord(answer) ? positiveId(answer.Id) : null;
    const status = isRecord(answer) ? answer.status : undefined;
    if (id === null) return record;
    return { ...record, Id: id, status: status === 'EM_PROCESSAMENTO' ? status : 'SOLICITADO' };
  }
  const answer = await deps.getEstorno(record.Id);
  if (!isRecord(answer)) return record;
  if (answer.status === 'DEVOLVIDO') return null;
  return answer.status === 'EM_PROCESSAMENTO' || answer.status === 'SOLICITADO'
    ? { ...record, status: answer.status }
    : record;
}

let refreshing: Promise<void> | null = null;

/** Moves every saved refund on as far as the backend and the gateway let it; one pass at a
 * time. A backend that lacks refund requests (404) leaves them on the phone. */
export function refreshRefunds(store: AppStore, deps: RefundDeps): Promise<void> {
  if (refreshing) return refreshing;
  const run = (async () => {
    const before = readRefunds(store.getState().route.estornos);
    if (before.length === 0) return;
    const phone = (store.getState().user.telefone ?? '').replace(/\D/g, '');
    const after = new Map<RefundRecord, Step>();
    for (const record of before) {
      try {
        after.set(record, await advance(record, deps, phone));
      } catch (error) {
        if (!isHttpError(error)) throw error;
      }
    }
    if (after.size === 0) return;
    // Refunds kept while this pass ran stay as they are.
    const now = readRefunds(store.getState().route.estornos);
    const next = now.flatMap((record) => {
      const done = [...after.keys()].find((kept) => sameCharge(kept, record));
      if (!done) return [record];
      const moved = after.get(done);
      return moved ? [moved] : [];
    });
    store.dispatch(routeAction({ estornos: next }));
  })().finally(() => {
    refreshing = null;
  });
  refreshing = run;
  return run;
}
