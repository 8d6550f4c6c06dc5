import type { FormaPagamento } from '@/services/records';

import { isPixMethod } from '../pix/pixRules';

/** How a payment method is paid: charged online to a saved card, paid by Pix in the app (no
 * card), in cash with change, or on delivery (or pick-up) without anything more to ask. */
export type PaymentKind = 'online' | 'pix' | 'cash' | 'onDelivery';

/** The kind follows from the method's name alone; null while no method is chosen (the sale
 * starts with an empty record). */
export function paymentKind(
  forma: { nmPagamento?: unknown } | null | undefined,
): PaymentKind | null {
  const name = forma?.nmPagamento;
  if (typeof name !== 'string' || name === '') return null;
  if (isPixMethod(forma)) return 'pix';
  const lower = name.toLowerCase();
  if (lower.includes('online')) return 'online';
  if (lower === 'dinheiro') return 'cash';
  return 'onDelivery';
}

/** Paid in the app before the order goes (a card or Pix): the order is sent as
 * `pagamentoOnline`. */
export function paidInApp(kind: PaymentKind | null): boolean {
  return kind === 'online' || kind === 'pix';
}

export type PaymentSection = { title: string; formas: FormaPagamento[] };

/** The methods paid in the app (card and Pix), then all the others under the delivery or
 * pick-up title, each group in the store's order; an empty group has no section. */
export function paymentSections(
  formas: readonly FormaPagamento[],
  retiradaLocal: boolean,
): PaymentSection[] {
  const online = formas.filter((forma) => paidInApp(paymentKind(forma)));
  const others = formas.filter((forma) => !paidInApp(paymentKind(forma)));
  const sections: PaymentSection[] = [];
  if (online.length > 0) sections.push({ title: 'Pagamento online', formas: online });
  if (others.length > 0) {
    sections.push({
      title: `Pagamento na ${retiradaLocal ? 'retirada' : 'entrega'}`,
      formas: others,
    });
  }
  return sections;
}
