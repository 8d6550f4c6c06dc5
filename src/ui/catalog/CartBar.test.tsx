/*
 * Mounts the bar as a screen of a real stack navigator and drives it by dispatching cart lines and
 * pressing its buttons. The alert is mocked, so no dialog appears: a test presses cancel, reads
 * the buttons passed to the latest alert call and runs a handler by hand. The results are read
 * both from the store and from what is on screen.
 */
import { Text } from 'react-native';

import { act, fireEvent, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { createStackNavigator } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { addItemAction } from '@/state/actions';
import { renderWithProviders } from '@/testing/render';

import { CartBar } from './CartBar';
import { cartLine } from '@/testing/fixtures';

// The helper is required inside the factory because Jest runs this call ahead of the imports.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);

const line = (total: number) => cartLine({ total, product_id: 7, name: 'PÃO DE QUEIJO' });

const Stack = createStackNavigator<MainStackParamList>();

function renderBar() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen
        name="Grupo"
        component={CartBar}
        initialParams={{ grupo_id: 1, title: 'Padaria' }}
      />
      <Stack.Screen name="Finalizar">{() => <Text>Tela do carrinho</Text>}</Stack.Screen>
    </Stack.Navigator>,
    { navigation: true },
  );
}

/**
 * The accessible name goes on with the total, so only its beginning is matched. The query gives
 * null when nothing matches, which lets it check absence too.
 */
const cartButton = () => screen.queryByRole('button', { name: /^Ir para o carrinho/ });

/**
 * Call it after pressing cancel. With no alert recorded the fallback empty list makes the title
 * check fail; otherwise index 0 is "Não" and index 1 is "Sim".
 */
function alertButtons(): AlertButton[] {
  const [title, message, buttons] = jest.mocked(showAlert).mock.lastCall ?? [];
  expect([title, message]).toEqual(['Atenção!', 'Deseja mesmo cancelar esta venda?']);
  expect(buttons?.map((button) => button.text)).toEqual(['Não', 'Sim']);
  return buttons ?? [];
}

beforeAll(() => AntDesign.loadFont());
// Recorded calls outlast a test, and an old one would pass for the latest dialog.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('CartBar', () => {
  it('is absent with an empty cart and shows the total once an item is added', async () => {
    const { store } = renderBar();
    await act(async () => {});
    expect(cartButton()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar venda' })).toBeNull();

    act(() => {
      store.dispatch(addItemAction({ item: line(12.5) }));
      // The totals add up, 12.5 + 3 = 15.5, shown as R$ 15,50.
      store.dispatch(addItemAction({ item: line(3) }));
    });
    expect(cartButton()).toHaveProp('accessibilityLabel', 'Ir para o carrinho R$ 15,50');
    expect(screen.getByText('R$ 15,50')).toBeOnTheScreen();
  });

  it('opens the checkout from the cart button', async () => {
    const { store } = renderBar();
    act(() => {
      store.dispatch(addItemAction({ item: line(5) }));
    });
    fireEvent.press(cartButton()!);
    expect(await screen.findByText('Tela do carrinho')).toBeOnTheScreen();
  });

  it('keeps the cart on "Não" and empties it on "Sim"', async () => {
    const { store } = renderBar();
    act(() => {
      store.dispatch(addItemAction({ item: line(5) }));
    });

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar venda' }));
    // "Não" has no handler, so the optional call does nothing and the line stays.
    act(() => alertButtons()[0].onPress?.());
    expect(store.getState().sale.items).toHaveLength(1);
    expect(cartButton()).toBeOnTheScreen();

    // Opens a second dialog, so the buttons read next belong to this press.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar venda' }));
    act(() => alertButtons()[1].onPress?.());
    expect(store.getState().sale).toMatchObject({ items: [], total: 0 });
    expect(cartButton()).toBeNull();
  });
});
