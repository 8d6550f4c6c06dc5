import { StyleSheet, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { isConnected } from '@/platform/network';
import { takeIn } from '@/services/intake';
import type { Pedido, PedidosResult } from '@/services/records';
import { getPedidos } from '@/services/storeApi';
import { userAction } from '@/state/actions';
import { controlAppState } from '@/testing/appState';
import { testStore, renderWithProviders } from '@/testing/render';
import { colors, textColors } from '@/ui/theme';

import { REORDER_TEXT } from '../reorder/reorderTexts';
import { STALE_ORDERS_TEXT } from '../StaleNotice';
import { STATUS_YELLOW } from './orderPresentation';
import { ORDERS_REFRESH_MS } from './ordersRefresh';
import { Pedidos } from './PedidosScreen';

jest.mock('@/services/storeApi', () => ({ getPedidos: jest.fn() }));
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockNetwork(),
);

// The phone's clock in every test: 18 December 2026, 15:30.
const NOW = new Date(2026, 11, 18, 15, 30);

function order(fields: Partial<Pedido> & { Id: number }): Pedido {
  return {
    dtVenda: '2026-12-18T14:05:00.000',
    StatusVenda: 0,
    retiradaLocal: false,
    formaPagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: null },
    vlTotal: 57.2,
    vlFrete: 5,
    pagamentoOnline: false,
    cupom: null,
    cliente: { Id: 1 },
    itens: [],
    ...fields,
  } as Pedido;
}

const ABERTOS = [
  order({ Id: 123, StatusVenda: 3, retiradaLocal: true, vlTotal: 57.2 }),
  order({
    Id: 122,
    StatusVenda: 0,
    dtVenda: '2026-12-18T00:15:00',
    formaPagamento: { Id: 2, nmPagamento: 'Cartão na entrega', Pag_Obs: null },
    vlTotal: 1234.5,
  }),
];
const FINALIZADOS = [
  order({ Id: 99, StatusVenda: 5, dtVenda: '2026-12-03T19:40:12.5', vlTotal: 20 }),
  order({ Id: 98, StatusVenda: 4, dtVenda: '2026-12-03T12:00:00', vlTotal: 33.9 }),
];

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="Pedidos" component={Pedidos} />
      <Tab.Screen name="Inicio" component={Probe} />
    </Tab.Navigator>
  );
}

type Slices = NonNullable<Parameters<typeof testStore>[0]>;

async function renderTab(preloaded: Slices = {}) {
  const store = testStore({
    user: { users_ids: [1, 2] },
    route: { registred: true, pedido_aberto: true },
    pedidos: { pedidos: FINALIZADOS, pedidos_abertos: ABERTOS },
    ...preloaded,
  });
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Tabs" component={Tabs} />
        <Stack.Screen name="Acompanhamento" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  await settle();
  return { store, ref };
}

/** Lets answered requests reach the screen. */
const settle = () => act(async () => {});

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const asked = () => jest.mocked(getPedidos).mock.calls.length;
const cardNames = () =>
  screen
    .getAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel))
    .filter((name) => name.startsWith('Pedido #'));
type TextQueries = Pick<typeof screen, 'getByText'>;
const colorOf = (text: string, scope: TextQueries = screen) =>
  StyleSheet.flatten(scope.getByText(text).props.style).color;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(getPedidos).mockReset();
  jest.mocked(isConnected).mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what the tab shows', () => {
  // The request on focus never answers here: the screen shows what the state holds.
  beforeEach(() => {
    jest.mocked(getPedidos).mockReturnValue(new Promise(() => {}));
  });

  it('open orders first, a divider, then the finished ones, each card naming its texts', async () => {
    await renderTab();

    expect(screen.getByRole('header', { name: 'Pedidos' })).toBeOnTheScreen();
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual(['Pedidos', 'Pedidos em aberto', 'Pedidos Finalizados']);
    expect(cardNames()).toEqual([
      'Pedido #123 - 14:05 (Hoje) Dinheiro R$ 57,20 Pronto para retirada',
      'Pedido #122 - 24:15 (Hoje) Cartão na entrega R$ 1.234,50 Aguardando confirmação',
      'Pedido #99 - 19:40 (03/12) Dinheiro R$ 20,00 Pedido cancelado',
      'Pedido #98 - 12:00 (03/12) Dinheiro R$ 33,90 Entregue',
    ]);
    expect(screen.getAllByTestId('orders-divider')).toHaveLength(1);
    // The divider closes the open section, before the finished one begins.
    const list = screen.getByTestId('orders-list');
    const order_ = list.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.testID === 'orders-divider' ||
          node.props.accessibilityLabel?.startsWith?.('Pedido #')),
    );
    const names = order_.map((node) =>
      node.props.testID === 'orders-divider' ? 'divider' : node.props.accessibilityLabel,
    );
    expect(names.indexOf('divider')).toBe(2);
  });

  it.each([
    // card, its status and total texts, stripe, status colour, total colour
    [
      '#123',
      'Pronto para retirada',
      'R$ 57,20',
      STATUS_YELLOW,
      textColors.yellow,
      textColors.green,
    ],
    [
      '#122',
      'Aguardando confirmação',
      'R$ 1.234,50',
      colors.lightGray,
      textColors.gray,
      textColors.green,
    ],
    ['#99', 'Pedido cancelado', 'R$ 20,00', colors.red, textColors.red, textColors.gray],
    ['#98', 'Entregue', 'R$ 33,90', colors.green, textColors.green, textColors.green],
  ])(
    'order %s: %s, stripe, status and total colours',
    async (id, status, total, stripe, statusColor, totalColor) => {
      await renderTab();
      const card = within(screen.getByRole('button', { name: new RegExp(`^Pedido ${id} `) }));
      expect(StyleSheet.flatten(card.getByTestId('order-stripe').props.style).backgroundColor).toBe(
        stripe,
      );
      expect(colorOf(`${status} `, card)).toBe(statusColor);
      expect(colorOf(`${total} `, card)).toBe(totalColor);
      expect(colorOf(id === '#122' ? 'Cartão na entrega ' : 'Dinheiro ', card)).toBe(
        textColors.gray,
      );
    },
  );

  it('"Pedir de novo" under each finished order, none under the open ones', async () => {
    await renderTab();
    const list = screen.getByTestId('orders-list');
    const order_ = list.findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.props.accessibilityRole === 'button' &&
        typeof node.props.accessibilityLabel === 'string',
    );
    const names = order_.map((node) => String(node.props.accessibilityLabel).split(' -')[0]);
    expect(names).toEqual([
      'Pedido #123',
      'Pedido #122',
      'Pedido #99',
      REORDER_TEXT,
      'Pedido #98',
      REORDER_TEXT,
    ]);
  });

  it('a cancelled order among the open ones keeps a green total', async () => {
    await renderTab({
      pedidos: { pedidos: [], pedidos_abertos: [order({ Id: 7, StatusVenda: 5, vlTotal: 10 })] },
    });
    const card = within(screen.getByRole('button', { name: /^Pedido #7 / }));
    expect(colorOf('Pedido cancelado ', card)).toBe(textColors.red);
    expect(colorOf('R$ 10,00 ', card)).toBe(textColors.green);
  });

  it.each([
    ['both lists empty', { pedidos: [], pedidos_abertos: [] }, []],
    ['lists that are not lists', { pedidos: null, pedidos_abertos: {} }, []],
    [
      'only finished orders',
      { pedidos: FINALIZADOS, pedidos_abertos: [] },
      ['Pedidos Finalizados'],
    ],
    ['only open orders', { pedidos: [], pedidos_abertos: ABERTOS }, ['Pedidos em aberto']],
  ])(
    '%s: the sections that have orders, nothing else',
    async (_case, pedidos, sections: string[]) => {
      await renderTab({ pedidos: pedidos as never });
      const titles = screen.getAllByRole('header').map((node) => node.props.children);
      expect(titles).toEqual(['Pedidos', ...sections]);
      expect(screen.queryAllByTestId('orders-divider')).toHaveLength(
        sections.includes('Pedidos em aberto') ? 1 : 0,
      );
      if (sections.length === 0) expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );

  it('an order paid in the app (card or Pix) says "Pedido pago"; one paid on delivery does not', async () => {
    const pix = { Id: 4, nmPagamento: 'Pix', Pag_Obs: null };
    await renderTab({
      pedidos: {
        pedidos: [],
        pedidos_abertos: [
          order({ Id: 7, formaPagamento: pix, pagamentoOnline: true, vlTotal: 23 }),
          order({ Id: 8, vlTotal: 23 }),
        ],
      },
    });
    expect(cardNames()).toEqual([
      'Pedido #7 - 14:05 (Hoje) Pix R$ 23,00 Pedido pago Aguardando confirmação',
      'Pedido #8 - 14:05 (Hoje) Dinheiro R$ 23,00 Aguardando confirmação',
    ]);
    const card = within(screen.getByRole('button', { name: /^Pedido #7 / }));
    expect(colorOf('Pedido pago ', card)).toBe(textColors.green);
  });

  it('odd order records draw without a crash', async () => {
    const odd = [
      { Id: 9, StatusVenda: 'x', dtVenda: 'ontem', vlTotal: 'muito' },
      { Id: 10, StatusVenda: 2, dtVenda: null, formaPagamento: null, vlTotal: null },
      { Id: 11, StatusVenda: 4, dtVenda: '2026-12-17T08:00:00', formaPagamento: { Id: 3 } },
    ];
    await renderTab({ pedidos: { pedidos: odd as never, pedidos_abertos: [] } });
    expect(cardNames()).toEqual([
      'Pedido #9 R$ 0,00 Aguardando confirmação',
      'Pedido #10 R$ 0,00 Preparando pedido',
      'Pedido #11 - 08:00 (17/12) R$ 0,00 Entregue',
    ]);
  });

  it('a tap on a card opens its tracking with its number', async () => {
    const { ref } = await renderTab();
    fireEvent.press(screen.getByRole('button', { name: /^Pedido #99 / }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Acompanhamento');
    expect(JSON.parse(String(screen.getByTestId('probe-Acompanhamento').props.children))).toEqual({
      id: 99,
    });
  });
});

describe('refresh', () => {
  const answer = (abertos: Pedido[], pedidos: Pedido[] = FINALIZADOS) => ({
    pedidos,
    pedidos_abertos: abertos,
  });

  it('runs when the tab is shown, for the customer ids, and the answer replaces the lists', async () => {
    const novo = order({ Id: 200, StatusVenda: 1, dtVenda: '2026-12-18T15:20:00' });
    jest.mocked(getPedidos).mockResolvedValue(answer([novo]));
    const { store } = await renderTab();

    expect(getPedidos).toHaveBeenCalledTimes(1);
    expect(getPedidos).toHaveBeenCalledWith([1, 2]);
    expect(store.getState().pedidos.pedidos_abertos).toEqual([novo]);
    expect(cardNames()[0]).toBe('Pedido #200 - 15:20 (Hoje) Dinheiro R$ 57,20 Pedido confirmado');
    expect(screen.queryByRole('button', { name: /^Pedido #123 / })).toBeNull();
  });

  it.each([
    // open orders in the answer, pedido_aberto before, after
    ['none open', [], true, false],
    ['none open', [], false, false],
    ['two open', ABERTOS, true, true],
    // Made on another device, or reopened by the store, while the app ran.
    ['two open', ABERTOS, false, true],
  ])('answer with %s, pedido_aberto %p: it becomes %p', async (_c, abertos, before, after) => {
    jest.mocked(getPedidos).mockResolvedValue(answer(abertos));
    const { store } = await renderTab({
      route: { registred: true, pedido_aberto: before },
    });
    expect(store.getState().route.pedido_aberto).toBe(after);
  });

  it.each([
    // more: the requests in 90 s after the first
    { aberto: true, answers: 'two open', abertos: ABERTOS, connected: true, more: 3 },
    { aberto: true, answers: 'two open', abertos: ABERTOS, connected: false, more: 0 },
    { aberto: false, answers: 'two open', abertos: ABERTOS, connected: true, more: 3 },
    { aberto: false, answers: 'none open', abertos: [], connected: true, more: 0 },
    { aberto: true, answers: 'none open', abertos: [], connected: true, more: 0 },
  ])(
    'every 30 s with pedido_aberto $aberto, answers with $answers, connected $connected: $more more requests',
    async ({ aberto, abertos, connected, more }) => {
      jest.mocked(getPedidos).mockResolvedValue(answer(abertos));
      jest.mocked(isConnected).mockResolvedValue(connected);
      await renderTab({ route: { registred: true, pedido_aberto: aberto } });
      expect(asked()).toBe(1);

      await wait(ORDERS_REFRESH_MS - 1);
      expect(asked()).toBe(1);
      expect(isConnected).not.toHaveBeenCalled();
      await wait(1);
      await wait(ORDERS_REFRESH_MS);
      await wait(ORDERS_REFRESH_MS);
      expect(isConnected).toHaveBeenCalledTimes(3);
      expect(asked()).toBe(1 + more);
    },
  );

  it('once no order is open, the timer asks nothing more', async () => {
    jest.mocked(getPedidos).mockResolvedValue(answer([]));
    const { store } = await renderTab();
    expect(store.getState().route.pedido_aberto).toBe(false);
    await wait(ORDERS_REFRESH_MS * 3);
    expect(asked()).toBe(1);
    expect(screen.queryByText('Pedidos em aberto')).toBeNull();
  });

  it('an order opened elsewhere while the tab shows none: shown on coming back, then read every 30 s', async () => {
    jest.mocked(getPedidos).mockResolvedValue(answer([]));
    const { ref, store } = await renderTab();
    expect(store.getState().route.pedido_aberto).toBe(false);
    await wait(ORDERS_REFRESH_MS);
    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(1);

    const novo = order({ Id: 201, StatusVenda: 0 });
    jest.mocked(getPedidos).mockResolvedValue(answer([novo]));
    act(() => ref.navigate('Tabs', { screen: 'Inicio' }));
    act(() => ref.navigate('Tabs', { screen: 'Pedidos' }));
    await settle();
    expect(asked()).toBe(2);
    expect(screen.getByRole('header', { name: 'Pedidos em aberto' })).toBeOnTheScreen();
    expect(cardNames()[0]).toMatch(/^Pedido #201 /);

    for (let firing = 0; firing < 3; firing += 1) await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(5);
    // Finished by the store: the lists follow and the timer stops again.
    jest.mocked(getPedidos).mockResolvedValue(answer([], [{ ...novo, StatusVenda: 4 }]));
    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(6);
    expect(screen.queryByText('Pedidos em aberto')).toBeNull();
    for (let firing = 0; firing < 3; firing += 1) await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(6);
  });

  it('asks nothing while the app is in the background, and at once when it comes back', async () => {
    const appState = controlAppState();
    try {
      await renderTab();
      expect(asked()).toBe(1);
      appState.goTo('background');
      await wait(ORDERS_REFRESH_MS * 3);
      expect(asked()).toBe(1);
      appState.goTo('active');
      await settle();
      expect(asked()).toBe(2);
    } finally {
      appState.restore();
    }
  });

  it('stops on leaving the tab and resumes, at once, on coming back; one timer at a time', async () => {
    jest.mocked(getPedidos).mockResolvedValue(answer(ABERTOS));
    const { ref } = await renderTab();
    expect(asked()).toBe(1);

    act(() => ref.navigate('Tabs', { screen: 'Inicio' }));
    await wait(ORDERS_REFRESH_MS * 3);
    expect(asked()).toBe(1);
    expect(isConnected).not.toHaveBeenCalled();

    act(() => ref.navigate('Tabs', { screen: 'Pedidos' }));
    await settle();
    expect(asked()).toBe(2);

    // A tracking screen on top blurs the tab too.
    act(() => ref.navigate('Acompanhamento', { id: 123 }));
    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(2);
    act(() => ref.goBack());
    await settle();
    expect(asked()).toBe(3);

    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(4);
    expect(isConnected).toHaveBeenCalledTimes(1);
  });

  it('a firing whose network answer comes after the tab was left asks nothing', async () => {
    jest.mocked(getPedidos).mockResolvedValue(answer(ABERTOS));
    const network = deferred<boolean>();
    jest.mocked(isConnected).mockReturnValueOnce(network.promise);
    const { ref } = await renderTab();
    await wait(ORDERS_REFRESH_MS);
    expect(isConnected).toHaveBeenCalledTimes(1);

    act(() => ref.navigate('Tabs', { screen: 'Inicio' }));
    await act(async () => network.resolve(true));
    expect(asked()).toBe(1);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new Error('Network request failed'))],
    ['an answer that is no record', () => Promise.resolve(null as never)],
  ])(
    '%s keeps the lists and says they may be out of date, until a read succeeds',
    async (_c, fail) => {
      jest.mocked(getPedidos).mockImplementation(fail);
      const { store } = await renderTab();
      const before = store.getState();
      expect(asked()).toBe(1);
      expect(store.getState().pedidos).toBe(before.pedidos);
      expect(store.getState().route.pedido_aberto).toBe(true);
      expect(cardNames()).toHaveLength(4);
      expect(screen.getByText(STALE_ORDERS_TEXT)).toBeOnTheScreen();

      jest.mocked(getPedidos).mockResolvedValue(answer([]));
      await wait(ORDERS_REFRESH_MS);
      expect(asked()).toBe(2);
      expect(store.getState().pedidos.pedidos_abertos).toEqual([]);
      expect(screen.queryByText(STALE_ORDERS_TEXT)).toBeNull();
    },
  );

  it('backs off while every read fails, and keeps the 30 s again once one succeeds', async () => {
    jest.mocked(getPedidos).mockRejectedValue(new Error('HTTP 500'));
    await renderTab();
    // Requests made by each moment, in seconds after the tab was shown: 0 fails, +30 fails,
    // +60 fails, +120 fails, +240 fails, then every 300.
    const byMoment: [number, number][] = [];
    for (const at of [29, 30, 89, 90, 209, 210, 449, 450, 749, 750, 1050]) {
      await wait(at * 1000 - Date.now() + NOW.getTime());
      byMoment.push([at, asked()]);
    }
    expect(byMoment).toEqual([
      [29, 1],
      [30, 2],
      [89, 2],
      [90, 3],
      [209, 3],
      [210, 4],
      [449, 4],
      [450, 5],
      [749, 5],
      [750, 6],
      [1050, 7],
    ]);

    jest.mocked(getPedidos).mockResolvedValue(answer(ABERTOS));
    await wait(300_000);
    expect(asked()).toBe(8);
    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(9);
  });

  it('reads at once when the customer comes back to the tab, even while backed off', async () => {
    jest.mocked(getPedidos).mockRejectedValue(new Error('HTTP 500'));
    const { ref } = await renderTab();
    await wait(30_000);
    await wait(60_000);
    expect(asked()).toBe(3);
    act(() => ref.navigate('Tabs', { screen: 'Inicio' }));
    act(() => ref.navigate('Tabs', { screen: 'Pedidos' }));
    await settle();
    expect(asked()).toBe(4);
  });

  it('keeps in place an order sent with numbers as text and no time', async () => {
    const raw = {
      pedidos: [],
      pedidos_abertos: [
        { ...ABERTOS[0], Id: '7', StatusVenda: '1', dtVenda: undefined, vlTotal: '23.50' },
        ABERTOS[1],
      ],
    };
    // Through the intake that every answer of the backend passes.
    const taken = takeIn('/vendas/clientes', raw) as PedidosResult;
    jest.mocked(getPedidos).mockResolvedValue(taken);
    await renderTab();
    expect(cardNames()).toEqual([
      'Pedido #7 Dinheiro R$ 23,50 Pedido confirmado',
      'Pedido #122 - 24:15 (Hoje) Cartão na entrega R$ 1.234,50 Aguardando confirmação',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Pedido #7 / }));
    await settle();
    expect(JSON.parse(String(screen.getByTestId('probe-Acompanhamento').props.children))).toEqual({
      id: 7,
    });
  });

  it('never asks again while an answer is on its way; a later firing does', async () => {
    const first = deferred<PedidosResult>();
    jest.mocked(getPedidos).mockReturnValueOnce(first.promise);
    const { ref, store } = await renderTab();

    await wait(ORDERS_REFRESH_MS);
    act(() => ref.navigate('Tabs', { screen: 'Inicio' }));
    act(() => ref.navigate('Tabs', { screen: 'Pedidos' }));
    await settle();
    expect(asked()).toBe(1);

    const late = order({ Id: 300, StatusVenda: 2 });
    await act(async () => first.resolve(answer([late])));
    expect(store.getState().pedidos.pedidos_abertos).toEqual([late]);

    jest.mocked(getPedidos).mockResolvedValue(answer(ABERTOS));
    await wait(ORDERS_REFRESH_MS);
    expect(asked()).toBe(2);
    expect(store.getState().pedidos.pedidos_abertos).toEqual(ABERTOS);
  });

  it('an answer for ids the customer no longer has is dropped', async () => {
    const first = deferred<PedidosResult>();
    jest.mocked(getPedidos).mockReturnValueOnce(first.promise);
    const { store } = await renderTab();
    act(() => {
      store.dispatch(userAction({ users_ids: [7] }));
    });
    await act(async () => first.resolve(answer([], [])));
    expect(store.getState().user.users_ids).toEqual([7]);
    expect(store.getState().pedidos.pedidos_abertos).toEqual(ABERTOS);
    expect(store.getState().route.pedido_aberto).toBe(true);
  });

  it.each([[[]], [null]])('with customer ids %p it asks nothing, ever', async (ids) => {
    jest.mocked(getPedidos).mockResolvedValue(answer([]));
    const { store } = await renderTab({ user: { users_ids: ids as never } });
    await wait(ORDERS_REFRESH_MS * 2);
    expect(asked()).toBe(0);
    expect(store.getState().pedidos.pedidos_abertos).toEqual(ABERTOS);
  });
});
