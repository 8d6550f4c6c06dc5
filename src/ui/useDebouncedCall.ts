import { useCallback, useEffect, useMemo, useRef } from 'react';

export type DebouncedCall<A extends unknown[]> = {
  /** Drops the wait under way, if any, and starts a new one that ends in `call(...args)`. */
  schedule: (...args: A) => void;
  /** Drops the wait under way, if any, and tells whether there was one. */
  cancel: () => boolean;
};

/**
 * The app's one debounce: only the last of calls closer together than `delayMs` runs, `delayMs`
 * after it was scheduled. The latest `call` is the one run, so a wait started before a redraw
 * reaches the screen as it is then. The wait ends with the component.
 */
export function useDebouncedCall<A extends unknown[]>(
  call: (...args: A) => void,
  delayMs: number,
): DebouncedCall<A> {
  const latest = useRef(call);
  useEffect(() => {
    latest.current = call;
  });
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (!waiting.current) return false;
    clearTimeout(waiting.current);
    waiting.current = null;
    return true;
  }, []);

  const schedule = useCallback(
    (...args: A) => {
      cancel();
      waiting.current = setTimeout(() => {
        waiting.current = null;
        latest.current(...args);
      }, delayMs);
    },
    [cancel, delayMs],
  );

  useEffect(
    () => () => {
      cancel();
    },
    [cancel],
  );

  return useMemo(() => ({ schedule, cancel }), [schedule, cancel]);
}
