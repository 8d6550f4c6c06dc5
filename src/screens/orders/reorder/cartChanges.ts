// How the lines of a past order go into the cart: beside what it holds ("Juntar ao carrinho") or
// instead of it ("Substituir carrinho"). Only the lines change: the payment method, the coupon,
// the freight and the order's note stay as the customer left them.
import type { CartItem, NewCartItem } from '@/state/slices/sale';

import type { Refusal } from './reorderLines';

export type CartMode = 'merge' | 'replace';

/** What to dispatch: lines to remove (by id), then lines to add (an `id` replaces that line). */
export type CartChanges = { remove: number[]; add: (NewCartItem | CartItem)[] };

function optionsKey(line: Pick<NewCartItem, 'opcoesSelecionadas'>): string {
  const options = Array.isArray(line.opcoesSelecionadas) ? line.opcoesSelecionadas : [];
  return options
    .map((option) => `${option.opcao_id}:${option.item_id}`)
    .sort()
    .join(',');
}

/** The same product with the same options and note: one line of the cart, quantities added. */
function sameLine(a: NewCartItem | CartItem, b: NewCartItem | CartItem): boolean {
  return (
    a.product_id === b.product_id &&
    (a.observacao ?? '') === (b.observacao ?? '') &&
    optionsKey(a) === optionsKey(b)
  );
}

const thousandths = (value: number) => Math.round(value * 1000) / 1000;

export function cartChanges(
  cart: readonly CartItem[],
  lines: readonly NewCartItem[],
  mode: CartMode,
): CartChanges {
  if (mode === 'replace') return { remove: cart.map((line) => line.id), add: [...lines] };
  const add: (NewCartItem | CartItem)[] = [];
  for (const line of lines) {
    const inCart = cart.find((candidate) => sameLine(candidate, line));
    if (!inCart || !(inCart.quantity > 0)) {
      add.push(line);
      continue;
    }
    // The cart's line takes the quantity of both at today's price (the order's line carries it).
    const quantity = thousandths(inCart.quantity + line.quantity);
    const unitPrice = line.total / line.quantity;
    add.push({ ...line, id: inCart.id, quantity, total: unitPrice * quantity });
  }
  return { remove: [], add };
}

export const tripLimitReason = (max: number) => `acima do limite de ${max} itens por entrega`;

/**
 * The store's limit of items per trip, as the product screen's add button holds it: lines are
 * taken in the order's order while the cart's count (kilos count as items, as there) stays
 * within it; the others are named. No limit set, or 0, is no limit.
 */
export function fitTrip(
  lines: readonly NewCartItem[],
  volumeBefore: number,
  max: number | null | undefined,
): { lines: NewCartItem[]; refused: Refusal[] } {
  if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0) {
    return { lines: [...lines], refused: [] };
  }
  const kept: NewCartItem[] = [];
  const refused: Refusal[] = [];
  let volume = Number.isFinite(volumeBefore) ? volumeBefore : 0;
  for (const line of lines) {
    if (thousandths(volume + line.quantity) > max) {
      refused.push({ name: line.name, reason: tripLimitReason(max) });
      continue;
    }
    volume += line.quantity;
    kept.push(line);
  }
  return { lines: kept, refused };
}
