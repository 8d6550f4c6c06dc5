/*
 * Keeps each record as JSON text under a prefixed key, reading missing or unparsable text as null.
 */
import type { DurableRecordModule } from './durableRecord.types';
import type { KeyValueStorage } from './storage';

const PREFIX = 'durable.';

export function parseRecord(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) ?? null;
  } catch {
    return null;
  }
}

export function createStorageRecords(kv: KeyValueStorage): DurableRecordModule {
  return {
    // JSON.stringify gives undefined, not text, for undefined, so that value is stored as "null".
    writeDurable: (key, value) => kv.setMany([[PREFIX + key, JSON.stringify(value ?? null)]]),
    readDurable: async (key) => parseRecord((await kv.getMany([PREFIX + key]))[PREFIX + key]),
    removeDurable: (key) => kv.removeMany([PREFIX + key]),
  };
}
