import { failureMessage, isHttpError } from '@/services/http';
import type { Pedido, PedidoCancelado } from '@/services/records';

import { refundOf, settledBy, type CancelOutcome } from './cancelRules';

export type CancelOps = {
  cancel(id: number, motivo: string): Promise<PedidoCancelado>;
  read(id: number): Promise<Pedido>;
};

/** Statuses that say the backend has no cancel to offer. */
const NOT_OFFERED = new Set([404, 405, 501]);

/**
 * Sends one cancel and settles how it ended. A refusal the backend explains (409: the store
 * accepted first) is read with the order as it now stands. A failure that leaves it unknown
 * whether the cancel arrived (no answer, a time-out, a 5xx, an unreadable answer) is settled by
 * reading the order: cancelled means it did. Sending it again is safe either way, as the backend
 * answers a cancel of a cancelled order with the order.
 */
export async function runCancel(
  ops: CancelOps,
  id: number,
  motivo: string,
): Promise<CancelOutcome> {
  let failure: unknown;
  try {
    const answer = await ops.cancel(id, motivo);
    // A backend that answered with the order in another state did not cancel it.
    const outcome = settledBy(answer, 'A loja não cancelou o pedido.');
    return outcome.kind === 'cancelled' ? { ...outcome, refund: refundOf(answer) } : outcome;
  } catch (error) {
    failure = error;
  }
  if (isHttpError(failure) && failure.kind === 'status' && failure.status !== undefined) {
    const status = failure.status;
    if (NOT_OFFERED.has(status)) return { kind: 'unavailable' };
    if (status === 409) {
      const order = await ops.read(id).catch(() => null);
      return order ? settledBy(order, failureMessage(failure)) : { kind: 'accepted', order: null };
    }
    // Any other refusal: the backend made no cancel.
    if (status < 500) return { kind: 'failed', message: failureMessage(failure), order: null };
  }
  const order = await ops.read(id).catch(() => null);
  return order ? settledBy(order, failureMessage(failure)) : { kind: 'unsure' };
}
