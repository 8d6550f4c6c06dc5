/**
 * How the store data load of the current start went: `loading` until it first completes or
 * fails, `failed` after a failed or offline attempt (the shop frame then offers a retry instead
 * of its spinner), `loaded` once a load has completed. Runs after that never change it.
 */
export type StartState = 'loading' | 'failed' | 'loaded';

export type StartStatus = {
  get(): StartState;
  set(state: StartState): void;
  subscribe(listener: () => void): () => void;
  /** Loads the store data again now, for the current start; does nothing between starts. */
  retry(): void;
  /** What retry does, set by the synchronisation at each start; answers its removal. */
  onRetry(handler: () => void): () => void;
};

export function createStartStatus(): StartStatus {
  let state: StartState = 'loading';
  let retryHandler: (() => void) | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    retry: () => retryHandler?.(),
    onRetry(handler) {
      retryHandler = handler;
      return () => {
        if (retryHandler === handler) retryHandler = null;
      };
    },
  };
}

/** The app's one start status, shared by the synchronisation and the shop frame. */
export const startStatus = createStartStatus();
