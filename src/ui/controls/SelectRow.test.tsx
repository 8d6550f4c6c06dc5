/*
 * Renders the row and looks it up as a screen reader would, by button role and accessible name.
 * The cases cover the placeholder for a missing title, which texts sit inside the tappable area,
 * and children that replace the title.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Text } from '../elements';
import { SelectRow } from './SelectRow';

// The chevron's font loads after the first render: findBy lets that update land inside act.
describe('SelectRow', () => {
  // All three values are falsy. The empty string matters most: a fallback on null and undefined
  // alone would leave the row blank and unnamed.
  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('with the title %s shows the placeholder and still opens', async (_name, title) => {
    const button = jest.fn();
    render(<SelectRow title={title} button={button} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Clique para selecionar' }));
    expect(button).toHaveBeenCalledTimes(1);
  });

  it('shows the label above, title and subtitle in the row, and the info under it', async () => {
    const button = jest.fn();
    render(
      <SelectRow
        label="Forma de pagamento:"
        title="Dinheiro"
        subTitle="Clique para alterar"
        info="Levamos troco"
        button={button}
      />,
    );
    // The row is named by what it shows.
    const row = await screen.findByRole('button', { name: 'Dinheiro' });
    expect(within(row).getByText('Dinheiro')).toBeOnTheScreen();
    expect(within(row).getByText('Clique para alterar')).toBeOnTheScreen();
    // The label and the info are drawn outside the pressable, so they neither open the page nor
    // become part of the button's name.
    expect(within(row).queryByText('Forma de pagamento:')).toBeNull();
    expect(within(row).queryByText('Levamos troco')).toBeNull();
    expect(screen.getByText('Forma de pagamento:')).toBeOnTheScreen();
    expect(screen.getByText('Levamos troco')).toBeOnTheScreen();
    expect(screen.queryByText('Clique para selecionar')).toBeNull();
    fireEvent.press(row);
    expect(button).toHaveBeenCalledTimes(1);
  });

  it('draws its own content instead of the title, named by the label given', async () => {
    const button = jest.fn();
    render(
      <SelectRow accessibilityLabel="Nome: Ana" button={button}>
        <Text>Nome:</Text>
        <Text>Ana</Text>
      </SelectRow>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Nome: Ana' }));
    expect(button).toHaveBeenCalledTimes(1);
    // No title is passed here, yet the placeholder stays away, because children replace the whole
    // title block, fallback included.
    expect(screen.queryByText('Clique para selecionar')).toBeNull();
  });
});
