/* Sending an order exactly once. Every step that talks to the outside is recorded before it starts
   and after it answers, in a plain record the caller keeps with the saved state, so a run stopped
   anywhere (app killed, answer lost, failure) continues where it was without a second charge or a
   second order. The engine gets all its operations injected; it shows nothing. */

import { buildOrderRequest, type OrderSources } from './orderRequest';
import type { ChargeLookup, ChargeReference, ChargeResult } from '@/services/gatewayRequest';
import { failureMessage, FAILURE_TEXTS, HttpError, isHttpError } from '@/services/http';
import type { OrderRequest, Pedido, PedidosResult } from '@/services/records';
import type { SavedCard } from '@/state/slices/cards';
import {
  readId,
  readSubmissionRecord,
  type RefundClaim,
  type SubmissionCharge,
  type SubmissionRecord,
} from '@/state/submissionRecord';
import { formatMoney } from '@/services/money';
import { moneyTextToCents } from '@/services/gatewayRequest';

import {
  payByPix,
  PIX_REFUND,
  pixRefundOf,
  settleStalePix,
  type PixOps,
  type PixRun,
} from './pixPayment';

/** What the customer is told while the run goes on. */
export type SubmissionNotice =
  | { kind: 'chargeToRefund'; amount: string }
  | { kind: 'pixToRefund'; amount: string }
  | { kind: 'unsureChargeToRefund'; amount: string | null };

/** Questions only the customer can answer. */
export type AskReason = 'charge' | 'firstOrder' | 'changed' | 'duplicate';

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
  /** The questions the customer answered with "go on" on this visit. */
  answered?: readonly AskReason[];
  /** The customer says the charge the gateway could not be asked about went through. */
  useEarlierCharge?: boolean;
  /** Paid by Pix in the app: no card, a charge at the store's backend. */
  pix?: boolean;
};

export type SubmissionOps = PixOps & {
  charge(amount: string, card: SavedCard | null, reference: ChargeReference): Promise<ChargeResult>;
  /** The transactions the gateway made under a checkout's reference. */
  lookUpCharges(reference: string): Promise<ChargeLookup>;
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
  /** Keeps a charge to give back; it is on the device before this resolves. */
  keepRefund(claim: RefundClaim): Promise<void>;
  /** Drops the claim kept on a charge in doubt, once the charge pays this order after all. */
  dropRefund(reference: string, attempt: number): Promise<void>;
  /** Tells the customer, and resolves once they have read it. */
  notify(notice: SubmissionNotice): Promise<void>;
  save(record: SubmissionRecord): void | Promise<void>;
  clear(): void | Promise<void>;
  now(): Date;
  randomKey(): string;
};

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
      /** The customer picks another way to pay: the checkout opens again with the cart. */
      toCheckout?: boolean;
      /** The customer left the Pix page ("Trocar forma de pagamento", "Cancelar pagamento"):
       * nothing is told, the checkout opens again. */
      left?: 'changeMethod' | 'cancel';
    }
  | {
      ok: false;
      ask: true;
      reason: AskReason;
      /** The earlier order, when it is known to exist. */
      orderId: number | null;
      /** The customer id of that earlier order, once read. */
      clienteId?: number | null;
      /** 'charge': the amount of the charge in doubt. 'duplicate': minutes since that order. */
      amount?: string | null;
      minutes?: number;
    };

export const REFUSED_PAYMENT = 'Pagamento não efetuado';
export const UNSURE_PAYMENT =
  'Não conseguimos confirmar o pagamento com a operadora do cartão. Você não será cobrado duas vezes: toque em "Finalizar pedido" de novo para concluir, ou confira a fatura do seu cartão.';

export const MISSING_CARD_CODE =
  'Digite o código de segurança do cartão na tela do pedido e toque em "Finalizar pedido" de novo.';

/** An order of the same items and total sent this recently makes the app ask before another. */
export const DUPLICATE_WINDOW_MS = 10 * 60 * 1000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record that a start finds in the middle of a run (the app or the browser was stopped):
 * an outside step went out and its answer may not have been kept, and the customer was not
 * told. The sending form opens again for it, as after a stop while sending. */
export function isInterrupted(value: unknown): boolean {
  const record = readSubmissionRecord(value);
  return record !== null && record.step !== 'built' && !record.halted;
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

/** A gateway answer after which no charge can have been made by this request: a refusal, a
 * request never sent, or one the gateway turned down as malformed. A conflict on the key means
 * a charge exists under it, so it is settled like a lost answer. */
function surelyNotCharged(result: ChargeResult & { approved: false }): boolean {
  if (result.reason === 'refused') return true;
  if (result.error === 'kind' || result.error === 'insecure' || result.error === 'input')
    return true;
  return (
    result.error === 'status' &&
    result.httpStatus !== undefined &&
    result.httpStatus < 500 &&
    result.httpStatus !== 408 &&
    result.httpStatus !== 409
  );
}

/** The backend refused the order outright, so it was not made. */
function refusedOrder(error: unknown): boolean {
  return isHttpError(error) && error.kind === 'status' && (error.status ?? 0) < 500;
}

/** Whole cents as the app writes money ("R$ 28,37"). */
function centsText(cents: number): string {
  return formatMoney(cents / 100);
}

class RefusedPayment {}
class MissingCardCode {}
class UnsurePayment {}
class PixRefunded {}
class PixFailure {
  constructor(
    readonly description: string,
    readonly toCheckout: boolean,
  ) {}
}

type Settled = 'charged' | 'notCharged' | 'refused' | 'unavailable' | 'failed';

/** A run, and the record written down as halted when it ends with the customer told. */
async function submit(input: SubmissionInput, ops: SubmissionOps): Promise<SubmissionOutcome> {
  const kept: { record: SubmissionRecord | null } = { record: null };
  const outcome = await attempt(input, ops, kept);
  if (!outcome.ok && kept.record) {
    try {
      await ops.save({ ...kept.record, halted: true });
    } catch {
      // Without the mark a start resumes the run, which settles it as the next tap would.
    }
  }
  return outcome;
}

async function attempt(
  input: SubmissionInput,
  ops: SubmissionOps,
  kept: { record: SubmissionRecord | null },
): Promise<SubmissionOutcome> {
  const now = ops.now();
  const current = buildOrderRequest(input.sources, now);
  const pix = input.pix === true;
  const card = pix ? null : input.card;
  const fingerprint = submissionFingerprint(current, card, input.amount);
  const online = current.pagamentoOnline === true;
  const cardId = card?.id ?? null;
  const answered = (reason: AskReason) => input.answered?.includes(reason) === true;
  const read = readSubmissionRecord(input.record);
  let record = read && { ...read, halted: false };

  /** Writes the record down as it stands. */
  const put = async () => {
    kept.record = record;
    await ops.save(record as SubmissionRecord);
  };
  const save = async (changes: Partial<SubmissionRecord>) => {
    record = { ...(record as SubmissionRecord), ...changes };
    await put();
  };
  const fresh = (
    reference: string,
    attempt: number,
    charge: SubmissionCharge | null,
  ): SubmissionRecord => ({
    key: ops.randomKey(),
    request: current,
    fingerprint,
    charge,
    orderId: null,
    clienteId: null,
    step: charge ? 'charged' : 'built',
    reference,
    attempt,
    pending: null,
    pix: null,
    halted: false,
  });
  const newCheckout = (): SubmissionRecord => {
    const made = fresh('', 1, null);
    return { ...made, reference: ops.randomKey() };
  };
  const lookUp = (request: OrderRequest) =>
    input.usersIds.length === 0
      ? Promise.resolve(null)
      : ops.findOrder(input.usersIds, { dtVenda: request.dtVenda, vlTotal: request.vlTotal });
  const fail = (step: FailedStep, error: unknown): SubmissionOutcome => ({
    ok: false,
    ask: false,
    step,
    description:
      error instanceof RefusedPayment
        ? REFUSED_PAYMENT
        : error instanceof MissingCardCode
          ? MISSING_CARD_CODE
          : error instanceof UnsurePayment
            ? UNSURE_PAYMENT
            : error instanceof PixRefunded
              ? PIX_REFUND
              : error instanceof PixFailure
                ? error.description
                : failureMessage(error),
    orderId: record?.orderId ?? null,
    ...(error instanceof PixFailure && error.toCheckout ? { toCheckout: true } : {}),
  });
  /** An approved charge (or one on its way) that can pay this cart: same amount, same card, or
   * both by Pix. */
  const sameCharge = (
    charge: { amount: string; cardId: number | null; pix?: unknown } | null,
  ): boolean =>
    charge !== null &&
    online &&
    charge.amount === input.amount &&
    charge.cardId === cardId &&
    (charge.pix !== undefined) === pix;
  const pixRun: PixRun = {
    record: () => record as SubmissionRecord,
    save,
    ops,
    amount: input.amount,
    amountCents: moneyTextToCents(input.amount) ?? 0,
    now: () => ops.now().getTime(),
  };

  /** Asks the gateway what became of the charge on its way, and writes down the answer. */
  async function settleCharge(): Promise<Settled> {
    const { reference, attempt, pending } = record as SubmissionRecord;
    const lookup = await ops.lookUpCharges(reference);
    if (lookup.kind !== 'found') return lookup.kind;
    const ours = lookup.charges.filter((found) => found.attempt === attempt);
    const paid = ours.find((found) => found.paid);
    if (paid) {
      const amount =
        pending?.amount ?? (paid.amount !== null ? centsText(paid.amount) : input.amount);
      await save({
        charge: { transactionId: paid.transactionId, amount, cardId: pending?.cardId ?? cardId },
        step: 'charged',
        pending: null,
      });
      return 'charged';
    }
    if (ours.length > 0) {
      await save({ step: 'built', pending: null, attempt: attempt + 1 });
      return 'refused';
    }
    // Nothing arrived under this attempt: a late arrival is made once, by its key.
    await save({ step: 'built', pending: null });
    return 'notCharged';
  }

  /** The record for a changed cart, keeping the checkout's reference. An approved charge is
   * used again for the same amount on the same card, and otherwise kept to be given back. */
  async function remake(previous: SubmissionRecord): Promise<SubmissionRecord> {
    const charge = previous.charge;
    if (charge === null) return fresh(previous.reference, previous.attempt, null);
    if (sameCharge(charge)) return fresh(previous.reference, previous.attempt, charge);
    const pixRefund = pixRefundOf(charge, previous.key);
    await ops.keepRefund({
      transactionId: charge.transactionId,
      amount: charge.amount,
      reference: previous.reference,
      attempt: previous.attempt,
      ...(pixRefund ? { pix: pixRefund } : {}),
    });
    record = fresh(previous.reference, previous.attempt + 1, null);
    await put();
    await ops.notify({
      kind: pixRefund ? 'pixToRefund' : 'chargeToRefund',
      amount: charge.amount,
    });
    return record;
  }

  try {
    // A Pix charge that cannot pay this cart is removed, or its payment taken as a charge.
    if (record && record.pix !== null && (!pix || record.fingerprint !== fingerprint)) {
      const stale = await settleStalePix(pixRun);
      if (stale?.kind === 'failed') return fail('charge', new PixFailure(stale.description, false));
    }

    // A charge that went out without its answer kept is settled before anything else.
    if (record && record.orderId === null && record.step === 'charging' && record.pix === null) {
      const settled = await settleCharge();
      if (settled === 'failed') return fail('charge', new UnsurePayment());
      if (settled === 'unavailable') {
        const { pending } = record;
        if (input.useEarlierCharge && online) {
          await ops.dropRefund(record.reference, record.attempt);
          await save({
            charge: { transactionId: null, amount: pending?.amount ?? input.amount, cardId },
            step: 'charged',
            pending: null,
          });
        } else if (online && (pending === null || sameCharge(pending))) {
          if (!answered('charge')) {
            // Kept for the store to check while the customer decides, or if they never come back.
            await ops.keepRefund({
              transactionId: null,
              amount: pending?.amount ?? input.amount,
              reference: record.reference,
              attempt: record.attempt,
            });
            return {
              ok: false,
              ask: true,
              reason: 'charge',
              orderId: null,
              amount: pending?.amount ?? null,
            };
          }
          // Charged again under the same key: a gateway that keeps keys answers the first one.
          await ops.dropRefund(record.reference, record.attempt);
          await save({ step: 'built', pending: null });
        } else {
          // Paid another way or another amount: whatever became of that charge, it is given back.
          const amount = pending?.amount ?? null;
          await ops.keepRefund({
            transactionId: null,
            amount: amount ?? '',
            reference: record.reference,
            attempt: record.attempt,
          });
          await save({ step: 'built', pending: null, attempt: record.attempt + 1 });
          await ops.notify({ kind: 'unsureChargeToRefund', amount });
        }
      }
    }

    // An order request that went out without its answer kept is settled next.
    if (record && record.orderId === null && record.step === 'posting') {
      let found: number | null;
      try {
        found = await lookUp(record.request);
      } catch (error) {
        return fail('findOrder', error);
      }
      if (found !== null) {
        await save({ orderId: found, step: 'posted' });
      } else if (record.fingerprint !== fingerprint) {
        if (input.usersIds.length > 0) {
          // Not among the customer's orders: it was not made.
          record = await remake(record);
        } else if (input.keyHonoured) {
          // No orders to look in, but the backend answers the order a key already made: the
          // earlier request goes again under its key, to learn whether it arrived.
          try {
            const answer = await ops.postOrder(record.request, record.key);
            const orderId = isRecord(answer) ? readId(answer.id) : null;
            if (orderId === null) throw unreadable();
            await save({ orderId, step: 'posted' });
          } catch (error) {
            if (!refusedOrder(error)) return fail('postOrder', error);
            record = await remake(record);
          }
        } else if (!answered('changed')) {
          return { ok: false, ask: true, reason: 'changed', orderId: null };
        } else {
          record = await remake(record);
        }
      } else if (input.usersIds.length === 0 && !input.keyHonoured && !answered('firstOrder')) {
        return { ok: false, ask: true, reason: 'firstOrder', orderId: null };
      }
    }

    if (record && record.orderId !== null && record.fingerprint !== fingerprint) {
      // The order of this record exists, but the cart is not the one it was made from. Its
      // customer id is read first, so the orders tab lists it whatever the customer answers.
      if (record.clienteId === null) {
        try {
          const clienteId = clienteIdOf(await ops.getOrder(record.orderId));
          if (clienteId !== null) await save({ clienteId, step: 'read' });
        } catch {
          // Read again with the next run; the question does not wait for it.
        }
      }
      if (!answered('changed'))
        return {
          ok: false,
          ask: true,
          reason: 'changed',
          orderId: record.orderId,
          clienteId: record.clienteId,
        };
      record = newCheckout();
    } else if (!record) {
      record = newCheckout();
    } else if (record.fingerprint !== fingerprint && record.orderId === null) {
      record = await remake(record);
    } else if (record.orderId === null && record.step !== 'posting') {
      // No order can have been made from this body yet: it goes with the time of this attempt.
      record = { ...record, request: current };
    }

    // A second guard for a record that was lost: the same order sent a few minutes ago.
    if (
      record.orderId === null &&
      record.step !== 'posting' &&
      record.charge === null &&
      record.pix === null &&
      input.usersIds.length > 0 &&
      !answered('duplicate')
    ) {
      const minutes = await minutesSinceSameOrder(ops, input.usersIds, current, now);
      if (minutes !== null) {
        await put();
        return { ok: false, ask: true, reason: 'duplicate', orderId: null, minutes };
      }
    }
  } catch (error) {
    return fail('charge', error);
  }

  let at: FailedStep = 'postOrder';
  try {
    if (record.orderId === null) {
      await put();
      if (online && record.charge === null && pix) {
        at = 'charge';
        const step = await payByPix(pixRun);
        if (step.kind === 'left') {
          return {
            ok: false,
            ask: false,
            step: 'charge',
            description: '',
            orderId: null,
            left: step.choice,
          };
        }
        if (step.kind === 'failed') throw new PixFailure(step.description, step.toCheckout);
      } else if (online && record.charge === null) {
        at = 'charge';
        // A browser keeps no security code: a run resumed after a reload has none to charge with.
        if (!input.card?.cvc) throw new MissingCardCode();
        await save({ step: 'charging', pending: { amount: input.amount, cardId } });
        const reference = { key: record.reference, attempt: record.attempt };
        const result = await ops.charge(input.amount, input.card, reference);
        if (result.approved) {
          await save({
            charge: { transactionId: result.transactionId, amount: input.amount, cardId },
            step: 'charged',
            pending: null,
          });
        } else if (surelyNotCharged(result)) {
          const attempt = record.attempt + (result.reason === 'refused' ? 1 : 0);
          await save({ step: 'built', pending: null, attempt });
          throw new RefusedPayment();
        } else {
          // The answer is lost or unreadable: the gateway says what it made.
          const settled = await settleCharge();
          if (settled === 'refused') throw new RefusedPayment();
          if (settled !== 'charged') {
            // Left at 'charging' unless the gateway said nothing arrived, so the next run
            // settles it again; either way the next charge goes under the same key.
            if (settled === 'notCharged')
              await save({ step: 'charging', pending: { amount: input.amount, cardId } });
            throw new UnsurePayment();
          }
        }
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
          const { charge } = record;
          const pixRefund = charge ? pixRefundOf(charge, record.key) : null;
          if (charge && pixRefund) {
            // A Pix payment is not kept for another try: it is given back whole, asked of the
            // backend under an id of its own.
            await ops.keepRefund({
              transactionId: charge.transactionId,
              amount: charge.amount,
              reference: record.reference,
              attempt: record.attempt,
              pix: pixRefund,
            });
            await save({
              charge: null,
              step: 'built',
              key: ops.randomKey(),
              attempt: record.attempt + 1,
            });
            throw new PixRefunded();
          }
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

/** Minutes since the customer's order with the same items and total, sent within the window;
 * null when there is none or the list cannot be read (the guard never stops an order). */
async function minutesSinceSameOrder(
  ops: SubmissionOps,
  usersIds: readonly number[],
  request: OrderRequest,
  now: Date,
): Promise<number | null> {
  let answer: PedidosResult;
  try {
    answer = await ops.getPedidos(usersIds);
  } catch {
    return null;
  }
  const orders = [
    ...(Array.isArray(answer.pedidos_abertos) ? answer.pedidos_abertos : []),
    ...(Array.isArray(answer.pedidos) ? answer.pedidos : []),
  ];
  let newest: number | null = null;
  for (const pedido of orders) {
    const sentAt = localTimeOf(pedido.dtVenda);
    if (sentAt === null || !isSameOrder(pedido, request)) continue;
    const ago = now.getTime() - sentAt;
    if (ago < -60_000 || ago > DUPLICATE_WINDOW_MS) continue;
    newest = newest === null ? ago : Math.min(newest, ago);
  }
  return newest === null ? null : Math.max(1, Math.round(newest / 60_000));
}

/** The backend's ISO time read as the phone's local time, as the app sent it. */
function localTimeOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d))?/.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, se] = match.map(Number);
  const time = new Date(y, mo - 1, d, h === 24 ? 0 : h, mi, se || 0).getTime();
  return Number.isFinite(time) ? time : null;
}

const cents = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : NaN;

/** Same total and the same lines (quantity and amount, in order) as the request. */
export function isSameOrder(pedido: Pedido, request: OrderRequest): boolean {
  if (cents(pedido.vlTotal) !== cents(request.vlTotal)) return false;
  const lines = Array.isArray(pedido.itens) ? pedido.itens : [];
  const wanted = request.itens ?? [];
  if (lines.length !== wanted.length) return false;
  return lines.every(
    (line, index) =>
      line.qtdItem === wanted[index]?.qtdItem &&
      cents(line.vlSubTotal) === cents(wanted[index]?.vlSubTotal),
  );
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
