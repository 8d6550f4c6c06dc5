/*
 * Tests the page that asks a registered customer for a new phone number, reached through the
 * profile as a customer would. They check the mask, when the button opens, and that the stored
 * number stays as it was until something else changes it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackOf } from '@/testing/catalogHarness';
import { userAction } from '@/state/actions';

import { renderProfile } from '@/testing/profileHarness';

beforeEach(() => jest.useFakeTimers());
// Pending timers run while they are still the fake ones, inside act, so the redraws they cause
// finish before real timers return.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const field = () => screen.getByLabelText('Número de telefone');
const continuar = () => screen.getByRole('button', { name: 'Continuar' });

/**
 * The pattern is anchored only at the start because the row's accessible name goes on after the
 * number.
 */
async function openPhone() {
  const rendered = await renderProfile();
  fireEvent.press(screen.getByRole('button', { name: /^\(79\) 98888-7777/ }));
  return rendered;
}

describe('EditarTelefone', () => {
  it('asks for the new number, starting from the stored one', async () => {
    await openPhone();
    expect(screen.getByRole('heading', { name: 'Qual o novo telefone?' })).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('(79) 98888-7777');
    expect(continuar()).toBeEnabled();
  });

  // Eleven digits fill the 15-character mask; ten give "(79) 3456-7890", which is 14 long, so the
  // button stays disabled.
  it.each([
    ['79977776666', '(79) 97777-6666', true],
    ['7934567890', '(79) 3456-7890', false],
    ['', '', false],
  ])('typing %p shows %p, Continuar active %p', async (typed, shown, active) => {
    await openPhone();
    fireEvent.changeText(field(), typed);
    expect(field()).toHaveDisplayValue(shown);
    if (active) expect(continuar()).toBeEnabled();
    else expect(continuar()).toBeDisabled();
  });

  it('"Continuar" hands the masked number to the code page and stores nothing', async () => {
    const { store } = await openPhone();
    fireEvent.changeText(field(), '79977776666');
    fireEvent.press(continuar());
    expect(
      screen.getByText('Página VerificarTelefone {"telefone":"(79) 97777-6666"}'),
    ).toBeTruthy();
    expect(store.getState().user.telefone).toBe('(79) 98888-7777');
  });

  it('leaving by the back gesture keeps the old number in the profile', async () => {
    const { store, ref } = await openPhone();
    fireEvent.changeText(field(), '79977776666');
    act(() => ref.goBack());
    expect(stackOf(ref)).toMatchObject({ focused: 'Tabs', tab: 'Perfil' });
    expect(store.getState().user.telefone).toBe('(79) 98888-7777');
    expect(screen.getByText('(79) 98888-7777')).toBeOnTheScreen();
  });

  // The half-typed "7912" is discarded: the page compares the stored number with the one it last
  // showed and refills the field when they differ.
  it('takes the stored number again whenever it changes', async () => {
    const { store } = await openPhone();
    fireEvent.changeText(field(), '7912');
    act(() => {
      store.dispatch(userAction({ telefone: '(79) 96666-5555' }));
    });
    expect(field()).toHaveDisplayValue('(79) 96666-5555');
  });
});
