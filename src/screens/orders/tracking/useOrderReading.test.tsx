/*
 * Mounts the reading hook inside a real stack screen, as it needs focus to start, and lets one
 * mocked read answer with status 4 for an order the store holds as open with status 3. The store
 * is then checked for the news, the list move and the cleared open-order flag.
 */
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';

import { StoreApi } from '@/services/storeApi';
import { watchOrderNews, type OrderNews } from '@/state/orderNews';
import { pedido } from '@/testing/orderFixture';
import { renderWithProviders, testStore } from '@/testing/render';

import { useOrderReading } from './useOrderReading';

jest.mock('@/services/storeApi', () => ({ StoreApi: { getVenda: jest.fn() } }));

const Stack = createStackNavigator();

function Tracking() {
  const { order } = useOrderReading(12);
  return <Text>{order ? String(order.StatusVenda) : '-'}</Text>;
}

it('writes each read into the order lists, so the news and the badge follow it', async () => {
  jest.mocked(StoreApi.getVenda).mockResolvedValue(pedido({ Id: 12, StatusVenda: 4 }));
  const store = testStore({
    pedidos: { pedidos_abertos: [pedido({ Id: 12, StatusVenda: 3 })], pedidos: [] },
    route: { pedido_aberto: true },
  });
  // Batches are flattened, so the one-entry check below also proves nothing was announced twice.
  const heard: OrderNews[] = [];
  const stop = watchOrderNews(store, (news) => heard.push(...news));
  renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Acompanhamento" component={Tracking} />
    </Stack.Navigator>,
    { store, navigation: true },
  );
  // Lets the mocked answer and its state updates settle; the next poll is 10 s away, hence exactly
  // one call.
  await act(async () => {});
  stop();

  expect(StoreApi.getVenda).toHaveBeenCalledTimes(1);
  expect(heard).toEqual([{ id: 12, status: 4, pickUp: false }]);
  expect(store.getState().pedidos.pedidos_abertos).toEqual([]);
  expect(store.getState().pedidos.pedidos.map((order) => order.Id)).toEqual([12]);
  expect(store.getState().route.pedido_aberto).toBe(false);
});
