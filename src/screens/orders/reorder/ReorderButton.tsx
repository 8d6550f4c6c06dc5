/*
 * Draws the button that starts a reorder and shows its progress. `useReorder` does the work; its
 * `busy` flag alone switches the label, the spinner, the disabled state and what a screen reader
 * is told, so these cannot disagree.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Pedido } from '@/services/records';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

import { REORDER_BUSY_TEXT, REORDER_TEXT } from './reorderTexts';
import { useReorder } from './useReorder';

/** "Pedir de novo" for one order: the order's lines back into the cart, then the checkout. */
export function ReorderButton({ order }: { order: Pedido }) {
  // While `busy` is true the Pressable takes no press, so a second tap cannot call `reorder` again
  // during the first.
  const { busy, reorder } = useReorder(order);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? REORDER_BUSY_TEXT : REORDER_TEXT}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={reorder}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.row}>
        {busy ? (
          <ActivityIndicator color={colors.blue} size="small" style={styles.spinner} />
        ) : null}
        <Text bold style={styles.text}>
          {busy ? REORDER_BUSY_TEXT : REORDER_TEXT}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `minHeight` instead of a fixed height lets the button grow with enlarged system text. The
 * spinner carries its own margin, so no gap is left when it is not drawn.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    backgroundColor: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: {
    marginRight: 8,
  },
  text: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
