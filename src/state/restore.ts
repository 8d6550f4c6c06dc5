/* What a saved state may bring back. The saved state is outside input like a backend answer: a
   corrupted device, an older version or a hand-edited storage can hold anything. Each slice is
   laid over its initial value only with fields of the right kind, and its lists are checked by
   the same rules as the backend's answers, so a restored state always draws. */

import {
  cleanBanner,
  cleanConfiguracao,
  cleanCupom,
  cleanFormaPagamento,
  cleanGrupo,
  cleanGrupoComProdutos,
  cleanHorario,
  cleanOpcaoGrupo,
  cleanPedido,
  cleanProduto,
  isNumber,
  isRecord,
  listOf,
  type Clean,
} from '@/services/intake';

import type { RestoredState } from './actions';
import { checkSlice } from './persistence';
import { favouritesOf } from './slices/favourites';
import type { CartItem, SelectedOption } from './slices/sale';
import type { RootState } from './store';

type Json = Record<string, unknown>;
type Initial = { [K in keyof RootState]: Json };

const USER_TEXTS = [
  'nome',
  'cpf',
  'telefone',
  'cep',
  'formatted_address',
  'numero',
  'complemento',
  'referencia',
];

const isText = (value: unknown) => typeof value === 'string';

const CART_LINE_TEXTS = ['name', 'description', 'image', 'default_image', 'observacao'];

/** A chosen option unit names its group and its item; its texts and extra price are mended, so
 * the checkout and the order always have something to show and to add up. */
export const cleanSelectedOption: Clean<SelectedOption> = (value) => {
  if (!isRecord(value) || !isNumber(value.opcao_id) || !isNumber(value.item_id)) return null;
  const fixes: Json = {};
  for (const key of ['nome', 'opcao']) if (!isText(value[key])) fixes[key] = '';
  if (!isNumber(value.valor_adicional)) fixes.valor_adicional = 0;
  if (!isNumber(value.id)) fixes.id = value.item_id;
  return (Object.keys(fixes).length === 0 ? value : { ...value, ...fixes }) as SelectedOption;
};

/** Each list of a cart line with the entries that can be read; anything but a list is empty. */
const CART_LINE_LISTS: Record<string, Clean<unknown>> = {
  opcoesSelecionadas: cleanSelectedOption,
  opcoes: cleanOpcaoGrupo,
  agendaProduto: (entry) => (isRecord(entry) ? entry : null),
};

/** Fields the initial value leaves null take any saved value in `checkSlice`; these must still
 * be of their kind or null, else they keep their initial value. */
function keepOnly(slice: Json, keys: readonly string[], check: (value: unknown) => boolean) {
  for (const key of keys) {
    const value = slice[key];
    if (value !== null && value !== undefined && !check(value)) delete slice[key];
  }
}

/** A cart line that can be shown and sold: a product, a positive quantity and finite prices.
 * Its descriptive fields are mended; anything else drops the line. */
export function cleanCartLine(value: unknown): CartItem | null {
  if (!isRecord(value) || !isNumber(value.product_id)) return null;
  if (!isNumber(value.quantity) || value.quantity <= 0) return null;
  if (!isNumber(value.price) || !isNumber(value.total)) return null;
  const fixes: Json = {};
  for (const key of CART_LINE_TEXTS) if (!isText(value[key])) fixes[key] = '';
  for (const [key, clean] of Object.entries(CART_LINE_LISTS)) {
    const list = listOf(value[key], clean);
    if (list !== value[key]) fixes[key] = list;
  }
  if ('grupo_id' in value && !isNumber(value.grupo_id)) fixes.grupo_id = undefined;
  if (!isNumber(value.estoque)) fixes.estoque = null;
  for (const key of ['esgotado', 'fracionado']) {
    if (typeof value[key] !== 'boolean') fixes[key] = value[key] === true;
  }
  if (Object.keys(fixes).length === 0) return value as CartItem;
  const line: Json = { ...value, ...fixes };
  if ('grupo_id' in fixes) delete line.grupo_id;
  return line as CartItem;
}

/** The sound lines, each with an id no other line has (removal and editing go by id). */
export function cartLinesOf(value: unknown): CartItem[] {
  const lines = listOf(value, cleanCartLine);
  const taken = new Set<number>();
  return lines.map((line, index) => {
    let { id } = line;
    while (!isNumber(id) || taken.has(id)) id = index + Math.random();
    taken.add(id);
    return id === line.id ? line : { ...line, id };
  });
}

const checks: { [K in keyof RootState]?: (slice: Json) => void } = {
  user(slice) {
    keepOnly(slice, USER_TEXTS, isText);
    keepOnly(slice, ['id', 'latitude', 'longitude'], isNumber);
    if ('users_ids' in slice) slice.users_ids = (slice.users_ids as unknown[]).filter(isNumber);
    if ('cupons' in slice) slice.cupons = listOf(slice.cupons, cleanCupom);
  },
  route(slice) {
    keepOnly(slice, ['data_envio_sms'], isNumber);
    keepOnly(slice, ['push'], isRecord);
  },
  sale(slice) {
    slice.items = cartLinesOf(slice.items);
    for (const key of ['frete', 'value'])
      if (key in slice && !isNumber(slice[key])) delete slice[key];
    keepOnly(slice, ['observacao'], isText);
    if ('cupomObj' in slice) {
      slice.cupomObj = slice.cupomObj === null ? null : cleanCupom(slice.cupomObj);
    }
    if (!slice.cupomObj) slice.cupomAtivo = false;
    const method = slice.forma_pagamento;
    if (isRecord(method) && Object.keys(method).length > 0 && !cleanFormaPagamento(method)) {
      delete slice.forma_pagamento;
    }
  },
  grupos(slice) {
    if ('items' in slice) slice.items = listOf(slice.items, cleanGrupo);
    if ('withProdutos' in slice)
      slice.withProdutos = listOf(slice.withProdutos, cleanGrupoComProdutos);
    if ('combos' in slice) slice.combos = listOf(slice.combos, cleanProduto);
  },
  pedidos(slice) {
    for (const key of ['pedidos', 'pedidos_abertos']) {
      if (key in slice) slice[key] = listOf(slice[key], cleanPedido);
    }
  },
  favourites(slice) {
    slice.items = favouritesOf(slice.items);
  },
  config(slice) {
    const cleaned = cleanConfiguracao(slice) as Json;
    if (!('gatewaypagamento' in cleaned)) delete slice.gatewaypagamento;
    Object.assign(slice, cleaned);
    if ('banners' in slice) slice.banners = listOf(slice.banners, cleanBanner);
    if ('horario' in slice && slice.horario !== null) slice.horario = cleanHorario(slice.horario);
  },
};

/** The saved slices as the reducers may take them. */
export function checkRestored(saved: RestoredState, initial: Initial): RestoredState {
  const checked: RestoredState = {};
  for (const name of Object.keys(initial) as (keyof RootState)[]) {
    const slice = checkSlice(initial[name], saved[name]);
    if (!slice) continue;
    checks[name]?.(slice);
    checked[name] = slice;
  }
  return checked;
}
