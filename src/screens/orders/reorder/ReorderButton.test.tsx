import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { HttpError } from '@/services/http';
import type { Pedido, Produto } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { cartLine } from '@/testing/fixtures';
import { renderWithProviders, testStore } from '@/testing/render';
import type { CartItem } from '@/state/slices/sale';

import { ReorderButton } from './ReorderButton';
import {
  CART_QUESTION_TITLE,
  MERGE_TEXT,
  NOTHING_ADDED_TITLE,
  REORDER_BUSY_TEXT,
  REORDER_TEXT,
  REPLACE_TEXT,
  SOME_LEFT_OUT_TITLE,
} from './reorderTexts';

jest.mock('@/services/storeApi', () => ({ StoreApi: { get: jest.fn() } }));
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

const PRODUCTS: Record<number, Produto> = {
  1: {
    Id: 1,
    nmProduto: 'Banana prata',
    vlPreco: 6,
    vlPromocao: 6,
    qtdEstoque: 40,
    Fracionado: true,
  },
  33: { Id: 33, nmProduto: 'Pão francês', vlPreco: 1, vlPromocao: 1, qtdEstoque: 100 },
};

const ORDER = {
  Id: 2,
  StatusVenda: 4,
  itens: [
    {
      Produto_Id: 1,
      produto: { nmProduto: 'Banana prata' },
      qtdItem: 1.5,
      vlSubTotal: 7.5,
      Opcao_Obs: '',
    },
    {
      Produto_Id: 33,
      produto: { nmProduto: 'Pão francês' },
      qtdItem: 10,
      vlSubTotal: 8,
      Item_Obs: 'bem assado',
      Opcao_Obs: '',
    },
  ],
} as unknown as Pedido;

const Stack = createStackNavigator<MainStackParamList>();

function Screen() {
  return <ReorderButton order={ORDER} />;
}
function Finalizar() {
  return <Text>checkout</Text>;
}

async function renderButton(items: CartItem[] = []) {
  const store = testStore({ sale: { items }, route: { registred: true } });
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="Acompanhamento" component={Screen} />
        <Stack.Screen name="Finalizar" component={Finalizar} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  await act(async () => {});
  return { store, ref };
}

const alerts = () => jest.mocked(showAlert).mock.calls;
function pressAlertButton(text: string) {
  const buttons = alerts().at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no button ${text}`);
  act(() => button.onPress?.());
}

/** Lets the reads answer and the stack finish its move. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

async function tap() {
  fireEvent.press(screen.getByRole('button', { name: REORDER_TEXT }));
  await settle();
}

afterEach(() => jest.useRealTimers());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(StoreApi.get).mockImplementation(async (path: string) => {
    const product = PRODUCTS[Number(path.split('/').at(-1))];
    if (!product) throw new HttpError('status', 'x', { status: 404 });
    return product;
  });
});

describe('Pedir de novo', () => {
  it('into an empty cart: the lines at today’s prices, then the checkout', async () => {
    const { store, ref } = await renderButton();
    await tap();
    const lines = store.getState().sale.items;
    expect(lines.map((line) => [line.name, line.quantity, line.total, line.observacao])).toEqual([
      ['Banana prata', 1.5, 9, ''],
      ['Pão francês', 10, 10, 'bem assado'],
    ]);
    expect(store.getState().sale.total_com_cupom).toBe(19);
    expect(ref.getCurrentRoute()?.name).toBe('Finalizar');
    expect(alerts()).toEqual([]);
    expect(jest.mocked(StoreApi.get).mock.calls.map(([path]) => path)).toEqual([
      '/produtos/1',
      '/produtos/33',
    ]);
  });

  it('a cart with lines asks first; replacing keeps only the order’s lines', async () => {
    const { store, ref } = await renderButton([
      { ...cartLine({ product_id: 9, name: 'Leite' }), id: 0.5, total_com_cupom: 5 } as CartItem,
    ]);
    await tap();
    expect(alerts().at(-1)?.[0]).toBe(CART_QUESTION_TITLE);
    expect(ref.getCurrentRoute()?.name).toBe('Acompanhamento');
    pressAlertButton(REPLACE_TEXT);
    await settle();
    expect(store.getState().sale.items.map((line) => line.name)).toEqual([
      'Banana prata',
      'Pão francês',
    ]);
    expect(ref.getCurrentRoute()?.name).toBe('Finalizar');
  });

  it('joining keeps the cart’s lines beside the order’s', async () => {
    const { store } = await renderButton([
      { ...cartLine({ product_id: 9, name: 'Leite' }), id: 0.5, total_com_cupom: 5 } as CartItem,
    ]);
    await tap();
    pressAlertButton(MERGE_TEXT);
    await settle();
    expect(store.getState().sale.items.map((line) => line.name)).toEqual([
      'Leite',
      'Banana prata',
      'Pão francês',
    ]);
  });

  it('names what is left out, over the checkout', async () => {
    PRODUCTS[33] = { ...PRODUCTS[33], Esgotado: true };
    try {
      const { store, ref } = await renderButton();
      await tap();
      expect(store.getState().sale.items.map((line) => line.name)).toEqual(['Banana prata']);
      expect(ref.getCurrentRoute()?.name).toBe('Finalizar');
      expect(alerts()).toEqual([
        [SOME_LEFT_OUT_TITLE, 'Não foi possível adicionar: Pão francês (esgotado)'],
      ]);
    } finally {
      PRODUCTS[33] = { ...PRODUCTS[33], Esgotado: false };
    }
  });

  it('when nothing can be added, says so and leaves the cart as it was', async () => {
    jest.mocked(StoreApi.get).mockRejectedValue(new HttpError('status', 'x', { status: 404 }));
    const kept = {
      ...cartLine({ product_id: 9, name: 'Leite' }),
      id: 0.5,
      total_com_cupom: 5,
    } as CartItem;
    const { store, ref } = await renderButton([kept]);
    await tap();
    expect(alerts()).toEqual([
      [
        NOTHING_ADDED_TITLE,
        'Não foi possível adicionar: Banana prata (indisponível), Pão francês (indisponível). Seu carrinho não foi alterado.',
      ],
    ]);
    expect(store.getState().sale.items).toEqual([kept]);
    expect(ref.getCurrentRoute()?.name).toBe('Acompanhamento');
  });

  it('a failed read says what happened, changes nothing, and the button works again', async () => {
    let fail = true;
    jest.mocked(StoreApi.get).mockImplementation(async (path: string) => {
      if (fail) throw new HttpError('network', 'x');
      return PRODUCTS[Number(path.split('/').at(-1))];
    });
    const { store } = await renderButton();
    await tap();
    expect(alerts()).toEqual([
      [
        REORDER_TEXT,
        'Sem conexão com a loja. Verifique sua internet e tente novamente. Seu carrinho não foi alterado.',
      ],
    ]);
    expect(store.getState().sale.items).toEqual([]);
    fail = false;
    await tap();
    expect(store.getState().sale.items).toHaveLength(2);
  });

  it('shows its progress and takes no second tap while reading', async () => {
    const answers: (() => void)[] = [];
    jest.mocked(StoreApi.get).mockImplementation(
      (path: string) =>
        new Promise((resolve) => {
          answers.push(() => resolve(PRODUCTS[Number(path.split('/').at(-1))]));
        }),
    );
    const { store } = await renderButton();
    fireEvent.press(screen.getByRole('button', { name: REORDER_TEXT }));
    await act(async () => {});
    const busy = screen.getByRole('button', { name: REORDER_BUSY_TEXT });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    expect(StoreApi.get).toHaveBeenCalledTimes(2);
    await act(async () => answers.forEach((answer) => answer()));
    await settle();
    expect(store.getState().sale.items).toHaveLength(2);
  });
});
