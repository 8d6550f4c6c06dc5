import { createStorageRecords, parseRecord } from './durableRecordStorage';
import type { DurableRecordModule } from './durableRecord.types';
import { storage, type KeyValueStorage } from './storage';

/* localStorage reaches the disk seconds after a write, so a browser killed meanwhile forgets it.
   An IndexedDB transaction with strict durability completes only once its data is flushed, so a
   record is written that way and awaited before the step it announces goes out. Values are kept
   as JSON text, read back with the same checks as on phones. Where IndexedDB cannot be opened
   (some private windows) the records fall back to localStorage for that visit. */

const DB_NAME = 'app-records';
const STORE = 'records';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transaction aborted'));
  });
}

/** Records in IndexedDB; in `fallbackStorage` where IndexedDB cannot be opened. */
export function createIndexedDbRecords(
  factory: IDBFactory,
  fallbackStorage: KeyValueStorage,
): DurableRecordModule {
  const fallback = createStorageRecords(fallbackStorage);
  let opening: Promise<IDBDatabase | null> | null = null;

  const database = () => {
    opening ??= (async () => {
      try {
        const req = factory.open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        const db = await request(req);
        // Another tab of a newer build upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        return db;
      } catch {
        return null;
      }
    })();
    return opening;
  };

  return {
    async writeDurable(key, value) {
      const db = await database();
      if (!db) return fallback.writeDurable(key, value);
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = completed(tx);
      tx.objectStore(STORE).put(JSON.stringify(value ?? null), key);
      await done;
    },
    async readDurable(key) {
      const db = await database();
      if (!db) return fallback.readDurable(key);
      const text: unknown = await request(db.transaction(STORE).objectStore(STORE).get(key));
      return typeof text === 'string' ? parseRecord(text) : null;
    },
    async removeDurable(key) {
      const db = await database();
      if (!db) return fallback.removeDurable(key);
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const done = completed(tx);
      tx.objectStore(STORE).delete(key);
      await done;
    },
  };
}

function browserRecords(): DurableRecordModule {
  return typeof indexedDB === 'undefined'
    ? createStorageRecords(storage)
    : createIndexedDbRecords(indexedDB, storage);
}

export const { writeDurable, readDurable, removeDurable }: DurableRecordModule =
  browserRecords() satisfies DurableRecordModule;
