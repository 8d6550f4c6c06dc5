/*
 * Holds the catalogue lists and the time they were read, merging new results field by field. A
 * restored slice is laid over the empty initial one, not over the current state.
 */
import { CLEAR_STORE_DATA, RESTORE_STATE, SET_GRUPOS, type AppAction } from '../actions';
import { writeOver } from './merge';
import type { Grupo, GrupoComProdutos, Produto } from '@/services/records';

export type GruposState = {
  items: Grupo[];
  withProdutos: GrupoComProdutos[];
  combos: Produto[];
  /** When the product lists were last read (ms). */
  lidoEm?: number;
};

export const initialGrupos: GruposState = { items: [], withProdutos: [], combos: [] };

export function gruposReducer(state: GruposState = initialGrupos, action: AppAction): GruposState {
  switch (action.type) {
    case SET_GRUPOS:
      return writeOver(state, action.payload);
    case CLEAR_STORE_DATA:
      // Drops lidoEm along with the lists, so no read time outlives the data it belongs to.
      return initialGrupos;
    case RESTORE_STATE:
      return action.payload.grupos
        ? ({ ...initialGrupos, ...action.payload.grupos } as GruposState)
        : state;
    default:
      return state;
  }
}
