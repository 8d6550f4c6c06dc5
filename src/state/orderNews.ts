/* A change of an open order's state, found by comparing the order lists before and after any
   read of them: the orders tab's, the tracking's or the watcher's, all written to `pedidos`. */
import type { Pedido } from '@/services/records';

import { routeAction, setPedidos } from './actions';
import type { PedidosState } from './slices/pedidos';
import type { AppStore } from './store';

/** One open order that moved: its number and its new state. */
export type OrderNews = { id: number; status: number; pickUp: boolean };

function listOf(value: unknown): Pedido[] {
  return Array.isArray(value) ? (value as Pedido[]) : [];
}

function isOrder(value: unknown): value is Pedido {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Pedido).Id === 'number' &&
    typeof (value as Pedido).StatusVenda === 'number'
  );
}

const FINISHED = new Set([4, 5]);

/** Whether an order's state puts it among the finished ones (delivered, picked up, cancelled). */
export function isFinished(status: number): boolean {
  return FINISHED.has(status);
}

/**
 * The orders that were open in `before` and are in another state in `after`, in the order of
 * `after`'s lists. An order seen for the first time, or one that dropped out of both lists, is
 * no news: only a state the customer saw before and that changed since.
 */
export function orderNewsBetween(before: PedidosState, after: PedidosState): OrderNews[] {
  const was = new Map<number, number>();
  for (const order of listOf(before.pedidos_abertos)) {
    if (isOrder(order)) was.set(order.Id, order.StatusVenda);
  }
  if (was.size === 0) return [];
  const news: OrderNews[] = [];
  const seen = new Set<number>();
  for (const order of [...listOf(after.pedidos_abertos), ...listOf(after.pedidos)]) {
    if (!isOrder(order) || seen.has(order.Id)) continue;
    seen.add(order.Id);
    const previous = was.get(order.Id);
    if (previous !== undefined && previous !== order.StatusVenda) {
      news.push({ id: order.Id, status: order.StatusVenda, pickUp: order.retiradaLocal === true });
    }
  }
  return news;
}

/**
 * The lists with one order read afresh put in place of its older copy: kept among the open ones
 * while it is open, moved to the head of the finished ones once it is finished. An order that is
 * in neither list (another customer's, or one the lists have not caught up with yet) changes
 * nothing: the next read of the lists brings it. Answers `lists` itself when nothing changed.
 */
export function withOrderRead(lists: PedidosState, order: Pedido): PedidosState {
  if (!isOrder(order)) return lists;
  const abertos = listOf(lists.pedidos_abertos);
  const index = abertos.findIndex((open) => isOrder(open) && open.Id === order.Id);
  if (index < 0) return lists;
  if (abertos[index].StatusVenda === order.StatusVenda) return lists;
  const rest = abertos.filter((_, at) => at !== index);
  if (isFinished(order.StatusVenda)) {
    return { pedidos_abertos: rest, pedidos: [order, ...listOf(lists.pedidos)] };
  }
  const kept = [...abertos];
  kept[index] = order;
  return { ...lists, pedidos_abertos: kept };
}

/** Writes one order read afresh (the tracking's, the watcher's) into the lists, and
 * `route.pedido_aberto` with them, so the badge and the news follow at once. */
export function takeInOrderRead(store: Pick<AppStore, 'getState' | 'dispatch'>, order: Pedido) {
  const state = store.getState();
  const next = withOrderRead(state.pedidos, order);
  if (next === state.pedidos) return;
  store.dispatch(setPedidos(next));
  const open = listOf(next.pedidos_abertos).length > 0;
  if (store.getState().route.pedido_aberto !== open) {
    store.dispatch(routeAction({ pedido_aberto: open }));
  }
}

/** Calls `listener` with the news of each change of the order lists, from whatever read. */
export function watchOrderNews(
  store: Pick<AppStore, 'getState' | 'subscribe'>,
  listener: (news: OrderNews[]) => void,
): () => void {
  let last = store.getState().pedidos;
  return store.subscribe(() => {
    const now = store.getState().pedidos;
    if (now === last) return;
    const before = last;
    last = now;
    const news = orderNewsBetween(before, now);
    if (news.length > 0) listener(news);
  });
}
