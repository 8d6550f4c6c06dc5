/*
 * Holds AlertModal and NotServedModal to one shared contract on showing and closing, then checks
 * what is particular to each: the picture and button label of the first, the advice text of the
 * second. The shared tests reach a dialog only through a function that builds it and a text that
 * identifies it.
 */
import { Image } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { AlertModal } from './AlertModal';
import { NotServedModal } from './NotServedModal';

const NOT_SERVED = 'Ainda não atendemos em sua região.';

// Each row gives a name, a builder and the text to look for. The builder spreads its props last
// and adds no default, so `dialog({})` really leaves visible out.
describe.each([
  [
    'AlertModal',
    (props: { visible?: boolean; onClose?: () => void }) => (
      <AlertModal title="Cupom inválido" subTitle="Este cupom expirou." {...props} />
    ),
    'Cupom inválido',
  ],
  [
    'NotServedModal',
    (props: { visible?: boolean; onClose?: () => void }) => <NotServedModal {...props} />,
    NOT_SERVED,
  ],
])('%s', (_name, dialog, title) => {
  it('is shown when visible is left out and hidden when it is false', () => {
    const { rerender } = render(dialog({}));
    expect(screen.getByText(title)).toBeOnTheScreen();
    rerender(dialog({ visible: false }));
    expect(screen.queryByText(title)).toBeNull();
  });

  // The card is tapped first and must leave the count at zero; the final count of 2 is then one
  // call from the button and one from the backdrop.
  it('closes by its button and by the backdrop, never by a tap on the card', () => {
    const onClose = jest.fn();
    render(dialog({ onClose }));
    fireEvent.press(screen.getByText(title));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // Out of a screen reader's reach: the backdrop is there for fingers.
    fireEvent(
      screen.getByTestId('modal-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // onClose does nothing here, so a dialog that vanished after the press would be keeping its own
  // open state.
  it('does not hide itself: the caller owns visible', () => {
    render(dialog({ onClose: () => {} }));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.getByText(title)).toBeOnTheScreen();
  });
});

describe('AlertModal', () => {
  it('draws no picture without image and labels its button as asked', () => {
    render(<AlertModal title="Atenção" textButton="Entendi" />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Entendi' })).toBeOnTheScreen();
  });

  // Strings are expected wrapped as `{ uri }`, while a number, the form in which React Native's
  // bundler hands out assets, must pass through unchanged.
  it.each([
    [
      'a remote address',
      'https://loja.example/cupom.png',
      { uri: 'https://loja.example/cupom.png' },
    ],
    ['an inline picture', 'data:image/png;base64,AAAA', { uri: 'data:image/png;base64,AAAA' }],
    ['an asset', 7, 7],
  ])('shows %s as its picture', (_kind, image, source) => {
    render(<AlertModal title="Cupom aplicado" image={image} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual(source);
  });
});

describe('NotServedModal', () => {
  it('tells the customer what to do', () => {
    render(<NotServedModal />);
    expect(
      screen.getByText('Por favor, tente de novo após alguns dias ou entre em contato conosco.'),
    ).toBeOnTheScreen();
  });
});
