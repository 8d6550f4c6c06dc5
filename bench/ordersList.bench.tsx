/* The orders tab mounted with a customer's 200 orders: how many order cards are mounted, how
   long the mount takes under Jest, and how many cards stay mounted while the list is scrolled to
   its end. Prints its figures. */
import { performance } from 'perf_hooks';

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TabParamList } from '@/app/navigation/types';
import { Pedidos } from '@/screens/orders/list/PedidosScreen';
import type { Pedido } from '@/services/records';
import { getPedidos } from '@/services/storeApi';
import { renderWithProviders, testStore } from '@/testing/render';

jest.mock('@/services/storeApi', () => ({ getPedidos: jest.fn() }));
jest.mock('@/platform/network', () =>
  jest.requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks').mockNetwork(),
);

const OPEN = 3;
const ORDERS = 200;
const ROW = 124;
const VISIBLE = 700;
const WIDTH = 390;

/**
 * Everything varies with the id alone, so each run gets the same list. Id 200 gives day 05 (1 +
 * 200 % 28), hour 08, delivery rather than pick-up, and a total of 294.
 */
function order(id: number, status: number): Pedido {
  const day = String(1 + (id % 28)).padStart(2, '0');
  return {
    Id: id,
    dtVenda: `2026-11-${day}T${String(id % 24).padStart(2, '0')}:15:00.000`,
    StatusVenda: status,
    retiradaLocal: id % 3 === 0,
    formaPagamento: { Id: 1 + (id % 3), nmPagamento: 'Cartão na entrega', Pag_Obs: null },
    vlTotal: 20 + id * 1.37,
    vlFrete: 5,
    pagamentoOnline: false,
    cupom: null,
    cliente: { Id: 1, nmLogradouro: 'Rua Niceu Dantas', nrNumero: '85' },
    itens: [],
  } as Pedido;
}

/**
 * Ids fall as the list goes down: open orders are 200, 199 and 198 with statuses 0, 1 and 2, then
 * the finished ones run from 197 to 1, every seventh with status 5.
 */
const abertos = Array.from({ length: OPEN }, (_, i) => order(ORDERS - i, i % 4));
const finalizados = Array.from({ length: ORDERS - OPEN }, (_, i) =>
  order(ORDERS - OPEN - i, i % 7 === 0 ? 5 : 4),
);

const Tab = createBottomTabNavigator<TabParamList>();

const cardLabel = /^Pedido #(\d+)/;

function mountedCards(): ReactTestInstance[] {
  // Only host elements, whose type is a string, are counted. The components wrapping them can
  // carry the same label and would count one card several times.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && cardLabel.test(String(node.props.accessibilityLabel ?? '')),
  );
}

/** The list cell around a card: the nearest ancestor the list measures. */
function cellOf(node: ReactTestInstance): ReactTestInstance | null {
  let current: ReactTestInstance | null = node.parent;
  // Climbs until a node has an `onLayout` handler, and gives null when the root is passed without
  // finding one.
  while (current && typeof current.props.onLayout !== 'function') current = current.parent;
  return current;
}

/** Position of each order in the list, section titles and the divider counted as rows. */
const rowOf = new Map<number, number>();
[...abertos, ...finalizados].forEach((o, index) => {
  // Order 200 (index 0) sits at row 1, below the first title; order 197 (index 3) sits at row 6,
  // after two titles and the divider.
  rowOf.set(o.Id, index + (index < OPEN ? 1 : 3));
});

/**
 * Holds instances, not order ids, so a card mounted again in a new cell gets its layout again.
 */
const measured = new WeakSet<ReactTestInstance>();

/** Gives each newly mounted card the layout a phone would report, then scrolls to `offset`. */
function layOutAndScroll(offset: number) {
  const list = screen.getByTestId('orders-list');
  for (const card of mountedCards()) {
    const id = Number(cardLabel.exec(card.props.accessibilityLabel)?.[1]);
    const cell = cellOf(card);
    if (cell && !measured.has(cell)) {
      measured.add(cell);
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: (rowOf.get(id) ?? 0) * ROW, width: WIDTH, height: ROW } },
      });
    }
  }
  // 203 rows of 124 make 25,172, so the scroll offset stops at 24,472, where the last screenful
  // begins. The list is told its own height and the content's before the scroll, since it picks
  // the rows to draw from all three.
  const height = (ORDERS + 3) * ROW;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VISIBLE } },
  });
  fireEvent(list, 'contentSizeChange', WIDTH, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.min(offset, height - VISIBLE) },
      contentSize: { width: WIDTH, height },
      layoutMeasurement: { width: WIDTH, height: VISIBLE },
      zoomScale: 1,
    },
    timeStamp: performance.now(),
  });
}

it('orders list benchmark', async () => {
  jest.useFakeTimers();
  // The refresh on focus answers what the phone already holds.
  const fresh = () =>
    JSON.parse(JSON.stringify({ pedidos: finalizados, pedidos_abertos: abertos }));
  // Each refresh gets equal content in new objects, so the identity check below shows whether the
  // store kept its own array.
  jest.mocked(getPedidos).mockImplementation(async () => fresh());
  const store = testStore({
    user: { users_ids: [1, 2] },
    route: { registred: true, pedido_aberto: true },
    pedidos: { pedidos: finalizados, pedidos_abertos: abertos },
  });

  const start = performance.now();
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
        <Tab.Screen name="Pedidos" component={Pedidos} />
      </Tab.Navigator>
    </NavigationContainer>,
    { store },
  );
  // Lets the effects and the answered refresh settle; that time is part of the mount figure.
  await act(async () => {});
  const mountMs = performance.now() - start;
  const atMount = mountedCards().length;
  const unchangedRefresh = store.getState().pedidos.pedidos === finalizados;

  let most = atMount;
  // Steps of half a screen (350) make neighbouring positions overlap. The last step, 24,850, is
  // held at the final offset.
  for (let offset = 0; offset <= (ORDERS + 3) * ROW; offset += VISIBLE / 2) {
    layOutAndScroll(offset);
    await act(async () => {
      // Lets the timers the scroll has set run, so the cards are counted after the list has caught
      // up.
      jest.advanceTimersByTime(100);
    });
    most = Math.max(most, mountedCards().length);
  }
  const atEnd = mountedCards().length;

  const lines = [
    `orders tab: ${ORDERS} orders (${OPEN} open, ${ORDERS - OPEN} finished); cards ${ROW} high in a ${VISIBLE} high list`,
    `order cards mounted after the mount: ${atMount} of ${ORDERS}`,
    `time to mount under Jest: ${mountMs.toFixed(0)} ms`,
    `order cards mounted at the end of the list: ${atEnd}; most at any time while scrolling: ${most}`,
    `refresh with an unchanged answer kept the lists' objects: ${unchangedRefresh ? 'yes' : 'no'}`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  jest.useRealTimers();
}, 300000);
