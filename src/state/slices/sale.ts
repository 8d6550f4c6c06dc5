import {
  ADD_ITEM,
  ADOPT_SAVED_SLICES,
  CALCULATE_TOTAL_SALE,
  DELETE_SALE,
  REMOVE_CUPOM,
  REMOVE_ITEM,
  RESTORE_STATE,
  SET_CUPOM,
  SET_FORMA_PAGAMENTO,
  SET_FRETE,
  SET_SALE,
  SET_VALUE,
  type AppAction,
} from '../actions';
import { writeOver } from './merge';
import type { Cupom, FormaPagamento, OpcaoGrupo } from '@/services/records';

/** One chosen unit of an option item; an item chosen twice has two entries. */
export type SelectedOption = {
  /** The option group's `Id`. */
  opcao_id: number;
  /** The option item's `Id`. */
  item_id: number;
  /** Unique within the line's list. */
  id: number;
  valor_adicional: number;
  nome: string;
  /** The option group's name. */
  opcao: string;
};

export type CartItem = {
  id: number;
  product_id: number;
  name: string;
  description: string;
  image: string;
  default_image: string;
  price: number;
  quantity: number;
  total: number;
  total_com_cupom: number;
  observacao: string;
  opcoesSelecionadas: SelectedOption[];
  /** The product's option groups, as the product record gave them. */
  opcoes: OpcaoGrupo[];
  estoque: number;
  esgotado: boolean;
  fracionado: boolean;
  /** Sale hours; each entry is read by the schedule rules, which skip what they cannot read. */
  agendaProduto: unknown[];
  grupo_id: number;
  /** When the line got its price (ms): a catalogue read later may tell its price now. */
  adicionado_em?: number;
  /** The unit price, options included, the customer saw before it rose; kept until they accept
   * the new one. */
  preco_visto?: number;
};

/** A line as the product screen builds it; the cart gives it `id` and `total_com_cupom`. */
export type NewCartItem = Omit<CartItem, 'id' | 'total_com_cupom'> & {
  id?: number;
  total_com_cupom?: number;
};

export type SaleState = {
  items: CartItem[];
  frete: number;
  total: number;
  total_com_frete?: number;
  total_com_cupom: number;
  troco: number;
  value: number;
  forma_pagamento: FormaPagamento | Record<string, never>;
  observacao: string | null;
  volumeTotal: number;
  retiradaLocal: boolean;
  cupomAtivo: boolean;
  cupomObj: Cupom | null;
};

export const initialSale: SaleState = {
  items: [],
  frete: 0,
  total: 0,
  total_com_cupom: 0,
  troco: 0,
  value: 0,
  forma_pagamento: {},
  observacao: null,
  volumeTotal: 0,
  retiradaLocal: false,
  cupomAtivo: false,
  cupomObj: null,
};

/** An amount from outside the reducer counts only when it is a finite number. */
function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function sumOf(items: CartItem[], field: 'total' | 'quantity' | 'total_com_cupom'): number {
  let sum = 0;
  for (const item of items) sum += finite(item[field]);
  return sum;
}

function withCounts(state: SaleState, items: CartItem[]): SaleState {
  return { ...state, items, volumeTotal: sumOf(items, 'quantity'), total: sumOf(items, 'total') };
}

/** The number of lines before the change plus a random fraction, unlike every id in the cart. */
function freshItemId(countBefore: number, items: CartItem[]): number {
  let id = countBefore + Math.random();
  while (items.some((item) => item.id === id)) id = countBefore + Math.random();
  return id;
}

/** A coupon for the whole order: the backend marks it with -1 or 0; a coupon without a group
 * is read the same way, so the totals and the checkout's discount line agree. */
export function isWholeOrderCoupon(cupom: Pick<Cupom, 'Grupo_Id'>): boolean {
  const group = cupom.Grupo_Id;
  return group === -1 || group === 0 || group === null || group === undefined;
}

function calculateTotals(state: SaleState): SaleState {
  const lines: CartItem[] = Array.isArray(state.items) ? state.items : [];
  const items = lines.map((item) => ({ ...item, total_com_cupom: item.total }));
  const frete = finite(state.frete);
  let subtotal = sumOf(items, 'total');
  const totalComFrete = subtotal + frete;
  let toPay = totalComFrete;
  const cupom = state.cupomObj;
  if (state.cupomAtivo && cupom) {
    const percent = finite(cupom.PercentualDesc);
    const amount = finite(cupom.ValorDesc);
    if (!isWholeOrderCoupon(cupom)) {
      for (const item of items) {
        if (item.grupo_id !== cupom.Grupo_Id) continue;
        const total = finite(item.total);
        if (cupom.TipoDesc === 'P') item.total_com_cupom = total - (total * percent) / 100;
        else if (cupom.TipoDesc === 'V') item.total_com_cupom = total - amount;
      }
      subtotal = sumOf(items, 'total_com_cupom');
      toPay = subtotal + frete;
    } else if (cupom.TipoDesc === 'P') {
      toPay = subtotal - (subtotal * percent) / 100 + frete;
    } else if (cupom.TipoDesc === 'V') {
      toPay = subtotal - amount + frete;
    }
  }
  return {
    ...state,
    items,
    total: subtotal,
    total_com_frete: totalComFrete,
    total_com_cupom: toPay,
    troco: finite(state.value) - toPay,
  };
}

/** A restored cart: its lines as saved (checked before), every derived amount computed again
 * from them, so nothing shown can disagree with the lines. */
function restoredSale(saved: Record<string, unknown>): SaleState {
  const sale = { ...initialSale, ...saved } as SaleState;
  const items = Array.isArray(sale.items) ? sale.items : [];
  return calculateTotals({ ...sale, items, volumeTotal: sumOf(items, 'quantity') });
}

export function saleReducer(state: SaleState = initialSale, action: AppAction): SaleState {
  switch (action.type) {
    case ADD_ITEM: {
      const { item } = action.payload;
      const kept = state.items.filter((line) => line.id !== item.id);
      const added: CartItem = {
        ...item,
        id: freshItemId(state.items.length, kept),
        total_com_cupom: item.total,
        adicionado_em: Date.now(),
      };
      return withCounts(state, [...kept, added]);
    }
    case REMOVE_ITEM:
      return withCounts(
        state,
        state.items.filter((line) => line.id !== action.payload.id),
      );
    case DELETE_SALE:
      return initialSale;
    case SET_FRETE:
      return { ...state, frete: action.payload.frete };
    case SET_FORMA_PAGAMENTO:
      return { ...state, forma_pagamento: action.payload.forma_pagamento };
    case SET_VALUE:
      return {
        ...state,
        value: action.payload.value,
        troco: finite(action.payload.value) - finite(state.total_com_cupom),
      };
    case SET_SALE:
      return writeOver(state, action.payload);
    case SET_CUPOM:
      return { ...state, cupomAtivo: true, cupomObj: action.payload.cupomObj };
    case REMOVE_CUPOM:
      return { ...state, cupomAtivo: false, cupomObj: null };
    case CALCULATE_TOTAL_SALE:
      return calculateTotals(state);
    case RESTORE_STATE:
    case ADOPT_SAVED_SLICES:
      return action.payload.sale ? restoredSale(action.payload.sale) : state;
    default:
      return state;
  }
}
