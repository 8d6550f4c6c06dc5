/*
 * Exercises the phone step: the mask applied while typing, the mask applied to a stored number,
 * and the move to the code step with the masked number in the store. The tables pair an input with
 * the text the field must show, and the first one also with the state of the button. The preloaded
 * phone given to renderStep decides how the page opens.
 */
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { renderWithProviders } from '@/testing/render';

import { CadastrarTelefone } from './CadastrarTelefone';

const Stack = createStackNavigator<CadastroStackParamList>();
const CodeStep = () => <Text>Página do código</Text>;

function renderStep(telefone: string | null = null) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CadastrarTelefone" component={CadastrarTelefone} />
      <Stack.Screen name="VerificarTelefone" component={CodeStep} />
    </Stack.Navigator>,
    { navigation: true, preloadedState: { user: { telefone } } },
  );
}

const field = () => screen.getByLabelText('Número de telefone');
const continuar = () => screen.getByRole('button', { name: 'Continuar' });
/**
 * Takes the expected state as a flag, so one table can list both enabled and disabled cases.
 */
const expectActive = (active: boolean) =>
  active ? expect(continuar()).toBeEnabled() : expect(continuar()).toBeDisabled();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs what the transition left pending while the fake clock is still in place.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CadastrarTelefone', () => {
  // Only the eleven-digit mobile number activates the button. '1134567890' is masked as '(11)
  // 3456-7890', 14 characters, one fewer than '(11) 98765-4321'.
  it.each([
    // typed, shown, Continuar active
    ['11987654321', '(11) 98765-4321', true],
    ['1134567890', '(11) 3456-7890', false],
    ['119876', '(11) 9876', false],
    ['', '', false],
  ])('typing %p shows %p, Continuar active: %p', (typed, shown, active) => {
    // Starting from a stored number shows that typing replaces it, and that the empty row really
    // clears the field.
    renderStep('(11) 98765-4321');
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveDisplayValue(shown);
    expectActive(active);
  });

  // Masked and bare forms of one number must open alike, so masking an already masked number has
  // to leave it unchanged.
  it.each([
    ['a masked number', '(21) 99876-5432', '(21) 99876-5432'],
    ['bare digits', '21998765432', '(21) 99876-5432'],
    ['none', null, ''],
  ])('opens with the stored number masked: %s', (_name, stored, shown) => {
    renderStep(stored);
    expect(field()).toHaveDisplayValue(shown);
  });

  it('stores the masked number and opens the code step', async () => {
    const { store } = renderStep();
    expect(screen.getByRole('heading', { name: 'E o seu telefone?' })).toBeOnTheScreen();
    fireEvent.changeText(field(), '11987654321');
    fireEvent.press(continuar());
    expect(await screen.findByText('Página do código')).toBeOnTheScreen();
    // The store receives the mask, not the eleven digits typed.
    expect(store.getState().user.telefone).toBe('(11) 98765-4321');
  });
});
