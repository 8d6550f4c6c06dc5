/*
 * Runs the IndexedDB records against an in-memory IndexedDB, a new factory for each case, with a
 * map-backed key-value storage as the fallback. Stored data is checked through connections opened
 * apart from the records' own, and failures are provoked by replacing a method of the database or
 * the factory itself.
 */
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { createIndexedDbRecords } from './durableRecord.web';
import type { KeyValueStorage } from './storage';

/**
 * Exposes its map so that a test can see the exact keys written; a missing key reads as null.
 */
function memoryKeyValue(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getMany: async (keys) => Object.fromEntries(keys.map((key) => [key, map.get(key) ?? null])),
    setMany: async (entries) => entries.forEach(([key, value]) => map.set(key, value)),
    removeMany: async (keys) => keys.forEach((key) => map.delete(key)),
  };
}

/** Reads what another connection (a page loaded after a restart) finds in the database. */
async function readRaw(factory: IDBFactory, key: string): Promise<unknown> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('app-records', 1);
    // The version and store name must match those the records use, since whichever connection
    // opens the database first creates the store.
    req.onupgradeneeded = () => req.result.createObjectStore('records');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const value = await new Promise((resolve) => {
    const get = db.transaction('records').objectStore('records').get(key);
    get.onsuccess = () => resolve(get.result);
  });
  db.close();
  return value;
}

describe('durable records in IndexedDB', () => {
  const record = { key: 'k1', step: 'charging', request: { vlTotal: 22.9 } };

  it('has the write complete, with strict durability, before it resolves', async () => {
    const factory = new IDBFactory();
    const fallback = memoryKeyValue();
    const records = createIndexedDbRecords(factory, fallback);
    const events: string[] = [];
    // Taken before the spy replaces it, so that the replacement can call the real method without
    // calling itself.
    const open = IDBDatabase.prototype.transaction;
    const transaction = jest
      .spyOn(IDBDatabase.prototype, 'transaction')
      .mockImplementation(function (this: IDBDatabase, ...args: Parameters<typeof open>) {
        const tx = open.apply(this, args);
        // A listener leaves the oncomplete property free for the code being tested. It is added
        // first, so "complete" is noted before the write can resolve.
        tx.addEventListener('complete', () => events.push('complete'));
        return tx;
      });

    await records.writeDurable('envio', record);
    events.push('resolved');
    expect(events).toEqual(['complete', 'resolved']);
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // Exactly one write transaction, with the durability option passed: a plain readwrite
    // transaction would store the same data and pass the other checks.
    expect(writes).toEqual([['records', 'readwrite', { durability: 'strict' }]]);
    transaction.mockRestore();
    // The stored value is JSON text rather than an object, so it is parsed before comparing.
    expect(JSON.parse((await readRaw(factory, 'envio')) as string)).toEqual(record);

    // A page opened later reads it back; removing it leaves nothing.
    const later = createIndexedDbRecords(factory, fallback);
    expect(await later.readDurable('envio')).toEqual(record);
    await later.removeDurable('envio');
    // The first instance sees the removal made by the second, as reads go to the database and no
    // value is kept in memory.
    expect(await records.readDurable('envio')).toBeNull();
    expect(await readRaw(factory, 'envio')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"key":'],
    ['a value that is not text', { key: 'k1' }],
  ])('reads %s as null', async (_case, stored) => {
    const factory = new IDBFactory();
    const records = createIndexedDbRecords(factory, memoryKeyValue());
    // Creates the database and its store, so the direct connection below needs no upgrade handler.
    await records.writeDurable('other', 1);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('app-records', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('records', 'readwrite');
      // Put directly, past the JSON.stringify of writeDurable: the cut-off text fails to parse,
      // and the object is turned down for not being a string.
      tx.objectStore('records').put(stored, 'envio');
      tx.oncomplete = () => resolve();
    });
    expect(await records.readDurable('envio')).toBeNull();
    expect(await records.readDurable('missing')).toBeNull();
  });

  it('rejects a write whose transaction aborts, so the step it guards does not go out', async () => {
    const records = createIndexedDbRecords(new IDBFactory(), memoryKeyValue());
    // The disk full or the database closed under it: the transaction aborts.
    const abort = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: globalThis.IDBObjectStore,
    ) {
      // Only the abort event reports this, as no request fails; the write's promise must listen
      // for it or it would never settle.
      this.transaction.abort();
      return {} as IDBRequest<IDBValidKey>;
    });
    await expect(records.writeDurable('envio', record)).rejects.toBeDefined();
    abort.mockRestore();
    // The spy replaced a single put and the connection stays usable, so this read reaches the real
    // store and finds nothing.
    expect(await records.readDurable('envio')).toBeNull();
  });

  it('keeps the records in the key-value storage where IndexedDB cannot be opened', async () => {
    const broken = {
      open: () => {
        // Thrown by the call itself rather than reported by a request; it is caught all the same
        // and sends both calls below to the fallback.
        throw new Error('SecurityError');
      },
    } as unknown as IDBFactory;
    const kv = memoryKeyValue();
    const records = createIndexedDbRecords(broken, kv);
    await records.writeDurable('envio', record);
    expect(await records.readDurable('envio')).toEqual(record);
    // The prefix shows that the record went through the key-value fallback.
    expect([...kv.map.keys()]).toEqual(['durable.envio']);
  });
});
