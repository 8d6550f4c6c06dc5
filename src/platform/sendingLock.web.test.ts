/*
 * Puts two simulated tabs in competition for the sending lock, over a fake of the browser's lock
 * manager and over a lease in an in-memory storage. The two locks of a pair meet only in the
 * manager or storage they share, as tabs of one origin do. The tests hold a run open with a
 * promise they settle by hand, let some real milliseconds pass, then check who ran and who was
 * told to wait. The lease depends on real timers, so those waits have to fit the shortened timing.
 */
import { createLeaseLock, createWebLock, LEASE_KEY, type LeaseStorage } from './sendingLock.web';
import type { SendingLockModule } from './sendingLock.types';

/** The browser's lock manager as far as the lock uses it: one exclusive lock per name, granted
 * in request order, `ifAvailable` answered with null while it is held. */
function browserLocks() {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const release = (name: string) => {
    const next = waiting.get(name)?.shift();
    // The name stays in `held` when the lock passes to a waiter, so a request arriving before that
    // waiter resumes still finds it taken.
    if (next) next();
    else held.delete(name);
  };
  async function request(name: string, ...args: unknown[]): Promise<unknown> {
    const callback = args[args.length - 1] as (lock: object | null) => unknown;
    // The callback comes last and the options may be absent: createWebLock's first request passes
    // three arguments, its waiting request two.
    const options = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
    if (held.has(name)) {
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((resolve) =>
        waiting.set(name, [...(waiting.get(name) ?? []), resolve]),
      );
    }
    held.add(name);
    try {
      // Awaited here so that release runs after the run has settled; a bare return would free the
      // lock while the run is still going.
      return await callback({ name });
    } finally {
      release(name);
    }
  }
  return { request } as unknown as LockManager;
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tick = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function memoryStorage(): LeaseStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for a missing key, where Storage gives null.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

/**
 * Four renewals fit in one lease, so a late timer does not lose it, and a waiting tab notices a
 * free lease within about 10 ms.
 */
const timing = { leaseMs: 120, renewMs: 30, pollMs: 10, settleMs: 5 };

/** Two windows over one origin, for each kind of lock. */
const kinds: [string, () => [SendingLockModule, SendingLockModule]][] = [
  [
    'web locks',
    () => {
      const locks = browserLocks();
      return [createWebLock(locks), createWebLock(locks)];
    },
  ],
  [
    'lease in localStorage',
    () => {
      const storage = memoryStorage();
      return [
        createLeaseLock(storage, 'tab-a', Date.now, timing),
        createLeaseLock(storage, 'tab-b', Date.now, timing),
      ];
    },
  ],
];

describe.each(kinds)('sending lock across tabs (%s)', (_kind, twoTabs) => {
  it('runs at once when free, and a second tab waits, told once, until the first is done', async () => {
    const [a, b] = twoTabs();
    const firstDone = deferred<string>();
    const onBusyA = jest.fn();
    const first = a.withSendingLock(() => firstDone.promise, onBusyA);
    // Longer than settleMs, so the first tab has confirmed its lease and is inside its run before
    // the second one asks.
    await tick(20);

    const onBusy = jest.fn();
    const secondRun = jest.fn(async () => 'second');
    const second = b.withSendingLock(secondRun, onBusy);
    // Time for several polls of 10 ms, each finding the lease held: onBusy must still be called
    // once, not once per poll.
    await tick(60);
    expect(onBusy).toHaveBeenCalledTimes(1);
    expect(secondRun).not.toHaveBeenCalled();

    firstDone.resolve('first');
    await expect(first).resolves.toBe('first');
    await expect(second).resolves.toBe('second');
    expect(onBusy).toHaveBeenCalledTimes(1);
    expect(onBusyA).not.toHaveBeenCalled();
  });

  it('frees the lock when a run fails, and the failure reaches its caller', async () => {
    const [a, b] = twoTabs();
    const failing = deferred<string>();
    const first = a.withSendingLock(() => failing.promise);
    await tick(20);
    const second = b.withSendingLock(async () => 'sent');
    failing.reject(new Error('network'));
    await expect(first).rejects.toThrow('network');
    await expect(second).resolves.toBe('sent');
  });

  it('never lets two runs of several tabs overlap', async () => {
    const [a, b] = twoTabs();
    let inside = 0;
    let most = 0;
    const run = async () => {
      inside += 1;
      most = Math.max(most, inside);
      // The run spans a timer, so a second run let in meanwhile would raise `inside` to 2.
      await tick(5);
      inside -= 1;
    };
    await Promise.all([a, b, a, b, a].map((tab) => tab.withSendingLock(run)));
    expect(most).toBe(1);
  });
});

describe('lease lock', () => {
  it('keeps a long run covered by renewing, and frees the lease of a closed tab once it expires', async () => {
    const storage = memoryStorage();
    const a = createLeaseLock(storage, 'tab-a', Date.now, timing);
    const b = createLeaseLock(storage, 'tab-b', Date.now, timing);

    const long = deferred();
    const held = a.withSendingLock(() => long.promise);
    const bRun = jest.fn(async () => undefined);
    const waiting = b.withSendingLock(bRun);
    // Three lease lengths: without renewal tab B would have taken it.
    await tick(timing.leaseMs * 3);
    // The 360 ms waited are covered by renewals every 30 ms, each moving the expiry to 120 ms
    // ahead.
    expect(bRun).not.toHaveBeenCalled();
    long.resolve();
    await held;
    await waiting;
    expect(bRun).toHaveBeenCalledTimes(1);
    // The last holder removes its own lease, so the next tab need not wait for an expiry.
    expect(storage.map.has(LEASE_KEY)).toBe(false);

    // A tab killed while holding leaves its lease behind, never renewed.
    storage.setItem(LEASE_KEY, JSON.stringify({ owner: 'gone', until: Date.now() + 60 }));
    const started = Date.now();
    await b.withSendingLock(async () => undefined);
    // The lease had 60 ms left when written; the bound of 50 allows for the moments before
    // `started` was read.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
  });

  // The first text fails to parse, the second has an owner that is no string, the third parses to
  // null. Each reads as no lease, so the tab takes it without reporting busy.
  it.each([['not json'], ['{"owner":3}'], ['null']])(
    'takes over a lease that reads %p',
    async (text) => {
      const storage = memoryStorage();
      storage.setItem(LEASE_KEY, text);
      const onBusy = jest.fn();
      await expect(
        createLeaseLock(storage, 'tab-a', Date.now, timing).withSendingLock(async () => 1, onBusy),
      ).resolves.toBe(1);
      expect(onBusy).not.toHaveBeenCalled();
    },
  );
});
