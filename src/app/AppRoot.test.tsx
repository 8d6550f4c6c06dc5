import { AppState, StatusBar, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadAppFonts } from '@/platform/fonts';
import { lastTappedNotification, onNotificationTapped, type PushData } from '@/platform/push';
import { paintRootBackground } from '@/platform/rootBackground';
import { useColorScheme } from '@/platform/schemeColor';
import { hideSplash } from '@/platform/splash';
import { checkForUpdate, fetchUpdate, onUpdateAvailable, reloadApp } from '@/platform/updates';
import type { KeyValueStorage } from '@/platform/storage';
import { addItemAction } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';
import { cartLine } from '@/testing/fixtures';
import { testStore } from '@/testing/render';

import { AppShell } from './AppRoot';
import { CRASH_TITLE, RETRY_TEXT } from './ErrorBoundary';
import { UPDATE_FAILED_TEXT } from './UpdateDialog';

jest.mock('./appStore', () => ({ appStore: null }));
jest.mock('@/platform/rootBackground', () => ({ paintRootBackground: jest.fn() }));
jest.mock('@/platform/schemeColor', () => {
  const actual = jest.requireActual('@/platform/schemeColor');
  return { ...actual, useColorScheme: jest.fn(() => 'light') };
});
jest.mock('@/platform/fonts', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockFonts(),
);
jest.mock('@/platform/splash', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockSplash(),
);
jest.mock('@/platform/push', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockPush(),
);
jest.mock('@/platform/updates', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockUpdates(),
);
jest.mock('@/platform/device', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockDevice(),
);
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockAlert(),
);
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockNetwork(),
);

// Set by a test to make the welcome page fail while it renders.
let mockWelcomeThrows = false;
jest.mock('@/screens/identity/registration/BoasVindas', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/screens/identity/registration/BoasVindas')>(
    '@/screens/identity/registration/BoasVindas',
  );
  return {
    ...actual,
    BoasVindas: () => {
      if (mockWelcomeThrows) throw new TypeError("Cannot read properties of null (reading 'Id')");
      return createElement(actual.BoasVindas);
    },
  };
});

const WELCOME = 'Seja Bem-vindo(a)';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A saved state whose reading waits until `finish` is called. */
function slowRestore(saved: Record<string, string> = {}) {
  const { storage } = memoryStorage(saved);
  const reading = deferred<void>();
  const slow: KeyValueStorage = {
    ...storage,
    getMany: async (keys) => {
      await reading.promise;
      return storage.getMany(keys);
    },
  };
  const store = createAppStore({ storage: slow, secureStorage: memorySecureStorage().storage });
  return { store, finish: () => act(async () => reading.resolve()) };
}

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // The stack's slide runs on timers: fake ones let each transition finish inside act.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const settle = () => act(async () => {});

describe('start-up', () => {
  it('shows the first screen only once the state is restored and the fonts are settled', async () => {
    const fonts = deferred<boolean>();
    jest.mocked(loadAppFonts).mockReturnValue(fonts.promise);
    const { store, finish } = slowRestore();
    render(<AppShell store={store} />);
    await settle();
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();

    // A font that failed to load still lets the app start, with the platform's fonts.
    await act(async () => fonts.resolve(false));
    expect(hideSplash).toHaveBeenCalled();
    expect(screen.queryByText(WELCOME)).toBeNull();

    await finish();
    expect(await screen.findByText(WELCOME)).toBeTruthy();
    store.persistence.stop();
  });

  it('routes tapped notifications, the launching one too, into route.push', async () => {
    let tap: (data: PushData) => void = () => {};
    jest.mocked(onNotificationTapped).mockImplementation((listener) => {
      tap = listener;
      return () => {};
    });
    jest.mocked(lastTappedNotification).mockResolvedValue({ grupo_id: 3 });
    const store = testStore();
    render(<AppShell store={store} />);
    await settle();
    expect(store.getState().route.push).toEqual({ grupo_id: 3 });

    await act(async () => tap({}));
    expect(store.getState().route.push).toEqual({});
  });

  it('keeps a launching tap that arrives while the saved state is still being read', async () => {
    jest.mocked(lastTappedNotification).mockResolvedValue({ produto_id: 8 });
    const saved = { root: JSON.stringify({ route: { data_envio_sms: 1000, push: null } }) };
    const { store, finish } = slowRestore(saved);
    render(<AppShell store={store} />);
    await settle();
    await finish();
    await settle();
    expect(store.getState().route).toMatchObject({ data_envio_sms: 1000, push: { produto_id: 8 } });
    store.persistence.stop();
  });
});

describe("the phone's light or dark setting", () => {
  it.each([
    ['light', '#ffffff', 'dark-content'],
    ['dark', '#121212', 'light-content'],
  ] as const)(
    'in the %s one paints the window %s and the status bar %s',
    async (scheme, ground, bar) => {
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      render(<AppShell store={testStore()} />);
      await settle();
      expect(paintRootBackground).toHaveBeenLastCalledWith(ground);
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(bar);
    },
  );
});

describe('update check', () => {
  const becomes = (...states: AppStateStatus[]) =>
    act(async () => {
      for (const state of states) appStateListeners.forEach((listener) => listener(state));
    });

  it.each([
    [['inactive', 'active'], 1],
    [['background', 'active'], 1],
    [['background', 'inactive', 'active'], 1],
    [['inactive', 'background'], 0],
    [['active'], 0],
  ] as [AppStateStatus[], number][])('runs on %j %i time(s)', async (states, checks) => {
    render(<AppShell store={testStore()} />);
    await settle();
    await becomes(...states);
    expect(checkForUpdate).toHaveBeenCalledTimes(checks);
  });

  it('shows the dialog when an update is found on return, and not when the check fails', async () => {
    jest
      .mocked(checkForUpdate)
      .mockResolvedValueOnce({ status: 'failed', error: new Error('offline') });
    render(<AppShell store={testStore()} />);
    await settle();
    await becomes('background', 'active');
    expect(screen.queryByText('Nova atualização disponível!')).toBeNull();

    jest.mocked(checkForUpdate).mockResolvedValueOnce({ status: 'available' });
    await becomes('background', 'active');
    expect(screen.getByText('Nova atualização disponível!')).toBeTruthy();
  });
});

describe('update dialog', () => {
  function announceUpdate() {
    let announce = () => {};
    jest.mocked(onUpdateAvailable).mockImplementation((listener) => {
      announce = listener;
      return () => {};
    });
    return () => act(async () => announce());
  }

  it('downloads once shown, offers the restart only when downloaded, and restarts', async () => {
    const download = deferred<{ status: 'fetched' }>();
    jest.mocked(fetchUpdate).mockReturnValue(download.promise);
    const announce = announceUpdate();
    // Found at launch while the saved state is still being read: the dialog lies above.
    const { store } = slowRestore();
    render(<AppShell store={store} />);
    await announce();

    expect(screen.getByText('Nova atualização disponível!')).toBeTruthy();
    expect(screen.getByLabelText('Baixando a atualização')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reiniciar o aplicativo' })).toBeNull();
    expect(fetchUpdate).toHaveBeenCalledTimes(1);

    await act(async () => download.resolve({ status: 'fetched' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar o aplicativo' }));
    await settle();
    expect(reloadApp).toHaveBeenCalled();
    expect(screen.queryByText('Nova atualização disponível!')).toBeNull();
    store.persistence.stop();
  });

  it('after a failed download says so and fetches again on "Tentar novamente"', async () => {
    jest
      .mocked(fetchUpdate)
      .mockResolvedValueOnce({ status: 'failed', error: new Error('offline') })
      .mockResolvedValueOnce({ status: 'fetched' });
    const announce = announceUpdate();
    render(<AppShell store={testStore()} />);
    await announce();

    expect(screen.getByText(UPDATE_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Baixando a atualização')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();

    expect(fetchUpdate).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(UPDATE_FAILED_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Reiniciar o aplicativo' })).toBeTruthy();
  });

  it('a second positive check while shown downloads nothing more', async () => {
    jest.mocked(checkForUpdate).mockResolvedValue({ status: 'available' });
    const announce = announceUpdate();
    render(<AppShell store={testStore()} />);
    await announce();
    await act(async () => {
      appStateListeners.forEach((listener) => listener('background'));
      appStateListeners.forEach((listener) => listener('active'));
    });
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('a screen that fails while rendering', () => {
  afterEach(() => {
    mockWelcomeThrows = false;
  });

  it('says so instead of a blank page, and its retry drops the store data but keeps the cart', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = testStore({ grupos: { items: [{ Id: 1, nmGrupo: 'Hortifrúti' }] as never } });
    store.dispatch(addItemAction({ item: cartLine() }));
    mockWelcomeThrows = true;
    render(<AppShell store={store} />);
    await settle();

    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.queryByText(WELCOME)).toBeNull();

    mockWelcomeThrows = false;
    fireEvent.press(screen.getByText(RETRY_TEXT));
    await settle();

    expect(await screen.findByText(WELCOME)).toBeTruthy();
    expect(store.getState().grupos.items).toEqual([]);
    expect(store.getState().sale.items).toHaveLength(1);
  });
});
