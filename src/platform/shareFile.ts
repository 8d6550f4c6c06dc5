import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFileModule } from './shareFile.types';

// Written to the cache only for the share sheet to read, and deleted once it is closed.
const phoneShare = {
  async shareJsonFile(fileName, json) {
    if (!(await Sharing.isAvailableAsync())) return 'unavailable';
    const file = new File(Paths.cache, fileName);
    try {
      file.create({ overwrite: true });
      file.write(json);
      await Sharing.shareAsync(file.uri, {
        mimeType: 'application/json',
        UTI: 'public.json',
        dialogTitle: fileName,
      });
      return 'shared';
    } finally {
      try {
        if (file.exists) file.delete();
      } catch {
        // the cache is the system's to empty
      }
    }
  },
} satisfies ShareFileModule;

export const { shareJsonFile }: ShareFileModule = phoneShare;
