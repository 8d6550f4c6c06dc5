/*
 * Checks that the closed-store modal shows its question and text only while visible, and that each
 * place a user can tap calls its own handler and no other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ClosedStoreModal } from './ClosedStoreModal';

const TEXT =
  'Estamos fechados, mas você pode concluir sua compra agora e receber o seu pedido assim que abrirmos nossa loja.';

function renderModal(visible = true) {
  // Fresh mocks for each render, so call counts start at zero in every test.
  const handlers = { onClose: jest.fn(), onSuccess: jest.fn(), onFail: jest.fn() };
  const view = render(<ClosedStoreModal visible={visible} {...handlers} />);
  return { ...handlers, ...view };
}

describe('ClosedStoreModal', () => {
  it('asks whether to order while closed, the question on its own line', () => {
    const { rerender, ...handlers } = renderModal();
    expect(
      screen.getByText('Estamos fechados no momento. \nDeseja continuar mesmo assim?'),
    ).toBeOnTheScreen();
    expect(screen.getByText(TEXT)).toBeOnTheScreen();
    rerender(<ClosedStoreModal visible={false} {...handlers} />);
    // The query form returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  // Each row holds the target's name, the press and the one handler expected. The presses are
  // functions because nothing is rendered yet when the table is built. In the last row 'nothing'
  // matches no handler name, so all three must stay at zero calls.
  it.each<[string, () => void, string]>([
    [
      '"Cancelar"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' })),
      'onFail',
    ],
    [
      '"Concluir compra"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Concluir compra' })),
      'onSuccess',
    ],
    [
      'the backdrop',
      () =>
        fireEvent(
          screen.getByTestId('modal-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
      'onClose',
    ],
    ['the card itself', () => fireEvent.press(screen.getByText(TEXT)), 'nothing'],
  ])('a tap on %s calls %s alone', (_target, press, called) => {
    const handlers = renderModal();
    press();
    for (const name of ['onClose', 'onSuccess', 'onFail'] as const) {
      expect(handlers[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
  });
});
