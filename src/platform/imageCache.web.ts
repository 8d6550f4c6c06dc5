import * as Crypto from 'expo-crypto';

import type { ImageCacheModule } from './imageCache.types';

// A browser has no file system to cache into (expo-file-system throws there) and keeps its own
// HTTP cache: pictures are shown from their remote address.
const webImageCache = {
  sha256(text) {
    return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
  },
  async imageCachePath(remoteUri) {
    return remoteUri;
  },
  async cachedFileExists() {
    return false;
  },
  async downloadIntoCache() {
    throw new Error('Sem cache de arquivos no navegador');
  },
  async loadCachedImage(_path, remoteUri) {
    return remoteUri;
  },
} satisfies ImageCacheModule;

export const {
  sha256,
  imageCachePath,
  cachedFileExists,
  downloadIntoCache,
  loadCachedImage,
}: ImageCacheModule = webImageCache;
