import { randomInt } from 'node:crypto';

import { SMS_CODES_KEPT } from '../../limits';
import type { StoreState } from '../state';

/** How long a code sent by SMS stays valid. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function issueCode(
  state: StoreState,
  phone: string,
  now: number,
  fixedCode?: string,
): string {
  const code = fixedCode ?? String(randomInt(0, 10000)).padStart(4, '0');
  // Re-inserted, so the map stays oldest first and the oldest code is the one forgotten.
  state.smsCodes.delete(phone);
  state.smsCodes.set(phone, { code, sentAt: now });
  while (state.smsCodes.size > SMS_CODES_KEPT)
    state.smsCodes.delete(state.smsCodes.keys().next().value as string);
  return code;
}

/** A fixed code (a sandbox setting for tests) is right for every number; otherwise the last code
 * sent to the number, while it is fresh. */
export function codeIsRight(
  state: StoreState,
  phone: string,
  code: string,
  now: number,
  fixedCode?: string,
): boolean {
  if (fixedCode !== undefined) return code === fixedCode;
  const sent = state.smsCodes.get(phone);
  return !!sent && sent.code === code && now - sent.sentAt <= CODE_LIFETIME_MS;
}
