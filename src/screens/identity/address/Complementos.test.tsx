/*
 * Mounts the two exported complement pages in small navigators and checks what a press or an edit
 * leaves in the store and which route follows. The first suite runs the registration page in its
 * own stack; the second puts the other page on top of a prepared shopping stack with nested tabs.
 * The neighbouring pages are replaced by a component that prints its route name and params, so the
 * text on screen tells where navigation went. Timers are faked throughout, which is why each test
 * waits for `settle` after rendering and after a press that navigates.
 */
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  CadastroStackParamList,
  MainStackParamList,
  TabParamList,
} from '@/app/navigation/types';
import { renderWithProviders } from '@/testing/render';

import { CadastroComplementos, MainComplementos } from './Complementos';

// Fake timers must be in place before a test renders, because `settle` advances the clock by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting are run inside `act`, so state updates they cause are applied before real
  // timers return. Running just the pending ones avoids an endless loop if a timer schedules
  // another.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * The asynchronous advance also lets promise callbacks run between timers, and the async `act`
 * applies the resulting renders before the test reads the screen.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });

/**
 * The code has five characters, so "Pronto!" visibly changes it to 49000000. The empty reference
 * covers a field with nothing stored.
 */
const chosen = {
  id: 77,
  formatted_address: 'Rua das Flores, 12 - Aruana',
  cep: '49000',
  numero: '12',
  complemento: 'Casa 2',
  referencia: '',
  latitude: -10.99,
  longitude: -37.05,
};

/**
 * Stands for the pages around the one under test. Absent params print as null, so arriving without
 * any reads "Finalized null", and a test can tell that from arriving with some.
 */
function Named() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const Cadastro = createStackNavigator<CadastroStackParamList>();

/**
 * There is no container in this tree, so `navigation: true` asks the render helper for one. `user`
 * replaces the preloaded slice, which lets a test vary one field by spreading `chosen`.
 */
function renderRegistration(user: Partial<typeof chosen> = chosen) {
  const view = renderWithProviders(
    <Cadastro.Navigator
      initialRouteName="Complementos"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Cadastro.Screen name="Complementos" component={CadastroComplementos} />
      <Cadastro.Screen name="CadastrarEndereco" component={Named} />
      <Cadastro.Screen name="Finalized" component={Named} />
    </Cadastro.Navigator>,
    { navigation: true, preloadedState: { user } },
  );
  return view;
}

/**
 * Looked up anew at each call, so the assertions see the button's current props and not those of
 * an earlier render.
 */
const done = () => screen.getByRole('button', { name: 'Pronto!' });

describe('Complementos', () => {
  it('starts from the stored fields and stores each change at once, the clear buttons included', async () => {
    const { store } = renderRegistration();
    await settle();
    expect(screen.getByText('Informações adicionais')).toBeTruthy();
    expect(screen.getByText(chosen.formatted_address)).toBeTruthy();
    expect(screen.getByLabelText('Número').props.value).toBe('12');
    expect(screen.getByLabelText('Complemento (Opcional)').props.value).toBe('Casa 2');
    expect(screen.getByLabelText('Referência (Opcional)').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('Número'), '120');
    fireEvent.changeText(screen.getByLabelText('Referência (Opcional)'), 'Perto da praça');
    // The clear button goes through the same change handler with an empty string, so the store
    // must show '' without any text event.
    fireEvent.press(screen.getByRole('button', { name: 'Limpar Complemento (Opcional)' }));
    expect(store.getState().user).toMatchObject({
      numero: '120',
      complemento: '',
      referencia: 'Perto da praça',
      // Nothing else is written before "Pronto!".
      cep: '49000',
    });
    expect(screen.getByLabelText('Complemento (Opcional)').props.value).toBe('');
  });

  it('"Pronto!" is inactive while the number is empty', async () => {
    const { store } = renderRegistration();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Limpar Número' }));
    expect(store.getState().user.numero).toBe('');
    expect(done().props.accessibilityState).toMatchObject({ disabled: true });
    // The press is sent although the button is disabled. If `done` ran, the store would hold
    // 49000000 and the Finalized page would show; both are checked below.
    fireEvent.press(done());
    await settle();
    expect(screen.queryByText('Finalized null')).toBeNull();
    expect(store.getState().user.cep).toBe('49000');
  });

  // Five characters get "000" appended, giving 49000000; eight characters are stored unchanged.
  it.each([
    ['49000', '49000000'],
    ['49000123', '49000123'],
  ])(
    '"Pronto!" stores the postal code %s as %s and finishes the registration',
    async (cep, stored) => {
      const { store } = renderRegistration({ ...chosen, cep });
      await settle();
      fireEvent.press(done());
      await settle();
      expect(store.getState().user).toMatchObject({
        cep: stored,
        numero: '12',
        formatted_address: chosen.formatted_address,
        id: 77,
      });
      // The null shows that the registration ends without passing params on.
      expect(screen.getByText('Finalized null')).toBeTruthy();
    },
  );

  it('the address card opens the registration’s search page', async () => {
    renderRegistration();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: chosen.formatted_address }));
    await settle();
    expect(screen.getByText('CadastrarEndereco null')).toBeTruthy();
  });
});

describe('Complementos in the shopping stack', () => {
  const Main = createStackNavigator<MainStackParamList>();
  const Tab = createBottomTabNavigator<TabParamList>();
  // A real tab navigator, so that the nested tab state exists and its survival can be tested.
  function Tabs() {
    return (
      <Tab.Navigator>
        <Tab.Screen name="Inicio" component={Named} />
        <Tab.Screen name="Perfil" component={Named} />
      </Tab.Navigator>
    );
  }

  // Starts the stack as if the customer had already walked through `routes`. The last one is
  // focused: four routes give index 3. The container is built here, not by the helper, because the
  // tests need `ref` to read the navigation state.
  function renderShopping(routes: PartialState<NavigationState>['routes']) {
    const ref = createNavigationContainerRef<MainStackParamList>();
    const view = renderWithProviders(
      <NavigationContainer
        ref={ref}
        initialState={{ index: routes.length - 1, routes } as PartialState<NavigationState>}
      >
        <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Main.Screen name="Tabs" component={Tabs} />
          <Main.Screen name="Finalizar" component={Named} />
          <Main.Screen name="PageEndereco" component={Named} />
          <Main.Screen name="Endereco" component={Named} />
          <Main.Screen name="Complementos" component={MainComplementos} />
        </Main.Navigator>
      </NavigationContainer>,
      { preloadedState: { user: chosen } },
    );
    return { ...view, ref };
  }

  // Index 1 focuses Perfil, not the first tab, so a rebuilt tab navigator would show Inicio and
  // fail the test.
  const onProfile = {
    name: 'Tabs',
    state: { index: 1, routes: [{ name: 'Inicio' }, { name: 'Perfil' }] },
  };

  it('"Pronto!" returns to the tab the customer was on, the postal code completed', async () => {
    const { store, ref } = renderShopping([
      onProfile,
      { name: 'PageEndereco', params: { to: 'Tabs' } },
      { name: 'Endereco', params: { to: 'Tabs' } },
      { name: 'Complementos', params: { to: 'Tabs' } },
    ]);
    await settle();
    fireEvent.press(done());
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('Perfil');
    // Going back has to remove the three pages above Tabs; pushing a second Tabs would also show a
    // tab but leave them underneath.
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs']);
    expect(store.getState().user.cep).toBe('49000000');
  });

  it('"Pronto!" without `to` returns to the checkout', async () => {
    // No route carries params here, so the target falls back to Finalizar. The two address pages
    // are dropped and Tabs stays below.
    const { ref } = renderShopping([
      { name: 'Tabs' },
      { name: 'Finalizar' },
      { name: 'PageEndereco' },
      { name: 'Complementos' },
    ]);
    await settle();
    fireEvent.press(done());
    await settle();
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['Tabs', 'Finalizar']);
  });

  it('the address card opens the search page with `to`', async () => {
    renderShopping([onProfile, { name: 'Complementos', params: { to: 'Tabs' } }]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: chosen.formatted_address }));
    await settle();
    // The params must travel on with the push, or the next pass through the address pages would
    // lose its way back and end at the checkout.
    expect(screen.getByText('Endereco {"to":"Tabs"}')).toBeTruthy();
  });
});
