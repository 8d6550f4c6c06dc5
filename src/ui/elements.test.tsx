/*
 * Checks the basic elements by what they render: the font and colour of texts, the name, state and
 * look of buttons, and which of the two nested page views receives the caller's props. Styles are
 * compared after flattening, since the elements combine their own styles with the caller's in
 * arrays where later entries win.
 */
import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Button, Content, Text, TextButton } from './elements';
import { colors, fonts } from './theme';

describe('Text', () => {
  it.each([
    [undefined, fonts.normal],
    [false, fonts.normal],
    [true, fonts.bold],
  ])('with bold %p uses %p in black', (bold, family) => {
    render(<Text bold={bold}>Pão</Text>);
    expect(screen.getByText('Pão')).toHaveStyle({ fontFamily: family, color: colors.black });
  });

  it("lets the caller's style win and passes other props through", () => {
    render(
      <Text bold style={{ color: colors.green }} numberOfLines={1}>
        R$ 5,00
      </Text>,
    );
    const text = screen.getByText('R$ 5,00');
    // Only the colour is overridden; the bold font survives because the caller's style does not
    // mention a font.
    expect(text).toHaveStyle({ fontFamily: fonts.bold, color: colors.green });
    expect(text.props.numberOfLines).toBe(1);
  });
});

describe('Button', () => {
  it('is found by role and by the label it shows, and calls onPress', () => {
    const onPress = jest.fn();
    render(
      <Button onPress={onPress}>
        <TextButton>Finalizar pedido</TextButton>
      </Button>,
    );
    // No label is passed, so the name has to be gathered from the text nested inside TextButton.
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar pedido' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('prefers the label it is given', () => {
    render(
      <Button accessibilityLabel="Adicionar ao carrinho">
        <TextButton>+</TextButton>
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Adicionar ao carrinho' })).toBeOnTheScreen();
  });

  it('does not call onPress when disabled and says it is disabled', () => {
    const onPress = jest.fn();
    // The busy state is passed to make sure a caller's accessibilityState does not push out the
    // disabled flag, which is merged in last.
    render(
      <Button onPress={onPress} disabled accessibilityState={{ busy: true }}>
        <TextButton>Continuar</TextButton>
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Continuar' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: colors.lightGray });
  });

  it('dims while pressed and keeps the caller style', () => {
    // testOnly_pressed makes Pressable start in its pressed state, so the style can be read
    // without simulating a touch.
    const { rerender } = render(
      <Button testOnly_pressed style={{ marginTop: 8 }}>
        <TextButton>Sim</TextButton>
      </Button>,
    );
    // Gives undefined when no style in the array sets an opacity, which is the normal state of an
    // unpressed button; hence the fallback to 1 further down.
    const opacityOf = () =>
      StyleSheet.flatten(screen.getByRole('button', { name: 'Sim' }).props.style).opacity;
    expect(opacityOf()).toBeLessThan(1);
    expect(screen.getByRole('button')).toHaveStyle({ marginTop: 8 });
    rerender(
      <Button testOnly_pressed={false}>
        <TextButton>Sim</TextButton>
      </Button>,
    );
    expect(opacityOf() ?? 1).toBe(1);
  });
});

describe('Content', () => {
  it("puts the caller's style and props on the inner view inside the white page", () => {
    render(<Content testID="page" style={{ padding: 16 }} />);
    // The padding is the caller's, while flex comes from the element's own style and must survive
    // the merge.
    expect(screen.getByTestId('page')).toHaveStyle({ padding: 16, flex: 1 });
    // The rendered root is the outer white view. The cast is needed because toJSON may also return
    // null or an array.
    const page = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ backgroundColor: colors.white });
    expect(StyleSheet.flatten(page.props.style).padding).toBeUndefined();
    expect((page.children?.[0] as ReactTestRendererJSON).props.testID).toBe('page');
  });
});
