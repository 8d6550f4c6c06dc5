/*
 * Draws the skip links around a page that may or may not have a cart bar, and checks which links
 * are offered and what pressing them does. The page registers its fake button through the
 * component's own context, so the path from registration to focus is run whole.
 */
import { useEffect } from 'react';
import type { View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useCartBarButtonRef } from '@/ui/cartBarTarget';

import { SKIP_TO_CART, SKIP_TO_TABS, SkipToTabs } from './SkipToTabs';

/** A page whose cart bar shows: its button registers as a ref callback does. */
function PageWithCartBar({ button }: { button: Pick<View, 'focus'> }) {
  const register = useCartBarButtonRef();
  useEffect(() => {
    register(button as View);
    // Giving the button back on unmount is what makes the cart link go when the page is drawn
    // again without its bar.
    return () => register(null);
  }, [register, button]);
  return null;
}

/**
 * The names come in drawing order, so the lists expected below also fix the cart link before the
 * tabs link.
 */
const skipLinks = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((name) => name.startsWith('Pular'));

describe('SkipToTabs', () => {
  it('offers the cart bar only while the page shows one, and takes the focus to its button', () => {
    const onTabs = jest.fn();
    const button = { focus: jest.fn() };
    const page = (cart: boolean) => (
      <SkipToTabs title={null} onPress={onTabs}>
        {cart ? <PageWithCartBar button={button} /> : null}
      </SkipToTabs>
    );
    const { rerender } = render(page(false));
    expect(skipLinks()).toEqual([SKIP_TO_TABS]);

    rerender(page(true));
    expect(skipLinks()).toEqual([SKIP_TO_CART, SKIP_TO_TABS]);
    fireEvent.press(screen.getByRole('button', { name: SKIP_TO_CART }));
    expect(button.focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: SKIP_TO_TABS }));
    expect(onTabs).toHaveBeenCalledTimes(1);

    // The cart emptied: the bar has gone, and its link with it.
    rerender(page(false));
    expect(skipLinks()).toEqual([SKIP_TO_TABS]);
  });
});
