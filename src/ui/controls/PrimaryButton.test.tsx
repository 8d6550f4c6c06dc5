/*
 * Checks the wide page button in its two layouts, the label alone and the label with an amount,
 * each with the button on and off. Colours are compared with the theme, and the accessible name
 * shows which layout was chosen. The last test covers taps before and after the button is switched
 * on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it.each([
    ['active', true, colors.blue, colors.white],
    ['inactive', false, colors.lightGray, colors.gray],
  ])('%s without a total shows the label alone, centred', (_name, active, background, color) => {
    render(<PrimaryButton active={active} />);
    const button = screen.getByRole('button', { name: 'Continuar' });
    expect(button).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Continuar')).toHaveStyle({ color, textAlign: 'center' });
  });

  // All three values are falsy, so the button treats them alike and neither its name nor its text
  // contains an amount.
  it.each([0, undefined, Number.NaN])('a total of %p keeps the plain label', (total) => {
    render(<PrimaryButton active text="Ir para o carrinho" total={total} />);
    expect(screen.getByRole('button', { name: 'Ir para o carrinho' })).toBeOnTheScreen();
    expect(screen.queryByText(/R\$/)).toBeNull();
  });

  it.each([
    [true, colors.white],
    [false, colors.gray],
  ])('active %p with a total shows it in money at the right', async (active, totalColor) => {
    // An amount above a thousand with one decimal exercises the grouping dot, the decimal comma
    // and the padding to two digits: 1234.5 becomes "R$ 1.234,50".
    render(<PrimaryButton active={active} text="Ir para o carrinho" total={1234.5} />);
    expect(
      await screen.findByRole('button', { name: 'Ir para o carrinho R$ 1.234,50' }),
    ).toBeOnTheScreen();
    // The label stays white even when the button is off; only the amount greys out.
    expect(screen.getByText('Ir para o carrinho')).toHaveStyle({ color: colors.white });
    expect(screen.getByText('R$ 1.234,50')).toHaveStyle({ color: totalColor });
  });

  it('runs onPress only while active', () => {
    const onPress = jest.fn();
    // `active` is left out here, so this also shows that the button starts disabled by default.
    const { rerender } = render(<PrimaryButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();

    // The same mock goes on to the second render, so a count of one proves that the earlier tap
    // added nothing.
    rerender(<PrimaryButton active onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
