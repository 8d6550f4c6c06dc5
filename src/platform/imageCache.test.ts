/*
 * Checks the phone picture cache from address to file: the path derived from an address, then what
 * loadCachedImage gives on a first load, a repeat, two loads at once and a failed download. Tests
 * spy on File.downloadFileAsync to count downloads or to replace one. Expected file names are
 * computed with Node's crypto, so they do not depend on the hash being tested.
 */
import { createHash } from 'crypto';
import { File } from 'expo-file-system';

import { imageCachePath, loadCachedImage, sha256 } from './imageCache';

// expo-file-system runs on jest-expo's in-memory file system, whose cache directory is
// file:///mock/cache/. Each test uses its own addresses, as files outlive a test.

const hex = (text: string) => createHash('sha256').update(text).digest('hex');

afterEach(() => jest.restoreAllMocks());

describe('cache path', () => {
  it('is the cache directory followed by the SHA-256 of the whole address, no extension', async () => {
    // The query is part of the hashed text, so ?v=2 and ?v=3 would get separate files.
    const uri = 'https://cdn.loja.com.br/produtos/123.jpg?v=2';
    await expect(sha256(uri)).resolves.toBe(hex(uri));
    await expect(imageCachePath(uri)).resolves.toBe(`file:///mock/cache/${hex(uri)}`);
  });

  it.each(['', 'file:///mock/bundle/logo.png', 'data:image/png;base64,AAAA'])(
    'is the address itself for %p, which is not downloaded',
    async (uri) => {
      const download = jest.spyOn(File, 'downloadFileAsync');
      const path = await imageCachePath(uri);
      expect(path).toBe(uri);
      await expect(loadCachedImage(path, uri)).resolves.toBe(uri);
      expect(download).not.toHaveBeenCalled();
    },
  );
});

describe('loading a picture', () => {
  it('downloads a picture once and then shows the cached file', async () => {
    const uri = 'https://cdn.loja.com.br/a.jpg';
    const path = await imageCachePath(uri);
    const download = jest.spyOn(File, 'downloadFileAsync');

    await expect(loadCachedImage(path, uri)).resolves.toBe(path);
    await expect(loadCachedImage(path, uri)).resolves.toBe(path);
    expect(download).toHaveBeenCalledTimes(1);
    expect(await new File(path).text()).toBe(`mock:${uri}`);
  });

  it('shares one download between cards showing the same picture at once', async () => {
    const uri = 'https://cdn.loja.com.br/b.jpg';
    const path = await imageCachePath(uri);
    const download = jest.spyOn(File, 'downloadFileAsync');

    // Both calls find no file, and the second picks up the pending promise that the first put in
    // the downloads map. Awaited one after the other, they would exercise the file check instead.
    const shown = await Promise.all([loadCachedImage(path, uri), loadCachedImage(path, uri)]);
    expect(shown).toEqual([path, path]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('shows the remote address after a broken download and leaves no truncated file to reuse', async () => {
    const uri = 'https://cdn.loja.com.br/c.jpg';
    const path = await imageCachePath(uri);
    const real = File.downloadFileAsync;
    // Android writes into the destination as bytes arrive, then the connection drops.
    jest.spyOn(File, 'downloadFileAsync').mockImplementationOnce(async (_url, destination) => {
      (destination as File).write('half a pict');
      throw new Error('connection reset');
    });

    await expect(loadCachedImage(path, uri)).resolves.toBe(uri);
    expect(new File(path).exists).toBe(false);
    expect(new File(`${path}.part`).exists).toBe(false);

    // The retry works because the failed attempt left the downloads map when it settled and put
    // nothing at path; otherwise it would get the old rejection or the half-written picture.
    jest.spyOn(File, 'downloadFileAsync').mockImplementation(real);
    await expect(loadCachedImage(path, uri)).resolves.toBe(path);
    expect(await new File(path).text()).toBe(`mock:${uri}`);
  });
});
