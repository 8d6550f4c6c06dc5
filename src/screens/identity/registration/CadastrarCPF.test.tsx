import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { AppConfig } from '@/config';
import { showAlert } from '@/platform/alert';
import { renderWithProviders } from '@/testing/render';

import { CadastrarCPF } from './CadastrarCPF';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

const Stack = createStackNavigator<CadastroStackParamList>();
const PhoneStep = () => <Text>Página do telefone</Text>;

function renderStep(cpf: string | null = null) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CadastrarCPF" component={CadastrarCPF} />
      <Stack.Screen name="CadastrarTelefone" component={PhoneStep} />
    </Stack.Navigator>,
    { navigation: true, preloadedState: { user: { cpf } } },
  );
}

const setCpfOpcional = (value: boolean) =>
  jest.replaceProperty(AppConfig as { cpfOpcional: boolean }, 'cpfOpcional', value);

const field = (label = 'CPF/CNPJ (Opcional)') => screen.getByLabelText(label);
const continuar = () => screen.getByRole('button', { name: 'Continuar' });
const expectActive = (active: boolean) =>
  active ? expect(continuar()).toBeEnabled() : expect(continuar()).toBeDisabled();

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CadastrarCPF', () => {
  it.each([
    // typed, shown, Continuar active
    ['12345678909', '123.456.789-09', true],
    ['123456789091', '123456789091', false],
    ['1234567890912', '1234567890912', false],
    ['11222333000181', '11.222.333/0001-81', true],
    // A wrong CPF still enables the button: its check digits are checked on the tap.
    ['12345678900', '123.456.789-00', true],
  ])('typing %p shows %p, Continuar active: %p', (typed, shown, active) => {
    renderStep();
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveDisplayValue(shown);
    expectActive(active);
  });

  it.each([
    [true, 'Qual o seu CPF/CNPJ (Opcional)?', 'CPF/CNPJ (Opcional)'],
    // The trailing blank stays in the second part, before the question mark.
    [false, 'Qual o seu CPF/CNPJ ?', 'CPF/CNPJ '],
  ])('document optional %p: heading %p, empty field lets go on: %p', (optional, heading, label) => {
    setCpfOpcional(optional);
    renderStep();
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    expect(field(label)).toHaveDisplayValue('');
    expectActive(optional);
  });

  it('shows the stored document masked when the page opens', () => {
    renderStep('11222333000181');
    expect(field()).toHaveDisplayValue('11.222.333/0001-81');
  });

  it('stores the masked document and opens the phone step', async () => {
    const { store } = renderStep();
    fireEvent.changeText(field(), '12345678909');
    fireEvent.press(continuar());
    expect(await screen.findByText('Página do telefone')).toBeOnTheScreen();
    expect(store.getState().user.cpf).toBe('123.456.789-09');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('left empty where it is optional, stores an empty document and goes on', async () => {
    const { store } = renderStep();
    fireEvent.press(continuar());
    expect(await screen.findByText('Página do telefone')).toBeOnTheScreen();
    expect(store.getState().user.cpf).toBe('');
  });

  it.each([
    ['a wrong check digit', '12345678900', '123.456.789-00'],
    ['one digit eleven times', '11111111111', '111.111.111-11'],
    ['a wrong CNPJ', '11222333000180', '11.222.333/0001-80'],
  ])('%s: the alert "CPF/CNPJ inválido", nothing stored, the page stays', (_name, typed, shown) => {
    const { store } = renderStep('123.456.789-09');
    fireEvent.changeText(field(), typed);
    fireEvent.press(continuar());
    expect(showAlert).toHaveBeenCalledWith(
      'CPF/CNPJ inválido',
      'Por favor verifique se digitou corretamente e tente novamente.',
      [{ text: 'Corrigir' }],
    );
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Página do telefone')).toBeNull();
    expect(field()).toHaveDisplayValue(shown);
    expect(store.getState().user.cpf).toBe('123.456.789-09');
  });
});
