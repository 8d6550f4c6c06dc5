import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { badRequest } from '../http';

/** An order made under an `Idempotency-Key`, so a repeat of its request answers it again. */
export interface RememberedKey {
  key: string;
  /** Hash of the first request's body: a repeat with another body is a key reused by mistake. */
  fingerprint: string;
  orderId: number;
  status: number;
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const MAX_KEY_LENGTH = 200;
const KEY_FORM = new RegExp(`^[\\x21-\\x7e]{1,${MAX_KEY_LENGTH}}$`);

/** The request's key, or undefined without the header; a 400 unless it is 1 to 200 visible
 * ASCII characters (a header sent twice arrives joined by ", " and so is refused too). */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_FORM.test(value)) {
    throw badRequest(
      `Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} visible ASCII characters, without blanks`,
    );
  }
  return value;
}

export function fingerprintOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body) ?? '')
    .digest('hex');
}
