import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { TotalsText } from './trackingRules';

/** The shaded box with the order's address, payment, coupon, delivery fee and total. */
export function OrderTotalsBox({ lines }: { lines: readonly TotalsText[] }) {
  // The label is also the row's key, so labels within one list must differ.
  return (
    <View style={styles.box}>
      {lines.map((line) => (
        <View key={line.label} testID={`totals-${line.label}`} style={styles.line}>
          <Text style={styles.label}>{`${line.label} `}</Text>
          <Text bold={line.coupon} style={[styles.value, line.coupon && styles.coupon]}>
            {line.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 16,
    padding: 16,
    borderRadius: 5,
    backgroundColor: colors.whiteIce,
  },
  // Where a line is too narrow for both (large text, a zoomed page), the value goes under its
  // label, to the right, whole: a price is never split or cut.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  label: {
    flexShrink: 1,
    marginRight: 12,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  value: {
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  coupon: {
    color: textColors.red,
  },
});
