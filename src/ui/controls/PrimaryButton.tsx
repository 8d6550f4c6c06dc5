import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';

import { Text } from '../elements';
import { formatMoney } from '@/services/money';
import { colors, sizes } from '../theme';

export type PrimaryButtonProps = {
  active?: boolean;
  onPress?: () => void;
  text?: string;
  /** Shown at the right when not zero. */
  total?: number;
  ref?: Ref<View>;
};

export function PrimaryButton({
  active = false,
  onPress,
  text = 'Continuar',
  total,
  ref,
}: PrimaryButtonProps) {
  // NaN and undefined read as "no total", like zero.
  const withTotal = !!total;
  const money = withTotal ? formatMoney(total) : '';
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={withTotal ? `${text} ${money}` : text}
      accessibilityState={{ disabled: !active }}
      disabled={!active}
      onPress={onPress}
      style={[styles.bar, active ? styles.active : styles.inactive]}
    >
      {withTotal ? (
        <View style={styles.row}>
          {/* The blank keeps the text and the total apart when they are read as one. */}
          <Text bold style={[styles.label, styles.rowLabel, styles.white]}>
            {`${text} `}
          </Text>
          <View style={styles.totalBox}>
            <Text bold style={[styles.label, active ? styles.white : styles.gray]}>
              {money}
            </Text>
            <AntDesign name="arrow-right" size={20} color={colors.yellow} style={styles.arrow} />
          </View>
        </View>
      ) : (
        <Text bold style={[styles.label, styles.centered, active ? styles.white : styles.gray]}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Grows with large text, never cut.
  bar: {
    width: '100%',
    minHeight: 60,
    padding: 20,
    justifyContent: 'center',
  },
  active: {
    backgroundColor: colors.blue,
  },
  inactive: {
    backgroundColor: colors.lightGray,
  },
  // Where the bar is too narrow for both, the total goes under the text, to the right.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  totalBox: {
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: {
    fontSize: sizes.normal.fontSize,
  },
  centered: {
    textAlign: 'center',
  },
  rowLabel: {
    flexShrink: 1,
  },
  white: {
    color: colors.white,
  },
  gray: {
    color: colors.gray,
  },
  arrow: {
    marginLeft: 10,
  },
});
