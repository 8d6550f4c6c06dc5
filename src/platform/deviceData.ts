import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, Paths } from 'expo-file-system';

import type { DeviceDataModule } from './deviceData.types';

/** The picture cache's files: a SHA-256 in hex, or a download left half done. */
const CACHED_PICTURE = /^[0-9a-f]{64}(\.part)?$/;

function clearPictureCache(): void {
  for (const entry of new Directory(Paths.cache).list()) {
    if (CACHED_PICTURE.test(entry.name)) entry.delete();
  }
}

const phoneData = {
  async clearDeviceData() {
    // AsyncStorage holds the saved state and the durable records (`durable.*`) on phones.
    const results = await Promise.allSettled([
      AsyncStorage.clear(),
      Promise.resolve().then(clearPictureCache),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  },
} satisfies DeviceDataModule;

export const { clearDeviceData }: DeviceDataModule = phoneData;
