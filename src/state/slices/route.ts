import {
  ADOPT_SAVED_SLICES,
  CLEAR_STORE_DATA,
  RESTORE_STATE,
  SET_ROUTE,
  type AppAction,
} from '../actions';
import { writeOver } from './merge';

/** Data record of a tapped notification that still has to be routed. */
export type PushData = Record<string, unknown>;

export type RouteState = {
  registred: boolean;
  skipRegister: boolean;
  pedido_aberto: boolean;
  enviando_pedido: boolean;
  data_envio_sms: number | null;
  itensLoaded: boolean;
  push: PushData | null;
  loadingHorario: boolean;
  /** The order being sent, as the sending screen saved it before and after each outside step;
   * read back with its own checks, never trusted as it stands. */
  envio: Record<string, unknown> | null;
  /** Card charges that paid for no order, kept until the store has given them back; read
   * back with their own checks (`readRefunds`). */
  estornos: unknown[];
};

export const initialRoute: RouteState = {
  registred: false,
  skipRegister: false,
  pedido_aberto: false,
  enviando_pedido: false,
  data_envio_sms: null,
  itensLoaded: false,
  push: null,
  loadingHorario: true,
  envio: null,
  estornos: [],
};

export function routeReducer(state: RouteState = initialRoute, action: AppAction): RouteState {
  switch (action.type) {
    case SET_ROUTE:
      return writeOver(state, action.payload);
    case CLEAR_STORE_DATA:
      // The shop frame waits for the next complete load, as at a start.
      return state.loadingHorario ? state : { ...state, loadingHorario: true };
    case ADOPT_SAVED_SLICES:
      return writeOver(state, action.payload.route as Partial<RouteState> | undefined);
    case RESTORE_STATE:
      // A start always loads the store data again, so the shop frame waits for it from the first
      // frame on: a saved false would draw the shop once from the saved catalogue, only to
      // swap it for the spinner when the load starts.
      return action.payload.route
        ? ({ ...initialRoute, ...action.payload.route, loadingHorario: true } as RouteState)
        : state;
    default:
      return state;
  }
}
