/*
 * Checks both ways out of the welcome page, with a stack navigator and a preloaded store. The
 * register button must move to the name step and keep the customer, while the shopping button must
 * reset the user slice and set the skip flag. Both tests start from renderWelcome, whose filled
 * customer gives the reset something to erase.
 */
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { initialUser } from '@/state/slices/user';
import { renderWithProviders } from '@/testing/render';

import { BoasVindas } from './BoasVindas';

const Stack = createStackNavigator<CadastroStackParamList>();
/**
 * Renders only the text the first test waits for, so the result does not depend on the name page
 * itself.
 */
const CadastrarNome = () => <Text>Qual o seu nome?</Text>;

function renderWelcome() {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="BoasVindas" component={BoasVindas} />
      <Stack.Screen name="CadastrarNome" component={CadastrarNome} />
    </Stack.Navigator>,
    {
      navigation: true,
      preloadedState: {
        user: {
          nome: 'Ana',
          telefone: '(11) 98765-4321',
          users_ids: [4],
          cupons: [{ Id: 1 } as never],
          isOverEighteen: true,
        },
      },
    },
  );
}

// The stack's slide and the buttons' fade run on timers: fake ones let them finish inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run inside act while the fake clock is still installed; switching back first
  // would leave the animations' timers unfinished.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('BoasVindas', () => {
  it('greets the customer and opens the name step on "Cadastrar-se"', async () => {
    const { store } = renderWelcome();
    expect(screen.getByText('Seja Bem-vindo(a)')).toBeTruthy();
    expect(screen.getByText('É muito bom ter você aqui com a gente!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cadastrar-se' }));
    expect(await screen.findByText('Qual o seu nome?')).toBeTruthy();
    expect(store.getState().route.skipRegister).toBe(false);
    // Registering must not erase what is already known: the preloaded name survives.
    expect(store.getState().user.nome).toBe('Ana');
  });

  it('"Começar a comprar" forgets every customer field and skips registration', () => {
    const { store } = renderWelcome();
    fireEvent.press(screen.getByRole('button', { name: 'Começar a comprar' }));
    // Comparing the whole slice catches any preloaded field that outlives the reset, not just the
    // name.
    expect(store.getState().user).toEqual(initialUser);
    expect(store.getState().route).toMatchObject({ skipRegister: true, registred: false });
  });
});
