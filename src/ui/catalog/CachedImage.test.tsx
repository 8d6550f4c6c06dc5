/*
 * Runs the picture component against the real cache code of each platform, on jest-expo's
 * in-memory file system, and watches two things: the address handed to the drawn image and the
 * number of downloads. A module variable picks the phone or the web cache, and the setup before
 * each test puts it back to the phone and installs a fresh spy on the download function. The spy
 * lets calls through unless a test replaces one, so downloads write files that later renders can
 * find. Since those files stay between tests, the counts hold only while each test takes new
 * addresses.
 */
import { createHash } from 'crypto';
import { Image, ImageBackground, StyleSheet, Text } from 'react-native';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { colors } from '../theme';
import { CachedImage } from './CachedImage';

// The file system itself, to count and break downloads below the platform seam.
const { File } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

// The real picture cache of each platform: the phone's runs on jest-expo's in-memory file
// system (cache directory file:///mock/cache/), the web's keeps remote addresses.
const mockPlatform = { current: 'phone' as 'phone' | 'web' };
// Jest lifts this call above the imports, so the factory runs before `mockPlatform` has its value.
// Reading it inside `cache()`, on every call, avoids that and lets a test change platform after
// the component was imported. Jest accepts the outside variable in a factory because its name
// starts with `mock`.
jest.mock('@/platform/imageCache', () => {
  const phone = jest.requireActual('@/platform/imageCache');
  const web = jest.requireActual('@/platform/imageCache.web');
  const cache = () => (mockPlatform.current === 'web' ? web : phone);
  return {
    imageCachePath: (uri: string) => cache().imageCachePath(uri),
    loadCachedImage: (path: string, uri: string) => cache().loadCachedImage(path, uri),
  };
});

/**
 * Works out the expected file name with Node's own hash, apart from the cache code. The whole
 * address is hashed, query included, so the same picture with another `?v=` would be another file.
 */
const cachePath = (uri: string) =>
  `file:///mock/cache/${createHash('sha256').update(uri).digest('hex')}`;

// Files outlive a test, so every test uses addresses of its own.
let serial = 0;
/**
 * The counter goes up before it is used: the first call gives `1.jpg`, the next `2.jpg`. Call it
 * once per picture and keep the result, since a second call names a different one.
 */
const address = () => `https://cdn.loja.com.br/produtos/${(serial += 1)}.jpg?v=2`;

/**
 * An image drawn without a source counts as `undefined` in the list, so `[undefined]` means one
 * empty picture, not a missing component. The query throws when no image is drawn at all.
 */
const shownUris = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);

/**
 * Taken before any spy is installed, so a test that replaces the download can still run the real
 * one without adding to the count.
 */
const realDownload = File.downloadFileAsync;
let download: jest.SpyInstance;
beforeEach(() => {
  mockPlatform.current = 'phone';
  download = jest.spyOn(File, 'downloadFileAsync');
});
// Puts the real download back, so the next spy starts counting from zero and no one-time failure
// left unused reaches another test.
afterEach(() => jest.restoreAllMocks());

describe('CachedImage on a phone', () => {
  it('shows the cached file named by the SHA-256 of the address, downloaded once', async () => {
    const uri = address();
    const { unmount } = render(
      <>
        <CachedImage source={{ uri }} style={{ width: 100, height: 100 }} resizeMode="contain" />
        <CachedImage source={{ uri }} />
      </>,
    );
    // Both pictures mount together with the same address, before any file exists, and both must
    // end on the same cached path.
    await waitFor(() => expect(shownUris()).toEqual([cachePath(uri), cachePath(uri)]));
    const { resizeMode, style } = screen.UNSAFE_getAllByType(Image)[0].props;
    expect(resizeMode).toBe('contain');
    // The caller's box, on the light ground photos are taken for.
    expect(StyleSheet.flatten(style)).toEqual({
      width: 100,
      height: 100,
      backgroundColor: colors.picture,
    });
    unmount();

    // Another visit to the list takes the file from the cache.
    render(<CachedImage source={{ uri }} />);
    await waitFor(() => expect(shownUris()).toEqual([cachePath(uri)]));
    // One download serves three mounts: the two that started together and the one after the
    // unmount.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('shows the remote address when the download fails and tries again only for a new address', async () => {
    const uri = address();
    // Only the first download fails. Later calls go through to the real function, which is why the
    // next address can end on its cached file.
    download.mockRejectedValueOnce(new Error('offline'));
    const { rerender } = render(<CachedImage source={{ uri }} />);
    await waitFor(() => expect(shownUris()).toEqual([uri]));

    // The source object is new but its address is the same text. The component's effect depends on
    // the text, so it does not run again, and the failed download is not repeated.
    rerender(<CachedImage source={{ uri }} blurRadius={1} />);
    // Lets pending promises settle first. Without it, the checks below could pass before an
    // unwanted second download had started.
    await act(async () => {});
    expect(shownUris()).toEqual([uri]);
    expect(download).toHaveBeenCalledTimes(1);

    const next = address();
    rerender(<CachedImage source={{ uri: next }} />);
    await waitFor(() => expect(shownUris()).toEqual([cachePath(next)]));
    // Two calls: the failed one for the first address and the good one for the next.
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keeps the old picture until the new one is ready', async () => {
    const first = address();
    const second = address();
    const { rerender } = render(<CachedImage source={{ uri: first }} />);
    await waitFor(() => expect(shownUris()).toEqual([cachePath(first)]));

    // Does nothing until the download is asked for; the mock then swaps in the function that lets
    // it finish.
    let release = () => {};
    download.mockImplementationOnce(
      (...args: unknown[]) =>
        new Promise((resolve) => {
          // Settles the held promise with the real download's own promise, so the file is written
          // only after the release and the component waits for that too.
          release = () => resolve(realDownload(...(args as Parameters<typeof realDownload>)));
        }),
    );
    rerender(<CachedImage source={{ uri: second }} />);
    await act(async () => {});
    // The second download is still held here, so the first file must remain on screen.
    expect(shownUris()).toEqual([cachePath(first)]);

    await act(async () => release());
    await waitFor(() => expect(shownUris()).toEqual([cachePath(second)]));
  });

  it('draws its children over the picture as a background', async () => {
    const uri = address();
    render(
      <CachedImage source={{ uri }} isBackground>
        <Text>Oferta</Text>
      </CachedImage>,
    );
    // Checked without waiting: the children are drawn from the first render, before the picture
    // has an address.
    expect(screen.getByText('Oferta')).toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(ImageBackground).props.source).toEqual({
        uri: cachePath(uri),
      }),
    );
  });

  // Each of these sources is reduced to an empty address: blank text by trimming, the number 42 by
  // the type check, and the absent ones by optional chaining.
  it.each<[string, { uri?: unknown } | null | undefined]>([
    ['an empty address', { uri: '' }],
    ['a blank address', { uri: '   ' }],
    ['no address', {}],
    ['no source', null],
    ['an address that is not text', { uri: 42 }],
  ])('shows no picture and downloads nothing for %s', async (_case, source) => {
    render(<CachedImage source={source as { uri?: string }} />);
    await act(async () => {});
    expect(shownUris()).toEqual([undefined]);
    expect(download).not.toHaveBeenCalled();
  });

  it('drops the picture when the address is emptied', async () => {
    const uri = address();
    const { rerender } = render(<CachedImage source={{ uri }} />);
    await waitFor(() => expect(shownUris()).toEqual([cachePath(uri)]));
    rerender(<CachedImage source={{ uri: '' }} />);
    // Needs no waiting, unlike the other changes of address: the effect clears the picture at once
    // for an empty address, before any promise, and `rerender` flushes effects.
    expect(shownUris()).toEqual([undefined]);
  });
});

describe('CachedImage on the web', () => {
  it('shows the remote address and downloads nothing', async () => {
    // Must come before the render, because the component asks the cache for a path as soon as its
    // effect runs.
    mockPlatform.current = 'web';
    const uri = address();
    render(<CachedImage source={{ uri }} />);
    await waitFor(() => expect(shownUris()).toEqual([uri]));
    expect(download).not.toHaveBeenCalled();
  });
});
