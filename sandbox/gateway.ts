/*
 * Answers card charge requests: it validates the body, checks the gateway key, decides paid or
 * refused, and keeps a masked copy in context.charges. Validation must come first, because the
 * later steps cast fields without testing them again. A malformed request gets an HTTP error and
 * leaves no charge, while a refused card is a normal answer with a recorded charge. A request with
 * an Idempotency-Key is also remembered in context.gatewayKeys, so a repeat gets the first record
 * back.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { registerGatewayLookup } from './gatewayLookup';
import { chargeFingerprint, gatewayKeyOf } from './gatewayKeys';
import {
  GatewayError,
  gatewayErrorBody,
  transactionRecord,
  type Charge,
  type TransactionRecord,
} from './gatewayRecords';
import { isRecord } from './http';
import { MAX_CENTS, MAX_QUANTITY } from './limits';

// The card gateway's version-1 transaction endpoint. Test cards: 4111 1111 1111 1111 and any
// other valid number are paid; 4000 0000 0000 0002 (and any number ending in 0002), a number
// that fails the Luhn check and an expired card are refused.

export type { Charge } from './gatewayRecords';
export const TRANSACTIONS_PATH = '/gateway/1/transactions';

/**
 * Builds the error without throwing it; callers write throw themselves, which lets TypeScript
 * narrow the types after each check.
 */
const invalid = (parameter: string, message: string) => new GatewayError(400, parameter, message);

/** Card data never stays in the clear, not even in a development tool's logs. */
export function maskCharge(body: unknown): unknown {
  if (!isRecord(body)) return body;
  // Masking works on a shallow copy, because the request's own body is still needed with its real
  // values.
  const masked: Record<string, unknown> = { ...body };
  if (typeof body.card_number === 'string') {
    const digits = body.card_number;
    // Sixteen digits keep the first six and last four: 4111111111111111 becomes 411111******1111.
    // With ten or fewer, those two parts would show the whole number, so it is replaced by a fixed
    // mask.
    masked.card_number =
      digits.length > 10
        ? `${digits.slice(0, 6)}${'*'.repeat(digits.length - 10)}${digits.slice(-4)}`
        : '****';
  }
  if (body.card_cvv !== undefined) masked.card_cvv = '***';
  if (typeof body.api_key === 'string') masked.api_key = `${body.api_key.slice(0, 7)}***`;
  return masked;
}

/**
 * Expects digits only, which validate ensures for charges. Counted from the right, every second
 * digit is doubled. For 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the others 8,
 * so the sum is 30 and the number passes.
 */
export function luhnValid(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      // Same as adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Blanks alone count as missing. This returns a plain boolean, so it does not narrow the type for
 * the compiler.
 */
const text = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** A whole number of cents from 0 up to the largest amount a store order reaches. */
const cents = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_CENTS;

function itemsTotal(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  // Rounds each line before adding, as quantities may be fractions: 1299 cents × 0.35 is 454.65
  // and counts as 455. The total is recorded beside the amount and plays no part in accepting the
  // charge.
  return items.reduce(
    (sum: number, line) =>
      sum +
      (isRecord(line) ? Math.round((line.unit_price as number) * (line.quantity as number)) : 0),
    0,
  );
}

/**
 * Throws at the first bad field, so the order of the checks decides which error a client sees.
 * Only the presence of api_key is tested here; its value is compared by the route afterwards, so a
 * wrong key with a bad amount is answered with the amount's 400. Returns the same object, not a
 * copy.
 */
function validate(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw invalid('body', 'the body must be a JSON object');
  if (!text(body.api_key)) throw new GatewayError(401, 'api_key', 'api_key is missing');
  const { amount } = body;
  // cents admits 0 because an item may cost nothing, so a zero charge is excluded separately.
  if (!cents(amount) || amount === 0) {
    throw invalid('amount', `amount must be a whole number of cents from 1 to ${MAX_CENTS}`);
  }
  // Only the form is checked. A number that fails the Luhn check goes on and becomes a refused
  // charge, not a 400.
  if (typeof body.card_number !== 'string' || !/^\d{13,19}$/.test(body.card_number)) {
    throw invalid('card_number', 'card_number must be the card digits without blanks');
  }
  if (!text(body.card_holder_name))
    throw invalid('card_holder_name', 'card_holder_name is required');
  // 0130 means January 2030, and 1330 fails on its month. A past date passes here and is refused
  // later as expired.
  if (
    typeof body.card_expiration_date !== 'string' ||
    !/^(0[1-9]|1[0-2])\d{2}$/.test(body.card_expiration_date)
  ) {
    throw invalid('card_expiration_date', 'card_expiration_date must be MMYY');
  }
  if (typeof body.card_cvv !== 'string' || !/^\d{3,4}$/.test(body.card_cvv)) {
    throw invalid('card_cvv', 'card_cvv must be 3 or 4 digits');
  }
  const { customer, billing, items } = body;
  if (!isRecord(customer)) throw invalid('customer', 'customer is required');
  for (const key of ['external_id', 'name', 'type', 'country', 'email']) {
    if (!text(customer[key])) throw invalid(`customer[${key}]`, `customer.${key} is required`);
  }
  const documents = customer.documents;
  // The length test is needed because every is true on an empty list.
  if (
    !Array.isArray(documents) ||
    documents.length === 0 ||
    !documents.every((doc) => isRecord(doc) && text(doc.type) && text(doc.number))
  ) {
    throw invalid('customer[documents]', 'customer.documents needs a type and a number');
  }
  const phones = customer.phone_numbers;
  if (
    !Array.isArray(phones) ||
    phones.length === 0 ||
    !phones.every((phone) => typeof phone === 'string' && /^\+\d{8,15}$/.test(phone))
  ) {
    throw invalid(
      'customer[phone_numbers]',
      'customer.phone_numbers must be numbers like +5579999999999',
    );
  }
  if (!isRecord(billing) || !text(billing.name) || !isRecord(billing.address)) {
    throw invalid('billing', 'billing needs a name and an address');
  }
  for (const key of [
    'country',
    'street',
    'street_number',
    'state',
    'city',
    'neighborhood',
    'zipcode',
  ]) {
    // Address parts need only be strings, so an empty one is accepted, unlike the fields tested
    // with text.
    if (typeof billing.address[key] !== 'string')
      throw invalid(`billing[address][${key}]`, `billing.address.${key} is required`);
  }
  if (!Array.isArray(items) || items.length === 0)
    throw invalid('items', 'items must list the cart');
  const { metadata } = body;
  // Metadata may be absent, but when given its values must all be strings; the casts to
  // Record<string, string> below depend on it.
  if (
    metadata !== undefined &&
    !(isRecord(metadata) && Object.values(metadata).every((value) => typeof value === 'string'))
  ) {
    throw invalid('metadata', 'metadata must be an object of text values');
  }
  items.forEach((line, index) => {
    // Quantities may be fractional and may equal MAX_QUANTITY. The first bad line ends the loop
    // and is named by its index from 0, such as items[2] for the third.
    const ok =
      isRecord(line) &&
      text(line.id) &&
      text(line.title) &&
      cents(line.unit_price) &&
      typeof line.quantity === 'number' &&
      Number.isFinite(line.quantity) &&
      line.quantity > 0 &&
      line.quantity <= MAX_QUANTITY &&
      typeof line.tangible === 'boolean';
    if (!ok)
      throw invalid(
        `items[${index}]`,
        `each item needs id, title, unit_price in cents, a quantity above 0 up to ${MAX_QUANTITY} and tangible`,
      );
  });
  return body;
}

/**
 * Returns the first reason that applies, or null for a paid charge.
 */
function refuseReason(body: Record<string, unknown>, now: number): string | null {
  const number = body.card_number as string;
  // Comes before the Luhn check, so any number with this ending gets acquirer, even one with a
  // wrong check digit.
  if (number.endsWith('0002')) return 'acquirer';
  // No card network issues numbers starting with 0 (0000 0000 0000 0000 passes the Luhn check).
  if (number.startsWith('0') || !luhnValid(number)) return 'invalid_card';
  const expiry = body.card_expiration_date as string;
  const month = Number(expiry.slice(0, 2));
  const year = 2000 + Number(expiry.slice(2));
  // The card's month ends on the store's (Brazilian) calendar.
  const local = new Date(now - 3 * 60 * 60 * 1000);
  // The clock is moved back three hours and then read with the UTC getters, so the machine's own
  // time zone has no effect. At 01:00 UTC on 1 March it is still February here, and a card ending
  // that February is accepted. Months count from 0, hence the + 1.
  const [thisYear, thisMonth] = [local.getUTCFullYear(), local.getUTCMonth() + 1];
  // A card is good through its whole month; only an earlier month or year is expired.
  if (year < thisYear || (year === thisYear && month < thisMonth)) return 'expired_card';
  return null;
}

/**
 * Records refused charges as well as paid ones, and each takes the next id. It must stay
 * synchronous, as the route relies on that to keep one charge per key.
 */
function makeCharge(
  context: SandboxContext,
  body: Record<string, unknown>,
  key: string | undefined,
): TransactionRecord {
  const now = context.now();
  const reason = refuseReason(body, now);
  // The metadata is copied so that the charge does not share it with the request, and only the
  // masked body is stored. idempotencyKey is left out altogether when no key was sent.
  const charge: Charge = {
    id: ++context.lastChargeId,
    at: new Date(now).toISOString(),
    status: reason ? 'refused' : 'paid',
    refuseReason: reason,
    amount: body.amount as number,
    itemsTotal: itemsTotal(body.items),
    ...(key !== undefined ? { idempotencyKey: key } : {}),
    metadata: { ...((body.metadata as Record<string, string> | undefined) ?? {}) },
    body: maskCharge(body),
  };
  context.charges.add(charge);
  return transactionRecord(charge);
}

export function registerGateway(app: FastifyInstance, context: SandboxContext): void {
  app.post(TRANSACTIONS_PATH, async (request, reply) => {
    let body: Record<string, unknown>;
    let key: string | undefined;
    try {
      body = validate(request.body);
      if (body.api_key !== context.gatewayKey)
        throw new GatewayError(401, 'api_key', 'api_key is not valid');
      key = gatewayKeyOf(request);
    } catch (error) {
      // Only gateway errors get the gateway's answer format; anything else is passed on to
      // Fastify.
      if (!(error instanceof GatewayError)) throw error;
      // A refused request remembers nothing, not even its key.
      return reply.code(error.statusCode).send(gatewayErrorBody(error, 'post'));
    }
    // Without a key there is nothing to match a repeat against, so the same body sent twice makes
    // two charges.
    if (key === undefined) return makeCharge(context, body, undefined);
    // Nothing is awaited from the look-up to the record of the key, so two requests with one
    // key arriving together still make one charge.
    const fingerprint = chargeFingerprint(body, (body.metadata as Record<string, string>) ?? {});
    const remembered = context.gatewayKeys.all.find((entry) => entry.key === key);
    if (remembered) {
      // A key stands for one charge. Reusing it with different contents is answered 409 and
      // charges nothing.
      if (remembered.fingerprint !== fingerprint) {
        const conflict = new GatewayError(
          409,
          'Idempotency-Key',
          'this Idempotency-Key was already used for another charge',
        );
        return reply.code(409).send(gatewayErrorBody(conflict, 'post'));
      }
      context.log(
        `  ... Transação ${remembered.record.id} sent again with its Idempotency-Key: answered, nothing charged`,
      );
      // The stored record is returned as it was first made, so a refused charge repeated with its
      // key stays refused and the card is not judged again.
      return remembered.record;
    }
    const record = makeCharge(context, body, key);
    // Stored whether the charge was paid or refused. A context reset empties this list, after
    // which the same key makes a new charge.
    context.gatewayKeys.add({ key, fingerprint, record });
    return record;
  });
  registerGatewayLookup(app, context);
}
