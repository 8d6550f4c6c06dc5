import { secureStorage } from '@/platform/secureStorage';
import type { SecureStorage } from '@/platform/secureStorage.types';
import { addCardAction, cardsAction } from '@/state/actions';
import type { Card } from '@/state/slices/cards';
import type { AppStore } from '@/state/store';

import { selectedWithCode } from './cardCode';

/** This build keeps a card's code with the saved card. */
// Read through the shared type: each platform's file fixes its own value.
export const codeKept = (secureStorage as SecureStorage).keyBesideValues !== true;

/** Saves the card of the form. Where codes are not kept the saved card goes without its code,
 * and the code typed rides on the selection when this card is the selected one (a new card
 * always is), so the payment at hand can use it. */
export function saveCard(
  store: Pick<AppStore, 'dispatch' | 'getState'>,
  card: Card,
  keepCode = codeKept,
): void {
  if (keepCode) {
    store.dispatch(addCardAction({ card }));
    return;
  }
  store.dispatch(addCardAction({ card: { ...card, cvc: '' } }));
  const { selected } = store.getState().cards;
  if (selected && (card.id === undefined || selected.id === card.id)) {
    store.dispatch(cardsAction(selectedWithCode(selected, card.cvc)));
  }
}
