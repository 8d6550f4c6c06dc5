/*
 * Map-backed doubles for the two storage interfaces, each seeded from a plain record and returned
 * beside its live Map, so a test can read or alter what is stored without the async methods. The
 * key-value one also returns counters that its batch methods update.
 */
import type { KeyValueStorage } from '@/platform/storage';
import type { SecureStorage } from '@/platform/secureStorage.types';

/** Key-value storage in memory that counts its writes, for persistence tests and benchmarks. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const stats = { writes: 0, keysWritten: 0, bytesWritten: 0, removes: 0 };
  const storage: KeyValueStorage = {
    async getMany(keys) {
      // A missing key comes back as null instead of being left out; a stored empty string stays as
      // it is.
      return Object.fromEntries(keys.map((key) => [key, items.get(key) ?? null]));
    },
    async setMany(entries) {
      // An empty batch returns before the counters. Two entries in one call add 1 to `writes` and
      // 2 to `keysWritten`.
      if (entries.length === 0) return;
      stats.writes += 1;
      for (const [key, value] of entries) {
        items.set(key, value);
        stats.keysWritten += 1;
        stats.bytesWritten += value.length;
      }
    },
    async removeMany(keys) {
      if (keys.length === 0) return;
      stats.removes += 1;
      for (const key of keys) items.delete(key);
    },
  };
  return { storage, items, stats };
}

export function memorySecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: SecureStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  return { storage, items };
}
