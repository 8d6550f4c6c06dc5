/*
 * Checks how a change of an order's state becomes news, from the pure comparison of two lists up
 * to a live store. The first two groups call the comparing and merging functions on hand-built
 * lists. The last one dispatches into a test store and collects what the watcher reports, which
 * depends on the lists being replaced by new objects and on unchanged lists keeping their
 * identity.
 */
import { setPedidos } from '@/state/actions';
import type { PedidosState } from '@/state/slices/pedidos';
import { pedido } from '@/testing/orderFixture';
import { testStore } from '@/testing/render';

import { orderNewsBetween, takeInOrderRead, watchOrderNews, withOrderRead } from './orderNews';

/**
 * Builds finished orders too: states 4 and 5 count as finished, whichever list the order is put
 * in.
 */
const open = (Id: number, StatusVenda: number, retiradaLocal = false) =>
  pedido({ Id, StatusVenda, retiradaLocal });
/**
 * Takes unknown elements so that rows can hold nulls, numbers and half-formed orders.
 */
const lists = (pedidos_abertos: unknown[], pedidos: unknown[] = []) =>
  ({ pedidos_abertos, pedidos }) as PedidosState;

describe('orderNewsBetween', () => {
  it.each([
    ['a state that moved on', lists([open(12, 2)]), lists([open(12, 3)]), [[12, 3]]],
    ['an order finished', lists([open(12, 3)]), lists([], [open(12, 4)]), [[12, 4]]],
    ['an order cancelled', lists([open(12, 1)]), lists([], [open(12, 5)]), [[12, 5]]],
    ['the same state', lists([open(12, 2)]), lists([open(12, 2)]), []],
    ['a new order (never seen)', lists([]), lists([open(13, 0)]), []],
    ['a new order beside a known one', lists([open(12, 1)]), lists([open(13, 0), open(12, 1)]), []],
    ['a finished order changing', lists([], [open(9, 4)]), lists([], [open(9, 5)]), []],
    ['an order that dropped out', lists([open(12, 1)]), lists([]), []],
    [
      'two orders moving',
      lists([open(12, 1), open(11, 2)]),
      lists([open(12, 2), open(11, 3)]),
      [
        [12, 2],
        [11, 3],
      ],
    ],
    ['odd records', lists([null, { Id: 'x' }, open(12, 1)]), lists([7, open(12, 2)]), [[12, 2]]],
    [
      'lists that are not lists',
      { pedidos_abertos: 'x' } as unknown as PedidosState,
      lists([open(12, 2)]),
      [],
    ],
  ])('%s', (_, before, after, expected) => {
    // Compares id and state pairs only; the pick-up flag has its own test below.
    expect(orderNewsBetween(before, after).map((news) => [news.id, news.status])).toEqual(expected);
  });

  it('says whether the order is picked up', () => {
    expect(orderNewsBetween(lists([open(12, 2, true)]), lists([open(12, 3, true)]))).toEqual([
      { id: 12, status: 3, pickUp: true },
    ]);
  });
});

describe('withOrderRead', () => {
  const before = lists([open(13, 0), open(12, 2)], [open(9, 4)]);

  it('replaces the open order in place while it is open', () => {
    const after = withOrderRead(before, open(12, 3));
    expect(after.pedidos_abertos.map((order) => [order.Id, order.StatusVenda])).toEqual([
      [13, 0],
      [12, 3],
    ]);
    // The finished list must be the same object, not an equal copy, as only the open list was
    // rebuilt.
    expect(after.pedidos).toBe(before.pedidos);
  });

  it('moves a finished order to the head of the finished ones', () => {
    const after = withOrderRead(before, open(12, 4));
    expect(after.pedidos_abertos.map((order) => order.Id)).toEqual([13]);
    expect(after.pedidos.map((order) => order.Id)).toEqual([12, 9]);
  });

  // Order 9 is ignored although its state differs, because only the open list is searched; the
  // last row has no StatusVenda and so is not taken as an order.
  it.each([
    ['the same state', open(12, 2)],
    ['an order the lists do not hold', open(77, 3)],
    ['a finished order read again', open(9, 5)],
    ['an answer that is no order', { Id: 12 }],
  ])('changes nothing for %s', (_, read) => {
    expect(withOrderRead(before, read as never)).toBe(before);
  });
});

describe('takeInOrderRead and watchOrderNews', () => {
  it('tells the news of a read once, and drops the open flag with the last open order', () => {
    const store = testStore({
      pedidos: lists([open(12, 3)]),
      route: { pedido_aberto: true },
    });
    const heard: unknown[] = [];
    const stop = watchOrderNews(store, (news) => heard.push(...news));

    takeInOrderRead(store, open(12, 3));
    expect(heard).toEqual([]);
    // This read dispatches twice, first the lists and then the open flag. The watcher runs on both
    // but sees the same lists object the second time, so 12 moving from 3 to 4 is told once.
    takeInOrderRead(store, open(12, 4));
    expect(heard).toEqual([{ id: 12, status: 4, pickUp: false }]);
    expect(store.getState().pedidos.pedidos_abertos).toEqual([]);
    expect(store.getState().route.pedido_aberto).toBe(false);

    // The lists read whole afterwards say the same: no second news.
    store.dispatch(setPedidos(lists([], [open(12, 4)])));
    // The lists object is new, but no order was open before it, so the comparison has nothing to
    // match and returns empty.
    expect(heard).toHaveLength(1);
    stop();
  });

  it('hears the orders tab writing the lists whole', () => {
    const store = testStore({ pedidos: lists([open(12, 1)]) });
    const heard: unknown[] = [];
    const stop = watchOrderNews(store, (news) => heard.push(...news));
    store.dispatch(setPedidos(lists([open(12, 2)])));
    // Unsubscribing here is why the later move from 2 to 3 is missing from what was heard.
    stop();
    store.dispatch(setPedidos(lists([open(12, 3)])));
    expect(heard).toEqual([{ id: 12, status: 2, pickUp: false }]);
  });
});
