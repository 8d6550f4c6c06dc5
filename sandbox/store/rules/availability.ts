import { brazilLocalTime, insideSchedule, openByHours } from '../schedules';
import type { StoreState } from '../state';
import type { Product } from '../types';

export function storeIsOpen(state: StoreState, now: number): boolean {
  return state.aberto ?? openByHours(state.hours, brazilLocalTime(now));
}

/** The product's sale hours, read on the store's (Brazilian) clock. */
export function onSaleNow(state: StoreState, product: Product, now: number): boolean {
  if (state.outOfHours.has(product.Id)) return false;
  return insideSchedule(product.agendaProduto, brazilLocalTime(now));
}

export interface StockLine {
  product_id: number;
  quantity: number;
}

export interface Shortage {
  Id: number;
  nmProduto: string;
  qtdEstoque: number;
  qtdSolicitada: number;
}

/**
 * Products the cart asks for more of than the shelf holds. A product in the cart on several
 * lines (with different options) counts with all its lines together; a sold-out product or one
 * no longer in the catalogue is always short. With `validarEstoque` off only those two are.
 */
export function stockShortages(state: StoreState, lines: StockLine[]): Shortage[] {
  const wanted = new Map<number, number>();
  for (const line of lines)
    wanted.set(line.product_id, (wanted.get(line.product_id) ?? 0) + line.quantity);
  const checkQuantities = state.config.validarEstoque !== false;
  const shortages: Shortage[] = [];
  for (const [id, quantity] of wanted) {
    const product = state.productsById.get(id);
    const short =
      !product || product.Esgotado || (checkQuantities && quantity > product.qtdEstoque + 1e-9);
    if (short) {
      shortages.push({
        Id: id,
        nmProduto: product?.nmProduto ?? `Produto ${id}`,
        qtdEstoque: product && !product.Esgotado ? product.qtdEstoque : 0,
        qtdSolicitada: quantity,
      });
    }
  }
  return shortages;
}
