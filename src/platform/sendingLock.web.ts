import { randomKey } from './randomKey';
import { createLocalLock } from './sendingLockLocal';
import type { SendingLockModule } from './sendingLock.types';

/* Tabs of one origin share the saved state, so only one of them may send an order at a time.
   The browser's Web Locks free a lock when its tab closes or crashes. Without them (an old
   browser), a lease in localStorage stands in: renewed while held, so a closed tab holds it for
   a few seconds at most. */

const LOCK_NAME = 'app.sending-order';
export const LEASE_KEY = 'app.sending-order.lease';

type LockRequest = Pick<LockManager, 'request'>;

function once(callback: (() => void) | undefined): () => void {
  let called = false;
  return () => {
    if (called) return;
    called = true;
    callback?.();
  };
}

export function createWebLock(locks: LockRequest): SendingLockModule {
  const busy = Symbol('busy');
  return {
    async withSendingLock(run, onBusy) {
      const first = await locks.request(LOCK_NAME, { ifAvailable: true }, (lock) =>
        lock ? run() : busy,
      );
      if (first !== busy) return first as Awaited<ReturnType<typeof run>>;
      onBusy?.();
      return locks.request(LOCK_NAME, () => run());
    },
  };
}

export type LeaseStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export type LeaseTiming = {
  /** How long a lease holds without renewal. */
  leaseMs: number;
  renewMs: number;
  /** How often a waiting tab looks whether the lease is free. */
  pollMs: number;
  /** Two tabs may take a free lease at once: each reads it back after this, the last writer keeps it. */
  settleMs: number;
};

const LEASE_TIMING: LeaseTiming = { leaseMs: 6000, renewMs: 2000, pollMs: 300, settleMs: 60 };

type Lease = { owner: string; until: number };

function readLease(storage: LeaseStorage): Lease | null {
  try {
    const lease: unknown = JSON.parse(storage.getItem(LEASE_KEY) ?? 'null');
    if (typeof lease !== 'object' || lease === null) return null;
    const { owner, until } = lease as Record<string, unknown>;
    return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createLeaseLock(
  storage: LeaseStorage,
  owner: string,
  now: () => number = Date.now,
  timing: LeaseTiming = LEASE_TIMING,
): SendingLockModule {
  // Runs of this tab queue here first; the lease is only between tabs.
  const local = createLocalLock();
  const write = () =>
    storage.setItem(LEASE_KEY, JSON.stringify({ owner, until: now() + timing.leaseMs }));

  async function take(): Promise<boolean> {
    const lease = readLease(storage);
    if (lease && lease.owner !== owner && lease.until > now()) return false;
    write();
    await sleep(timing.settleMs);
    return readLease(storage)?.owner === owner;
  }

  return {
    withSendingLock(run, onBusy) {
      const busy = once(onBusy);
      return local.withSendingLock(async () => {
        while (!(await take())) {
          busy();
          await sleep(timing.pollMs);
        }
        const renewal = setInterval(write, timing.renewMs);
        try {
          return await run();
        } finally {
          clearInterval(renewal);
          if (readLease(storage)?.owner === owner) storage.removeItem(LEASE_KEY);
        }
      }, busy);
    },
  };
}

function browserLock(): SendingLockModule {
  if (typeof navigator !== 'undefined' && navigator.locks) return createWebLock(navigator.locks);
  if (typeof window !== 'undefined' && window.localStorage) {
    return createLeaseLock(window.localStorage, randomKey());
  }
  return createLocalLock();
}

export const { withSendingLock }: SendingLockModule = browserLock() satisfies SendingLockModule;
