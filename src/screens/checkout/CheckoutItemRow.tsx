/*
 * Draws one line of the cart on the checkout as a pressable row, with its price, options, note and
 * any changes since it was added. The texts arrive ready made, so the row only lays them out and
 * joins them into one spoken label. It is wrapped in `memo` with a comparison by content, which
 * works as long as the callbacks keep their identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { REMOVE_LINE } from './cartTruth';
import { priceText, sameRowTexts, type ItemRowTexts } from './checkoutRules';

export type CheckoutItemRowProps = {
  /**
   * Handed back to `onOpen` and `onRemove`, so one function can serve all the rows and the
   * comparison in `memo` still holds.
   */
  id: number;
  texts: ItemRowTexts;
  /** Opens the line for editing; must keep its identity across redraws. */
  onOpen: (id: number) => void;
  /** What changed since the line went into the cart ("Preço alterado: ..."). */
  notes?: readonly string[];
  /** Given when the line can no longer be sold: it offers "Remover". */
  onRemove?: (id: number) => void;
};

/**
 * One shared empty list, so a row without notes gets the same array on each draw and compares
 * equal to a row given an empty one.
 */
const noNotes: readonly string[] = [];

/**
 * Joins the row into one label, such as "2 X Pizza Grande, R$ 44,00, + 2 x Bacon - R$ 2,00, sem
 * cebola". Empty parts are filtered out, so a line without a note does not end in a stray comma.
 */
function rowLabel({ quantity, name, price, options, note }: ItemRowTexts): string {
  return [`${quantity} ${name}`, priceText(price), ...options, note]
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * The remove button is a sibling of the pressable, not a child, so removing a line does not open
 * it as well. A discounted price is drawn as the former total, the discount and the new total, as
 * in "R$ 20,00 (-10%) > R$ 18,00"; without a discount the total stands alone.
 */
function ItemRow({ id, texts, onOpen, notes = noNotes, onRemove }: CheckoutItemRowProps) {
  const { quantity, name, price, options, note } = texts;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[rowLabel(texts), ...notes].join(', ')}
        onPress={() => onOpen(id)}
        style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      >
        <View style={styles.line}>
          {/* Each text ends in a blank, so the row reads as words wherever the texts meet. */}
          <Text style={styles.name}>
            <Text bold>{`${quantity} `}</Text>
            {`${name} `}
          </Text>
          {price.discounted === undefined ? (
            <Text bold style={styles.price}>
              {`${price.total} `}
            </Text>
          ) : (
            <Text bold style={styles.price}>
              <Text bold style={styles.before}>{`${price.total} (${price.discount})`}</Text>
              {` > ${price.discounted} `}
            </Text>
          )}
        </View>
        {options.length > 0 || note !== '' ? (
          <View style={styles.details}>
            {options.map((line, index) => (
              <Text key={`${index}-${line}`} style={styles.detail}>
                {`${line} `}
              </Text>
            ))}
            {note !== '' ? <Text style={styles.detail}>{`${note} `}</Text> : null}
          </View>
        ) : null}
        {notes.map((line) => (
          <Text key={line} bold style={styles.change}>
            {`${line} `}
          </Text>
        ))}
      </Pressable>
      {onRemove ? (
        <Button
          onPress={() => onRemove(id)}
          accessibilityLabel={`${REMOVE_LINE} ${name}`}
          style={styles.remove}
        >
          <TextButton>{REMOVE_LINE}</TextButton>
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Compares by content and order, because the notes may come in a new array on each draw. Undefined
 * counts as empty.
 */
function sameNotes(a: readonly string[] = noNotes, b: readonly string[] = noNotes): boolean {
  return a.length === b.length && a.every((line, index) => line === b[index]);
}

/** One cart line on the checkout. Drawn again only when its texts change, not when the totals
 * around it do. */
export const CheckoutItemRow = memo(
  ItemRow,
  (before, after) =>
    before.id === after.id &&
    before.onOpen === after.onOpen &&
    before.onRemove === after.onRemove &&
    sameNotes(before.notes, after.notes) &&
    sameRowTexts(before.texts, after.texts),
);

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.whiteDark,
  },
  // A finger's size at least, the line alone being lower.
  target: {
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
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
  price: {
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'right',
    flexShrink: 1,
  },
  before: {
    color: textColors.red,
  },
  details: {
    marginTop: 2,
  },
  change: {
    marginTop: 2,
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  remove: {
    marginTop: 8,
    padding: 8,
  },
  detail: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
