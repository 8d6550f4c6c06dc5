/*
 * Fills the key-value storage and the cache directory, clears them with `clearDeviceData`, and
 * checks what is left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { File, Paths } from 'expo-file-system';

import { clearDeviceData } from './deviceData';

// jest-expo's in-memory file system; its cache directory is file:///mock/cache/.

const PICTURE = 'a'.repeat(64);

function cacheFile(name: string) {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write('x');
  return file;
}

describe("clearing the app's data on a phone", () => {
  it("empties the key-value storage and removes the picture cache's files only", async () => {
    await AsyncStorage.multiSet([
      ['root', '{"user":{"nome":"Maria"}}'],
      ['durable.envio', '{}'],
    ]);
    const picture = cacheFile(PICTURE);
    // A half-done download has the same 64 hex characters plus ".part", which the clearing also
    // matches.
    const partial = cacheFile(`${'b'.repeat(64)}.part`);
    // This name is not 64 hex characters, so the file must survive.
    const other = cacheFile('meus-dados.txt');

    await clearDeviceData();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(picture.exists).toBe(false);
    expect(partial.exists).toBe(false);
    expect(other.exists).toBe(true);
    // The clearing leaves this file behind, so the test removes it itself.
    other.delete();
  });
});
