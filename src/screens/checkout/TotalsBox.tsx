import { StyleSheet, View } from 'react-native';

import { LiveView } from '@/ui/controls/LiveText';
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

/** Called as a function, not a component: the texts stay the line's own children. */
function lineTexts(line: TotalsLine) {
  // Faded by a lighter shade rather than by opacity: black at a third of its strength reads
  // at 2.24:1 on the box, the grey at 4.76:1.
  const shade = line.faded ? styles.faded : toneStyle[line.tone];
  return (
    <>
      <Text bold={line.bold} style={[styles.text, styles.label, line.faded && styles.faded]}>
        {`${line.label} `}
      </Text>
      <Text bold={line.bold} style={[styles.text, styles.value, shade]}>
        {line.value}
      </Text>
    </>
  );
}

/** The shaded box with the subtotal, discount, delivery and totals of the order. The last line
 * is what the customer pays: it stays one element whatever its label, so a new amount (a
 * coupon, the fee, a quantity) is announced once, label and amount together. */
export function TotalsBox({ lines }: { lines: readonly TotalsLine[] }) {
  const due = lines[lines.length - 1];
  const above = lines.slice(0, -1);
  return (
    <View style={styles.box}>
      {above.map((line) => (
        <View key={line.label} testID={`totals-${line.label}`} style={styles.line}>
          {lineTexts(line)}
        </View>
      ))}
      {due ? (
        <LiveView
          key="due"
          announcement={`${due.label} ${due.value}`}
          testID={`totals-${due.label}`}
          style={styles.line}
        >
          {lineTexts(due)}
        </LiveView>
      ) : null}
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
  // Where a line is too narrow for both (large text, a zoomed page), the amount goes under its
  // label, to the right, whole.
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  label: {
    flexShrink: 1,
    marginRight: 12,
  },
  value: {
    flexShrink: 1,
    marginLeft: 'auto',
    textAlign: 'right',
  },
  faded: {
    color: textColors.grayOnIce,
  },
  text: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
