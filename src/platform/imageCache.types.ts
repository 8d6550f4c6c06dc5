/** The picture cache behind CachedImage: one file per remote address, named by the SHA-256 of
 * the address, in the platform's cache directory. */
export type ImageCacheModule = {
  /** Lower-case hex SHA-256 of text. */
  sha256(text: string): Promise<string>;
  /** The cache file's location for a remote address: the cache directory followed by the
   * address's SHA-256, no extension. Never rejects: where nothing can be cached (the web, an
   * address that is not http(s), no cache directory) it is the remote address itself. */
  imageCachePath(remoteUri: string): Promise<string>;
  /** Whether a file exists at path. Rejects when the file system cannot tell. */
  cachedFileExists(path: string): Promise<boolean>;
  /** Downloads remoteUri into the file at path and gives the file's location. Rejects on a
   * failed download, leaving no file at path. */
  downloadIntoCache(remoteUri: string, path: string): Promise<string>;
  /** What to show for a picture: path when the file is there, else the downloaded file, else
   * (any failure) the remote address. Never rejects. */
  loadCachedImage(path: string, remoteUri: string): Promise<string>;
};
