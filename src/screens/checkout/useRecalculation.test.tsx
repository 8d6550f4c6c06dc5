/*
 * Drives the recalculation hook against a Redux store while the test itself decides when each
 * delivery fee arrives. The `getFrete` spy parks every request in `held`; a test answers one by
 * index with `held[n].resolve(fee)` and then flushes, so the hook can act on the answer. This
 * opens up the moments between asking and answering: a change during the wait, a new address, an
 * unmount. `held` and the in-flight counters are shared by the tests and reset before each one.
 */
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { StoreApi } from '@/services/storeApi';
import { DELETE_SALE, addItemAction, saleAction, userAction } from '@/state/actions';
import type { CartItem } from '@/state/slices/sale';
import type { AppStore } from '@/state/store';
import { cartLine } from '@/testing/fixtures';
import { testStore } from '@/testing/render';

import { useRecalculation } from './useRecalculation';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);

type Held = { cep: string; resolve: (fee: number) => void };
let held: Held[];
let inFlight: number;
let maxInFlight: number;

beforeEach(() => {
  held = [];
  inFlight = 0;
  maxInFlight = 0;
  jest.spyOn(StoreApi, 'getFrete').mockImplementation(
    (cep) =>
      new Promise<number>((resolve) => {
        inFlight += 1;
        maxInFlight = Math.max(maxInFlight, inFlight);
        held.push({
          cep,
          // The count drops only when a test answers, so a second request sent before that would
          // push `maxInFlight` to 2.
          resolve: (fee) => {
            inFlight -= 1;
            resolve(fee);
          },
        });
      }),
  );
});

afterEach(() => jest.restoreAllMocks());

/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause.
 */
const flush = () => act(async () => {});

const pizza = { id: 0.5, total_com_cupom: 20, ...cartLine({ total: 20 }) } as CartItem;

function mount(store: AppStore, onEmptyCart = jest.fn()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(() => useRecalculation(onEmptyCart), { wrapper });
  return { ...hook, onEmptyCart };
}

const deliveryStore = () =>
  testStore({
    user: { cep: '01001-000', latitude: -23.55, longitude: -46.63 },
    sale: { items: [pizza], total: 20 },
  });

describe('useRecalculation', () => {
  it('after a burst of changes asks one fee at a time and shows the last', async () => {
    const store = deliveryStore();
    const { result } = mount(store);
    await flush();
    // The line goes back in under its own id and replaces the old one, so the last step leaves a
    // total of 20 * 6 = 120, not a sum of all five.
    for (const quantity of [2, 3, 4, 5, 6]) {
      await act(async () =>
        store.dispatch(
          addItemAction({
            item: { ...store.getState().sale.items[0], quantity, total: 20 * quantity },
          }),
        ),
      );
    }
    expect(held).toHaveLength(1);
    held[0].resolve(1);
    await flush();
    // The first answer came for a cart that has changed since: a new pass asks again.
    expect(held).toHaveLength(2);
    expect(result.current.busy).toBe(true);
    held[1].resolve(7);
    await flush();

    expect(held).toHaveLength(2);
    expect(maxInFlight).toBe(1);
    expect(result.current).toMatchObject({ busy: false, shownFreight: 7, freightKnown: true });
    expect(store.getState().sale).toMatchObject({ frete: 7, total: 120, total_com_frete: 127 });
  });

  it('knows no fee for a new address until its own answer comes', async () => {
    const store = deliveryStore();
    const { result } = mount(store);
    await flush();
    held[0].resolve(5);
    await flush();
    expect(result.current.freightKnown).toBe(true);

    // Fee 5 was recorded for the key `01001-000|-23.55|-46.63`. The new postal code changes the
    // key, so `freightKnown` turns false before any answer arrives.
    await act(async () => store.dispatch(userAction({ cep: '02002-000' })));
    expect(result.current).toMatchObject({ freightKnown: false, busy: true });
    held[1].resolve(8);
    await flush();
    expect(result.current).toMatchObject({ freightKnown: true, shownFreight: 8 });
  });

  it('applies nothing once the screen is gone', async () => {
    const store = deliveryStore();
    const { unmount } = mount(store);
    await flush();
    unmount();
    held[0].resolve(9);
    await flush();
    // The pass stops at its answer, before `setFreteAction` and `calculateTotalSaleAction`, so
    // neither amount is written.
    expect(store.getState().sale.frete).toBe(0);
    expect(store.getState().sale.total_com_frete).toBeUndefined();
  });

  it('hands an empty cart over once, however often the screen redraws after', async () => {
    const store = testStore({ user: { cep: '01001-000' }, sale: { retiradaLocal: true } });
    const onEmptyCart = jest.fn(() => store.dispatch({ type: DELETE_SALE }));
    mount(store, onEmptyCart);
    await flush();
    // Still shown (the screen was not taken away): more changes, still empty.
    await act(async () => store.dispatch(userAction({ cep: '02002-000' })));
    await act(async () => store.dispatch(saleAction({ retiradaLocal: true })));
    expect(onEmptyCart).toHaveBeenCalledTimes(1);
    expect(held).toHaveLength(0);

    // A cart filled again and emptied again is handed over again.
    await act(async () => store.dispatch(addItemAction({ item: pizza })));
    // Refilling the cart ran a pass that cleared `left`. With `retiradaLocal` true that pass asks
    // for no fee and ends by itself; a delivery pass would hang on a held answer, and this
    // emptying would not be handled.
    await act(async () => store.dispatch({ type: DELETE_SALE }));
    await flush();
    expect(onEmptyCart).toHaveBeenCalledTimes(2);
  });
});
