import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import type { Pedido } from '@/services/records';
import { pathSegment, StoreApi } from '@/services/storeApi';

export const REREAD_MS = 10_000;

export type OrderReading = {
  /** The last order read; null until the first answer. */
  order: Pedido | null;
  /** No order yet and the last read failed: the reads go on. */
  failing: boolean;
};

/**
 * Reads the order when the screen gains focus and again every 10 s while it keeps it. A firing
 * while the previous read still waits is skipped, so answers never overtake one another; a read
 * that fails keeps what is shown. A null id is never asked for.
 */
export function useOrderReading(id: number | null): OrderReading {
  const [order, setOrder] = useState<Pedido | null>(null);
  const [failed, setFailed] = useState(false);
  const waiting = useRef(false);

  const read = useCallback(async () => {
    if (id === null || waiting.current) return;
    waiting.current = true;
    try {
      const answer = await StoreApi.get<Pedido>(`/vendas/${pathSegment(id)}`);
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
      void read();
      const timer = setInterval(() => void read(), REREAD_MS);
      return () => clearInterval(timer);
    }, [read]),
  );

  return { order, failing: order === null && failed };
}
