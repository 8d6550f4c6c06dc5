// How a line of an order reads, the same on the checkout and on the tracking: its quantity, its
// option lines, a coupon's cut, the store's pick-up address.
import type { Cupom } from '@/services/records';

import { formatMoney } from '@/services/money';
import { formatKg } from './format';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A row's quantity: a weight in kilos ("1,5 kg") for a product sold by weight when the store
 * sells in fractions, else the count and " X" ("2 X"; at most three decimals, so a sum such as
 * 0.1 + 0.2 never shows as a long run of digits). */
export function quantityText(quantity: unknown, fractional: boolean): string {
  const amount = finite(quantity);
  if (fractional) return formatKg(amount);
  return `${Math.round(amount * 1000) / 1000} X`;
}

/** "-10%" for a percentage coupon, else "-" and its fixed amount. */
export function couponItemDiscount(cupom: Pick<Cupom, 'PercentualDesc' | 'ValorDesc'>): string {
  const percent = finite(cupom.PercentualDesc);
  return percent !== 0 ? `-${percent}%` : `-${formatMoney(finite(cupom.ValorDesc))}`;
}

/** One option line of an item: "+ 2 x Bacon - R$ 2,00", the extra price only when there is
 * one. `units` are the units of one item (the checkout's and the tracking's rows alike). */
export function optionLine(units: number | string, nome: string, valor = 0): string {
  return `+ ${units} x ${nome}${valor !== 0 ? ` - ${formatMoney(valor)}` : ''}`;
}

export const PICK_UP_ADDRESS_LABEL = 'Endereço de retirada: ';

/** The store's pick-up address as its settings give it; '' when there is none. */
export function pickUpAddressText(enderecoRetirada: unknown): string {
  return textOf(enderecoRetirada).trim();
}
