/*
 * Holds the store's configuration. Loaded values are written over the slice, while clearing and
 * restoring both start again from `initialConfig`, so a field that neither brings back has its
 * initial value instead of a stale one.
 */
import { CLEAR_STORE_DATA, RESTORE_STATE, SET_CONFIG, type AppAction } from '../actions';
import { writeOver } from './merge';
import type { Banner, Horario } from '@/services/records';

export type ConfigState = {
  qtdVolumeMax: number | null;
  vlTotalMin: number | null;
  vlTrocoMax: number | null;
  Latitude: number | null;
  Longitude: number | null;
  horario: Horario | null;
  ExibirEstoque: boolean | null;
  apipagamento: string | null;
  /**
   * Unlike most scalar settings this one starts as a number, not null. When a saved gateway cannot
   * be used, `checkRestored` deletes the key and the spread on restore brings back 1.
   */
  gatewaypagamento: number;
  loja: Record<string, unknown>;
  EnderecoRetirada: string | null;
  TelefoneRetirada: string | null;
  TempoEntrega: number | null;
  TempoMedida: string | null;
  banners: Banner[];
  UsarFracionado: boolean;
  VenderAposFechamento: boolean;
  Store_Id: number | null;
  DistanciaKmMax: number | null;
  vlFreteInicial: number | null;
  FatorKmFrete: number | null;
  usaKmCobertura: boolean | null;
  usaFreteFixo: boolean | null;
  validarEstoque: boolean;
  // Every key of the store's configuration lands here, declared or not.
  [key: string]: unknown;
};

export const initialConfig: ConfigState = {
  qtdVolumeMax: null,
  vlTotalMin: null,
  vlTrocoMax: null,
  Latitude: null,
  Longitude: null,
  horario: null,
  ExibirEstoque: null,
  apipagamento: null,
  gatewaypagamento: 1,
  loja: {},
  EnderecoRetirada: null,
  TelefoneRetirada: null,
  TempoEntrega: null,
  TempoMedida: null,
  banners: [],
  UsarFracionado: false,
  VenderAposFechamento: false,
  Store_Id: null,
  DistanciaKmMax: null,
  vlFreteInicial: null,
  FatorKmFrete: null,
  usaKmCobertura: null,
  usaFreteFixo: null,
  validarEstoque: false,
};

export function configReducer(state: ConfigState = initialConfig, action: AppAction): ConfigState {
  switch (action.type) {
    case SET_CONFIG:
      // Merges key by key: settings missing from the payload keep their present value, and an
      // empty payload returns the same state object.
      return writeOver(state, action.payload);
    // Undeclared keys gathered from earlier configurations go too, since the new slice is built
    // from `initialConfig` alone.
    case CLEAR_STORE_DATA:
      // The gateway key is a secure item: it stays until the configuration brings another.
      return { ...initialConfig, apipagamento: state.apipagamento };
    case RESTORE_STATE:
      return action.payload.config
        ? ({ ...initialConfig, ...action.payload.config } as ConfigState)
        : state;
    default:
      return state;
  }
}
