/** One order sent at a time by this app on this device, however many windows of it are open. */
export type SendingLockModule = {
  /** Runs `run` while holding the sending lock and settles as it settles. When another window
   * holds the lock, `onBusy` is called once and the run waits its turn. A lock left by a window
   * that was closed or killed is free again at once (web locks) or within seconds (lease). */
  withSendingLock<T>(run: () => Promise<T>, onBusy?: () => void): Promise<T>;
};
