import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Pedido } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { useAppActive } from '@/ui/useAppActive';

export const REREAD_MS = 10_000;

export type OrderReading = {
  /** The last order read; null until the first answer. */
  order: Pedido | null;
  /** No order yet and the last read failed: the reads go on. */
  failing: boolean;
};

/**
 * Reads the order when the screen gains focus (or the app comes back to the foreground) and again
 * every 10 s while it keeps both. A firing
 * while the previous read still waits is skipped, so answers never overtake one another; a read
 * that fails keeps what is shown. A null id is never asked for.
 */
export function useOrderReading(id: number | null): OrderReading {
  const [order, setOrder] = useState<Pedido | null>(null);
  const [failed, setFailed] = useState(false);
  const waiting = useRef(false);
  const active = useAppActive();

  const read = useCallback(async () => {
    if (id === null || waiting.current) return;
    waiting.current = true;
    try {
      const answer = await StoreApi.getVenda(id);
      setOrder(answer);
      setFailed(false);
    } catch (error) {
      console.warn(`Order ${id} not read:`, error);
      setFailed(true);
    } finally {
      waiting.current = false;
    }
  }, [id]);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      void read();
      const timer = setInterval(() => void read(), REREAD_MS);
      return () => clearInterval(timer);
    }, [read, active]),
  );

  return { order, failing: order === null && failed };
}
