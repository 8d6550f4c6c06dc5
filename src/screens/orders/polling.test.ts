/*
 * Pins down the back-off arithmetic first, then whole polling runs on a fake clock. Each run notes
 * the second at which a read starts, so the expected arrays are timelines from the start of the
 * run, and the outcomes told to the caller are collected beside them.
 */
import { MAX_BACKOFF_MS, nextReadDelay, startPolling, type ReadOutcome } from './polling';

// Five failures at a 10 s pace give 30 s doubled four times, 480 s, cut to the 300 s ceiling.
// Negative and NaN counts fail the `>= 1` test and keep the normal pace.
describe('the pause before the next read', () => {
  it.each([
    // normal pace, failures in a row, pause
    [10_000, 0, 10_000],
    [10_000, 1, 30_000],
    [10_000, 2, 60_000],
    [10_000, 3, 120_000],
    [10_000, 4, 240_000],
    [10_000, 5, 300_000],
    [10_000, 6, 300_000],
    [30_000, 0, 30_000],
    [30_000, 1, 30_000],
    [30_000, 2, 60_000],
    [30_000, 5, 300_000],
    // A normal pace slower than the back-off is never hurried.
    [600_000, 1, 600_000],
    // A long outage, and counts that are no counts.
    [10_000, 10_000, MAX_BACKOFF_MS],
    [10_000, Infinity, MAX_BACKOFF_MS],
    [10_000, -1, 10_000],
    [10_000, NaN, 10_000],
  ])('pace %i after %p failures: %i', (normal, failures, pause) => {
    expect(nextReadDelay(normal, failures)).toBe(pause);
  });
});

describe('a polling run', () => {
  let now: number;
  let readsAt: number[];
  let stop: (() => void) | undefined;

  beforeEach(() => {
    jest.useFakeTimers();
    // Taken after the fake timers are installed, so that it and later `Date.now()` calls share the
    // mocked clock and the differences are exact.
    now = Date.now();
    readsAt = [];
  });
  afterEach(() => {
    // Stopped before the real timers return, while the pending timeout still belongs to the fake
    // clock.
    stop?.();
    jest.useRealTimers();
  });

  /** Starts a run whose reads give these outcomes in turn, then 'read'. */
  function run(outcomes: (ReadOutcome | Error)[], normalMs = 10_000) {
    const told: string[] = [];
    stop = startPolling({
      normalMs,
      read: async () => {
        readsAt.push((Date.now() - now) / 1000);
        const outcome = outcomes.shift() ?? 'read';
        // Thrown inside an async function, so `startPolling` sees a rejected promise.
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
      onOutcome: (outcome) => told.push(outcome),
    });
    return told;
  }

  const during = async (ms: number) => {
    // The async variant also lets promises settle between timers; the next pause is scheduled only
    // after a read has resolved, so a synchronous advance would stall after the first one.
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('backs off while the reads fail and keeps the normal pace again after a success', async () => {
    const told = run(['failed', 'failed', 'failed', 'read', 'failed']);
    await during(400_000);
    // 0 fails, +30 fails, +60 fails, +120 reads, +10 fails, +30 ...
    expect(readsAt.slice(0, 7)).toEqual([0, 30, 90, 210, 220, 250, 260]);
    expect(told.slice(0, 5)).toEqual(['failed', 'failed', 'failed', 'read', 'failed']);
  });

  it('never waits more than 5 minutes, however long the outage', async () => {
    run(Array.from({ length: 20 }, () => 'failed' as const));
    // One hour holds 15 reads: 0, 30, 90, 210 and 450 s, then one every 300 s up to 3450. The 20
    // prepared failures therefore never run out.
    await during(60 * 60_000);
    const gaps = readsAt.slice(1).map((at, index) => at - readsAt[index]);
    expect(gaps.slice(0, 6)).toEqual([30, 60, 120, 240, 300, 300]);
    expect(Math.max(...gaps)).toBe(300);
  });

  it('counts a read that throws as a failure', async () => {
    const told = run([new Error('boom')]);
    // Long enough for the retry at 30 s, and short of the following read at 40 s.
    await during(35_000);
    expect(readsAt).toEqual([0, 30]);
    expect(told[0]).toBe('failed');
  });

  it('keeps the count of failures across skipped firings, and tells nothing of them', async () => {
    const told = run(['failed', 'skipped', 'failed']);
    await during(200_000);
    // 0 fails, +30 skipped (still one failure: +30), then fails a second time: +60.
    expect(readsAt.slice(0, 4)).toEqual([0, 30, 60, 120]);
    expect(told.slice(0, 2)).toEqual(['failed', 'failed']);
  });

  it('waits for a slow answer before counting the next pause', async () => {
    let answer!: (outcome: ReadOutcome) => void;
    stop = startPolling({
      normalMs: 10_000,
      read: () => {
        readsAt.push((Date.now() - now) / 1000);
        return readsAt.length === 1
          ? new Promise<ReadOutcome>((resolve) => (answer = resolve))
          : Promise.resolve('read');
      },
    });
    // The normal pace would have fired four times by now, but no timer exists while the first read
    // is unanswered. The answer at 45 s plus 10 s gives the read at 55.
    await during(45_000);
    expect(readsAt).toEqual([0]);
    answer('read');
    await during(10_000);
    expect(readsAt).toEqual([0, 55]);
  });

  it('schedules nothing more once stopped, even when a read answers after the stop', async () => {
    let answer!: (outcome: ReadOutcome) => void;
    const told: string[] = [];
    const halt = startPolling({
      normalMs: 10_000,
      read: () => {
        readsAt.push((Date.now() - now) / 1000);
        return new Promise<ReadOutcome>((resolve) => (answer = resolve));
      },
      onOutcome: (outcome) => told.push(outcome),
    });
    // The first read has already begun inside `startPolling`, so `answer` is set by the time the
    // run is halted.
    halt();
    answer('failed');
    // Far beyond the 30 s pause a counted failure would have scheduled, so a single entry in
    // `readsAt` proves that no timer was left.
    await during(600_000);
    expect(readsAt).toEqual([0]);
    expect(told).toEqual([]);
  });
});
