import { HttpError } from './http';

// What the card gateway keeps of a charge, and the answers it gives: the transaction record and
// its own error form.

export interface Charge {
  id: number;
  at: string;
  status: 'paid' | 'refused';
  refuseReason: string | null;
  amount: number;
  /** The items' unit prices times their quantities, in cents. It differs from `amount` for most
   * orders: unit prices leave out options, and the amount has the freight and the discount. */
  itemsTotal: number;
  /** The Idempotency-Key the charge was made under, when the request had one. */
  idempotencyKey?: string;
  /** The request's `metadata` as sent; {} without one. */
  metadata: Record<string, string>;
  /** The request as received, with the card number, security code and key masked. */
  body: unknown;
}

/** Transaction ids follow the charge ids, from 900001. */
const FIRST_TRANSACTION = 900000;

export const transactionId = (charge: Charge) => FIRST_TRANSACTION + charge.id;

/** The charge id of a transaction id written as text ("900001"), or null for any other text. */
export function chargeIdOf(transaction: string): number | null {
  if (!/^\d{1,12}$/.test(transaction)) return null;
  const id = Number(transaction) - FIRST_TRANSACTION;
  return id > 0 ? id : null;
}

export class GatewayError extends HttpError {
  constructor(
    statusCode: number,
    readonly parameter: string,
    message: string,
  ) {
    super(statusCode, message);
  }
}

const ERROR_TYPES: Record<number, string> = {
  401: 'action_forbidden',
  404: 'not_found',
  409: 'conflict',
};

/** The gateway's own error form, with the sandbox's usual "error" text beside it. */
export function gatewayErrorBody(error: GatewayError, method: string) {
  return {
    errors: [
      {
        type: ERROR_TYPES[error.statusCode] ?? 'invalid_parameter',
        parameter_name: error.parameter,
        message: error.message,
      },
    ],
    url: '/transactions',
    method: method.toLowerCase(),
    error: error.message,
  };
}

/** The transaction record the gateway answers for a charge, built again from what it kept (the
 * masked card number keeps the first six and last four digits). */
export function transactionRecord(charge: Charge) {
  const card = (charge.body as { card_number: string }).card_number;
  const refused = charge.refuseReason !== null;
  return {
    object: 'transaction',
    id: transactionId(charge),
    status: charge.status,
    refuse_reason: charge.refuseReason,
    status_reason: 'acquirer',
    acquirer_response_code: refused ? '1011' : '0000',
    authorization_code: refused ? null : String(100000 + charge.id),
    amount: charge.amount,
    authorized_amount: refused ? 0 : charge.amount,
    paid_amount: refused ? 0 : charge.amount,
    installments: 1,
    payment_method: 'credit_card',
    card_brand: card.startsWith('4') ? 'visa' : card.startsWith('5') ? 'mastercard' : 'other',
    card_first_digits: card.slice(0, 6),
    card_last_digits: card.slice(-4),
    date_created: charge.at,
    metadata: { ...charge.metadata },
  };
}

export type TransactionRecord = ReturnType<typeof transactionRecord>;
