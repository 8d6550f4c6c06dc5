import AsyncStorage from '@react-native-async-storage/async-storage';

/** The general key-value storage (AsyncStorage; localStorage on the web). Reads and writes
 * reject on failure; callers decide what a failure means. */
export type KeyValueStorage = {
  getMany(keys: string[]): Promise<Record<string, string | null>>;
  setMany(entries: [string, string][]): Promise<void>;
  removeMany(keys: string[]): Promise<void>;
};

export const storage: KeyValueStorage = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const result: Record<string, string | null> = {};
    for (const [key, value] of pairs) result[key] = value ?? null;
    return result;
  },
  async setMany(entries) {
    if (entries.length > 0) await AsyncStorage.multiSet(entries);
  },
  async removeMany(keys) {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
