import { useEffect, useRef, useState } from 'react';

import type { PixCob } from '@/services/records';
import { useAppActive } from '@/ui/useAppActive';

import { isPaidCob } from '../pixPayment';

/** How often the Pix page reads its charge while it is shown and the app is in front. */
export const PIX_READ_MS = 3000;

export type PixWatchState = 'waiting' | 'paid' | 'expired';

export type PixWatch = {
  /** The charge being paid; null while none is shown. */
  txid: string | null;
  /** When its code expires, on the phone's clock. */
  expiresAt: number;
  read(txid: string): Promise<{ cob: PixCob }>;
  onPaid(cob: PixCob): void;
  now?: () => number;
};

/**
 * Reads the charge every 3 s while the page is shown and the app is in front, at once when the
 * app comes back, and once more when the code expires (a payment made in its last seconds);
 * nothing in the background nor after the code expired. A failed read waits for the next one.
 */
export function usePixWatch({ txid, expiresAt, read, onPaid, now = Date.now }: PixWatch) {
  const active = useAppActive();
  // What the reads found, for the charge they were of: a new charge starts as waiting.
  const [found, setFound] = useState<{ txid: string; state: PixWatchState } | null>(null);
  const state: PixWatchState = found !== null && found.txid === txid ? found.state : 'waiting';
  const latest = useRef({ read, onPaid, now });
  useEffect(() => {
    latest.current = { read, onPaid, now };
  });

  // Set while the app is in the background: coming back reads at once.
  const away = useRef(false);
  useEffect(() => {
    if (!active) away.current = true;
  }, [active]);

  useEffect(() => {
    if (txid === null || !active || state !== 'waiting') return;
    let stopped = false;
    let reading = false;
    let lastWanted = false;
    const readOnce = async (last: boolean) => {
      if (reading) {
        lastWanted ||= last;
        return;
      }
      reading = true;
      try {
        const { cob } = await latest.current.read(txid);
        if (stopped) return;
        if (isPaidCob(cob)) {
          stopped = true;
          setFound({ txid, state: 'paid' });
          latest.current.onPaid(cob);
        } else if (cob.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR' || last) {
          setFound({ txid, state: 'expired' });
        }
      } catch {
        if (last && !stopped) setFound({ txid, state: 'expired' });
      } finally {
        reading = false;
        if (lastWanted && !stopped) {
          lastWanted = false;
          void readOnce(true);
        }
      }
    };
    if (away.current) {
      away.current = false;
      void readOnce(false);
    }
    const timer = setInterval(() => void readOnce(false), PIX_READ_MS);
    const expiry = setTimeout(
      () => {
        clearInterval(timer);
        void readOnce(true);
      },
      Math.max(0, expiresAt - latest.current.now()),
    );
    return () => {
      stopped = true;
      clearInterval(timer);
      clearTimeout(expiry);
    };
  }, [txid, expiresAt, active, state]);

  return state;
}
