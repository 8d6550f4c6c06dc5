/*
 * Runs the real root navigator, with the home and checkout pages replaced by plain texts, and
 * follows a customer from the last page of registration into the shop. What matters is where the
 * main stack opens: on the checkout above the tabs when the cart has a line, on the tabs alone
 * when it is empty. The return to the checkout must also happen only once, and not when
 * registration is skipped.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { isConnected } from '@/platform/network';
import { takeCheckoutReturn } from '@/screens/identity/registration/checkoutReturn';
import { routeAction } from '@/state/actions';
import type { CartItem } from '@/state/slices/sale';
import { cartLine } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import { RootNavigator } from './RootNavigator';
import type { RootStackParamList } from './types';

jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockNetwork(),
);
// Jest lifts these mocks above the imports, so the factory fetches React Native itself, and the
// name begins with "Mock" because JSX may not refer to other outside names here.
jest.mock('@/screens/catalog/HomeScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HomeScreen: () => <MockText>Página Inicio</MockText> };
});
jest.mock('@/screens/checkout/FinalizarScreen', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Finalizar: () => <MockText>Página Finalizar</MockText> };
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(isConnected).mockResolvedValue(false);
  // Taken and thrown away, so that a return left by one test cannot open the checkout in the next.
  takeCheckoutReturn();
});

afterEach(() => {
  // Pending timers are run while the fake clock is still in place; after the switch to real timers
  // they could no longer be reached.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const line = { id: 0.5, total_com_cupom: 20, ...cartLine({ total: 20 }) } as CartItem;

/** A customer sent to registration by the checkout, on its last page. */
async function onFinishPage(items: CartItem[]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
    { preloadedState: { route: { skipRegister: false }, sale: { items } } },
  );
  // The ref can navigate only once a navigator is mounted, so the first page is awaited before
  // jumping to the last.
  await screen.findByText('Seja Bem-vindo(a)');
  act(() => ref.navigate('Cadastro', { screen: 'Finalized' }));
  await screen.findByText('Pronto!');
  return { ...view, ref };
}

/**
 * Route names from the bottom of the main stack to its top: with Tabs before Finalizar, going back
 * from the checkout leads to the tabs. Undefined while Main is not the root's route.
 */
function mainRoutes(ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  const root = ref.getRootState();
  const main = root?.routes.find((route) => route.name === 'Main')?.state;
  return main?.routes.map((route) => route.name);
}

describe('registration asked for by the checkout', () => {
  it.each([
    ['with the cart it came with, on the checkout over the tabs', [line], true],
    ['with no cart, on the home tab', [], false],
  ])('ends %s', async (_case, items, onCheckout) => {
    const { store, ref } = await onFinishPage(items);
    fireEvent.press(screen.getByRole('button', { name: 'Começar a comprar' }));
    expect(store.getState().route.registred).toBe(true);

    expect(await screen.findByText(onCheckout ? 'Página Finalizar' : 'Página Inicio')).toBeTruthy();
    expect(mainRoutes(ref)).toEqual(onCheckout ? ['Tabs', 'Finalizar'] : ['Tabs']);
    // The cart must come through the change of stack untouched.
    expect(store.getState().sale.items).toHaveLength(items.length);
  });

  it('opens the checkout once: a later start of the shop opens the tabs', async () => {
    const { unmount } = await onFinishPage([line]);
    // The page finishes by itself.
    act(() => jest.advanceTimersByTime(3000));
    expect(await screen.findByText('Página Finalizar')).toBeTruthy();
    unmount();

    // A new store, already registered and with the same full cart: only a return left over from
    // the first run could open the checkout here.
    renderWithProviders(<RootNavigator />, {
      navigation: true,
      preloadedState: { route: { registred: true }, sale: { items: [line] } },
    });
    expect(await screen.findByText('Página Inicio')).toBeTruthy();
    expect(screen.queryByText('Página Finalizar')).toBeNull();
  });

  it('a customer who leaves registration unfinished goes to the tabs', async () => {
    const { store } = await onFinishPage([line]);
    act(() => {
      // This flag alone makes the root navigator swap Cadastro for Main, so the shop opens with a
      // full cart but without a finished registration.
      store.dispatch(routeAction({ skipRegister: true }));
    });
    expect(await screen.findByText('Página Inicio')).toBeTruthy();
    expect(screen.queryByText('Página Finalizar')).toBeNull();
  });
});
