/*
 * Follows the security code through the rendered screens when the secure storage reports that its
 * key lies beside the values. The storage is mocked for the whole file, so the form and the
 * checkout section both run under that rule. The tests type as a customer would and then compare
 * `items`, which must stay without a code, with `selected`, which carries it until the sale is
 * deleted. The last one shows that the field depends on the saved card, not on the platform alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DELETE_SALE } from '@/state/actions';
import type { SavedCard } from '@/state/slices/cards';
import { renderWithProviders } from '@/testing/render';

import { CODE_INFO, CODE_LABEL, PaymentSection } from '../PaymentSection';
import { CODE_HINT } from './cardCode';
import { renderPayment, visa } from '@/testing/paymentHarness';

// The web build's secure storage: its key lies beside the values, so it keeps no card code.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: {
    // Reads find nothing and writes go nowhere, so the cards come from the preloaded state or from
    // the form.
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
    keyBesideValues: true,
  },
}));
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

// The clock is fixed because expiry is judged against today. Months count from 0, so this is 15
// June 2025, and the 08/27 typed below stays valid whenever the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0) }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const online = { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: '' };
/**
 * A card as this build saves it: complete but for the code.
 */
const webCard: SavedCard = { ...visa, cvc: '' };

describe('the security code on the web build', () => {
  it('is asked with the card, said not to be kept, and goes on the selection only', async () => {
    const { store } = await renderPayment('Cartao');
    expect(screen.getByText(CODE_HINT)).toBeTruthy();
    // The texts have to pass the form's rules before the button can save: the number's check sum
    // is 30, a multiple of 10, and the CPF has its eleven digits.
    type('Número do cartão', '4111111111111111');
    type('Vencimento', '0827');
    type('Código de segurança', '456');
    type('Nome do titular', 'Carla Dias');
    type('CPF do titular', '52998224725');
    type('Email', 'carla@exemplo.com');
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar cartão' }));

    const { items, selected } = store.getState().cards;
    // The saved card is there but its code is empty, although 456 was typed.
    expect(items.map((card) => card.cvc)).toEqual(['']);
    expect(selected).toEqual({ ...items[0], cvc: '456' });
  });

  it('is asked at the checkout for a saved card, kept in memory for this sale only', async () => {
    const { store } = renderWithProviders(
      <PaymentSection onChooseMethod={jest.fn()} onChangeCard={jest.fn()} onAddCard={jest.fn()} />,
      {
        preloadedState: {
          sale: { forma_pagamento: online },
          cards: { items: [webCard], selected: webCard },
        },
      },
    );
    // The card's icon takes its font a moment after the first frame.
    await act(async () => {});
    expect(screen.getByText(CODE_INFO)).toBeTruthy();
    const field = screen.getByLabelText(CODE_LABEL);
    expect(field).toHaveProp('secureTextEntry', true);
    // Starts empty because the selection carries no code yet.
    expect(field).toHaveDisplayValue('');

    // The letter is dropped as it is typed, leaving 731.
    type(CODE_LABEL, '7a31');
    // Still shown while typed, with what was typed, so it can be corrected.
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('731');
    expect(store.getState().cards.selected?.cvc).toBe('731');
    expect(store.getState().cards.items[0].cvc).toBe('');
    // Six digits are cut to the first four, the longest code accepted.
    type(CODE_LABEL, '731234');
    expect(store.getState().cards.selected?.cvc).toBe('7312');

    // The section is still mounted and reads the store, so the dispatch goes inside act to let it
    // render again.
    act(() => {
      store.dispatch({ type: DELETE_SALE });
    });
    expect(store.getState().cards.selected?.cvc).toBe('');
  });

  it('is not asked for a card saved with its code', () => {
    renderWithProviders(
      <PaymentSection onChooseMethod={jest.fn()} onChangeCard={jest.fn()} onAddCard={jest.fn()} />,
      {
        preloadedState: {
          sale: { forma_pagamento: online },
          cards: { items: [visa], selected: visa },
        },
      },
    );
    // Proves that the section was drawn with its card, so the missing field below is not just an
    // empty screen.
    expect(screen.getByText('Cartão selecionado:')).toBeTruthy();
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
  });
});
