import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

export type CartBarTarget = {
  /** The cart bar's button as a ref callback: given while the bar is shown, null once it goes. */
  register: (button: View | null) => void;
};

/** Outside a page that offers a way to its cart bar, the bar registers with nobody. */
export const CartBarTargetContext = createContext<CartBarTarget>({ register: () => {} });

/** The ref a page's cart bar gives its button, so a skip link can take the keyboard to it. */
export function useCartBarButtonRef(): (button: View | null) => void {
  return useContext(CartBarTargetContext).register;
}

/** Keeps the cart bar of one page: whether it is shown, a way to focus its button, and the
 * value to provide to the page. */
export function useCartBarTarget(): { shown: boolean; focus: () => void; target: CartBarTarget } {
  const button = useRef<View | null>(null);
  const [shown, setShown] = useState(false);
  const register = useCallback((element: View | null) => {
    button.current = element;
    setShown(element !== null);
  }, []);
  const target = useMemo(() => ({ register }), [register]);
  const focus = useCallback(() => button.current?.focus(), []);
  return { shown, focus, target };
}
