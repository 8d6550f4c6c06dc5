import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Pedido } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { useAppStore } from '@/state/hooks';
import { takeInOrderRead } from '@/state/orderNews';
import { useAppActive } from '@/ui/useAppActive';

import { startPolling, type ReadOutcome } from '../polling';

export const REREAD_MS = 10_000;

export type OrderReading = {
  /** The last order read; null until the first answer. */
  order: Pedido | null;
  /** The last read failed: what is shown (or the spinner) may be out of date. */
  failed: boolean;
  /** Shows an order answered by another request (a cancel) as if it had been read. */
  show: (order: Pedido) => void;
};

/**
 * Reads the order when the screen gains focus (or the app comes back to the foreground) and again
 * every 10 s while it keeps both, less often while the reads fail (see polling.ts). A read that
 * fails keeps what is shown. A null id is never asked for. Each answer is written to the order
 * lists as well.
 */
export function useOrderReading(id: number | null): OrderReading {
  const [order, setOrder] = useState<Pedido | null>(null);
  const [failed, setFailed] = useState(false);
  // A read of an earlier focus still on its way: a new run waits for its own next firing.
  const waiting = useRef(false);
  // Counts the orders shown from other answers: a read sent before one of them is older news.
  const shown = useRef(0);
  const active = useAppActive();
  const store = useAppStore();

  const read = useCallback(async (): Promise<ReadOutcome> => {
    if (id === null || waiting.current) return 'skipped';
    waiting.current = true;
    const asked = shown.current;
    try {
      const answer = await StoreApi.getVenda(id);
      if (asked !== shown.current) return 'read';
      setOrder(answer);
      setFailed(false);
      // Into the lists too: the badge and the order news follow this read, with no other.
      takeInOrderRead(store, answer);
      return 'read';
    } catch (error) {
      console.warn(`Order ${id} not read:`, error);
      setFailed(true);
      return 'failed';
    } finally {
      waiting.current = false;
    }
  }, [id, store]);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      return startPolling({ read, normalMs: REREAD_MS });
    }, [read, active]),
  );

  const show = useCallback(
    (answer: Pedido) => {
      shown.current += 1;
      setOrder(answer);
      setFailed(false);
      takeInOrderRead(store, answer);
    },
    [store],
  );

  return { order, failed, show };
}
