/*
 * Runs one set of cases against both product list dialogs, since they draw the same list and
 * differ only in their prop names and in what the button does. Each table entry pairs a name with
 * a function that turns the common props into that dialog's own. The last case branches on the
 * name, where the two behave differently.
 */
import { Image } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { textColors } from '../theme';
import { OutOfHoursModal, SoldOutModal, type ProductListLine } from './ProductListModal';

const lines: ProductListLine[] = [
  { name: 'Leite Integral:', status: ' Esgotado' },
  // The same product twice in the cart is named twice.
  { name: 'Leite Integral:', status: ' Esgotado' },
  { name: 'Pão Francês:', status: ' Esgotado' },
];

/**
 * The common vocabulary of the cases: `lines` becomes `produtosEsgotados` or
 * `unavailableProducts`, and `onButton` becomes `buttonAction` in the one dialog that has it.
 */
type Props = {
  visible?: boolean;
  onClose?: () => void;
  onButton?: () => void;
  textButton?: string;
  image?: number;
  lines?: ProductListLine[];
};

describe.each([
  [
    'SoldOutModal',
    ({ onButton: _unused, lines: list, ...props }: Props) => (
      <SoldOutModal title="Estoque atualizado" {...props} produtosEsgotados={list} />
    ),
  ],
  [
    'OutOfHoursModal',
    ({ onButton, lines: list, ...props }: Props) => (
      <OutOfHoursModal
        title="Estoque atualizado"
        {...props}
        buttonAction={onButton}
        unavailableProducts={list}
      />
    ),
  ],
])('%s', (name, modal) => {
  it('is shown when visible is left out and hidden when it is false', () => {
    const { rerender } = render(modal({}));
    expect(screen.getByText('Estoque atualizado')).toBeOnTheScreen();
    rerender(modal({ visible: false }));
    expect(screen.queryByText('Estoque atualizado')).toBeNull();
  });

  it('lists every line in order, the name bold and the status red beside it', () => {
    render(modal({ lines }));
    const rows = screen.getAllByTestId('product-list-line');
    // Takes the two nested texts straight from each row's children, so the order of the rows and
    // the order inside a row are both compared. The three lines must give three pairs, the
    // repeated product included.
    expect(
      rows.map((row) => row.props.children.map((part: { props: object }) => part.props)),
    ).toEqual(
      lines.map((line) => [
        expect.objectContaining({ bold: true, children: line.name }),
        expect.objectContaining({ children: line.status }),
      ]),
    );
    expect(screen.getAllByText(' Esgotado')[0]).toHaveStyle({ color: textColors.red });
    // Name and status are nested in one outer text, so they are found as a single string; the
    // blank between them comes from the status itself.
    expect(screen.getByText('Pão Francês: Esgotado')).toBeOnTheScreen();
    // Rows are spaced apart, the last one excepted.
    expect(rows[1]).toHaveStyle({ marginBottom: 8 });
    expect(rows[2]).not.toHaveStyle({ marginBottom: 8 });
  });

  it('without lines, picture or button text draws no row, no picture and "Voltar"', () => {
    render(modal({}));
    expect(screen.queryAllByTestId('product-list-line')).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
  });

  it('shows the picture it is given', () => {
    // React Native takes a bundled picture as a number, so any number will do for a source here.
    render(modal({ image: 7 }));
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(7);
  });

  it(`closes by the backdrop; its button ${name === 'SoldOutModal' ? 'closes it too' : 'runs buttonAction only'}`, () => {
    const onClose = jest.fn();
    const onButton = jest.fn();
    render(modal({ onClose, onButton, textButton: 'Voltar para remover', lines }));
    // A press looks for a handler on the row and then on its ancestors. None may lead to
    // `onClose`, as the backdrop is a sibling of the card and not its parent.
    fireEvent.press(screen.getByText('Pão Francês: Esgotado'));
    expect(onClose).not.toHaveBeenCalled();

    // The backdrop is hidden from accessibility, so the query has to ask for hidden elements too,
    // and it answers to the responder's release instead of a press.
    fireEvent(
      screen.getByTestId('modal-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar para remover' }));
    if (name === 'SoldOutModal') {
      // The count runs on from the backdrop: one call there and one from the button make two. In
      // the other dialog it stays at one.
      expect(onClose).toHaveBeenCalledTimes(2);
      expect(onButton).not.toHaveBeenCalled();
    } else {
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(onButton).toHaveBeenCalledTimes(1);
    }
  });
});
