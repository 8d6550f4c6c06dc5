import type { SecureStorage } from './secureStorage.types';

/* The browser has no platform keystore. Values are sealed with AES-GCM under a key that is
   created non-extractable and kept in IndexedDB, so the script can use it but never read it
   out; only the sealed text goes to localStorage. That keeps the values from other sites and
   from a casual look at the saved state, not from someone who copies the browser's profile
   (the key is in it too), hence `keyBesideValues`. Without WebCrypto or IndexedDB (an insecure
   origin, a private window) the values live in memory for this visit only. */

const VALUE_PREFIX = 'secure:';
const DB_NAME = 'app-secure';
const STORE = 'keys';
const KEY_NAME = 'aes-gcm';

export type KeyStore = {
  get(): Promise<CryptoKey | undefined>;
  put(key: CryptoKey): Promise<void>;
};

export type ValueStore = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function indexedDbKeyStore(): KeyStore {
  const open = () => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the database does not exist yet at version 1. The store has no key path,
    // which is why put passes KEY_NAME separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  };
  return {
    async get() {
      const db = await open();
      return request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    },
    async put(key) {
      const db = await open();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_NAME));
    },
  };
}

const localValueStore: ValueStore = {
  get: (key) => window.localStorage.getItem(VALUE_PREFIX + key),
  set: (key, value) => window.localStorage.setItem(VALUE_PREFIX + key, value),
  remove: (key) => window.localStorage.removeItem(VALUE_PREFIX + key),
};

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // btoa accepts only characters up to code 255, so each byte becomes one character; fromBase64
  // undoes this with charCodeAt.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function memoryStorage(): SecureStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    forgetHeld: () => items.clear(),
  };
}

export function createSealedStorage(
  subtle: SubtleCrypto,
  keys: KeyStore,
  values: ValueStore,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
): SecureStorage {
  let keyPromise: Promise<CryptoKey> | undefined;
  const cryptoKey = () => {
    keyPromise ??= (async () => {
      const existing = await keys.get();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keys.put(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = undefined;
    });
    return keyPromise;
  };

  return {
    async getItem(key) {
      const sealed = values.get(key);
      if (!sealed) return null;
      const secret = await cryptoKey();
      try {
        const [iv, data] = sealed.split('.');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv) },
          secret,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared): unreadable, so absent.
        values.remove(key);
        return null;
      }
    },
    async setItem(key, value) {
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await cryptoKey(),
        new TextEncoder().encode(value),
      );
      values.set(key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async removeItem(key) {
      values.remove(key);
    },
    forgetHeld() {
      keyPromise = undefined;
    },
  };
}

function browserSecureStorage(): SecureStorage {
  const usable =
    typeof window !== 'undefined' &&
    typeof indexedDB !== 'undefined' &&
    typeof crypto !== 'undefined' &&
    crypto.subtle !== undefined;
  if (!usable) return memoryStorage();
  const sealed = createSealedStorage(crypto.subtle, indexedDbKeyStore(), localValueStore, (b) =>
    crypto.getRandomValues(b),
  );
  const fallback = memoryStorage();
  // IndexedDB can refuse at run time (Firefox private windows): keep the visit working.
  let broken = false;
  const guard =
    <A extends unknown[], R>(run: (s: SecureStorage) => (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (!broken) {
        try {
          return await run(sealed)(...args);
        } catch {
          broken = true;
        }
      }
      return run(fallback)(...args);
    };
  return {
    getItem: guard((s) => s.getItem),
    setItem: guard((s) => s.setItem),
    removeItem: guard((s) => s.removeItem),
    forgetHeld() {
      sealed.forgetHeld?.();
      fallback.forgetHeld?.();
    },
  };
}

export const secureStorage = {
  ...browserSecureStorage(),
  keyBesideValues: true,
} satisfies SecureStorage;
