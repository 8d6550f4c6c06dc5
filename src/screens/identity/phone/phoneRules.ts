/** How long after a confirmed SMS request the backend is not asked for another one. */
export const SMS_REQUEST_GAP_MS = 20000;

/** Seconds the customer waits before a new SMS may be asked for. */
export const RESEND_SECONDS = 60;

export const CODE_LENGTH = 4;

/** Whether the backend may be asked for a new SMS: none confirmed yet, or the last one at least
 * 20 s ago. A time in the future (the phone's clock went back) or an unreadable one counts as
 * long past, so the customer is never left without a code. */
export function smsRequestDue(lastSentAt: number | null | undefined, now: number): boolean {
  if (typeof lastSentAt !== 'number' || !Number.isFinite(lastSentAt)) return true;
  const elapsed = now - lastSentAt;
  return elapsed < 0 || elapsed >= SMS_REQUEST_GAP_MS;
}

/** The code field keeps digits only, at most four (a pasted "12 34" becomes "1234"). */
export function codeInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export function isCodeComplete(code: string): boolean {
  return code.length === CODE_LENGTH;
}

/** Where the screen was opened: the registration's phone step, a new number in the profile, or
 * the deletion of the account (the code is the proof that the phone's owner asks). */
export type VerificationVariant = 'cadastro' | 'main' | 'exclusao';

/** The customer ids kept after a valid code. A new number in the profile keeps the ids of the
 * old one after the new ones, duplicates and all: the orders of every one are still fetched. */
export function usersIdsAfterCheck(
  variant: VerificationVariant,
  found: readonly number[],
  previous: readonly number[] | null | undefined,
): number[] {
  if (variant === 'cadastro') return [...found];
  return [...found, ...(Array.isArray(previous) ? previous : [])];
}

export function resendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `Solicite um novo envio em ${secondsLeft}s` : 'Solicitar novo envio';
}
