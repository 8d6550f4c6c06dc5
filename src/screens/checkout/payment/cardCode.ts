import type { CardsState, SavedCard } from '@/state/slices/cards';

/*
 * The card's security code. Phones keep it with the saved card, in the platform's keystore. The
 * web build keeps none: its sealed storage opens for whoever copies the browser's profile. There
 * a code lives only on `cards.selected`, in memory, for the payment at hand; the sale's end (or a
 * reload) forgets it and the checkout asks it again.
 */

export const CODE_HINT =
  'Neste navegador o código não fica salvo: ele será pedido a cada pagamento.';

/** What the gateway takes: three or four digits. */
export function codeComplete(code: unknown): boolean {
  return typeof code === 'string' && /^\d{3,4}$/.test(code);
}

/** The checkout asks the code when the saved form of the selected card has none. */
export function codeAskedAtPayment(cards: CardsState): boolean {
  const { selected } = cards;
  if (!selected) return false;
  const saved = Array.isArray(cards.items)
    ? cards.items.find((card) => card.id === selected.id)
    : undefined;
  return !codeComplete(saved?.cvc);
}

/** The selection carrying the code typed for this payment. */
export function selectedWithCode(selected: SavedCard, code: string): Partial<CardsState> {
  return { selected: { ...selected, cvc: code } };
}
