// The record of an order being sent, as the saved state keeps it (`route.envio`), and the
// charges owed back. Read back with suspicion: a saved record that does not read as one is
// dropped, and the run starts afresh.
import type { OrderRequest } from '@/services/records';

/** How far a submission got. `charging` and `posting` are saved before the request goes out, so
 * finding one of them on resume means its answer was never kept. */
export type SubmissionStep = 'built' | 'charging' | 'charged' | 'posting' | 'posted' | 'read';

export type SubmissionCharge = {
  /** The gateway's transaction; null for a charge the customer says went through but that the
   * gateway could not be asked about. */
  transactionId: string | null;
  /** The money text that was charged. */
  amount: string;
  cardId: number | null;
  /** Paid by Pix: `transactionId` is then the payment's `endToEndId`. */
  pix?: PixPaid;
};

/** The Pix charge a payment came in for, and the amount received ("23.00"). */
export type PixPaid = { txid: string; valor: string };

/** A Pix charge asked of the store's backend, saved before the request goes out. Its `txid`
 * follows from the checkout's reference and the attempt, so asking again (a lost answer, a
 * double tap, a restart) gets the same charge and the same code. */
export type PixCharge = {
  txid: string;
  /** The amount as the charge asks it ("23.00"), and as the app writes it ("R$ 23,00"). */
  valor: string;
  amount: string;
  /** Once the backend answered: the checked BR Code, who it pays, when it expires on the
   * phone's clock, and how far the backend's clock is ahead of the phone's. */
  code: string | null;
  receiverName: string | null;
  expiresAt: number | null;
  offsetMs: number;
};

/** What a charge request on its way was for: saved with the step `charging`. */
export type PendingCharge = { amount: string; cardId: number | null };

export type SubmissionRecord = {
  /** Sent as `Idempotency-Key` with POST /vendas; made once per order request. */
  key: string;
  /** The body as last sent, its `dtVenda` included. */
  request: OrderRequest;
  /** What is being ordered and paid: the body without its time, the card and the amount. */
  fingerprint: string;
  /** The approved charge the order is paid with. */
  charge: SubmissionCharge | null;
  orderId: number | null;
  clienteId: number | null;
  step: SubmissionStep;
  /** The checkout's reference at the gateway: kept across changes of the cart, so every charge
   * of one checkout can be found again. */
  reference: string;
  /** The number of the charge under the reference: the one made, on its way, or next. */
  attempt: number;
  pending: PendingCharge | null;
  /** The Pix charge being paid, from before it is asked until it is paid or removed. */
  pix: PixCharge | null;
  /** The last run ended with the customer told (a failure or a question): a start that finds
   * the record leaves it for the customer's next tap instead of sending by itself. */
  halted: boolean;
};

/** A charge that will not pay for an order and that the store must give back. `transactionId`
 * is null when it is not known whether the charge went through. */
export type RefundClaim = {
  transactionId: string | null;
  amount: string;
  reference: string;
  attempt: number;
  /** A Pix payment, given back whole through the backend's Pix refund. */
  pix?: PixRefund;
};

/** A Pix refund: the payment, the refund's own id (asking again under it makes no second
 * refund) and the amount ("23.00"). */
export type PixRefund = { endToEndId: string; id: string; valor: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole id, also from its digits as text. */
export function readId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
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

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readPixPaid(value: unknown): PixPaid | null | undefined {
  if (value === null || value === undefined) return null;
  return isRecord(value) && isText(value.txid) && isText(value.valor)
    ? { txid: value.txid, valor: value.valor }
    : undefined;
}

function readCharge(value: unknown): SubmissionCharge | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || typeof value.amount !== 'string') return undefined;
  const cardId = idOrNull(value.cardId ?? null);
  if (cardId === undefined) return undefined;
  const transactionId = typeof value.transactionId === 'string' ? value.transactionId : null;
  const pix = readPixPaid(value.pix);
  if (pix === undefined || (pix && transactionId === null)) return undefined;
  return pix
    ? { transactionId, amount: value.amount, cardId, pix }
    : { transactionId, amount: value.amount, cardId };
}

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function readPixCharge(value: unknown): PixCharge | null | undefined {
  if (value === null || value === undefined) return null;
  if (!isRecord(value) || !isText(value.txid) || !isText(value.valor) || !isText(value.amount))
    return undefined;
  const code = isText(value.code) ? value.code : null;
  const expiresAt = finiteOrNull(value.expiresAt);
  return {
    txid: value.txid,
    valor: value.valor,
    amount: value.amount,
    // A code is shown only with the time it is good for.
    code: expiresAt === null ? null : code,
    receiverName: isText(value.receiverName) ? value.receiverName : null,
    expiresAt: code === null ? null : expiresAt,
    offsetMs: finiteOrNull(value.offsetMs) ?? 0,
  };
}

/** A saved record as it was written, or null when it does not read as one (then the run starts
 * afresh: saved data is never trusted). A record of an older version, without a reference,
 * takes its order key as the reference. */
export function readSubmissionRecord(value: unknown): SubmissionRecord | null {
  if (!isRecord(value)) return null;
  const { key, request, fingerprint, step } = value;
  const orderId = idOrNull(value.orderId);
  const clienteId = idOrNull(value.clienteId);
  if (typeof key !== 'string' || key === '' || typeof fingerprint !== 'string') return null;
  if (!isRecord(request) || typeof request.dtVenda !== 'string') return null;
  if (!STEPS.includes(step as SubmissionStep)) return null;
  if (orderId === undefined || clienteId === undefined) return null;
  const charge = readCharge(value.charge);
  if (charge === undefined) return null;
  const reference =
    typeof value.reference === 'string' && value.reference !== '' ? value.reference : key;
  const attempt = readId(value.attempt) ?? 1;
  const pendingRead = readCharge(value.pending);
  const pix = readPixCharge(value.pix);
  if (pix === undefined) return null;
  return {
    key,
    request: request as OrderRequest,
    fingerprint,
    charge,
    orderId,
    clienteId,
    step: step as SubmissionStep,
    reference,
    attempt,
    pending: pendingRead ? { amount: pendingRead.amount, cardId: pendingRead.cardId } : null,
    pix,
    halted: value.halted === true,
  };
}
