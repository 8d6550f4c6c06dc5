// How a product record, or a cart line opened for editing, becomes the parameters of the
// product screen; every screen that opens a product builds them here.
import type { OpcaoGrupo, OpcaoItem } from '@/services/records';
import type { CartItem, SelectedOption } from '@/state/slices/sale';

import { returnPrice, type PricedProduct } from './format';

export type OptionItem = OpcaoItem;
export type OptionGroup = OpcaoGrupo;

export type { SelectedOption };

/** Route parameters of `Produto`: from a product record, or a cart line opened for editing. */
export type ProductParams = {
  product_id: number;
  name: string;
  description: string;
  image: string;
  default_image: string;
  price: number;
  normal_price?: number;
  opcoes: OptionGroup[];
  estoque: number | null;
  esgotado: boolean;
  productSchedule: unknown[];
  title?: string;
  // Only when a cart line is opened for editing.
  id?: number;
  quantity?: number;
  total?: number;
  opcoesSelecionadas?: SelectedOption[];
};

/** The product record fields the parameters are built from. */
export type ProductRecordFields = PricedProduct & {
  Id: number;
  nmProduto: string;
  Observacao?: string | null;
  url_imagem?: string | null;
  url_default?: string | null;
  opcoes?: readonly unknown[] | null;
  qtdEstoque?: number | null;
  Esgotado?: boolean | null;
  agendaProduto?: readonly unknown[] | null;
};

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Option groups as the backend sent them, with a missing item list read as empty. */
export function optionGroupsOf(value: unknown): OptionGroup[] {
  if (!Array.isArray(value)) return [];
  const groups: OptionGroup[] = [];
  for (const entry of value) {
    const group = asRecord(entry);
    if (!group) continue;
    const itens = Array.isArray(group.itens)
      ? (group.itens.filter((item) => asRecord(item) !== null) as OptionItem[])
      : [];
    groups.push({ ...(group as unknown as OptionGroup), itens });
  }
  return groups;
}

export function productParams(product: ProductRecordFields): ProductParams {
  return {
    product_id: product.Id,
    name: textOf(product.nmProduto),
    description: textOf(product.Observacao),
    image: textOf(product.url_imagem),
    price: returnPrice(product),
    normal_price: product.vlPreco,
    opcoes: optionGroupsOf(product.opcoes),
    default_image: textOf(product.url_default),
    // A missing stock stays missing: the screen then keeps the product from being added.
    estoque: isNumber(product.qtdEstoque) ? product.qtdEstoque : null,
    esgotado: product.Esgotado === true,
    productSchedule: Array.isArray(product.agendaProduto) ? [...product.agendaProduto] : [],
  };
}

/** Parameters for opening a cart line for editing: the whole line plus `title` and
 * `productSchedule`. */
export function cartLineParams(line: CartItem): ProductParams {
  return {
    ...line,
    title: line.name,
    productSchedule: Array.isArray(line.agendaProduto) ? line.agendaProduto : [],
    opcoes: optionGroupsOf(line.opcoes),
    opcoesSelecionadas: Array.isArray(line.opcoesSelecionadas) ? line.opcoesSelecionadas : [],
    estoque: isNumber(line.estoque) ? line.estoque : null,
  };
}
