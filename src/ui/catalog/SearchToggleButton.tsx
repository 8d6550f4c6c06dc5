/*
 * Draws a round floating button that opens or closes a search whose state the caller holds.
 * Opening takes effect at once, while closing empties the text first and reports the closed state
 * after a delay, through a timer kept between renders. A caller's onPress replaces both paths.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors } from '../theme';
import type { MaterialIconName } from './ProductCard';

/** How long the search stays open after its text is cleared, so the list can settle first. */
export const CLOSE_SEARCH_DELAY_MS = 500;

export type SearchToggleButtonProps = Omit<PressableProps, 'children' | 'style' | 'onPress'> & {
  searching?: boolean;
  setSearching?: (searching: boolean) => void;
  setSearch?: (text: string) => void;
  icon?: MaterialIconName;
  /** Replaces the opening and closing of the search. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

export function SearchToggleButton({
  searching = false,
  setSearching,
  setSearch,
  icon = 'search',
  onPress,
  style,
  accessibilityLabel,
  ...pressable
}: SearchToggleButtonProps) {
  // A ref, since the timer must outlive a render and changing it needs no redraw.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Runs on unmount, so a pending close does not call setSearching after the button is gone.
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const toggle = () => {
    if (onPress) {
      onPress();
      return;
    }
    if (searching) {
      setSearch?.('');
      // While the delay runs searching is still true, so a second press lands here again and
      // restarts the wait: presses at 0 and 300 ms close the search at 800 ms.
      if (closing.current) clearTimeout(closing.current);
      closing.current = setTimeout(() => {
        closing.current = null;
        setSearching?.(false);
      }, CLOSE_SEARCH_DELAY_MS);
    } else {
      setSearching?.(true);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (searching ? 'Fechar busca' : 'Buscar')}
      {...pressable}
      onPress={toggle}
      style={[styles.button, style]}
    >
      <MaterialIcons name={searching ? 'close' : icon} size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
});
