/*
 * Drives the card page inside its navigation stack and checks both what the customer sees and what
 * ends up in the store. Typing goes through small helpers that find fields by label, so the labels
 * are part of what is tested. The clock is fixed in June 2025, because expiry rules and the button
 * state depend on today's date. Cases cover masking, adding, a double tap, rejected values,
 * editing, and a card that no longer exists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { stackOf } from '@/testing/catalogHarness';

import { CODE_HINT } from './cardCode';
import { INVALID_EXPIRY_TEXT, INVALID_NUMBER_TEXT } from './cardRules';
import { NOT_FOUND_TITLE, NUMBER_INFO, NUMBER_LOCKED_INFO } from './Cartao';
import { master, renderPayment, visa } from '@/testing/paymentHarness';

// Jest lifts this above the imports, so the page gets the mock, and the first test can check that
// the guard was called with true.
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

// June 2025 on the phone's clock; the stack's transitions run on these fake timers too.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0) });
  // The guard mock lives as long as the module, so its calls must be cleared or one test would see
  // those of another.
  jest.clearAllMocks();
});
afterEach(() => {
  // Pending timers run while the fake clock is still in place, and inside `act` so that the state
  // updates they cause are finished before the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * Hands the text straight to the change handler. The native `maxLength` does not cut it, so any
 * limit seen here comes from the page's own masks.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });

/** Every field but the number filled with good values. */
function fillAllButNumber() {
  // Typed without the slash, which the mask adds. The name and email carry stray spaces on
  // purpose, to show that saving trims them.
  type('Vencimento', '0827');
  type('Código de segurança', '456');
  type('Nome do titular', ' Carla Dias ');
  type('CPF do titular', '52998224725');
  type('Email', 'carla@exemplo.com ');
}

describe('Cartao', () => {
  it('groups sixteen digits in fours and takes no seventeenth', async () => {
    await renderPayment('Cartao');
    expect(useScreenCaptureGuard).toHaveBeenCalledWith(true);
    expect(screen.getByText(NUMBER_INFO)).toBeTruthy();
    // A phone keeps the code with the card: nothing is said of asking it again.
    expect(screen.queryByText(CODE_HINT)).toBeNull();
    type('Número do cartão', '4111111111111111');
    expect(field('Número do cartão')).toHaveDisplayValue('4111 1111 1111 1111');
    // Seventeen digits go in and sixteen stay; the last 2 is dropped.
    type('Número do cartão', '4111 1111 1111 11112');
    expect(field('Número do cartão')).toHaveDisplayValue('4111 1111 1111 1111');
  });

  it('masks the expiry and the CPF as they are typed, and hides the security code', async () => {
    await renderPayment('Cartao');
    type('Vencimento', '1');
    expect(field('Vencimento')).toHaveDisplayValue('1');
    type('Vencimento', '122');
    expect(field('Vencimento')).toHaveDisplayValue('12/2');
    // Twelve digits typed: the mask keeps eleven and adds the punctuation.
    type('CPF do titular', '529982247251');
    expect(field('CPF do titular')).toHaveDisplayValue('529.982.247-25');
    expect(field('Código de segurança')).toHaveProp('secureTextEntry', true);
  });

  it('saves a first card with digits only, trimmed texts, selects it and returns', async () => {
    // The spies are set before rendering, so they catch anything logged from the first render up
    // to the save.
    const logs = ['log', 'info', 'warn', 'error', 'debug'].map((name) =>
      jest.spyOn(console, name as 'log'),
    );
    const { store, ref } = await renderPayment('Cartao');
    fillAllButNumber();
    // Only the number is still empty, which alone is enough to keep the button disabled.
    expect(button('Adicionar cartão')).toBeDisabled();
    type('Número do cartão', '5555555555554444');
    expect(button('Adicionar cartão')).toBeEnabled();
    fireEvent.press(button('Adicionar cartão'));

    // Read right after the press with no waiting, so the save must reach the store synchronously.
    const { items, selected } = store.getState().cards;
    expect(items).toEqual([
      {
        id: expect.any(Number),
        number: '5555555555554444',
        expiry: '08/27',
        cvc: '456',
        name: 'Carla Dias',
        cpf: '52998224725',
        email: 'carla@exemplo.com',
      },
    ]);
    expect(selected).toEqual(items[0]);
    expect(stackOf(ref).focused).toBe('Finalizar');
    const logged = JSON.stringify(logs.flatMap((spy) => spy.mock.calls));
    expect(logged).not.toContain('5555555555554444');
    expect(logged).not.toContain('52998224725');
  });

  it('saves one card however fast the button is tapped twice', async () => {
    const { store } = await renderPayment('Cartao');
    fillAllButNumber();
    type('Número do cartão', '4111111111111111');
    const add = button('Adicionar cartão');
    // One `act` around both presses means no render happens between them. The second tap meets the
    // same handler as the first, so a disabled button could not stop it.
    act(() => {
      fireEvent.press(add);
      fireEvent.press(add);
    });
    expect(store.getState().cards.items).toHaveLength(1);
  });

  it.each([
    ['a number whose check digit is wrong', '4111111111111112', '0827', INVALID_NUMBER_TEXT],
    ['an expired card', '4111111111111111', '0525', INVALID_EXPIRY_TEXT],
    ['month 13', '4111111111111111', '1327', INVALID_EXPIRY_TEXT],
  ])(
    'says what is wrong with %s and keeps the button disabled',
    async (_n, number, expiry, text) => {
      await renderPayment('Cartao');
      fillAllButNumber();
      // Twelve digits and three expiry digits are unfinished entries, which block saving but show
      // no message yet.
      type('Número do cartão', number.slice(0, 12));
      type('Vencimento', expiry.slice(0, 3));
      // Nothing is said while the fields are still being typed.
      expect(screen.queryByText(INVALID_NUMBER_TEXT)).toBeNull();
      expect(screen.queryByText(INVALID_EXPIRY_TEXT)).toBeNull();
      // In the first row only the check digit is wrong: the Luhn sum of 4111111111111111 is 30,
      // and ending in 2 makes it 31, which is not a multiple of 10.
      type('Número do cartão', number);
      type('Vencimento', expiry);
      expect(screen.getByText(text)).toBeTruthy();
      expect(button('Adicionar cartão')).toBeDisabled();
    },
  );

  it('accepts a card that expires this month', async () => {
    await renderPayment('Cartao');
    fillAllButNumber();
    type('Número do cartão', '4000000000000002');
    // With the clock in June 2025, 06/25 still passes while 05/25 in the table above does not: a
    // card is good through its month.
    type('Vencimento', '0625');
    expect(screen.queryByText(INVALID_EXPIRY_TEXT)).toBeNull();
    expect(button('Adicionar cartão')).toBeEnabled();
  });

  it('edits a saved card: its number fixed and masked, the security code typed again', async () => {
    const { store, ref } = await renderPayment(
      'Cartao',
      { id: master.id },
      { cards: { items: [visa, master], selected: master } },
    );
    expect(ref.getCurrentOptions()).toMatchObject({ title: 'Atualizar cartão' });
    expect(field('Número do cartão')).toHaveDisplayValue('**** **** **** 4444');
    expect(field('Número do cartão')).not.toBeEnabled();
    expect(screen.getByText(NUMBER_LOCKED_INFO)).toBeTruthy();
    expect(field('Vencimento')).toHaveDisplayValue(master.expiry);
    expect(field('CPF do titular')).toHaveDisplayValue('111.444.777-35');
    expect(field('Nome do titular')).toHaveDisplayValue(master.name);
    expect(field('Email')).toHaveDisplayValue(master.email);
    // The stored code is not put back into the form, and that empty field is why the button below
    // starts disabled.
    expect(field('Código de segurança')).toHaveDisplayValue('');
    expect(button('Atualizar cartão')).toBeDisabled();

    type('Vencimento', '1029');
    type('Código de segurança', '112');
    fireEvent.press(button('Atualizar cartão'));

    // The id and number stay the same. The updated card moves ahead of visa, and the selection
    // holds the new values rather than the old copy.
    const updated = { ...master, expiry: '10/29', cvc: '112' };
    expect(store.getState().cards).toEqual({ items: [updated, visa], selected: updated });
    expect(stackOf(ref).focused).toBe('Finalizar');
  });

  it('says a card that is no longer saved was not found, and goes back', async () => {
    // Only visa is saved, so id 42 matches nothing and the notice replaces the whole form.
    const { ref } = await renderPayment('Cartao', { id: 42 }, { cards: { items: [visa] } });
    expect(screen.getByText(NOT_FOUND_TITLE)).toBeTruthy();
    expect(screen.queryByLabelText('Número do cartão')).toBeNull();
    fireEvent.press(button('Voltar'));
    expect(stackOf(ref).focused).toBe('Finalizar');
  });
});
