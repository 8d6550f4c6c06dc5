import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFileModule } from './shareFile.types';

// Written to the cache only for the share sheet to read, and deleted once it is closed.
const phoneShare = {
  async shareJsonFile(fileName, json) {
    if (!(await Sharing.isAvailableAsync()))
      throw new Error('Este aparelho não permite compartilhar arquivos.');
    const file = new File(Paths.cache, fileName);
    try {
      file.create({ overwrite: true });
      file.write(json);
      await Sharing.shareAsync(file.uri, {
        mimeType: 'application/json',
        UTI: 'public.json',
        dialogTitle: fileName,
      });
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
