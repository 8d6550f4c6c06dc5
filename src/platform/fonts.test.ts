/*
 * Checks that the native font loader gives expo-font both theme families and settles with a
 * boolean when the load succeeds, fails or hangs.
 */
import * as Font from 'expo-font';

import { loadAppFonts } from './fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

beforeEach(() => {
  loadAsync.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('app fonts', () => {
  it('binds the two theme families to their font files', async () => {
    loadAsync.mockResolvedValue();
    await expect(loadAppFonts()).resolves.toBe(true);
    expect(Object.keys(loadAsync.mock.calls[0][0])).toEqual(['Gilroy-regular', 'Gilroy-bold']);
  });

  it('resolves false instead of rejecting when a font fails to load', async () => {
    loadAsync.mockRejectedValue(new Error('bad font file'));
    await expect(loadAppFonts()).resolves.toBe(false);
  });

  it('stops waiting for fonts that never load', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only way out; moving the fake clock
      // by the same 3000 ms passed to loadAppFonts fires it and gives false.
      loadAsync.mockReturnValue(new Promise(() => {}));
      const loaded = loadAppFonts(3000);
      await jest.advanceTimersByTimeAsync(3000);
      await expect(loaded).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
