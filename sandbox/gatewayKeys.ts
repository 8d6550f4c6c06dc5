import { createHmac, randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { GatewayError, type TransactionRecord } from './gatewayRecords';
import { HttpError } from './http';
import { idempotencyKeyOf } from './store/idempotency';

/** A charge made under an `Idempotency-Key`, so a repeat of its request answers it again. */
export interface RememberedCharge {
  key: string;
  /** Keyed hash of what makes the charge: a repeat that differs is a key reused by mistake. */
  fingerprint: string;
  record: TransactionRecord;
}

/** The request's key, or undefined without the header; a 400 in the gateway's form unless it is
 * 1 to 200 visible ASCII characters. */
export function gatewayKeyOf(request: FastifyRequest): string | undefined {
  try {
    return idempotencyKeyOf(request);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    throw new GatewayError(error.statusCode, 'Idempotency-Key', error.message);
  }
}

// The fingerprint covers the card number: keyed with a secret of this process, it cannot be
// turned back into the number.
const secret = randomBytes(32);

/** What makes one charge: not `customer.external_id`, which the app draws anew for each call. */
export function chargeFingerprint(
  body: Record<string, unknown>,
  metadata: Record<string, string>,
): string {
  const { amount, card_number, card_expiration_date } = body;
  const entries = Object.entries(metadata).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHmac('sha256', secret)
    .update(JSON.stringify([amount, card_number, card_expiration_date, entries]))
    .digest('hex');
}
