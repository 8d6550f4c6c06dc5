/*
 * Draws the totals lines it is given, top to bottom, as a label on the left and a value on the
 * right. Amounts, signs and the choice of lines are settled before they get here; what is decided
 * here is how a tone, bold or faded mark looks.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { TotalsLine, TotalsTone } from './checkoutRules';

/**
 * Typed as a full record, so a new tone does not compile until it has an entry here. Null adds no
 * colour, since React Native skips it in a style array.
 */
const toneStyle: Record<TotalsTone, object | null> = {
  green: { color: textColors.green },
  red: { color: textColors.red },
  plain: null,
};

/** The shaded box with the subtotal, discount, delivery and totals of the order. */
export function TotalsBox({ lines }: { lines: readonly TotalsLine[] }) {
  return (
    <View style={styles.box}>
      {lines.map((line) => (
        <View
          key={line.label}
          testID={`totals-${line.label}`}
          style={[styles.line, line.faded && styles.faded]}
        >
          <Text bold={line.bold} style={styles.text}>
            {`${line.label} `}
          </Text>
          <Text bold={line.bold} style={[styles.text, toneStyle[line.tone]]}>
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
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  // About a third of full strength: the total before the discount, still readable.
  faded: {
    opacity: 0.35,
  },
  text: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
