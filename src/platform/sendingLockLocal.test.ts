/*
 * Checks that runs within one process go one after another in the order asked, and that just a
 * caller who finds one unfinished is told.
 */
import { createLocalLock } from './sendingLockLocal';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('lock within one app', () => {
  it('queues the runs in order and tells a caller that had to wait', async () => {
    const lock = createLocalLock();
    const order: string[] = [];
    const gate = deferred();
    const onBusy = jest.fn();
    const first = lock.withSendingLock(async () => {
      await gate.promise;
      order.push('first');
    });
    const second = lock.withSendingLock(async () => void order.push('second'), onBusy);
    // No await is needed before this: onBusy is called synchronously, while the first run still
    // counts as waiting.
    expect(onBusy).toHaveBeenCalledTimes(1);
    gate.resolve();
    await Promise.all([first, second]);
    expect(order).toEqual(['first', 'second']);
    const third = jest.fn();
    await lock.withSendingLock(async () => undefined, third);
    expect(third).not.toHaveBeenCalled();
  });
});
