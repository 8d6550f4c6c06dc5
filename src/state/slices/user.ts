/*
 * Holds the customer's slice of the app state and the reducer that changes it. Two actions merge a
 * payload through `writeOver`, one appends an id, and a restore rebuilds the slice from its
 * starting values. Other actions return the same state object.
 */
import {
  ADOPT_SAVED_SLICES,
  RESTORE_STATE,
  SET_USER,
  SET_USERS_IDS,
  type AppAction,
} from '../actions';
import { writeOver } from './merge';
import type { Cupom } from '@/services/records';

export type UserState = {
  id: number | null;
  nome: string | null;
  cpf: string | null;
  telefone: string | null;
  cep: string | null;
  formatted_address: string | null;
  numero: string | null;
  complemento: string | null;
  referencia: string | null;
  users_ids: number[];
  latitude: number | null;
  longitude: number | null;
  cupons: Cupom[];
  isOverEighteen: boolean;
  /** Marketing pushes ("Receber ofertas e novidades"): off until the customer turns them on. */
  receberOfertas: boolean;
  /** When the customer last made that choice (ISO), null before any. */
  receberOfertasEm: string | null;
};

export const initialUser: UserState = {
  id: null,
  nome: null,
  cpf: null,
  telefone: null,
  cep: null,
  formatted_address: null,
  numero: null,
  complemento: null,
  referencia: null,
  users_ids: [],
  latitude: null,
  longitude: null,
  cupons: [],
  isOverEighteen: false,
  receberOfertas: false,
  receberOfertasEm: null,
};

export function userReducer(state: UserState = initialUser, action: AppAction): UserState {
  switch (action.type) {
    case SET_USER:
      return writeOver(state, action.payload);
    case SET_USERS_IDS: {
      // A value that is not an array counts as empty, so `includes` and the spread cannot throw.
      const ids = Array.isArray(state.users_ids) ? state.users_ids : [];
      // A known id returns the same object, so reference comparisons see no change: with [3, 8],
      // sending 8 changes nothing and sending 5 gives [3, 8, 5].
      if (ids.includes(action.payload.id)) return state;
      return { ...state, users_ids: [...ids, action.payload.id] };
    }
    case ADOPT_SAVED_SLICES:
      return writeOver(state, action.payload.user as Partial<UserState> | undefined);
    case RESTORE_STATE:
      // Fields the saved slice lacks take their starting values, not the current ones.
      return action.payload.user
        ? ({ ...initialUser, ...action.payload.user } as UserState)
        : state;
    default:
      return state;
  }
}
