/*
 * Drives the name step from an empty or a stored name to the document step. The tests cover when
 * the button becomes active, how a kept name is shown, and that the text reaches the store
 * unchanged. Each one renders through renderStep, which preloads the name, and looks up the field
 * and the button afresh through small helpers.
 */
import { Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { renderWithProviders } from '@/testing/render';

import { CadastrarNome } from './CadastrarNome';

const Stack = createStackNavigator<CadastroStackParamList>();
/**
 * Its text is what proves the navigation; the real document page is not mounted.
 */
const DocumentStep = () => <Text>Página do documento</Text>;

/**
 * The null default is a customer who has not given a name yet.
 */
function renderStep(nome: string | null = null) {
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="CadastrarNome" component={CadastrarNome} />
      <Stack.Screen name="CadastrarCPF" component={DocumentStep} />
    </Stack.Navigator>,
    { navigation: true, preloadedState: { user: { nome } } },
  );
}

/**
 * Queries anew on each call, so assertions made after a changeText see the current props.
 */
const field = () => screen.getByLabelText('Nome completo');
const continuar = () => screen.getByRole('button', { name: 'Continuar' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Lets a slide still in progress finish inside act before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('CadastrarNome', () => {
  it('asks for the name and goes on only once one is typed', () => {
    renderStep();
    expect(screen.getByRole('heading', { name: 'Qual o seu nome?' })).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('');
    expect(field().props.autoCapitalize).toBe('words');
    expect(continuar()).toBeDisabled();
    // One letter is enough, and clearing the field disables the button again, so the rule follows
    // the current value.
    fireEvent.changeText(field(), 'A');
    expect(continuar()).toBeEnabled();
    fireEvent.changeText(field(), '');
    expect(continuar()).toBeDisabled();
  });

  it('shows a name kept from before, e.g. after a skip', () => {
    renderStep('Ana Lima');
    expect(field()).toHaveDisplayValue('Ana Lima');
    expect(continuar()).toBeEnabled();
  });

  it('stores the name exactly as typed and opens the document step', async () => {
    const { store } = renderStep();
    // The outer blanks, the double blank and the mixed case are there to expose any trimming or
    // recasing on the way to the store.
    fireEvent.changeText(field(), ' ana  LIMA ');
    fireEvent.press(continuar());
    expect(await screen.findByText('Página do documento')).toBeOnTheScreen();
    expect(store.getState().user.nome).toBe(' ana  LIMA ');
  });
});
