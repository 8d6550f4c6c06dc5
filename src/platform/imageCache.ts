import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';

import type { ImageCacheModule } from './imageCache.types';

// The file system is touched only inside the calls: reading Paths.cache at import would throw
// wherever the native module is missing.

function hash(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
}

async function existsAt(path: string): Promise<boolean> {
  return new File(path).exists;
}

async function download(remoteUri: string, path: string): Promise<string> {
  const target = new File(path);
  // Android streams a download straight into its destination and can leave a truncated file
  // when it fails; cached files are never refreshed, so a picture moves into place only once
  // it is complete.
  const partial = new File(`${path}.part`);
  try {
    await File.downloadFileAsync(remoteUri, partial, { idempotent: true });
    await partial.move(target, { overwrite: true });
    return target.uri;
  } catch (error) {
    try {
      if (partial.exists) partial.delete();
    } catch {
      // Left behind under its own name, it is never shown.
    }
    throw error;
  }
}

// One download per file at a time: a list showing the same picture twice must not have two
// downloads writing the same partial file.
const downloads = new Map<string, Promise<string>>();

function downloadOnce(remoteUri: string, path: string): Promise<string> {
  const running = downloads.get(path);
  if (running) return running;
  const started = download(remoteUri, path).finally(() => downloads.delete(path));
  downloads.set(path, started);
  return started;
}

const phoneImageCache = {
  sha256: hash,

  async imageCachePath(remoteUri) {
    if (!/^https?:\/\//i.test(remoteUri)) return remoteUri;
    try {
      const key = await hash(remoteUri);
      return key ? new File(Paths.cache, key).uri : remoteUri;
    } catch {
      return remoteUri;
    }
  },

  cachedFileExists: existsAt,

  downloadIntoCache: downloadOnce,

  async loadCachedImage(path, remoteUri) {
    if (path === remoteUri) return remoteUri;
    try {
      if (await existsAt(path)) return path;
      return await downloadOnce(remoteUri, path);
    } catch {
      return remoteUri;
    }
  },
} satisfies ImageCacheModule;

export const {
  sha256,
  imageCachePath,
  cachedFileExists,
  downloadIntoCache,
  loadCachedImage,
}: ImageCacheModule = phoneImageCache;
