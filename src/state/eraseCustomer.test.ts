/*
 * Runs the whole erasure against in-memory storages and checks what remains in the state, the
 * secure items, the durable records and the general storage. A helper fills a store with a
 * customer and flushes it, so each test starts from data already written. The erasure then gets
 * dependencies working on the same maps the store writes to.
 */
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';

import { eraseCustomerFromDevice } from './eraseCustomer';
import { createAppStore, initialState } from './store';

const CUSTOMER = {
  nome: 'Maria das Graças',
  telefone: '(79) 98888-7777',
  formatted_address: 'Rua Niceu Dantas, 85',
  users_ids: [1, 2],
  receberOfertas: true,
};
const CARD = {
  id: 7,
  number: '4111111111111111',
  expiry: '08/30',
  cvc: '',
  name: 'MARIA',
  cpf: '',
  email: '',
};

async function savedCustomer() {
  const { storage, items } = memoryStorage();
  const secure = memorySecureStorage();
  const store = createAppStore({
    storage,
    secureStorage: secure.storage,
    writeDelayMs: 0,
    savedStateEvents: null,
  });
  // Changes made before the restore ends would be remembered as already written, and a flush would
  // then skip them, leaving nothing to erase.
  await store.persistence.whenRestored();
  store.dispatch({ type: 'SET_USER', payload: CUSTOMER });
  store.dispatch({ type: 'SET_ROUTE', payload: { registred: true } });
  // The selected card is also in the list, so the erasure collects id 7 twice and the index keeps
  // only selectedId 7, not a second copy of the card.
  store.dispatch({ type: 'SET_CARDS', payload: { items: [CARD], selected: CARD } });
  store.dispatch({ type: 'SET_CONFIG', payload: { apipagamento: 'ak_test_key' } });
  store.dispatch({ type: 'ADD_FAVOURITE', payload: { product: { Id: 12, nmProduto: 'Picanha' } } });
  await store.persistence.flush();
  return { store, items, secureItems: secure.items };
}

describe('erasing the customer from the device', () => {
  it('leaves every slice at its start and nothing of the customer in any storage', async () => {
    const { store, items, secureItems } = await savedCustomer();
    expect([...secureItems.keys()].sort()).toEqual([
      'cards.index',
      'cards.item.7',
      'config.apipagamento',
    ]);
    // Proves the customer really reached the general storage, so the empty map checked at the end
    // means something.
    expect([...items.values()].join()).toContain('Maria');
    const removed: string[] = [];
    const clearDeviceData = jest.fn(async () => items.clear());

    await eraseCustomerFromDevice(store, {
      secureStorage: memorySecureStorageOf(secureItems),
      removeDurable: async (key) => void removed.push(key),
      clearDeviceData,
    });

    expect(store.getState()).toEqual(initialState);
    expect(store.getState().route.registred).toBe(false);
    expect(secureItems.size).toBe(0);
    expect(removed).toEqual(['envio', 'envio.feito']);
    expect(clearDeviceData).toHaveBeenCalled();
    expect(items.size).toBe(0);
    store.persistence.stop();
  });

  it('tries every part and then reports the first failure', async () => {
    const { store, secureItems } = await savedCustomer();
    const clearDeviceData = jest.fn(async () => undefined);
    await expect(
      eraseCustomerFromDevice(store, {
        secureStorage: memorySecureStorageOf(secureItems),
        // Both sending records reject, yet the results are examined only after the clear has run,
        // so the error surfaces last.
        removeDurable: async () => {
          throw new Error('disk');
        },
        clearDeviceData,
      }),
    ).rejects.toThrow('disk');
    expect(clearDeviceData).toHaveBeenCalled();
    expect(secureItems.size).toBe(0);
    store.persistence.stop();
  });
});

/**
 * Wraps the map the store already writes to, so removals by either side show in one place.
 */
function memorySecureStorageOf(items: Map<string, string>) {
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}
