import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

// The control interface reads every SMS code, customer and order and can reset the store, so it
// answers this machine only, and no web page of another site, unless the client shows the token.

export const CONTROL_TOKEN_HEADER = 'x-sandbox-token';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/** A Host the developer's own machine answers to; any other one on a loopback connection is a
 * page whose domain was pointed at this machine (DNS rebinding). */
function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || isLoopback(name);
}

function sameToken(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** Why a control request is refused, or null when it may go on. */
export function controlRefusal(
  request: FastifyRequest,
  token: string | undefined,
): { status: number; error: string } | null {
  const given = request.headers[CONTROL_TOKEN_HEADER];
  if (token && given !== undefined) {
    return typeof given === 'string' && sameToken(given, token)
      ? null
      : { status: 401, error: `wrong ${CONTROL_TOKEN_HEADER}` };
  }
  const onlyHere = token
    ? `the control interface answers this machine, or a client sending ${CONTROL_TOKEN_HEADER}`
    : `the control interface answers this machine only (set SANDBOX_CONTROL_TOKEN and send it in ${CONTROL_TOKEN_HEADER} to reach it from elsewhere)`;
  if (!isLoopback(request.socket.remoteAddress)) return { status: 403, error: onlyHere };
  const site = request.headers['sec-fetch-site'];
  const origin = request.headers.origin;
  const host = request.headers.host;
  const otherPage =
    site === 'cross-site' ||
    site === 'same-site' ||
    (typeof origin === 'string' && origin !== `http://${host}` && origin !== `https://${host}`);
  if (otherPage || !isLoopbackHost(host)) {
    return { status: 403, error: `${onlyHere}; web pages may not use it` };
  }
  return null;
}
