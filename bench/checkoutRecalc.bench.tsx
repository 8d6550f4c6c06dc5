/* The checkout's recalculation over a backend that answers after a delay and counts what it is
   asked: the fee and coupon requests one change of each watched value sends, what a burst of
   quick quantity changes sends and applies, and how many item rows redraw when only the totals
   change. Prints its figures. */
import type { ComponentProps, ReactNode } from 'react';
import { Text as RNText } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { MainStackParamList } from '@/app/navigation/types';
import { Finalizar } from '@/screens/checkout/FinalizarScreen';
import { StoreApi } from '@/services/storeApi';
import {
  SET_CUPOM,
  SET_FRETE,
  addItemAction,
  calculateTotalSaleAction,
  cupomAction,
  removerCupomAction,
  saleAction,
  userAction,
  type AppAction,
} from '@/state/actions';
import type { CartItem } from '@/state/slices/sale';
import type { AppStore } from '@/state/store';
import { cartLine, cupom } from '@/testing/fixtures';
import { testStore } from '@/testing/render';
import { formatMoney } from '@/services/money';

jest.mock('@/platform/alert', () =>
  jest.requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks').mockAlert(),
);
// The checkout calls this hook while rendering, so the replacement must remain callable even
// though it does nothing.
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: () => {} }));

// Every drawing of a row's name line is counted: one per row render.
const ROW_NAME = 'Produto De Bancada';
/**
 * Jest lifts mock factories above the imports and lets them use outer variables whose names start
 * with "mock". The map is read only when a Text renders, by which time it exists.
 */
const mockRowRenders = new Map<string, number>();
jest.mock('@/ui/elements', () => {
  const actual = jest.requireActual('@/ui/elements');
  const { Children, isValidElement } = jest.requireActual<typeof import('react')>('react');
  // Joins the strings found at any depth, so a name wrapped in nested elements is still
  // recognised. Children that are neither strings nor elements, numbers included, add nothing.
  const textOf = (node: ReactNode): string =>
    Children.toArray(node)
      .map((child) =>
        typeof child === 'string'
          ? child
          : isValidElement<{ children?: ReactNode }>(child)
            ? textOf(child.props.children)
            : '',
      )
      .join('');
  function CountedText(props: ComponentProps<typeof actual.Text>) {
    const text = textOf(props.children);
    // The key is the whole text, so each numbered row has its own count: "Produto De Bancada 1"
    // drawn twice holds 2.
    if (text.includes(ROW_NAME)) mockRowRenders.set(text, (mockRowRenders.get(text) ?? 0) + 1);
    return <actual.Text {...props} />;
  }
  // Everything else in the module stays real. Only code that takes Text from this module passes
  // through the counter.
  return { ...actual, Text: CountedText };
});

const DELAY_MS = 400;
const ROWS = 20;

/**
 * One coupon object serves as the backend's answer, the coupon already in the state, and the one
 * dispatched by the "coupon applied" change.
 */
const dez = cupom();

/** Answers after DELAY_MS (later requests sooner, so an old answer can arrive last), counting
 * the requests and how many of each kind are on their way at once. */
function fakeBackend() {
  const counts = {
    frete: { sent: 0, inFlight: 0, maxInFlight: 0, lastFee: 0 },
    cupom: { sent: 0, inFlight: 0, maxInFlight: 0 },
  };
  const answerLater = <T,>(kind: 'frete' | 'cupom', value: T): Promise<T> => {
    const count = counts[kind];
    count.sent += 1;
    count.inFlight += 1;
    count.maxInFlight = Math.max(count.maxInFlight, count.inFlight);
    // The request is already counted here, so the first of a kind takes 340 ms, the second 280 and
    // the fifth 100; from the sixth on the floor of 50 holds. A second request sent 50 ms after
    // the first therefore answers at 330, ahead of it.
    const delay = Math.max(50, DELAY_MS - 60 * count.sent);
    return new Promise((resolve) =>
      setTimeout(() => {
        count.inFlight -= 1;
        resolve(value);
      }, delay),
    );
  };
  jest.spyOn(StoreApi, 'getFrete').mockImplementation(() => {
    // Each answer is a fee of its own, so the one shown tells which answer won.
    const fee = 4 + counts.frete.sent + 1;
    // Noted when the fee is asked for, not when it arrives, so it belongs to the newest request
    // even if an older answer lands later. The first request gets 5, the second 6.
    counts.frete.lastFee = fee;
    return answerLater('frete', fee);
  });
  jest.spyOn(StoreApi, 'get').mockImplementation((path) => {
    // A read of any other path is rejected with that path as its message, and is not counted as a
    // coupon request.
    if (path !== '/cupons/aplicar') return Promise.reject(new Error(path));
    return answerLater('cupom', dez);
  });
  return counts;
}

const Stack = createStackNavigator<MainStackParamList>();
const Home = () => <RNText>Inicio</RNText>;

/**
 * Every line costs 10, which mountCheckout and editFirstLine rely on for their totals. The number
 * in the name tells the rows apart in the render counter.
 */
function lines(count: number): CartItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 0.5,
    total_com_cupom: 10,
    ...cartLine({ name: `${ROW_NAME} ${index + 1}`, total: 10, price: 10 }),
  })) as CartItem[];
}

/**
 * Mounts the checkout on a state whose total already agrees with its lines, 200 for 20 rows. With
 * a coupon, it starts as active; without, those fields are left to the store's defaults.
 */
function mountCheckout(withCoupon: boolean, rows = 1) {
  const items = lines(rows);
  const store = testStore({
    route: { registred: true, loadingHorario: false },
    user: {
      cep: '01001-000',
      latitude: -23.55,
      longitude: -46.63,
      telefone: '(11) 98765-4321',
      formatted_address: 'Rua das Laranjeiras, 120',
      numero: '120',
    },
    sale: {
      items,
      total: 10 * rows,
      forma_pagamento: { Id: 1, nmPagamento: 'Dinheiro' },
      ...(withCoupon ? { cupomAtivo: true, cupomObj: dez } : {}),
    },
  });
  const applied = { frete: 0, cupom: 0 };
  // Kept before the spy replaces it: calling store.dispatch from inside the spy would call the spy
  // again without end.
  const dispatch = store.dispatch;
  // Counts fee and coupon actions as they reach the store, then passes each on unchanged.
  // Comparing these with the requests sent shows how many answers were applied.
  jest.spyOn(store, 'dispatch').mockImplementation((action) => {
    const { type } = action as AppAction;
    if (type === SET_FRETE) applied.frete += 1;
    if (type === SET_CUPOM) applied.cupom += 1;
    return dispatch(action);
  });
  // The navigator starts with Finalizar on top of Tabs, so the checkout is mounted at once with a
  // screen beneath it and no navigation has to be played.
  const view = render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'Finalizar' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tabs" component={Home} />
          <Stack.Screen name="Finalizar" component={Finalizar} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, view, applied };
}

/**
 * Moves the fake clock inside act, so React applies the updates it causes. The async form also
 * lets promises settle between timers, which the delayed answers need to reach the store.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

type Change = { name: string; withCoupon: boolean; change: (store: AppStore) => void };

/**
 * Sends the first line back as the store holds it now, with a new quantity and the matching total:
 * quantity 3 gives 30.
 */
const editFirstLine = (store: AppStore, quantity: number) => {
  const line = store.getState().sale.items[0];
  store.dispatch(addItemAction({ item: { ...line, quantity, total: 10 * quantity } }));
};

const changes: Change[] = [
  { name: 'quantity (subtotal)', withCoupon: true, change: (store) => editFirstLine(store, 2) },
  {
    name: 'address (postal code)',
    withCoupon: true,
    change: (store) => store.dispatch(userAction({ cep: '02002-000', latitude: -23.5 })),
  },
  {
    name: 'delivery -> pick-up',
    withCoupon: true,
    change: (store) => store.dispatch(saleAction({ retiradaLocal: true })),
  },
  {
    name: 'coupon applied (as its card does)',
    withCoupon: false,
    // The coupon goes in before the total is recalculated, so the calculation sees it. Both run
    // within one act in the test.
    change: (store) => {
      store.dispatch(cupomAction({ cupomObj: dez }));
      store.dispatch(calculateTotalSaleAction());
    },
  },
  {
    name: 'coupon removed',
    withCoupon: true,
    change: (store) => {
      store.dispatch(removerCupomAction());
      store.dispatch(calculateTotalSaleAction());
    },
  },
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting must run while the fake clock is installed; only then do the real timers
  // come back, and the spies go last.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const out: string[] = [];
// The figures of all tests are collected and written together at the end, straight to stdout,
// without the decoration Jest puts around console output.
afterAll(() => process.stdout.write(`\n${out.join('\n')}\n`));

it('checkout benchmark: requests for one change of each watched value', async () => {
  out.push(
    `Finalizar (src/screens/checkout/FinalizarScreen.tsx), backend delay up to ${DELAY_MS} ms`,
  );
  out.push('  one change of each watched value, after the first show has settled:');
  for (const { name, withCoupon, change } of changes) {
    // A new backend and a new checkout for each change, so no request or state carries over from
    // the one before.
    const counts = fakeBackend();
    const { store, view } = mountCheckout(withCoupon);
    // Five seconds is far beyond the longest answer of 340 ms, so the first show's requests are
    // answered before they are taken as the baseline.
    await wait(5000);
    const first = { frete: counts.frete.sent, cupom: counts.cupom.sent };
    await act(async () => change(store));
    await wait(5000);
    out.push(
      `    ${name}: ${counts.frete.sent - first.frete} fee, ${counts.cupom.sent - first.cupom} coupon requests (first show: ${first.frete} fee, ${first.cupom} coupon)`,
    );
    view.unmount();
    jest.restoreAllMocks();
  }
});

it('checkout benchmark: a burst of five quick quantity changes', async () => {
  const counts = fakeBackend();
  const { store, view, applied } = mountCheckout(true);
  await wait(5000);
  const sentBefore = { frete: counts.frete.sent, cupom: counts.cupom.sent };
  // A copy, because the spy keeps adding to the same object.
  const appliedBefore = { ...applied };
  // The edits span 250 ms in all, so a new quantity can arrive while requests for the previous one
  // are still unanswered.
  for (const quantity of [2, 3, 4, 5, 6]) {
    await act(async () => editFirstLine(store, quantity));
    await wait(50);
  }
  await wait(5000);
  const sale = store.getState().sale;
  const feeLine = within(screen.getByTestId('totals-Entrega:'));
  // queryByText gives null instead of throwing, so a fee that is not shown is reported as false
  // and the benchmark goes on.
  const feeShown = feeLine.queryByText(`+ ${formatMoney(counts.frete.lastFee)}`) !== null;
  out.push('  a burst of five quantity changes 50 ms apart:');
  out.push(
    `    requests sent: ${counts.frete.sent - sentBefore.frete} fee, ${counts.cupom.sent - sentBefore.cupom} coupon`,
  );
  out.push(
    `    answers applied: ${applied.frete - appliedBefore.frete} fee, ${applied.cupom - appliedBefore.cupom} coupon`,
  );
  // These peaks are kept from the mount onwards, so they cover the first show as well as the
  // burst.
  out.push(
    `    most on their way at once: ${counts.frete.maxInFlight} fee, ${counts.cupom.maxInFlight} coupon`,
  );
  // True only when both the fee line on the screen and the fee in the store match the newest
  // request.
  out.push(
    `    the last answer is the one shown: ${feeShown && sale.frete === counts.frete.lastFee} (fee ${formatMoney(sale.frete)}; total to pay ${formatMoney(sale.total_com_cupom)} for a subtotal of ${formatMoney(sale.total)})`,
  );
  view.unmount();
});

it('checkout benchmark: item rows redrawn when only the totals change', async () => {
  fakeBackend();
  const { store, view } = mountCheckout(true, ROWS);
  await wait(5000);
  // Clears the counts, makes one change, lets its answers settle and adds up the drawings of all
  // rows. Two rows drawn twice each give 4, and no redraw gives 0.
  const measure = async (change: () => void) => {
    mockRowRenders.clear();
    await act(async () => change());
    await wait(5000);
    return [...mockRowRenders.values()].reduce((a, b) => a + b, 0);
  };
  // The four measurements share one mounted checkout and run in this order, each starting from the
  // state the previous one left.
  const newAddress = await measure(() => store.dispatch(userAction({ cep: '03003-000' })));
  const pickUp = await measure(() =>
    fireEvent.press(screen.getByRole('radio', { name: 'Retirar no local' })),
  );
  const cash = await measure(() =>
    fireEvent.changeText(screen.getByLabelText('Qual o valor em dinheiro?'), '250'),
  );
  // Shows that the counter does react when a line really changes, which gives meaning to a 0 in
  // the figures above it.
  const oneEdited = await measure(() => editFirstLine(store, 3));
  out.push(`  item rows redrawn (${ROWS} rows, goal 0 when only totals change):`);
  out.push(`    a new address and its fee: ${newAddress}`);
  out.push(`    pick-up chosen: ${pickUp}`);
  out.push(`    a cash amount typed: ${cash}`);
  out.push(`    for comparison, one line edited: ${oneEdited} (that line drawn anew)`);
  view.unmount();
});
