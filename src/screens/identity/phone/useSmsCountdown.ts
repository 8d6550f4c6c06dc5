import { useCallback, useEffect, useState } from 'react';

import { RESEND_SECONDS } from './phoneRules';

/** The seconds before a new SMS may be asked for. Nothing counts until `restart`, which every
 * send step calls; one interval runs while seconds are left, and it ends with the screen. */
export function useSmsCountdown(): { secondsLeft: number; restart: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Bumped by each restart, so the interval starts afresh and the first second is a whole one.
  const [run, setRun] = useState(0);
  const counting = run > 0 && secondsLeft > 0;

  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => {
      setSecondsLeft((seconds) => Math.max(0, seconds - 1));
    }, 1000);
    return () => clearInterval(timer);
  }, [counting, run]);

  const restart = useCallback(() => {
    setSecondsLeft(RESEND_SECONDS);
    setRun((count) => count + 1);
  }, []);

  return { secondsLeft, restart };
}
