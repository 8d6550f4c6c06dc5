import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { CartBarTargetContext, useCartBarTarget } from '@/ui/cartBarTarget';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

export const SKIP_TO_TABS = 'Pular para as abas';
export const SKIP_TO_CART = 'Pular para o carrinho';

/** Seen only while it has the focus; until then a tap goes through it. */
function SkipLink({ label, onPress }: { label: string; onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[styles.skip, focused ? styles.shown : styles.unseen]}
    >
      <Text bold style={styles.text}>
        {label}
      </Text>
    </Pressable>
  );
}

export type SkipToTabsProps = {
  /** The page's title; the skip links follow it, so the keyboard meets them next whether it
   * starts from the top or from the title (where the focus lands when the page comes back). */
  title: ReactNode;
  onPress: () => void;
  children: ReactNode;
};

/** The first stops of the keyboard on a tab's page, so a long page need not be walked through:
 * to the cart bar while the page shows one, and to the tab bar. */
export function SkipToTabs({ title, onPress, children }: SkipToTabsProps) {
  const cart = useCartBarTarget();
  return (
    <>
      {title}
      {cart.shown ? <SkipLink label={SKIP_TO_CART} onPress={cart.focus} /> : null}
      <SkipLink label={SKIP_TO_TABS} onPress={onPress} />
      <CartBarTargetContext.Provider value={cart.target}>{children}</CartBarTargetContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.blue,
  },
  shown: {
    opacity: 1,
  },
  unseen: {
    opacity: 0,
  },
  text: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
