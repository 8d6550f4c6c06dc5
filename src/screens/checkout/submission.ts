/* Sending an order exactly once. Every step that talks to the outside is recorded before it starts
   and after it answers, in a plain record the caller keeps with the saved state, so a run stopped
   anywhere (app killed, answer lost, failure) continues where it was without a second charge or a
   second order. The engine gets all its operations injected; it shows nothing. */

import { buildOrderRequest, type OrderRequest, type OrderSources } from './orderRequest';
import type { ChargeResult } from '@/services/gatewayRequest';
import { failureMessage, FAILURE_TEXTS, HttpError, isHttpError } from '@/services/http';
import type { PedidosResult } from '@/services/records';
import type { SavedCard } from '@/state/slices/cards';

/** How far a submission got. `charging` and `posting` are saved before the request goes out, so
 * finding one of them on resume means its answer was never kept. */
export type SubmissionStep = 'built' | 'charging' | 'charged' | 'posting' | 'posted' | 'read';

export type SubmissionCharge = {
  transactionId: string | null;
  /** The money text that was charged. */
  amount: string;
  cardId: number | null;
};

export type SubmissionRecord = {
  /** Sent as `Idempotency-Key` with POST /vendas; made once per order request. */
  key: string;
  /** The body built once, its `dtVenda` included, and sent as it is on every retry. */
  request: OrderRequest;
  /** What is being ordered and paid: the body without its time, the card and the amount. */
  fingerprint: string;
  charge: SubmissionCharge | null;
  orderId: number | null;
  clienteId: number | null;
  step: SubmissionStep;
};

export type SubmissionInput = {
  sources: OrderSources;
  usersIds: readonly number[];
  /** The card to charge for an online payment. */
  card: SavedCard | null;
  /** The money text of the amount to charge ("R$ 42,50"). */
  amount: string;
  /** The record the last run saved, as read back from the saved state. */
  record: unknown;
  /** The backend answers a repeated `Idempotency-Key` with the order it already made. */
  keyHonoured: boolean;
  /** The customer agreed to send (or charge) again although an earlier attempt may have arrived. */
  confirmed?: boolean;
};

export type SubmissionOps = {
  charge(amount: string, card: SavedCard | null): Promise<ChargeResult>;
  /** POST /vendas with the key as `Idempotency-Key`. */
  postOrder(body: OrderRequest, idempotencyKey: string): Promise<unknown>;
  /** GET /vendas/{id}. */
  getOrder(id: number): Promise<unknown>;
  getPedidos(usersIds: readonly number[]): Promise<PedidosResult>;
  /** The id of the customer's order with that time and total, or null when there is none. */
  findOrder(
    usersIds: readonly number[],
    wanted: { dtVenda: string; vlTotal: number | undefined },
  ): Promise<number | null>;
  save(record: SubmissionRecord): void | Promise<void>;
  clear(): void | Promise<void>;
  now(): Date;
  randomKey(): string;
};

/** Why a run could not settle by itself: an earlier charge or order request went out and its
 * answer was lost, and only the customer can say whether to try again. */
export type AskReason = 'charge' | 'firstOrder' | 'changed';

/** The operation whose failure ended a run. */
export type FailedStep = 'charge' | 'findOrder' | 'postOrder' | 'getOrder' | 'getPedidos';

export type SubmissionOutcome =
  | { ok: true; orderId: number; clienteId: number; pedidos: PedidosResult }
  | {
      ok: false;
      ask: false;
      step: FailedStep;
      description: string;
      /** Set when the order exists at the backend although a later step failed. */
      orderId: number | null;
    }
  | {
      ok: false;
      ask: true;
      reason: AskReason;
      /** The earlier order, when it is known to exist (only with a changed cart). */
      orderId: number | null;
    };

export const REFUSED_PAYMENT = 'Pagamento não efetuado';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const STEPS: readonly SubmissionStep[] = [
  'built',
  'charging',
  'charged',
  'posting',
  'posted',
  'read',
];

const idOrNull = (value: unknown): number | null | undefined =>
  value === null ? null : (readId(value) ?? undefined);

/** A saved record as it was written, or null when it does not read as one (then the run starts
 * afresh: saved data is never trusted). */
export function readSubmissionRecord(value: unknown): SubmissionRecord | null {
  if (!isRecord(value)) return null;
  const { key, request, fingerprint, charge, step } = value;
  const orderId = idOrNull(value.orderId);
  const clienteId = idOrNull(value.clienteId);
  if (typeof key !== 'string' || key === '' || typeof fingerprint !== 'string') return null;
  if (!isRecord(request) || typeof request.dtVenda !== 'string') return null;
  if (!STEPS.includes(step as SubmissionStep)) return null;
  if (orderId === undefined || clienteId === undefined) return null;
  let kept: SubmissionCharge | null = null;
  if (charge !== null) {
    if (!isRecord(charge) || typeof charge.amount !== 'string') return null;
    const cardId = idOrNull(charge.cardId);
    if (cardId === undefined) return null;
    const transactionId = typeof charge.transactionId === 'string' ? charge.transactionId : null;
    kept = { transactionId, amount: charge.amount, cardId };
  }
  return {
    key,
    request: request as OrderRequest,
    fingerprint,
    charge: kept,
    orderId,
    clienteId,
    step: step as SubmissionStep,
  };
}

/** A positive whole id, also from its digits as text. */
function readId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function submissionFingerprint(
  request: OrderRequest,
  card: SavedCard | null,
  amount: string,
): string {
  const { dtVenda: _time, ...order } = request;
  const cardId = request.pagamentoOnline ? (card?.id ?? null) : null;
  return JSON.stringify({ order, cardId, amount });
}

/** The order's own customer id in GET /vendas/{id}. */
function clienteIdOf(order: unknown): number | null {
  return isRecord(order) && isRecord(order.cliente) ? readId(order.cliente.Id) : null;
}

const unreadable = () => new HttpError('parse', FAILURE_TEXTS.parse);

/** A gateway failure after which the charge may have been made all the same. */
function chargeUnsure(result: ChargeResult): boolean {
  return (
    !result.approved &&
    result.reason === 'failed' &&
    (result.error === 'timeout' || result.error === 'parse' || result.error === 'answer')
  );
}

/** The backend refused the order outright, so it was not made. */
function refusedOrder(error: unknown): boolean {
  return isHttpError(error) && error.kind === 'status' && (error.status ?? 0) < 500;
}

class RefusedPayment {}

async function submit(input: SubmissionInput, ops: SubmissionOps): Promise<SubmissionOutcome> {
  const current = buildOrderRequest(input.sources, ops.now());
  const fingerprint = submissionFingerprint(current, input.card, input.amount);
  let record = readSubmissionRecord(input.record);

  const save = async (changes: Partial<SubmissionRecord>) => {
    record = { ...(record as SubmissionRecord), ...changes };
    await ops.save(record);
  };
  const fresh = (charge: SubmissionCharge | null): SubmissionRecord => ({
    key: ops.randomKey(),
    request: current,
    fingerprint,
    charge,
    orderId: null,
    clienteId: null,
    step: 'built',
  });
  const lookUp = (request: OrderRequest) =>
    input.usersIds.length === 0
      ? Promise.resolve(null)
      : ops.findOrder(input.usersIds, { dtVenda: request.dtVenda, vlTotal: request.vlTotal });
  const fail = (step: FailedStep, error: unknown): SubmissionOutcome => ({
    ok: false,
    ask: false,
    step,
    description: error instanceof RefusedPayment ? REFUSED_PAYMENT : failureMessage(error),
    orderId: record?.orderId ?? null,
  });

  // An order request that went out without its answer kept is settled before anything is sent.
  if (record && record.orderId === null && record.step === 'posting') {
    let found: number | null;
    try {
      found = await lookUp(record.request);
    } catch (error) {
      return fail('findOrder', error);
    }
    if (record.fingerprint !== fingerprint) {
      // The cart changed since: the earlier order is not sent again, and a new one only when
      // the customer says so (an earlier one may already be at the store).
      if (!input.confirmed) return { ok: false, ask: true, reason: 'changed', orderId: found };
      record = fresh(null);
    } else if (found !== null) {
      await save({ orderId: found, step: 'posted' });
    } else if (input.usersIds.length === 0 && !input.keyHonoured && !input.confirmed) {
      return { ok: false, ask: true, reason: 'firstOrder', orderId: null };
    }
  } else if (record && record.orderId === null && record.step === 'charging' && !input.confirmed) {
    // The card may have been charged although no answer was kept: never charge twice in silence.
    return { ok: false, ask: true, reason: 'charge', orderId: null };
  } else if (record && record.orderId !== null && record.fingerprint !== fingerprint) {
    // The order of this record exists, but the cart is not the one it was made from.
    if (!input.confirmed)
      return { ok: false, ask: true, reason: 'changed', orderId: record.orderId };
    record = fresh(null);
  } else if (!record || record.fingerprint !== fingerprint) {
    const charge = record?.charge ?? null;
    const sameCharge =
      charge !== null &&
      current.pagamentoOnline &&
      charge.amount === input.amount &&
      charge.cardId === (input.card?.id ?? null);
    record = fresh(sameCharge ? charge : null);
  }

  let at: FailedStep = 'postOrder';
  try {
    if (record.orderId === null) {
      await ops.save(record);
      if (record.request.pagamentoOnline && record.charge === null) {
        at = 'charge';
        await save({ step: 'charging' });
        const result = await ops.charge(input.amount, input.card);
        if (!result.approved) {
          // Left at 'charging' when the charge may have gone through, so the next run asks.
          if (!chargeUnsure(result)) await save({ step: 'built' });
          throw new RefusedPayment();
        }
        const cardId = input.card?.id ?? null;
        await save({
          charge: { transactionId: result.transactionId, amount: input.amount, cardId },
          step: 'charged',
        });
      }
      at = 'postOrder';
      if (record.step !== 'posting') await save({ step: 'posting' });
      let answer: unknown;
      try {
        answer = await ops.postOrder(record.request, record.key);
      } catch (error) {
        // A refusal made no order: the next attempt is a new request under a new key (a backend
        // that keeps keys would answer the old one with the same refusal).
        if (refusedOrder(error)) {
          await save({ step: record.charge ? 'charged' : 'built', key: ops.randomKey() });
        }
        throw error;
      }
      const orderId = isRecord(answer) ? readId(answer.id) : null;
      if (orderId === null) throw unreadable();
      await save({ orderId, step: 'posted' });
    }

    at = 'getOrder';
    if (record.clienteId === null) {
      const clienteId = clienteIdOf(await ops.getOrder(record.orderId as number));
      if (clienteId === null) throw unreadable();
      await save({ clienteId, step: 'read' });
    }
    const { orderId, clienteId } = record as SubmissionRecord & {
      orderId: number;
      clienteId: number;
    };
    at = 'getPedidos';
    const pedidos = await ops.getPedidos([...input.usersIds, clienteId]);
    try {
      await ops.clear();
    } catch {
      // The order is made and read back: failing now would send the customer back to a full
      // cart. A record left behind belongs to another cart, and the next run asks about it.
    }
    return { ok: true, orderId, clienteId, pedidos };
  } catch (error) {
    return fail(at, error);
  }
}

/** One submission at a time: a call made while a run is going on (a double tap, an effect run
 * twice) gets that run's outcome instead of starting another. */
export function createSubmissionRunner() {
  let running: Promise<SubmissionOutcome> | null = null;
  return (input: SubmissionInput, ops: SubmissionOps): Promise<SubmissionOutcome> => {
    if (running) return running;
    const run = submit(input, ops).finally(() => {
      running = null;
    });
    running = run;
    return run;
  };
}

export const runSubmission = createSubmissionRunner();

/** Whether an order of the customer's list is the one sent with that time and total. The backend
 * writes the time in ISO form, where the hour after midnight is 00 and not 24. */
export function isSentOrder(
  pedido: { dtVenda?: unknown; vlTotal?: unknown },
  wanted: { dtVenda: string; vlTotal: number | undefined },
): boolean {
  if (typeof pedido.dtVenda !== 'string' || pedido.vlTotal !== wanted.vlTotal) return false;
  const asSent = (text: string) => text.slice(0, 19).replace('T', ' ').replace(/ 24:/, ' 00:');
  return asSent(pedido.dtVenda) === asSent(wanted.dtVenda);
}
