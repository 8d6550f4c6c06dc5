/*
 * Keeps two lists of orders, replaced whole by a new result or by saved data; no branch merges
 * with the orders already held.
 */
import { ADOPT_SAVED_SLICES, RESTORE_STATE, SET_PEDIDOS, type AppAction } from '../actions';
import type { Pedido } from '@/services/records';

export type PedidosState = {
  pedidos: Pedido[];
  pedidos_abertos: Pedido[];
};

export const initialPedidos: PedidosState = { pedidos: [], pedidos_abertos: [] };

export function pedidosReducer(
  state: PedidosState = initialPedidos,
  action: AppAction,
): PedidosState {
  switch (action.type) {
    case SET_PEDIDOS:
      // The orders result replaces the slice whole: nothing of the old one is kept.
      return { ...action.payload } as PedidosState;
    case ADOPT_SAVED_SLICES:
      // Laid over the initial value, so a list the saved slice lacks becomes empty instead of
      // keeping its current entries.
      return action.payload.pedidos
        ? ({ ...initialPedidos, ...action.payload.pedidos } as PedidosState)
        : state;
    case RESTORE_STATE:
      return action.payload.pedidos
        ? ({ ...initialPedidos, ...action.payload.pedidos } as PedidosState)
        : state;
    default:
      return state;
  }
}
