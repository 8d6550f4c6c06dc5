/* The orders tab and the tracking screen read the backend again on a timer. While every read
   fails (the store's server down, the phone without a route to it) asking at the normal pace only
   drains the battery and loads a server that is already in trouble, so the pause grows with each
   failure in a row and drops back to the normal pace at the first read that succeeds. */

/** The pause after the first failure, doubled after each further one. */
export const FIRST_BACKOFF_MS = 30_000;
export const MAX_BACKOFF_MS = 5 * 60_000;

/**
 * How long to wait before the next read, after `failures` failed reads in a row: the normal
 * pace with none, then 30 s, 60 s, 120 s... up to 5 minutes, never quicker than the normal pace.
 */
export function nextReadDelay(normalMs: number, failures: number): number {
  if (!(failures >= 1)) return normalMs;
  // Capped before the power so that a long outage never overflows to Infinity.
  const doublings = Math.min(Math.floor(failures) - 1, 16);
  return Math.max(normalMs, Math.min(FIRST_BACKOFF_MS * 2 ** doublings, MAX_BACKOFF_MS));
}

/** What one firing did: read the backend, failed to, or asked nothing (no need, or offline). */
export type ReadOutcome = 'read' | 'failed' | 'skipped';

export type PollingOptions = {
  /** One read; `atOnce` is true for the read that starts the run. Never rejects. */
  read: (atOnce: boolean) => Promise<ReadOutcome>;
  normalMs: number;
  /** Told after each read that was made (not after a skipped one) while the run goes on. */
  onOutcome?: (outcome: Exclude<ReadOutcome, 'skipped'>) => void;
};

/**
 * Reads at once, then again after each pause, the next pause counted from the end of the last
 * read, so reads never overlap and a slow answer never stacks a second request behind it. A
 * skipped firing keeps the count of failures. Returns the function that stops the run; an answer
 * that comes after the stop schedules nothing.
 */
export function startPolling({ read, normalMs, onOutcome }: PollingOptions): () => void {
  let stopped = false;
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function fire(atOnce: boolean) {
    let outcome: ReadOutcome;
    try {
      outcome = await read(atOnce);
    } catch {
      outcome = 'failed';
    }
    if (stopped) return;
    if (outcome === 'read') failures = 0;
    else if (outcome === 'failed') failures += 1;
    if (outcome !== 'skipped') onOutcome?.(outcome);
    timer = setTimeout(() => void fire(false), nextReadDelay(normalMs, failures));
  }

  void fire(true);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
