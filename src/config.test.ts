/*
 * Checks which addresses and flags the settings take from the build's environment variables. The
 * settings are worked out once, while their module loads, so each case sets the variables, loads a
 * fresh copy through `settingsWith` and compares the result. The dev server's host comes from a
 * fake expo-constants that reads `mockHost`.
 */
import { Platform } from 'react-native';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names start with "mock".
 */
const mockHost: { hostUri?: string } = {};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { hostUri: mockHost.hostUri };
    },
  },
}));

const NAMES = [
  'EXPO_PUBLIC_STORE_API_URL',
  'EXPO_PUBLIC_GEOCODE_URL',
  'EXPO_PUBLIC_PAYMENT_URL',
  'EXPO_PUBLIC_SANDBOX_PORT',
  'EXPO_PUBLIC_ORDER_KEY_HONOURED',
] as const;

/**
 * Clears every listed variable first, so values from the shell running the tests cannot leak into
 * a case.
 */
function settingsWith(env: Partial<Record<(typeof NAMES)[number], string>>) {
  const saved = NAMES.map((name) => [name, process.env[name]] as const);
  NAMES.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  try {
    let read: typeof import('./config').settings | undefined;
    jest.isolateModules(() => {
      read = jest.requireActual<typeof import('./config')>('./config').settings;
    });
    return read!;
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted again.
    saved.forEach(([name, value]) =>
      value === undefined ? delete process.env[name] : (process.env[name] = value),
    );
  }
}

describe('the app addresses', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    mockHost.hostUri = '192.168.0.10:8091';
  });

  it('point a phone at the sandbox on the port npm start chose, on the dev server host', () => {
    const settings = settingsWith({ EXPO_PUBLIC_SANDBOX_PORT: '4351' });
    expect(settings).toMatchObject({
      storeApiUrl: 'http://192.168.0.10:4351',
      geocodeUrl: 'http://192.168.0.10:4351/geocode',
      paymentUrl: 'http://192.168.0.10:4351/gateway',
      paymentUrlIsSandbox: true,
      orderKeyHonoured: true,
    });
  });

  // "abc" is not a number, 0 and 70000 fall outside 1 to 65535, and an empty text counts as unset.
  it.each([['abc'], ['0'], ['70000'], ['']])(
    'fall back to port 4000 when the sandbox port is "%s"',
    (port) => {
      expect(settingsWith({ EXPO_PUBLIC_SANDBOX_PORT: port }).storeApiUrl).toBe(
        'http://192.168.0.10:4000',
      );
    },
  );

  it('are the ones given when the build names them, whatever the sandbox port', () => {
    const settings = settingsWith({
      EXPO_PUBLIC_STORE_API_URL: 'https://api.loja.com.br/',
      EXPO_PUBLIC_GEOCODE_URL: 'https://geo.example.com/maps',
      EXPO_PUBLIC_PAYMENT_URL: 'https://pay.example.com',
      EXPO_PUBLIC_SANDBOX_PORT: '4351',
    });
    expect(settings).toMatchObject({
      storeApiUrl: 'https://api.loja.com.br',
      geocodeUrl: 'https://geo.example.com/maps',
      paymentUrl: 'https://pay.example.com',
      paymentUrlIsSandbox: false,
      orderKeyHonoured: false,
    });
  });
});
