import type { SendingLockModule } from './sendingLock.types';

/** A lock inside one process: the runs take their turns in the order they asked. */
export function createLocalLock(): SendingLockModule {
  let tail: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  return {
    withSendingLock(run, onBusy) {
      if (waiting > 0) onBusy?.();
      waiting += 1;
      const turn = tail.then(run).finally(() => {
        waiting -= 1;
      });
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
}
