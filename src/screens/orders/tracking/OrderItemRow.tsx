import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import type { ItemTexts } from './trackingRules';

/** One item of the order: quantity, name and amount, with its options and note under them. */
export function OrderItemRow({ texts }: { texts: ItemTexts }) {
  const { quantity, name, subtotal, options, note } = texts;
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        {/* Each text ends in a blank, so the row reads as words where the texts meet. */}
        <Text style={styles.name}>
          <Text bold>{`${quantity} `}</Text>
          {`${name} `}
        </Text>
        <Text bold style={styles.subtotal}>
          {`${subtotal} `}
        </Text>
      </View>
      {options.map((line, index) => (
        <Text key={`${index}-${line}`} style={styles.detail}>
          {`${line} `}
        </Text>
      ))}
      {note !== '' ? <Text style={styles.detail}>{`${note} `}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.whiteDark,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
  },
  name: {
    flex: 1,
    marginRight: 12,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  subtotal: {
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  detail: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
