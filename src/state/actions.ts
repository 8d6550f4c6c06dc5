/* Action types and their builders. A builder returns the type with its payload unchanged and
   does nothing else; the reducers in ./slices hold every rule. */
import type { Card, CardsState } from './slices/cards';
import type { ConfigState } from './slices/config';
import type { FavouriteProduct } from './slices/favourites';
import type { GruposState } from './slices/grupos';
import type { PedidosState } from './slices/pedidos';
import type { RouteState } from './slices/route';
import type { CartItem, NewCartItem, SaleState } from './slices/sale';
import type { UserState } from './slices/user';
import type { Cupom, FormaPagamento } from '@/services/records';

export const SET_USER = 'SET_USER';
export const SET_USERS_IDS = 'SET_USERS_IDS';
export const SET_ROUTE = 'SET_ROUTE';
export const SET_CONFIG = 'SET_CONFIG';
export const SET_GRUPOS = 'SET_GRUPOS';
export const SET_PEDIDOS = 'SET_PEDIDOS';
export const SET_CARDS = 'SET_CARDS';
export const ADD_CARD = 'ADD_CARD';
export const REMOVE_CARD = 'REMOVE_CARD';
export const ADD_ITEM = 'ADD_ITEM';
export const REMOVE_ITEM = 'REMOVE_ITEM';
export const SET_FRETE = 'SET_FRETE';
export const SET_FORMA_PAGAMENTO = 'SET_FORMA_PAGAMENTO';
export const SET_VALUE = 'SET_VALUE';
export const SET_SALE = 'SET_SALE';
export const SET_CUPOM = 'SET_CUPOM';
export const REMOVE_CUPOM = 'REMOVE_CUPOM';
export const CALCULATE_TOTAL_SALE = 'CALCULATE_TOTAL_SALE';
export const DELETE_SALE = 'DELETE_SALE';
/** Drops the cached catalogue and the store's configuration, so they are loaded again; the
 * customer, the cart, the cards and the gateway key stay. */
export const CLEAR_STORE_DATA = 'CLEAR_STORE_DATA';
/** Keeps a product among the favourites (again: its name and picture are brought up to date). */
export const ADD_FAVOURITE = 'ADD_FAVOURITE';
export const REMOVE_FAVOURITE = 'REMOVE_FAVOURITE';
/** Every slice back to its start: the customer asked for their data to be erased. */
export const ERASE_CUSTOMER = 'ERASE_CUSTOMER';
/** Internal: replaces the state with the restored one when restoring ends. */
export const RESTORE_STATE = '@@app/RESTORE_STATE';
/** Internal: takes in what another tab of the web build saved (cart, sending state, customer,
 * orders); `sale` and `pedidos` come whole, `user` and `route` as the fields that tab changed. */
export const ADOPT_SAVED_SLICES = '@@app/ADOPT_SAVED_SLICES';

/**
 * The payload is required, which is why the builders that have nothing to say still send an empty
 * object.
 */
type Action<T extends string, P> = { type: T; payload: P };

export const userAction = (
  payload: Partial<UserState>,
): Action<typeof SET_USER, Partial<UserState>> => ({
  type: SET_USER,
  payload,
});
export const setUsersIds = (payload: {
  id: number;
}): Action<typeof SET_USERS_IDS, { id: number }> => ({
  type: SET_USERS_IDS,
  payload,
});
export const routeAction = (
  payload: Partial<RouteState>,
): Action<typeof SET_ROUTE, Partial<RouteState>> => ({ type: SET_ROUTE, payload });
export const configAction = (
  payload: Partial<ConfigState>,
): Action<typeof SET_CONFIG, Partial<ConfigState>> => ({ type: SET_CONFIG, payload });
export const setGrupos = (
  payload: Partial<GruposState>,
): Action<typeof SET_GRUPOS, Partial<GruposState>> => ({
  type: SET_GRUPOS,
  // Product lists carry the time they were read, which tells the checkout whether they are fresh.
  payload: payload.withProdutos || payload.combos ? { ...payload, lidoEm: Date.now() } : payload,
});
export const setPedidos = (
  payload: Partial<PedidosState>,
): Action<typeof SET_PEDIDOS, Partial<PedidosState>> => ({ type: SET_PEDIDOS, payload });
export const cardsAction = (
  payload: Partial<CardsState>,
): Action<typeof SET_CARDS, Partial<CardsState>> => ({ type: SET_CARDS, payload });
export const addCardAction = (payload: {
  card: Card;
}): Action<typeof ADD_CARD, { card: Card }> => ({
  type: ADD_CARD,
  payload,
});
export const removeCardAction = (payload: {
  card: Pick<Card, 'id'>;
}): Action<typeof REMOVE_CARD, { card: Pick<Card, 'id'> }> => ({ type: REMOVE_CARD, payload });
export const addItemAction = (payload: {
  item: NewCartItem | CartItem;
}): Action<typeof ADD_ITEM, { item: NewCartItem | CartItem }> => ({ type: ADD_ITEM, payload });
export const removeItemAction = (payload: {
  id: number;
  quantity?: number;
}): Action<typeof REMOVE_ITEM, { id: number; quantity?: number }> => ({
  type: REMOVE_ITEM,
  payload,
});
export const setFreteAction = (payload: {
  frete: number;
}): Action<typeof SET_FRETE, { frete: number }> => ({
  type: SET_FRETE,
  payload,
});
export const setFormaPagamento = (payload: {
  forma_pagamento: FormaPagamento | Record<string, never>;
}): Action<
  typeof SET_FORMA_PAGAMENTO,
  { forma_pagamento: FormaPagamento | Record<string, never> }
> => ({
  type: SET_FORMA_PAGAMENTO,
  payload,
});
export const setValueAction = (payload: {
  value: number;
}): Action<typeof SET_VALUE, { value: number }> => ({
  type: SET_VALUE,
  payload,
});
export const saleAction = (
  payload: Partial<SaleState>,
): Action<typeof SET_SALE, Partial<SaleState>> => ({
  type: SET_SALE,
  payload,
});
export const cupomAction = (payload: {
  cupomObj: Cupom;
}): Action<typeof SET_CUPOM, { cupomObj: Cupom }> => ({ type: SET_CUPOM, payload });
export const removerCupomAction = (
  payload: Record<string, never> = {},
): Action<typeof REMOVE_CUPOM, Record<string, never>> => ({ type: REMOVE_CUPOM, payload });
export const calculateTotalSaleAction = (
  payload: Record<string, never> = {},
): Action<typeof CALCULATE_TOTAL_SALE, Record<string, never>> => ({
  type: CALCULATE_TOTAL_SALE,
  payload,
});

export const clearStoreDataAction = (
  payload: Record<string, never> = {},
): Action<typeof CLEAR_STORE_DATA, Record<string, never>> => ({ type: CLEAR_STORE_DATA, payload });

export const addFavouriteAction = (payload: {
  product: FavouriteProduct;
}): Action<typeof ADD_FAVOURITE, { product: FavouriteProduct }> => ({
  type: ADD_FAVOURITE,
  payload,
});
export const removeFavouriteAction = (payload: {
  Id: number;
}): Action<typeof REMOVE_FAVOURITE, { Id: number }> => ({ type: REMOVE_FAVOURITE, payload });

export type RestoredState = {
  user?: Record<string, unknown>;
  route?: Record<string, unknown>;
  sale?: Record<string, unknown>;
  grupos?: Record<string, unknown>;
  pedidos?: Record<string, unknown>;
  config?: Record<string, unknown>;
  cards?: Record<string, unknown>;
  favourites?: Record<string, unknown>;
};

export const eraseCustomerAction = (
  payload: Record<string, never> = {},
): Action<typeof ERASE_CUSTOMER, Record<string, never>> => ({ type: ERASE_CUSTOMER, payload });

export const restoreStateAction = (
  payload: RestoredState,
): Action<typeof RESTORE_STATE, RestoredState> => ({ type: RESTORE_STATE, payload });

export type AdoptedSlices = Pick<RestoredState, 'user' | 'route' | 'sale' | 'pedidos'>;

export const adoptSavedSlicesAction = (
  payload: AdoptedSlices,
): Action<typeof ADOPT_SAVED_SLICES, AdoptedSlices> => ({ type: ADOPT_SAVED_SLICES, payload });

export type AppAction =
  | ReturnType<typeof userAction>
  | ReturnType<typeof setUsersIds>
  | ReturnType<typeof routeAction>
  | ReturnType<typeof configAction>
  | ReturnType<typeof setGrupos>
  | ReturnType<typeof setPedidos>
  | ReturnType<typeof cardsAction>
  | ReturnType<typeof addCardAction>
  | ReturnType<typeof removeCardAction>
  | ReturnType<typeof addItemAction>
  | ReturnType<typeof removeItemAction>
  | ReturnType<typeof setFreteAction>
  | ReturnType<typeof setFormaPagamento>
  | ReturnType<typeof setValueAction>
  | ReturnType<typeof saleAction>
  | ReturnType<typeof cupomAction>
  | ReturnType<typeof removerCupomAction>
  | ReturnType<typeof calculateTotalSaleAction>
  | ReturnType<typeof clearStoreDataAction>
  | ReturnType<typeof addFavouriteAction>
  | ReturnType<typeof removeFavouriteAction>
  | ReturnType<typeof eraseCustomerAction>
  | ReturnType<typeof restoreStateAction>
  | ReturnType<typeof adoptSavedSlicesAction>
  | { type: typeof DELETE_SALE };
