/*
 * Turns the failures of a recalculation into one alert box, with a title and a reason for each
 * failed part and a single retry button for them all. It keeps no state: the box goes away when
 * the parent passes failures with neither field set.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { RecalculationFailures } from './useRecalculation';

/**
 * These titles also serve as the React keys of the parts, so the two texts must stay different.
 */
export const FREIGHT_FAILED_TEXT = 'Não foi possível calcular a entrega.';
export const COUPON_FAILED_TEXT = 'Não foi possível verificar o cupom.';

/** Says which part of the order could not be brought up to date, and offers to try again. */
export function RecalculationNotice({
  failures,
  onRetry,
}: {
  failures: RecalculationFailures;
  onRetry: () => void;
}) {
  const parts: [string, string][] = [];
  // Compared with undefined and not by truthiness, so a failure whose reason is an empty text
  // still shows its title. Freight comes before the coupon when both failed.
  if (failures.freight !== undefined) parts.push([FREIGHT_FAILED_TEXT, failures.freight]);
  if (failures.coupon !== undefined) parts.push([COUPON_FAILED_TEXT, failures.coupon]);
  // Without this an order with no failures would show an empty red box with a retry button.
  if (parts.length === 0) return null;
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
      {parts.map(([title, reason]) => (
        <View key={title} style={styles.part}>
          <Text bold style={styles.title}>
            {title}
          </Text>
          <Text style={styles.reason}>{reason}</Text>
        </View>
      ))}
      <Button onPress={onRetry} style={styles.retry}>
        <TextButton>Tentar novamente</TextButton>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: 16,
    padding: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  part: {
    marginBottom: 8,
  },
  title: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  reason: {
    color: colors.black,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  retry: {
    padding: 12,
  },
});
