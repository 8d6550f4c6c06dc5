import { hasOpenOrder, shareUnchanged } from '@/app/sync';
import { routeAction, setPedidos } from '@/state/actions';
import type { PedidosState } from '@/state/slices/pedidos';
import type { AppStore } from '@/state/store';

import type { ReadOutcome } from '../polling';

/** While the tab is shown and an order is open, its lists are read again this often (less often
 * while the reads fail). */
export const ORDERS_REFRESH_MS = 30000;

export type OrdersRefreshOptions = {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  getPedidos: (usersIds: readonly number[]) => Promise<unknown>;
  isConnected: () => Promise<boolean>;
};

export type OrdersRefresh = {
  /** Reads the customer's orders into the state; a failure changes nothing. */
  refresh(): Promise<ReadOutcome>;
  /** A firing of the timer: refreshes only while an order is open and the phone is online.
   * `stillWanted` is asked after the network answers (the tab may have lost its focus). */
  tick(stillWanted?: () => boolean): Promise<ReadOutcome>;
};

function usersIdsOf(value: unknown): number[] {
  return Array.isArray(value) ? (value as number[]) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createOrdersRefresh({
  store,
  getPedidos,
  isConnected,
}: OrdersRefreshOptions): OrdersRefresh {
  // One request at a time: a firing while one is on its way is skipped, so answers can never
  // arrive out of order.
  let pending = false;

  async function refresh(): Promise<ReadOutcome> {
    if (pending) return 'skipped';
    const usersIds = usersIdsOf(store.getState().user.users_ids);
    if (usersIds.length === 0) return 'skipped';
    const asked = usersIds.join('|');
    pending = true;
    try {
      const answer = await getPedidos(usersIds);
      if (!isRecord(answer)) throw new Error('the orders answer is not a record');
      const state = store.getState();
      // Another customer meanwhile (a new phone number): these orders are not theirs.
      if (usersIdsOf(state.user.users_ids).join('|') !== asked) return 'read';
      const result = answer as PedidosState;
      const shared = shareUnchanged(state.pedidos, result);
      if (shared !== state.pedidos) store.dispatch(setPedidos(shared));
      // Both ways: an order made on another device, or reopened by the store, starts the timer.
      const open = hasOpenOrder(result);
      if (store.getState().route.pedido_aberto !== open) {
        store.dispatch(routeAction({ pedido_aberto: open }));
      }
      return 'read';
    } catch (error) {
      // The lists keep what they had; the next focus or firing tries again.
      console.warn('Orders not refreshed:', error instanceof Error ? error.message : error);
      return 'failed';
    } finally {
      pending = false;
    }
  }

  async function tick(stillWanted: () => boolean = () => true): Promise<ReadOutcome> {
    if (pending) return 'skipped';
    const connected = await isConnected();
    if (!stillWanted() || !connected) return 'skipped';
    if (store.getState().route.pedido_aberto !== true) return 'skipped';
    return refresh();
  }

  return { refresh, tick };
}
