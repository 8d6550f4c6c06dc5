import { Platform } from 'react-native';
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

const toNumber = (value: string) => Number(value);

/** A return route named in an address can only be one of the two the address screens know. */
const toReturn = (value: string) => (value === 'Finalizar' ? 'Finalizar' : 'Tabs');

/**
 * The web build's addresses, one per screen, so that the browser's Back and Forward move between
 * screens and a reload stays where the customer was. Ids are digits only; a screen opened from
 * its address alone reads what it shows by the id. Left out on purpose: Loading (it routes a
 * tapped notification, which the web never gets), EnviarVenda (the sending form follows the
 * saved state, never an address) and VerificarTelefone (it would send a code by SMS to whatever
 * number an address holds). Their addresses open the shop's start instead.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Main: {
      path: '',
      initialRouteName: 'Tabs',
      screens: {
        Tabs: {
          path: '',
          screens: { Inicio: '', Busca: 'Busca', Pedidos: 'Pedidos', Perfil: 'Perfil' },
        },
        Grupo: { path: 'Grupo/:grupo_id(\\d+)', parse: { grupo_id: toNumber } },
        SubGrupo: { path: 'SubGrupo/:subGrupo_id(\\d+)', parse: { subGrupo_id: toNumber } },
        Produto: {
          path: 'Produto/:product_id(\\d+)',
          parse: { product_id: toNumber, id: toNumber },
        },
        Finalizar: 'Finalizar',
        PageEndereco: { path: 'PageEndereco', parse: { to: toReturn } },
        Endereco: { path: 'Endereco', parse: { to: toReturn } },
        Complementos: { path: 'Complementos', parse: { to: toReturn } },
        FormasPagamento: 'FormasPagamento',
        Acompanhamento: { path: 'Acompanhamento/:id(\\d+)', parse: { id: toNumber } },
        EditarDados: 'EditarDados',
        EditarTelefone: 'EditarTelefone',
        Cartoes: 'Cartoes',
        Cartao: { path: 'Cartao/:id(\\d+)?', parse: { id: toNumber } },
        Favoritos: 'Favoritos',
        SobreLoja: 'SobreLoja',
        ExcluirConta: 'ExcluirConta',
      },
    },
    Cadastro: {
      path: 'Cadastro',
      initialRouteName: 'BoasVindas',
      screens: {
        BoasVindas: '',
        CadastrarNome: 'CadastrarNome',
        CadastrarCPF: 'CadastrarCPF',
        CadastrarTelefone: 'CadastrarTelefone',
        InfoLocalizacao: 'InfoLocalizacao',
        CadastrarEndereco: 'CadastrarEndereco',
        Complementos: 'Complementos',
        Finalized: 'Finalized',
      },
    },
  },
};

/** What an address keeps of a route's parameters: the ids. Names, prices and the rest are read
 * again when the address is opened, so a page address never carries a product's record. */
const addressParams: Partial<Record<string, readonly string[]>> = {
  Grupo: ['grupo_id'],
  SubGrupo: ['subGrupo_id'],
  Produto: ['product_id', 'id'],
};

function pick(params: object, keys: readonly string[]): Record<string, unknown> {
  const all = params as Record<string, unknown>;
  return Object.fromEntries(
    keys.filter((key) => typeof all[key] === 'number').map((key) => [key, all[key]]),
  );
}

export function addressState<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const keep = addressParams[route.name];
      const params = keep && route.params ? pick(route.params, keep) : route.params;
      const nested = route.state ? { state: addressState(route.state) } : {};
      return { ...route, params, ...nested };
    }),
  } as S;
}

export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getPathFromState: (state, options) => pathFromState(addressState(state), options),
};

/**
 * The linking of one navigation container. A start at the shop's own address ("/") opens the
 * navigators' first screens, which is what the address reads as; that first read skips the full
 * path config, which costs a noticeable part of the first frame on a slow phone. Every later
 * read (the browser's Back and Forward) goes through it as usual.
 */
export function startLinking(): LinkingOptions<RootStackParamList> {
  let startRead = true;
  return {
    ...linking,
    getStateFromPath: (path, options) => {
      const first = startRead;
      startRead = false;
      return first && (path === '/' || path === '') ? undefined : stateFromPath(path, options);
    },
  };
}

/** The tab pages' titles, for the browser and for screen readers: they show none of their own. */
export const tabTitles: Record<keyof TabParamList, string> = {
  Inicio: 'Início',
  Busca: 'Busca',
  Pedidos: 'Pedidos',
  Perfil: 'Perfil',
};

/** The browser's page title: the screen's header title, or the tab's. */
export const pageTitle: NonNullable<DocumentTitleOptions> = {
  formatter: (options, route) => {
    const name = route?.name as keyof TabParamList | undefined;
    const title = typeof options?.title === 'string' ? options.title : undefined;
    return title ?? (name && tabTitles[name]) ?? 'Loja';
  },
};
