import { useEffect, useMemo, useRef } from 'react';

import { isConnected } from '@/platform/network';
import { StoreApi } from '@/services/storeApi';
import { startPolling } from '@/screens/orders/polling';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { useAppActive } from '@/ui/useAppActive';

import type { FrontScreen } from './navigation';
import {
  ORDER_WATCH_MS,
  SCREENS_THAT_READ_ORDERS,
  SCREENS_WITHOUT_NEWS,
  createOpenOrdersWatch,
} from './openOrdersWatch';

/** Whether the watcher reads on the screen in front: the orders tab and the tracking read the
 * orders themselves, the sending screen has other work. */
export function watchesOn(front: FrontScreen): boolean {
  return (
    front !== null &&
    !SCREENS_THAT_READ_ORDERS.has(front.name) &&
    !SCREENS_WITHOUT_NEWS.has(front.name)
  );
}

/**
 * Reads the open orders every 30 s while one is open, the app is in front and the screen in
 * front does not read them itself. Moving between screens does not read sooner; coming back to
 * the foreground reads at once.
 */
export function useOrderWatch(front: FrontScreen) {
  const store = useAppStore();
  const active = useAppActive();
  const anyOpen = useAppSelector((state) => {
    const abertos: unknown = state.pedidos.pedidos_abertos;
    return Array.isArray(abertos) && abertos.length > 0;
  });
  const watch = useMemo(
    () => createOpenOrdersWatch({ store, getVenda: StoreApi.getVenda, isConnected }),
    [store],
  );
  const here = watchesOn(front);
  // Set while in the background: the next run starts with a read.
  const wasAway = useRef(false);

  useEffect(() => {
    if (!active) {
      wasAway.current = true;
      return undefined;
    }
    if (!anyOpen || !here) return undefined;
    const atOnce = wasAway.current;
    wasAway.current = false;
    let running = true;
    const stop = startPolling({
      normalMs: ORDER_WATCH_MS,
      read: (first) => (first && !atOnce ? Promise.resolve('skipped') : watch.tick(() => running)),
    });
    return () => {
      running = false;
      stop();
    };
  }, [active, anyOpen, here, watch]);
}
