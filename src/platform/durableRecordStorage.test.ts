/*
 * Checks the key-value form of the records against a map: the round trip, removal, unreadable text
 * and a failing storage.
 */
import { createStorageRecords } from './durableRecordStorage';
import type { KeyValueStorage } from './storage';

function memoryKeyValue(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getMany: async (keys) => Object.fromEntries(keys.map((key) => [key, map.get(key) ?? null])),
    setMany: async (entries) => entries.forEach(([key, value]) => map.set(key, value)),
    removeMany: async (keys) => keys.forEach((key) => map.delete(key)),
  };
}

describe('durable records over the key-value storage', () => {
  // An undefined second column means nothing is written through the records; broken text is
  // planted under the prefixed key instead.
  it.each([
    ['a record', { step: 'posting' }, { step: 'posting' }],
    ['text that is not JSON', undefined, null],
  ])('reads back %s', async (_case, written, expected) => {
    const kv = memoryKeyValue();
    const records = createStorageRecords(kv);
    if (written === undefined) kv.map.set('durable.envio', '{"step":');
    else await records.writeDurable('envio', written);
    expect(await records.readDurable('envio')).toEqual(expected);
    await records.removeDurable('envio');
    expect(await records.readDurable('envio')).toBeNull();
  });

  it('rejects a read the storage fails, rather than reading the record as absent', async () => {
    const kv = memoryKeyValue();
    // Replaced before the records are created. Only parsing failures become null, so the storage's
    // own error has to reach the caller.
    kv.getMany = () => Promise.reject(new Error('disk'));
    await expect(createStorageRecords(kv).readDurable('envio')).rejects.toThrow('disk');
  });
});
