/*
 * Checks where a card's security code is kept and when the checkout asks for it. The cases cover
 * the decision itself, saving from the form with codes kept or not, and the end of the sale. They
 * run on a real test store without rendering, passing `saveCard` its `keepCode` flag directly, so
 * both platforms' behaviour is covered in one place. The rule throughout is that `items` decides
 * whether a code is asked, while `selected` may carry one for the payment at hand.
 */
import { DELETE_SALE, cardsAction } from '@/state/actions';
import type { CardsState, SavedCard } from '@/state/slices/cards';
import { testStore } from '@/testing/render';

import { codeAskedAtPayment } from './cardCode';
import { saveCard } from './saveCard';

const card = {
  number: '4111111111111111',
  expiry: '08/30',
  cvc: '123',
  name: 'Ana Lima',
  cpf: '52998224725',
  email: 'ana@exemplo.com',
};
/**
 * Builds a new object on each call, so a selection made with it equals the saved card but is not
 * the same object.
 */
const saved = (id: number, cvc: string): SavedCard => ({ ...card, id, cvc });

describe('codeAskedAtPayment', () => {
  // The decision looks up the saved card by the selection's id and ignores the selection's own
  // code. With '' saved and '123' selected the answer is still true; with '1' saved it is true as
  // well, since a code needs three or four digits.
  it.each<[string, CardsState, boolean]>([
    ['no card selected', { items: [saved(1, '')], selected: null }, false],
    [
      'a phone card saved with its code',
      { items: [saved(1, '123')], selected: saved(1, '123') },
      false,
    ],
    ['a web card, no code typed yet', { items: [saved(1, '')], selected: saved(1, '') }, true],
    // The field stays while the customer types into it.
    ['a web card, its code being typed', { items: [saved(1, '')], selected: saved(1, '12') }, true],
    ['a web card, its code typed', { items: [saved(1, '')], selected: saved(1, '123') }, true],
    ['a selection that is no saved card', { items: [], selected: saved(9, '123') }, true],
    ['a saved code that is not one', { items: [saved(1, '1')], selected: saved(1, '1') }, true],
  ])('%s', (_case, cards, asked) => {
    expect(codeAskedAtPayment(cards)).toBe(asked);
  });
});

describe('saving a card from the form', () => {
  // The columns are the flag, the code expected on the saved card and the code expected on the
  // selection.
  it.each([
    ['keeps the code with the card where codes are kept', true, '123', '123'],
    ['keeps it on the selection only where they are not', false, '', '123'],
  ])('%s', (_case, keepCode, savedCode, selectedCode) => {
    const store = testStore();
    saveCard(store, card, keepCode);
    const { items, selected } = store.getState().cards;
    // A new card gets its id while being saved, so any number will do here.
    expect(items).toEqual([{ ...card, id: expect.any(Number), cvc: savedCode }]);
    // A newly added card becomes the selection, and apart from the code the two must be equal.
    expect(selected).toEqual({ ...items[0], cvc: selectedCode });
  });

  it('drops the code of an edited card that is not the selected one, where codes are not kept', () => {
    const store = testStore({
      cards: { items: [saved(1, ''), saved(2, '')], selected: saved(1, '') },
    });
    // The code 999 is typed for card 2 while card 1 is selected, so there is no selection to carry
    // it and it must turn up nowhere.
    saveCard(store, { ...card, id: 2, expiry: '09/31', cvc: '999' }, false);
    const { items, selected } = store.getState().cards;
    // The edited card moves to the front: ids 1, 2 become 2, 1.
    expect(items.map((c) => [c.id, c.expiry, c.cvc])).toEqual([
      [2, '09/31', ''],
      [1, '08/30', ''],
    ]);
    expect(selected).toEqual(saved(1, ''));
  });

  it('puts the new code on the selection when the selected card is edited', () => {
    const store = testStore({ cards: { items: [saved(1, '')], selected: saved(1, '') } });
    saveCard(store, { ...card, id: 1, expiry: '09/31', cvc: '4321' }, false);
    // The selection takes the edited expiry as well as the code, so the payment does not go on
    // with old data.
    expect(store.getState().cards.selected).toEqual({ ...saved(1, '4321'), expiry: '09/31' });
    expect(store.getState().cards.items[0].cvc).toBe('');
  });
});

describe('a code typed for one payment', () => {
  it('is forgotten when the sale ends, and the checkout asks it again', () => {
    const store = testStore({ cards: { items: [saved(1, '')], selected: saved(1, '') } });
    // Stands for the customer typing the code at the checkout: the selection gets it and the saved
    // card keeps ''.
    store.dispatch(cardsAction({ selected: saved(1, '123') }));
    store.dispatch({ type: DELETE_SALE });
    const { cards } = store.getState();
    // Identity, not equality: the selection goes back to being the saved card's own object, and
    // the copy that held the code is dropped.
    expect(cards.selected).toBe(cards.items[0]);
    expect(cards.selected?.cvc).toBe('');
    expect(codeAskedAtPayment(cards)).toBe(true);
  });

  it('leaves a phone selection, the saved card itself, as it is', () => {
    const phoneCard = saved(1, '123');
    const store = testStore({ cards: { items: [phoneCard], selected: phoneCard } });
    const before = store.getState().cards;
    store.dispatch({ type: DELETE_SALE });
    // The very same state object must come back, so ending a sale causes no needless update when
    // there is no code to forget.
    expect(store.getState().cards).toBe(before);
  });
});
