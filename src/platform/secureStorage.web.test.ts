import { webcrypto } from 'crypto';

import { createSealedStorage, type KeyStore, type ValueStore } from './secureStorage.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const random = <T extends Uint8Array<ArrayBuffer>>(bytes: T) => webcrypto.getRandomValues(bytes);

/**
 * Both stores close over the same variables for one test, so storages built from them share key
 * and values. forgetKey drops the key while the sealed text stays.
 */
function stores() {
  let key: CryptoKey | undefined;
  const values = new Map<string, string>();
  const keyStore: KeyStore = { get: async () => key, put: async (k) => void (key = k) };
  const valueStore: ValueStore = {
    get: (k) => values.get(k) ?? null,
    set: (k, v) => void values.set(k, v),
    remove: (k) => void values.delete(k),
  };
  return { keyStore, valueStore, values, forgetKey: () => (key = undefined) };
}

describe('sealed browser storage', () => {
  it('reads back what it wrote and keeps only sealed text in the value store', async () => {
    const { keyStore, valueStore, values } = stores();
    const storage = createSealedStorage(subtle, keyStore, valueStore, random);
    await storage.setItem('config.apipagamento', 'ak_live_secret');
    expect([...values.values()].join()).not.toContain('ak_live_secret');
    expect(await storage.getItem('config.apipagamento')).toBe('ak_live_secret');

    // A second page load finds the same key.
    const reloaded = createSealedStorage(subtle, keyStore, valueStore, random);
    expect(await reloaded.getItem('config.apipagamento')).toBe('ak_live_secret');
  });

  it('reads a value sealed under a lost key as absent and forgets it', async () => {
    const { keyStore, valueStore, values, forgetKey } = stores();
    await createSealedStorage(subtle, keyStore, valueStore, random).setItem('cards.index', '{}');
    forgetKey();
    // A new storage is needed here: the first one still holds its key in memory and could decrypt
    // the value.
    const storage = createSealedStorage(subtle, keyStore, valueStore, random);
    expect(await storage.getItem('cards.index')).toBeNull();
    expect(values.has('cards.index')).toBe(false);
  });

  it('keeps a sealed value when the key store itself fails', async () => {
    const { keyStore, valueStore, values } = stores();
    await createSealedStorage(subtle, keyStore, valueStore, random).setItem('k', 'v');
    const failing: KeyStore = {
      get: () => Promise.reject(new Error('blocked')),
      put: keyStore.put,
    };
    await expect(
      createSealedStorage(subtle, failing, valueStore, random).getItem('k'),
    ).rejects.toThrow();
    // The rejection alone is not enough: the sealed text must survive, so that it can be read once
    // the key store answers again.
    expect(values.has('k')).toBe(true);
  });
});
