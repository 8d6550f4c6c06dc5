// The fresh records of an order's products: each product asked once, a few at a time, so a
// long order neither waits for one read after another nor floods a slow connection.
import type { Produto } from '@/services/records';
import { isHttpError } from '@/services/http';

import type { ProductReading } from './reorderLines';

export const READS_AT_ONCE = 4;

/** GET /produtos/{id}: the answer as the store client took it in. */
export type ReadProduct = (id: number) => Promise<unknown>;

function isProduct(value: unknown, id: number): value is Produto {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (value as { Id?: unknown }).Id === id
  );
}

/** The reading of every id. A product the store answers 404 for, or no record of that product,
 * is gone; any other failure rejects the whole reading, since a half-read order cannot say
 * truly what goes back into the cart. */
export async function readProducts(
  ids: readonly number[],
  read: ReadProduct,
  atOnce: number = READS_AT_ONCE,
): Promise<Map<number, ProductReading>> {
  const pending = [...new Set(ids)];
  const readings = new Map<number, ProductReading>();
  let failure: { error: unknown } | null = null;

  async function worker() {
    while (pending.length > 0 && failure === null) {
      const id = pending.shift() as number;
      try {
        const answer = await read(id);
        readings.set(id, isProduct(answer, id) ? answer : 'gone');
      } catch (error) {
        if (isHttpError(error) && error.kind === 'status' && error.status === 404) {
          readings.set(id, 'gone');
        } else if (failure === null) {
          failure = { error };
        }
      }
    }
  }

  await Promise.all(Array.from({ length: Math.max(1, Math.min(atOnce, pending.length)) }, worker));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return readings;
}
