import { createStorageRecords } from './durableRecordStorage';
import type { DurableRecordModule } from './durableRecord.types';
import { storage } from './storage';

/* On phones the key-value storage writes through to its database file (SQLite on Android, a
   file on iOS) before it answers, which is all a record needs. */

export const { writeDurable, readDurable, removeDurable }: DurableRecordModule =
  createStorageRecords(storage) satisfies DurableRecordModule;
