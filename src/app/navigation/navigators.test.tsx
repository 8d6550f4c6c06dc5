/*
 * Renders the root switch, the tabs and the main stack against a preloaded store and checks what a
 * customer, a screen reader or the keyboard can reach. The `route` record of the store drives
 * nearly all of it: a test preloads its flags, changes them by dispatch or by a press, then waits
 * for the text of the page that should follow. Home and search are replaced by marker texts, and
 * the store request stays pending so that the loading screen can be observed. Absence is checked
 * after something has been awaited, since a missing text proves nothing before the first screen is
 * up.
 */
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { isConnected } from '@/platform/network';
import { routeAction, setPedidos } from '@/state/actions';
import type { Pedido } from '@/services/records';
import { renderWithProviders } from '@/testing/render';

import { Main, MainStack } from './MainStack';
import { RootNavigator } from './RootNavigator';
import { Tabs, type TabScreen } from './Tabs';
import type { RootStackParamList } from './types';

// Jest lifts this call above the imports, so the factory loads the shared mock itself through
// `requireActual` rather than using an imported name.
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockNetwork(),
);
// `Text` is fetched inside the factory because a lifted mock may not refer to the imports of the
// test file. The marker text stands for the whole page in the tests below.
jest.mock('@/screens/catalog/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <MockText>Página Inicio</MockText> };
});
jest.mock('@/screens/catalog/SearchScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SearchScreen: () => <MockText>Página Busca</MockText> };
});
// The spreads keep the other exports and the other `StoreApi` members as they are; `get` alone is
// replaced.
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  // Loading waits for ever, so these tests see it open and stay.
  return { ...actual, StoreApi: { ...actual.StoreApi, get: jest.fn(() => new Promise(() => {})) } };
});

beforeEach(() => {
  // The stack's slide runs on timers: fake ones let each transition finish inside act.
  jest.useFakeTimers();
  // Offline: the synchronisation of Main requests nothing here.
  jest.mocked(isConnected).mockResolvedValue(false);
});

afterEach(() => {
  // Transitions still queued are finished inside `act`, and before the real clock returns, so
  // their state updates do not reach the next test. Running just the pending timers also ends when
  // a timer sets itself again, where running them all would loop.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Gives the tab labels in the order they are rendered, so comparing with a list checks order and
 * absence together. `getAllByRole` throws when there is no tab at all; use `queryByRole` to check
 * for that.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

/**
 * Preloads the `route` record before the first render, so the root makes its first choice from
 * these flags. The default `{}` is a customer with neither flag set. Tests that bring their own
 * `NavigationContainer` call `renderWithProviders` directly, without `navigation: true`.
 */
function renderRoot(route: Parameters<typeof routeAction>[0] = {}) {
  return renderWithProviders(<RootNavigator />, { navigation: true, preloadedState: { route } });
}

describe('root switch', () => {
  // Either flag alone is enough to open the shop; the welcome page needs both to be absent.
  it.each([
    ['neither flag', 'Seja Bem-vindo(a)', {}],
    ['registred', 'Página Inicio', { registred: true }],
    ['skipRegister', 'Página Inicio', { skipRegister: true }],
  ])('with %s shows %s', async (_name, text, route) => {
    renderRoot(route);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // The test does not navigate itself: the press sets `skipRegister` in the store and the root
  // switches on that. `registred` stays unset, which is why Pedidos and Perfil are missing from
  // the tabs.
  it('skipping on the welcome page shows the shop with only Inicio and Busca', async () => {
    const { store } = renderRoot();
    fireEvent.press(await screen.findByRole('button', { name: 'Começar a comprar' }));

    expect(await screen.findByText('Página Inicio')).toBeTruthy();
    expect(tabNames()).toEqual(['Inicio', 'Busca']);
    expect(store.getState().route.skipRegister).toBe(true);
  });

  it('clearing skipRegister before registering goes back to the welcome page', async () => {
    const { store } = renderRoot({ skipRegister: true });
    await screen.findByText('Página Inicio');
    act(() => {
      store.dispatch(routeAction({ skipRegister: false }));
    });
    expect(await screen.findByText('Seja Bem-vindo(a)')).toBeTruthy();
    // Checked after the welcome page has been awaited, so the shop must really have been replaced
    // and not just covered later.
    expect(screen.queryByText('Página Inicio')).toBeNull();
  });
});

describe('tabs', () => {
  // Each call makes a new component type. The pages are therefore built once for the whole block;
  // built during a render, they would be new types each time and React would remount them.
  const page = (name: string) => {
    const Page = () => <Text>Página {name}</Text>;
    Page.displayName = name;
    return Page;
  };
  const allTabs: TabScreen[] = [
    { name: 'Inicio', component: page('Inicio') },
    { name: 'Busca', component: page('Busca') },
    { name: 'Pedidos', component: page('Pedidos'), registeredOnly: true },
    { name: 'Perfil', component: page('Perfil'), registeredOnly: true },
  ];
  // The badge depends on how many orders there are, so a record with nothing but an `Id` is
  // enough, and the cast covers the missing fields.
  const pedido = (Id: number) => ({ Id }) as Pedido;

  // Renders the tabs without the root switch, so `registred` here decides which tabs exist and not
  // which navigator is shown.
  function renderTabs(registred: boolean, abertos: Pedido[] = []) {
    return renderWithProviders(<Tabs screens={allTabs} />, {
      navigation: true,
      preloadedState: { route: { registred }, pedidos: { pedidos: [], pedidos_abertos: abertos } },
    });
  }

  // The same four screens are passed in both rows: with `registred` false the two marked
  // `registeredOnly` drop out, and the order of the others is kept.
  it.each([
    [false, ['Inicio', 'Busca']],
    [true, ['Inicio', 'Busca', 'Pedidos', 'Perfil']],
  ])('registred %s gives the tabs %j, Inicio first', async (registred, names) => {
    renderTabs(registred);
    expect(await screen.findByText('Página Inicio')).toBeTruthy();
    expect(tabNames()).toEqual(names);
    expect(screen.getByRole('tab', { name: 'Inicio' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('a tap on another tab shows it and marks it as the focused one', async () => {
    renderTabs(true);
    fireEvent.press(await screen.findByRole('tab', { name: 'Busca' }));
    expect(await screen.findByText('Página Busca')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Busca' }).props.accessibilityState.selected).toBe(true);
    // The tab left behind must lose its mark too, otherwise a screen reader would announce two
    // selected tabs.
    expect(screen.getByRole('tab', { name: 'Inicio' }).props.accessibilityState.selected).toBe(
      false,
    );
  });

  it.each([
    [0, null],
    [3, '3'],
  ])('with %i open orders the Pedidos badge shows %s', async (count, badge) => {
    // A count of 3 gives the orders 1, 2 and 3, and a count of 0 an empty list.
    renderTabs(
      true,
      Array.from({ length: count }, (_, i) => pedido(i + 1)),
    );
    const pedidos = await screen.findByRole('tab', { name: 'Pedidos' });
    // Looks for a digit inside this tab alone, so a badge reading "0" would fail the empty case as
    // well.
    if (badge === null) expect(within(pedidos).queryByText(/\d/)).toBeNull();
    else expect(within(pedidos).getByText(badge)).toBeTruthy();
  });

  it('counts the badge from the orders as they change, and bears a missing list', async () => {
    const { store } = renderTabs(true, [pedido(1)]);
    const pedidos = await screen.findByRole('tab', { name: 'Pedidos' });
    expect(within(pedidos).getByText('1')).toBeTruthy();
    act(() => {
      // The payload leaves `pedidos_abertos` out altogether. The badge must go from 1 to nothing,
      // neither keeping the old count nor failing on the absent list.
      store.dispatch(setPedidos({ pedidos: [] }));
    });
    expect(within(pedidos).queryByText(/\d/)).toBeNull();
  });
});

/** The main landmarks a screen reader can reach: none inside a hidden screen. */
function reachableMains() {
  // Climbs from the node to the root: one hidden ancestor is enough to hide it, and running out of
  // parents means it can be reached.
  const hidden = (node: ReactTestInstance | null): boolean =>
    !!node && (node.props.accessibilityElementsHidden === true || hidden(node.parent));
  // The same `role` prop can sit on a component and on the host element it renders. Keeping the
  // nodes whose type is a string counts each landmark once.
  return screen
    .UNSAFE_queryAllByProps({ role: 'main' })
    .filter((node) => typeof node.type === 'string' && !hidden(node));
}

describe('what a screen reader and the keyboard reach', () => {
  it('is the tab shown, its page title and one main landmark; the tab behind is hidden', async () => {
    renderRoot({ skipRegister: true });
    await screen.findByText('Página Inicio');
    fireEvent.press(screen.getByRole('tab', { name: 'Busca' }));
    await screen.findByText('Página Busca');

    expect(screen.queryByText('Página Inicio')).toBeNull();
    // Found when hidden elements are included, so the first tab is still mounted behind the new
    // one and its state is kept; the query above shows that it is out of reach.
    expect(screen.getByText('Página Inicio', { includeHiddenElements: true })).toBeTruthy();
    expect(reachableMains()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Busca' })).toBeTruthy();
    // The heading carries the accented title "Início", while the tab is labelled "Inicio"; the two
    // names are not interchangeable in these queries.
    expect(screen.queryByRole('heading', { name: 'Início' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pular para as abas' })).toBeTruthy();
  });

  it('is the card on top: the screen under it is hidden', async () => {
    const { store } = renderRoot({ registred: true });
    await screen.findByText('Página Inicio');
    act(() => {
      store.dispatch(routeAction({ push: { produto_id: 5 } }));
    });
    await screen.findByLabelText('Carregando');
    // Lets the slide of the new card run to its end, so the checks below describe the settled
    // screens and not the middle of a transition.
    act(() => jest.runOnlyPendingTimers());

    expect(screen.queryByText('Página Inicio')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(reachableMains()).toHaveLength(1);
  });
});

describe('tapped notifications in Main', () => {
  // The title uses the first two values of a row. An empty object counts as no notification, just
  // like null; one id in the record is enough to open Loading.
  it.each([
    ['an empty record', false, {}],
    ['null', false, null],
    ['a record', true, { produto_id: 5 }],
  ])('%s in route.push opens Loading: %s', async (_name, opens, push) => {
    const { store } = renderRoot({ registred: true });
    await screen.findByText('Página Inicio');
    act(() => {
      store.dispatch(routeAction({ push }));
    });
    if (opens) expect(await screen.findByLabelText('Carregando')).toBeTruthy();
    else expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The record is still in the store afterwards, also when it has opened Loading: showing the
    // screen does not consume it.
    expect(store.getState().route.push).toEqual(push);
  });

  // Nothing is dispatched here: the record is in the state before the first render, so reacting to
  // later changes alone would miss it.
  it('a record left from the previous run opens Loading when Main first shows', async () => {
    renderRoot({ registred: true, push: { grupo_id: 2 } });
    expect(await screen.findByLabelText('Carregando')).toBeTruthy();
  });
});

describe('screens loaded on demand', () => {
  // The spinner while the code is on its way: lazyScreens.test.tsx.
  it('open from a saved navigation state', async () => {
    // No `index` is given, so the last route of each list is the focused one: Grupo on top, with
    // Tabs beneath it to go back to.
    const initialState = {
      routes: [
        {
          name: 'Main',
          state: {
            routes: [
              { name: 'Tabs' },
              { name: 'Grupo', params: { grupo_id: 1, title: 'Hortifrúti' } },
            ],
          },
        },
      ],
    };
    // The container is written out because it needs `initialState`. The stored group has `Id` 1,
    // matching `grupo_id` 1 in the route.
    renderWithProviders(
      <NavigationContainer initialState={initialState as never}>
        <RootNavigator />
      </NavigationContainer>,
      {
        preloadedState: {
          route: { skipRegister: true },
          grupos: { items: [{ Id: 1, nmGrupo: 'Hortifrúti', subGrupos: [] }] as never },
        },
      },
    );
    expect(await screen.findByText('Hortifrúti')).toBeTruthy();
  });
});

describe('sending form', () => {
  const Root = createStackNavigator<RootStackParamList>();
  const EnviarVenda = () => <Text>Enviando</Text>;
  // The screen is handed to `MainStack` as an element, so a plain text can take the place of the
  // sending form. It needs a `key` because it sits in an array.
  const sending = [<Main.Screen key="EnviarVenda" name="EnviarVenda" component={EnviarVenda} />];

  it('holds only the sending screen, does not route notifications, and starts again at Tabs', async () => {
    const { store } = renderWithProviders(
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main">{() => <MainStack sending={sending} />}</Root.Screen>
        </Root.Navigator>
      </NavigationContainer>,
      { preloadedState: { route: { registred: true } } },
    );
    // Moves away from the first tab on purpose: ending on Inicio then proves that the stack
    // started afresh, since a resumed one would show Busca.
    fireEvent.press(await screen.findByRole('tab', { name: 'Busca' }));
    await screen.findByText('Página Busca');

    act(() => {
      store.dispatch(routeAction({ enviando_pedido: true }));
    });
    expect(await screen.findByText('Enviando')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();

    act(() => {
      store.dispatch(routeAction({ push: { produto_id: 5 } }));
    });
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // The notification is left in the store while sending is under way, neither opened nor
    // dropped.
    expect(store.getState().route.push).toEqual({ produto_id: 5 });

    act(() => {
      store.dispatch(routeAction({ enviando_pedido: false }));
    });
    expect(await screen.findByText('Página Inicio')).toBeTruthy();
    expect(screen.queryByText('Enviando')).toBeNull();
    // The record held back during sending is not opened by the return to the tabs either.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  // Here `enviando_pedido` is true from the first render, as after a restart, so the sending
  // screen must come up without a change of the flag to trigger it.
  it('a start in the middle of sending opens the sending screen, and the tabs after it', async () => {
    const { store } = renderWithProviders(
      <NavigationContainer>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main">{() => <MainStack sending={sending} />}</Root.Screen>
        </Root.Navigator>
      </NavigationContainer>,
      { preloadedState: { route: { registred: true, enviando_pedido: true } } },
    );
    expect(await screen.findByText('Enviando')).toBeTruthy();
    act(() => {
      store.dispatch(routeAction({ enviando_pedido: false }));
    });
    expect(await screen.findByText('Página Inicio')).toBeTruthy();
  });
});
