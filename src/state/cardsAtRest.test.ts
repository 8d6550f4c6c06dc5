import type { SecureStorage } from '@/platform/secureStorage.types';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';

import { addCardAction, cardsAction } from './actions';
import type { SavedCard } from './slices/cards';
import { createAppStore } from './store';

const card = {
  number: '4111111111111111',
  expiry: '08/30',
  cvc: '123',
  name: 'Ana Lima',
  cpf: '52998224725',
  email: 'ana@exemplo.com',
};

/** The secure storage of a phone (the keystore) or of the web build, whose key lies beside the
 * values: its map is what sits on disk under the seal. */
function secureOf(keyBesideValues: boolean, initial: Record<string, string> = {}) {
  const memory = memorySecureStorage(initial);
  const storage: SecureStorage = { ...memory.storage, keyBesideValues };
  return { storage, items: memory.items };
}

async function started(secure: ReturnType<typeof secureOf>, general = memoryStorage()) {
  const store = createAppStore({
    storage: general.storage,
    secureStorage: secure.storage,
    writeDelayMs: 10,
  });
  await store.persistence.whenRestored();
  return { store, general };
}

const atRest = (items: Map<string, string>) => [...items.values()].join('\n');

const PLATFORMS = [
  ['a phone keeps the code with the card', false, '123'],
  ['the web build keeps no code, and restores the card without one', true, ''],
] as const;

describe('the security code at rest', () => {
  it.each(PLATFORMS)('%s', async (_case, keyBesideValues, restoredCode) => {
    const secure = secureOf(keyBesideValues);
    const { store, general } = await started(secure);
    store.dispatch(addCardAction({ card }));
    // A code typed at the checkout for this payment rides on the selection only.
    const selected = store.getState().cards.selected as SavedCard;
    store.dispatch(cardsAction({ selected: { ...selected, cvc: '4567' } }));
    await store.persistence.flush();

    expect(atRest(secure.items)).toContain('4111111111111111');
    expect(atRest(secure.items).includes('"cvc"')).toBe(!keyBesideValues);
    expect(atRest(secure.items)).not.toContain('4567');
    expect([...general.items.values()].join()).not.toContain('4111111111111111');

    const { store: again } = await started(secure, general);
    const { items, selected: restored } = again.getState().cards;
    expect(items.map((saved) => saved.cvc)).toEqual([restoredCode]);
    expect(restored).toEqual({ ...card, id: selected.id, cvc: restoredCode });
  });

  it('keeps no code of a selection that is not among the saved cards, on the web', async () => {
    const secure = secureOf(true);
    const { store } = await started(secure);
    store.dispatch(cardsAction({ items: [], selected: { ...card, id: 5 } }));
    await store.persistence.flush();
    expect(JSON.parse(secure.items.get('cards.index') ?? '{}')).toEqual({
      ids: [],
      selectedId: 5,
      selected: { ...card, cvc: undefined, id: 5 },
    });
    expect(atRest(secure.items)).not.toContain('123');
  });
});

describe('cards an older version saved with their code', () => {
  // Card 7 is saved; the selection (card 9) was saved inside the index.
  const saved = () => ({
    'cards.index': JSON.stringify({
      ids: [7],
      selectedId: 9,
      selected: { ...card, id: 9, cvc: '999' },
    }),
    'cards.item.7': JSON.stringify({ ...card, id: 7 }),
  });

  it('lose the code on the web at the first read, on disk too, and keep everything else', async () => {
    const secure = secureOf(true, saved());
    const { store } = await started(secure);

    expect(store.getState().cards).toEqual({
      items: [{ ...card, id: 7, cvc: '' }],
      selected: { ...card, id: 9, cvc: '' },
    });
    const { cvc: _code, ...rest } = card;
    expect(JSON.parse(secure.items.get('cards.item.7') ?? '')).toEqual({ ...rest, id: 7 });
    expect(JSON.parse(secure.items.get('cards.index') ?? '')).toEqual({
      ids: [7],
      selectedId: 9,
      selected: { ...rest, id: 9 },
    });
    expect(atRest(secure.items)).not.toMatch(/123|999/);
  });

  it('stay as they are on a phone', async () => {
    const before = saved();
    const secure = secureOf(false, before);
    const { store } = await started(secure);
    expect(store.getState().cards.items[0].cvc).toBe('123');
    expect(store.getState().cards.selected?.cvc).toBe('999');
    expect(Object.fromEntries(secure.items)).toEqual(before);
  });
});
