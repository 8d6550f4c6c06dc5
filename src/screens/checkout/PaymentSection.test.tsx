/*
 * Renders the payment section over a preloaded store where only the payment method's name varies,
 * while its Id and the selected card stay fixed, so a different screen can only come from the
 * name.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { PaymentSection } from './PaymentSection';
import { PIX_TEXTS } from './pix/pixRules';

// The selected card's block calls this hook as it renders, so the online case would otherwise run
// the platform module.
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

const card = {
  id: 1,
  number: '4111111111111111',
  expiry: '12/30',
  cvc: '123',
  name: 'ANA SILVA',
  cpf: '',
  email: '',
};

function renderSection(nmPagamento: string) {
  return renderWithProviders(
    <PaymentSection onChooseMethod={jest.fn()} onChangeCard={jest.fn()} onAddCard={jest.fn()} />,
    {
      preloadedState: {
        sale: { forma_pagamento: { Id: 4, nmPagamento, Pag_Obs: null } },
        cards: { items: [card], selected: card },
      },
    },
  );
}

describe('PaymentSection', () => {
  it.each(['Pix', ' PIX '])(
    'asks %p for no card and no cash, and says what comes next',
    async (name) => {
      renderSection(name);
      expect(await screen.findByText(PIX_TEXTS.atCheckout)).toBeTruthy();
      // Absence proves something only after the awaited Pix text has rendered; the store does hold
      // a selected card that could have shown.
      expect(screen.queryByText('Cartão selecionado:')).toBeNull();
      expect(screen.queryByText('+ Adicionar cartão de credito')).toBeNull();
      expect(screen.queryByText('Qual o valor em dinheiro?')).toBeNull();
    },
  );

  it('still shows the selected card for an online card payment', async () => {
    renderSection('Pagamento Online');
    expect(await screen.findByText('Cartão selecionado:')).toBeTruthy();
    expect(screen.queryByText(PIX_TEXTS.atCheckout)).toBeNull();
  });
});
