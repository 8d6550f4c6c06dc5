import { StyleSheet, View, type ColorValue } from 'react-native';

import { LiveText } from '@/ui/controls/LiveText';
import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { TimelineStep } from './trackingRules';

export type StepListProps = {
  steps: readonly TimelineStep[];
  /** The dot of an active step: green on the way, red for the cancelled step. */
  activeColor?: ColorValue;
};

const DOT = 12;

/** What the list says of the order's state, for a screen reader: the furthest step reached. The
 * dots alone tell it only by their colour. */
export function stateAnnouncement(steps: readonly TimelineStep[]): string {
  const reached = steps.filter((step) => step.active).at(-1);
  return reached ? `Situação do pedido: ${reached.label}` : '';
}

/** Steps drawn as dots beside a thin vertical line, each with its label. */
export function StepList({ steps, activeColor = colors.green }: StepListProps) {
  return (
    <View style={styles.list}>
      {/* Announced when the order moves on, not when the screen opens. */}
      <LiveText unseen>{stateAnnouncement(steps)}</LiveText>
      {steps.length > 1 ? <View style={styles.line} /> : null}
      <View role="list">
        {steps.map((step) => (
          <View key={step.label} role="listitem" style={styles.step}>
            <View
              testID={`dot-${step.label}`}
              style={[
                styles.dot,
                { backgroundColor: step.active ? activeColor : colors.lightGray },
              ]}
            />
            <Text bold={step.active} style={[styles.label, !step.active && styles.inactive]}>
              {step.label}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'relative',
  },
  // From the first dot's centre to the last's.
  line: {
    position: 'absolute',
    left: DOT / 2 - 1,
    top: sizes.normal.lineHeight / 2,
    bottom: sizes.normal.lineHeight / 2,
    width: 2,
    backgroundColor: colors.whiteDark,
  },
  step: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginRight: 12,
  },
  label: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  inactive: {
    color: textColors.gray,
  },
});
