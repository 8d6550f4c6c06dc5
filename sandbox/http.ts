/*
 * Reads values out of a request and either returns them checked and typed or throws an error that
 * carries an HTTP status. The server's error handler turns that error into the JSON answer, so
 * route code can use the readers in a straight line with no error branches. Query readers build on
 * one text reader that refuses repeated parameters; body readers take the record that the body
 * check returns. Money and quantities share one range check, which keeps their limits and messages
 * alike.
 */
import type { FastifyRequest } from 'fastify';

import { MAX_MONEY, MAX_QUANTITY } from './limits';

/** A refusal of the request, answered with its status and `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    // The message reaches the client word for word, so it should hold nothing that is meant for
    // the log only.
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);

export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name];
  // At most nine digits keeps the value at or below 999999999, which a number holds exactly.
  // Signs, decimals and blanks are refused.
  if (!raw || !/^\d{1,9}$/.test(raw))
    throw badRequest(`${name} must be a whole number, got "${raw ?? ''}"`);
  return Number(raw);
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  // The query parser gives an array when a name is repeated, as in `?a=1&a=2`; refusing it here
  // spares the callers that case.
  if (Array.isArray(value)) throw badRequest(`query ${name} given more than once`);
  return typeof value === 'string' ? value : undefined;
}

export function queryNumber(
  request: FastifyRequest,
  name: string,
  options: { required?: boolean } = {},
) {
  const text = queryText(request, name);
  // The blank test has to come before the conversion, because `Number('')` is 0 and an empty
  // parameter would pass as a real zero.
  if (text === undefined || text.trim() === '') {
    if (options.required) throw badRequest(`query ${name} is required`);
    return undefined;
  }
  const value = Number(text);
  if (!Number.isFinite(value)) throw badRequest(`query ${name} must be a number, got "${text}"`);
  return value;
}

export function queryInteger(request: FastifyRequest, name: string): number | undefined {
  const text = queryText(request, name);
  // Only an absent or empty value counts as not given; one made of blanks fails the digit test and
  // is refused.
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,9}$/.test(text))
    throw badRequest(`query ${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** The JSON body as a record, or a 400. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function requireString(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`${name} is required (text)`);
  // The text is returned as sent, with any blanks around it; trimming serves the test only.
  return value;
}

export function requireNumber(body: Record<string, unknown>, name: string): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw badRequest(`${name} is required (number)`);
  return value;
}

export function optionalString(body: Record<string, unknown>, name: string): string | null {
  const value = body[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be text or null`);
  return value;
}

/** Ids in "12|15" form, as the app joins customer ids. */
export function idList(text: string | undefined, name: string): number[] {
  if (!text) return [];
  // "12|15" becomes [12, 15]. An empty part, as in "12||15", refuses the whole list; repeated ids
  // are kept.
  return text.split('|').map((part) => {
    if (!/^\d{1,9}$/.test(part))
      throw badRequest(`${name} must be ids joined by "|", got "${text}"`);
    return Number(part);
  });
}

/** A finite number from `min` to `max` (above `min` when `above`), or a 400 naming the field. */
export function numberIn(
  value: unknown,
  name: string,
  min: number,
  max: number,
  above = false,
): number {
  // With `above` the lower bound itself is out: a quantity of 0 is refused, while a price of 0
  // passes.
  const inRange =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (above ? value > min : value >= min) &&
    value <= max;
  if (!inRange) {
    throw badRequest(
      `${name} must be a number ${above ? 'above' : 'from'} ${min} ${above ? 'up to' : 'to'} ${max}, got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  }
  return value as number;
}

/** An amount of money in reais. */
export const money = (value: unknown, name: string) => numberIn(value, name, 0, MAX_MONEY);

/** An optional amount of money: absent or null is 0. */
export const optionalMoney = (value: unknown, name: string) =>
  value === undefined || value === null ? 0 : money(value, name);

/** A quantity of a product, in units or kilograms. */
export const quantity = (value: unknown, name: string) =>
  numberIn(value, name, 0, MAX_QUANTITY, true);
