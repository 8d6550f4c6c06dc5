/*
 * Runs the real store sync and start status against a fake backend to check when the failed-start
 * notice takes the place of the spinner. Frame makes the choice between shop, spinner and notice
 * from the store's loading flag and the status that the sync reports to. Tests start the sync,
 * move the fake clock past the backend's delay and read which of the three is drawn. The same
 * status object must go to both the sync and Frame, or a failure would never reach the screen.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAppSelector } from '@/state/hooks';
import { renderWithProviders, testStore } from '@/testing/render';

import { createStartStatus, type StartStatus } from './startStatus';
import {
  START_FAILED_TEXT,
  START_FAILED_TITLE,
  START_RETRY_TEXT,
  StartFailedNotice,
  useStartFailed,
} from './StartFailedNotice';
import { createStoreSync, type SyncApi } from './sync';

const ANSWERS: Record<string, unknown> = {
  '/configuracao': {},
  '/horario': { aberto: true },
  '/loja': { nome: 'Mercado' },
  '/banners': [],
};

/** A backend that answers after 10 ms, or fails while `down` says so. */
function backend() {
  // The test changes this object while the backend is in use. `down` is read when the 10 ms are
  // over, not when the request is made, and `requests` counts failed calls too.
  const state = { down: true, requests: 0 };
  const answer = (value: unknown) => {
    state.requests += 1;
    return new Promise<unknown>((resolve, reject) =>
      setTimeout(() => (state.down ? reject(new Error('down')) : resolve(value)), 10),
    );
  };
  const api: SyncApi = {
    getGrupos: () => answer([]),
    getGruposWithProdutos: () => answer([]),
    getCombos: () => answer([]),
    getPedidos: () => answer({ pedidos: [], pedidos_abertos: [] }),
    get: (path) => answer(ANSWERS[path]),
  };
  return { api, state };
}

/** The shop frame's choice while the store data of a start is loading. */
function Frame({ status }: { status: StartStatus }) {
  const loading = useAppSelector((state) => state.route.loadingHorario);
  // Called before the early return so that the hooks run in the same order on every draw, even
  // once the shop is shown.
  const failed = useStartFailed(status);
  if (!loading) return <Text>a loja</Text>;
  return failed ? <StartFailedNotice status={status} /> : <Text>girando</Text>;
}

/** A sync on a device that stays connected, reporting to `status`. */
function onlineSync(
  store: Parameters<typeof createStoreSync>[0]['store'],
  api: Parameters<typeof createStoreSync>[0]['api'],
  status: ReturnType<typeof createStartStatus>,
) {
  return createStoreSync({
    store,
    api,
    status,
    isConnected: async () => true,
    // Never reports a change, so in these tests a second load can come only from the retry button
    // and not from a returning connection.
    onConnectivityChange: () => () => {},
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('whether the start failed', () => {
  // The hook's snapshot is a boolean. Going to "loaded" leaves it false, so the count stays at 1;
  // "failed" turns it true and causes the second draw.
  it('redraws its caller only when the answer changes', () => {
    const status = createStartStatus();
    const drawn = jest.fn();
    function Caller() {
      drawn();
      return <Text>{useStartFailed(status) ? 'falhou' : 'ok'}</Text>;
    }
    renderWithProviders(<Caller />, { store: testStore() });
    expect(drawn).toHaveBeenCalledTimes(1);
    act(() => status.set('loaded'));
    expect(drawn).toHaveBeenCalledTimes(1);
    act(() => status.set('failed'));
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('falhou')).toBeTruthy();
  });
});

describe('the failed-start notice', () => {
  it('replaces the spinner after a failed start and loads the shop on "Tentar novamente"', async () => {
    const store = testStore();
    const status = createStartStatus();
    const { api, state } = backend();
    const sync = onlineSync(store, api, status);
    renderWithProviders(<Frame status={status} />, { store });

    act(() => sync.start());
    expect(screen.getByText('girando')).toBeTruthy();
    // 50 ms leaves room for the 10 ms answers, and the async form also lets promise callbacks run
    // between timers, which the sync needs to get from one step to the next.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText(START_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();

    // Still down: the spinner while it tries, then the notice again.
    fireEvent.press(screen.getByRole('button', { name: START_RETRY_TEXT }));
    expect(screen.getByText('girando')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText(START_FAILED_TITLE)).toBeTruthy();

    state.down = false;
    // Taken just before the press, so a higher count afterwards shows that the button itself
    // caused new requests.
    const before = state.requests;
    fireEvent.press(screen.getByRole('button', { name: START_RETRY_TEXT }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(state.requests).toBeGreaterThan(before);
    expect(screen.getByText('a loja')).toBeTruthy();
    sync.stop();
  });

  it('is not shown while the first load is still on its way', async () => {
    const store = testStore();
    const status = createStartStatus();
    const { api, state } = backend();
    state.down = false;
    const sync = onlineSync(store, api, status);
    renderWithProviders(<Frame status={status} />, { store });
    act(() => sync.start());
    // At 5 ms the 10 ms answers are still pending, so this looks at a load that has neither
    // succeeded nor failed.
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(screen.queryByText(START_FAILED_TITLE)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByText('a loja')).toBeTruthy();
    sync.stop();
  });
});
