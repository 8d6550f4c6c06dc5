import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '@/platform/alert';
import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { stackOf } from '@/testing/catalogHarness';

import { cardName } from './Cartoes';
import { master, renderPayment, visa } from '@/testing/paymentHarness';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const twoCards = { cards: { items: [visa, master], selected: master } };
const cardRow = (ending: string) =>
  screen.getByRole('radio', { name: new RegExp(`^Cartão final ${ending}`) });

/** The buttons of the last alert, by their labels. */
function alertButtons(): Record<string, AlertButton> {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  return Object.fromEntries((call?.[2] ?? []).map((button) => [button.text, button]));
}

describe('Cartoes', () => {
  it('lists the cards in order, shown masked and read by their ending, never the whole number', async () => {
    await renderPayment('Cartoes', undefined, twoCards);
    expect(useScreenCaptureGuard).toHaveBeenCalledWith(true);
    expect(screen.getByText('**** **** **** 1111 ')).toBeTruthy();
    const rows = screen.getAllByRole('radio');
    expect(rows.map((node) => node.props.accessibilityLabel)).toEqual([
      'Cartão final 1111, Ana Souza',
      'Cartão final 4444, Bruno Lima',
    ]);
    // Each button says which card it acts on.
    expect(
      screen
        .getAllByRole('button', { name: /^(Editar|Remover) / })
        .map((node) => node.props.accessibilityLabel),
    ).toEqual([
      'Editar cartão final 1111',
      'Remover cartão final 1111',
      'Editar cartão final 4444',
      'Remover cartão final 4444',
    ]);
    const shown = JSON.stringify(screen.toJSON());
    for (const card of [visa, master]) {
      expect(shown).not.toContain(card.number);
      expect(shown).not.toContain(card.number.slice(0, 12));
      expect(shown).not.toContain(card.cvc);
    }
  });

  it('highlights the selected card and says it is the chosen one', async () => {
    await renderPayment('Cartoes', undefined, twoCards);
    expect(cardRow('4444')).toBeChecked();
    expect(cardRow('1111')).not.toBeChecked();
  });

  it.each([
    ['4111 1111 1111 1234', 'Cartão final 1234'],
    ['', 'Cartão'],
  ])('calls a card numbered %p "%s"', (number, name) => {
    expect(cardName({ ...visa, number })).toBe(name);
  });

  it('selects a tapped card and returns', async () => {
    const { store, ref } = await renderPayment('Cartoes', undefined, twoCards);
    fireEvent.press(cardRow('1111'));
    expect(store.getState().cards).toEqual({ items: [visa, master], selected: visa });
    expect(stackOf(ref).focused).toBe('Finalizar');
  });

  it('opens the form of the card whose "Editar" is tapped', async () => {
    const { ref } = await renderPayment('Cartoes', undefined, twoCards);
    fireEvent.press(screen.getByRole('button', { name: 'Editar cartão final 4444' }));
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Cartao', params: { id: master.id } });
  });

  it('removes a card only after "Sim", and the selection passes to the card left', async () => {
    const { store } = await renderPayment('Cartoes', undefined, {
      cards: { items: [master, visa], selected: master },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Remover cartão final 4444' }));
    const call = jest.mocked(showAlert).mock.calls[0];
    expect(call.slice(0, 2)).toEqual(['Atenção!', 'Deseja mesmo remover este cartão?']);
    expect(call[2]?.map(({ text, style }) => [text, style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);

    act(() => alertButtons()['Não'].onPress?.());
    expect(store.getState().cards.items).toEqual([master, visa]);

    act(() => alertButtons()['Sim'].onPress?.());
    expect(store.getState().cards).toEqual({ items: [visa], selected: visa });
    expect(screen.queryByRole('radio', { name: /4444/ })).toBeNull();
    expect(cardRow('1111')).toBeChecked();
  });

  it('with no card shows only the add button, which opens an empty form', async () => {
    const { ref } = await renderPayment('Cartoes');
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryAllByRole('button', { name: /^(Editar|Remover)/ })).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));
    const route = ref.getCurrentRoute();
    expect(route?.name).toBe('Cartao');
    expect(route?.params).toBeUndefined();
    expect(screen.getByLabelText('Número do cartão')).toHaveDisplayValue('');
  });
});
