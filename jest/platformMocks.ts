/* Stand-ins for the src/platform modules, for tests that opt in:

     jest.mock('@/platform/push', () => require('../../../jest/platformMocks').mockPush());

   (the path is relative to the test file). Each factory returns fresh jest.fn()s with the
   answers of a plain test phone: a simulator without push, no update published, connected,
   location refused, pictures shown from their remote address. Override per test with
   jest.mocked(module.fn).mockResolvedValue(...). The types follow the real modules, so a change
   there fails to compile here. */

type Module<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? jest.Mock : T[K] };

function mocks<T>(implementations: { [K in keyof T]: T[K] }): Module<T> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(implementations)) {
    result[name] =
      typeof value === 'function' ? jest.fn(value as (...args: unknown[]) => unknown) : value;
  }
  return result as Module<T>;
}

export function mockAlert() {
  return mocks<typeof import('@/platform/alert')>({
    showAlert: () => {},
    AlertHost: () => null,
  });
}

export function mockDevice() {
  return mocks<typeof import('@/platform/device')>({
    platformOS: () => 'ios',
    isRealDevice: () => false,
    isInsideDevelopmentHost: () => false,
    appVersion: () => '1.0.0',
  });
}

export function mockPush() {
  return mocks<typeof import('@/platform/push')>({
    installNotificationHandler: () => {},
    askNotificationPermission: async () => false,
    pushToken: async () => null,
    setUpNotificationChannel: async () => {},
    onNotificationTapped: () => () => {},
    lastTappedNotification: async () => null,
  });
}

export function mockUpdates() {
  return mocks<typeof import('@/platform/updates')>({
    updatesEnabled: () => true,
    checkForUpdate: async () => ({ status: 'none' }),
    fetchUpdate: async () => ({ status: 'fetched' }),
    reloadApp: async () => ({ status: 'reloading' }),
    onUpdateAvailable: () => () => {},
  });
}

export function mockNetwork() {
  return mocks<typeof import('@/platform/network')>({
    isConnected: async () => true,
    onConnectivityChange: () => () => {},
  });
}

export function mockLocation() {
  return mocks<typeof import('@/platform/location')>({
    POSITION_TIMEOUT_MS: 15000,
    askLocationPermission: async () => false,
    currentPosition: async () => ({ status: 'denied' }),
  });
}

export function mockLinks() {
  const actual = jest.requireActual<typeof import('@/platform/links')>('@/platform/links');
  return mocks<typeof import('@/platform/links')>({
    openUrl: async () => true,
    telLink: actual.telLink,
    callPhone: async () => true,
    directionsLink: actual.directionsLink,
    openDirections: async () => true,
  });
}

export function mockImageCache() {
  return mocks<typeof import('@/platform/imageCache')>({
    sha256: async (text: string) =>
      jest
        .requireActual<typeof import('crypto')>('crypto')
        .createHash('sha256')
        .update(text)
        .digest('hex'),
    imageCachePath: async (remoteUri: string) => remoteUri,
    cachedFileExists: async () => false,
    downloadIntoCache: async (remoteUri: string) => remoteUri,
    loadCachedImage: async (_path: string, remoteUri: string) => remoteUri,
  });
}

export function mockFonts() {
  return mocks<typeof import('@/platform/fonts')>({
    FONT_TIMEOUT_MS: 10000,
    loadAppFonts: async () => true,
  });
}

export function mockSplash() {
  return mocks<typeof import('@/platform/splash')>({
    keepSplashVisible: async () => true,
    hideSplash: async () => {},
  });
}
