import { readPosition } from './locationReading.web';

type Fix = { latitude: number; longitude: number };

/** A browser's geolocation as Chromium keeps it: the last fix is handed out again while it is
 * younger than the caller's `maximumAge`; otherwise the device is asked for where it is now. */
function fakeBrowser(start: Fix) {
  let here = start;
  let clock = 1000;
  let last: GeolocationPosition | undefined;
  const getCurrentPosition = jest.fn(
    (ok: PositionCallback, _fail: PositionErrorCallback | null, options?: PositionOptions) => {
      const maximumAge = options?.maximumAge ?? 0;
      // The comparison is strict: at age 0 the last fix is reused even with `maximumAge` 0. That
      // is why `moveTo` also advances the clock: after a fix at 1000 and one move, 61000 - 1000 =
      // 60000 > 0, so the device is asked again.
      if (!last || clock - last.timestamp > maximumAge) {
        last = { coords: { ...here }, timestamp: clock } as GeolocationPosition;
      }
      ok(last);
    },
  );
  return {
    geolocation: { getCurrentPosition } as unknown as Geolocation,
    getCurrentPosition,
    moveTo(fix: Fix) {
      here = fix;
      clock += 60_000;
    },
  };
}

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function useNavigator(value: unknown) {
  // `configurable` lets the next test, and the restore after each one, define the property again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

const STORE_DOOR = { latitude: -10.9853, longitude: -37.0523 };
const ATALAIA = { latitude: -10.9721, longitude: -37.0452 };

describe('a reading of the browser position', () => {
  it('asks for a fresh fix, bounded by the time-out, at normal accuracy', async () => {
    const browser = fakeBrowser(STORE_DOOR);
    useNavigator({ geolocation: browser.geolocation });
    await readPosition(7000);
    expect(browser.getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      { maximumAge: 0, timeout: 7000, enableHighAccuracy: false },
    );
  });

  it('gives the new place after the customer moved', async () => {
    const browser = fakeBrowser(STORE_DOOR);
    useNavigator({ geolocation: browser.geolocation });
    expect((await readPosition(7000))?.coords).toEqual(STORE_DOOR);
    browser.moveTo(ATALAIA);
    expect((await readPosition(7000))?.coords).toEqual(ATALAIA);
  });

  it('rejects with what the browser says when it has no position', async () => {
    const refusal = { code: 3, message: 'Timeout expired' };
    useNavigator({
      geolocation: {
        // Fails at once, so no timer is involved; `toBe` then checks that the browser's own object
        // arrives unwrapped.
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail(refusal as GeolocationPositionError),
      },
    });
    await expect(readPosition(7000)).rejects.toBe(refusal);
  });

  // One case for each half of the guard: `navigator` present without `geolocation`, and
  // `navigator` itself undefined.
  it.each([
    ['a browser without geolocation', {}],
    ['no browser at all', undefined],
  ])('rejects on %s', async (_what, value) => {
    useNavigator(value);
    await expect(readPosition(7000)).rejects.toThrow('Localização indisponível');
  });
});
