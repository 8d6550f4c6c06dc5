import type { Pedido } from '@/services/records';
import { takeInOrderRead } from '@/state/orderNews';
import type { AppStore } from '@/state/store';
import type { ReadOutcome } from '@/screens/orders/polling';

/** How often the open orders are read while the customer is elsewhere in the app. */
export const ORDER_WATCH_MS = 30_000;

/** Screens that read the orders themselves, more often: the watcher leaves them alone. */
export const SCREENS_THAT_READ_ORDERS: ReadonlySet<string> = new Set(['Pedidos', 'Acompanhamento']);

/** Screens with no room for news: the sending of an order, the notification's routing. */
export const SCREENS_WITHOUT_NEWS: ReadonlySet<string> = new Set(['EnviarVenda', 'Loading']);

export type OpenOrdersWatchOptions = {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  getVenda: (id: number) => Promise<Pedido>;
  isConnected: () => Promise<boolean>;
};

function openIds(store: Pick<AppStore, 'getState'>): number[] {
  const abertos: unknown = store.getState().pedidos.pedidos_abertos;
  if (!Array.isArray(abertos)) return [];
  return abertos
    .map((order: unknown) => (order as Pedido | null)?.Id)
    .filter((id): id is number => typeof id === 'number');
}

/**
 * The light read: each open order alone (GET /vendas/{id}), one after the other, never the whole
 * history. What is read goes into the lists like the tracking's reads, so the news and the badge
 * follow. A failed read keeps what the lists had.
 */
export function createOpenOrdersWatch({ store, getVenda, isConnected }: OpenOrdersWatchOptions) {
  let pending = false;

  async function tick(stillWanted: () => boolean = () => true): Promise<ReadOutcome> {
    if (pending) return 'skipped';
    const ids = openIds(store);
    if (ids.length === 0) return 'skipped';
    pending = true;
    try {
      if (!(await isConnected()) || !stillWanted()) return 'skipped';
      let outcome: ReadOutcome = 'read';
      for (const id of ids) {
        if (!stillWanted()) break;
        try {
          takeInOrderRead(store, await getVenda(id));
        } catch (error) {
          console.warn(`Order ${id} not read:`, error instanceof Error ? error.message : error);
          outcome = 'failed';
        }
      }
      return outcome;
    } finally {
      pending = false;
    }
  }

  return { tick };
}
