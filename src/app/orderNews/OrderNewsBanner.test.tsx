/*
 * Checks the path of an order's change from the backend to the banner, with a mocked `getVenda`
 * and a fake clock. `renderBanner` puts order 12 in the store and sets what the backend will
 * answer; advancing the clock lets the watcher read it, write the store and so raise the banner. A
 * small navigation tree with the app's route names stands behind it, because both the reading and
 * the banner depend on the page in focus. Each test must render first and move the clock or the
 * navigation afterwards.
 */
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MainStackParamList, RootStackParamList, TabParamList } from '@/app/navigation/types';
import { isConnected } from '@/platform/network';
import type { Pedido } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { setPedidos } from '@/state/actions';
import { controlAppState } from '@/testing/appState';
import { pedido } from '@/testing/orderFixture';
import { testStore } from '@/testing/render';

import { appNavigation } from './navigation';
import { NEWS_SHOWN_MS, OrderNewsBanner } from './OrderNewsBanner';
import { ORDER_WATCH_MS } from './openOrdersWatch';

// `getVenda` is the one member that exists here, so a call to another `StoreApi` method would
// throw instead of passing unnoticed.
jest.mock('@/services/storeApi', () => ({ StoreApi: { getVenda: jest.fn() } }));
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockNetwork(),
);

const getVenda = jest.mocked(StoreApi.getVenda);
const Root = createStackNavigator<RootStackParamList>();
const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Prints the parameters it was opened with, or "null" without them, so a test can check both the
 * destination and what was handed over.
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * The tab bar is left out so that it adds no buttons: the failed-read test takes the absence of
 * buttons to mean the absence of the banner.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="Inicio" component={Probe} />
      <Tab.Screen name="Pedidos" component={Probe} />
    </Tab.Navigator>
  );
}

function Main() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={Tabs} />
      <Stack.Screen name="Acompanhamento" component={Probe} />
    </Stack.Navigator>
  );
}

/** The store holds order 12 open at `status`; the backend answers it at `answer` from now on. */
async function renderBanner(status: number, answer: Partial<Pedido>) {
  const store = testStore({
    route: { skipRegister: true, pedido_aberto: true },
    pedidos: { pedidos_abertos: [pedido({ Id: 12, StatusVenda: status })], pedidos: [] },
  });
  // The answer repeats the id it was asked for, and `answer` overrides the fixture's other fields.
  // With an empty `answer` the fixture's own values stand.
  getVenda.mockImplementation(async (id) => pedido({ Id: Number(id), ...answer }));
  // The banner sits beside the navigator but inside the container, and the container takes the
  // `appNavigation` ref that the tests use to change page.
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={appNavigation}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Main" component={Main} />
          </Root.Navigator>
          <OrderNewsBanner />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Lets the promises and updates started by the first render settle before the test goes on,
  // without moving the clock.
  await act(async () => {});
  return store;
}

/**
 * The async form of the timer call also lets promises settle between timers, so a read, its store
 * update and the new render are done when this returns. `wait(0)` does the same for work that is
 * already due.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const BANNER = 'Pedido #12: Saiu para entrega';

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the recorded calls and also the implementation, so neither a count nor a rejected answer
  // carries over from the test before.
  getVenda.mockReset();
  jest.mocked(isConnected).mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the watcher', () => {
  it('reads the open order twice a minute on the home, never at once', async () => {
    await renderBanner(2, { StatusVenda: 2 });
    expect(getVenda).not.toHaveBeenCalled();
    await wait(60_000);
    // Two reads in 60 000 ms, each with the numeric id; the check before the wait shows that
    // rendering alone asks for nothing.
    expect(getVenda.mock.calls).toEqual([[12], [12]]);
  });

  it('reads nothing in the background, and at once on coming back', async () => {
    const appState = controlAppState();
    try {
      await renderBanner(2, { StatusVenda: 2 });
      appState.goTo('background');
      // Three minutes would give six reads in the foreground. The single read expected after the
      // return shows that the missed ones are not made up for.
      await wait(3 * 60_000);
      expect(getVenda).not.toHaveBeenCalled();
      appState.goTo('active');
      await wait(0);
      expect(getVenda).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the controlled app state in
      // place for later tests.
      appState.restore();
    }
  });

  // Stays two full periods on each page. The navigator remains mounted throughout, so it is the
  // focused route that holds the watcher back.
  it('leaves the orders tab and the tracking to their own reads', async () => {
    await renderBanner(2, { StatusVenda: 2 });
    act(() => appNavigation.navigate('Main', { screen: 'Tabs', params: { screen: 'Pedidos' } }));
    await wait(2 * ORDER_WATCH_MS);
    act(() => appNavigation.navigate('Main', { screen: 'Acompanhamento', params: { id: 12 } }));
    await wait(2 * ORDER_WATCH_MS);
    expect(getVenda).not.toHaveBeenCalled();
  });

  // State 4 takes the order out of `pedidos_abertos`, leaving nothing to watch: the three further
  // periods add no call to the first.
  it('stops once no order is open', async () => {
    const store = await renderBanner(3, { StatusVenda: 4 });
    await wait(ORDER_WATCH_MS);
    expect(store.getState().pedidos.pedidos_abertos).toEqual([]);
    await wait(3 * ORDER_WATCH_MS);
    expect(getVenda).toHaveBeenCalledTimes(1);
  });

  it('keeps what it had when a read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await renderBanner(2, {});
    // Must come after `renderBanner`, which sets an answering implementation of its own that would
    // replace this one.
    getVenda.mockRejectedValue(new Error('offline'));
    await wait(ORDER_WATCH_MS);
    expect(warn).toHaveBeenCalledWith('Order 12 not read:', 'offline');
    expect(store.getState().pedidos.pedidos_abertos[0].StatusVenda).toBe(2);
    expect(screen.queryByRole('button')).toBeNull();
    warn.mockRestore();
  });
});

describe('the banner', () => {
  it('shows the new state for a few seconds, and the badge count follows at once', async () => {
    const store = await renderBanner(2, { StatusVenda: 3 });
    await wait(ORDER_WATCH_MS);
    expect(screen.getByRole('button', { name: BANNER })).toBeOnTheScreen();
    expect(store.getState().pedidos.pedidos_abertos[0].StatusVenda).toBe(3);
    // The clock alone takes the banner away; the order keeps its new state 3 in the store.
    await wait(NEWS_SHOWN_MS);
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
  });

  it('opens the order tracking when tapped', async () => {
    await renderBanner(2, { StatusVenda: 3 });
    await wait(ORDER_WATCH_MS);
    fireEvent.press(screen.getByRole('button', { name: BANNER }));
    expect(screen.getByTestId('probe-Acompanhamento')).toHaveTextContent('{"id":12}');
    // The tap also dismisses the banner at once, with no need to wait for `NEWS_SHOWN_MS`.
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
  });

  // All rows start from state 2, so each answer is a change. The pick-up flag gives state 3 a
  // different text from `BANNER`, and state 4 is announced although it removes the order from the
  // open list.
  it.each([
    [4, false, 'Pedido #12: Entregue'],
    [3, true, 'Pedido #12: Pronto para retirada'],
    [5, false, 'Pedido #12: Cancelado'],
  ])('says state %i (pick-up %s) as "%s"', async (status, retiradaLocal, text) => {
    await renderBanner(2, { StatusVenda: status, retiradaLocal });
    await wait(ORDER_WATCH_MS);
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
  });

  // The order goes from 2 to 3 while its own tracking is in focus. Going back must not bring the
  // banner up late: the change counts as seen and is not kept for the next page.
  it('is not shown over the tracking of that same order', async () => {
    const store = await renderBanner(2, {});
    act(() => appNavigation.navigate('Main', { screen: 'Acompanhamento', params: { id: 12 } }));
    // The tracking's own read, written to the lists.
    act(() => {
      store.dispatch(
        setPedidos({ pedidos_abertos: [pedido({ Id: 12, StatusVenda: 3 })], pedidos: [] }),
      );
    });
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
    act(() => appNavigation.goBack());
    await wait(0);
    expect(screen.queryByRole('button', { name: BANNER })).toBeNull();
  });
});
