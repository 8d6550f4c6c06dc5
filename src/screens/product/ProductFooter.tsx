/*
 * Draws the bar at the bottom of the product screen and picks one of four outcomes from its props:
 * a retry panel, nothing at all, a sales notice, or the quantity control beside the add button. It
 * keeps no state of its own, so each press or typed character goes out through a callback and
 * comes back as new props. The quantity props form a union that is handed whole to the inner
 * control, which chooses between a typed weight and a stepped count. Rounding and comma formatting
 * touch only what is shown, not the values the caller holds.
 */
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { LiveText } from '@/ui/controls/LiveText';
import { Text } from '@/ui/elements';
import { formatMoney } from '@/services/money';
import { colors, fonts, sizes, textColors } from '@/ui/theme';

/**
 * Exported so that the tests look for this same text instead of a copy that could drift.
 */
export const LOAD_FAILED_TEXT = 'Não foi possível carregar o produto.';

/**
 * The fractional flag decides which other fields exist, so a caller cannot mix the text entry's
 * fields with the plus and minus handlers.
 */
export type QuantityControlProps =
  | {
      fractional: true;
      fractionText: string;
      /** Shown while the entry is empty: the quantity the line takes. */
      fractionPlaceholder: string;
      /**
       * Receives the raw field text, decimal comma included, because the field is filled with a
       * comma. The caller has to parse it and pass the result back as fractionText.
       */
      onChangeFraction: (text: string) => void;
    }
  | { fractional: false; quantity: number; onMinus: () => void; onPlus: () => void };

export type ProductFooterProps = {
  /** The product could not be read: only a way to try again is offered. */
  loadFailed: boolean;
  onRetry: () => void;
  /**
   * Null means no figure is known and hides the whole footer, while 0 is an ordinary figure that
   * still lets the controls appear.
   */
  stock: number | null;
  soldOut: boolean;
  sellableNow: boolean;
  busy: boolean;
  editing: boolean;
  /**
   * The amount for the whole line, not the unit price. It is formatted here but not calculated, so
   * the caller must keep it in step with quantity and options.
   */
  lineTotal: number;
  onAdd: () => void;
  quantity: QuantityControlProps;
};

export function ProductFooter({
  loadFailed,
  onRetry,
  stock,
  soldOut,
  sellableNow,
  busy,
  editing,
  lineTotal,
  onAdd,
  quantity,
}: ProductFooterProps) {
  // Checked first because a failed read can also leave the stock null, and the null check below
  // would then hide the only way to retry.
  if (loadFailed) {
    return (
      <View style={[styles.footer, styles.failed]}>
        <Text style={styles.failedText}>{LOAD_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
          onPress={onRetry}
          style={styles.retry}
        >
          <Text bold style={styles.white}>
            Tentar novamente
          </Text>
        </Pressable>
      </View>
    );
  }
  // Without a stock figure the product cannot be checked, so it cannot be added either.
  if (stock === null) return null;
  // Only these two flags block the sale here; a stock of 0 does not. When both apply, sold out
  // wins and its text is the one shown.
  if (soldOut || !sellableNow) {
    return (
      <View style={[styles.footer, styles.unavailable]}>
        <Text bold style={[styles.white, styles.unavailableText]}>
          {soldOut ? 'Esgotado' : 'Produto fora do horário de venda'}
        </Text>
      </View>
    );
  }
  // The label also names the button while busy, when the spinner replaces the visible text and the
  // price is left out of the accessible name.
  const label = editing ? 'Atualizar' : 'Adicionar';
  const money = formatMoney(lineTotal);
  return (
    <View style={[styles.footer, styles.controls]}>
      <QuantityControl {...quantity} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? label : `${label} ${money}`}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={onAdd}
        style={[styles.add, busy && styles.addBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          <>
            {/* The blank keeps the two apart where the web strings them together. */}
            <Text bold style={styles.white}>
              {`${label} `}
            </Text>
            {/* Announced once as the quantity or an option changes it. */}
            <LiveText bold style={styles.white}>
              {money}
            </LiveText>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** Quantities are kept to thousandths; a sum like 0.1 + 0.2 is shown as 0.3. */
function shownQuantity(quantity: number): string {
  // Scaling by 1000 before rounding drops binary noise: 0.30000000000000004 becomes 300 and then
  // 0.3. String adds no trailing zeros, so 2 stays "2".
  return String(Math.round(quantity * 1000) / 1000);
}

/** The entry's thousandths with a decimal comma: "1.500" would read as a thousand and a half. */
function withComma(fractionText: string): string {
  // A string pattern replaces just the first match, which is enough for text with a single decimal
  // point. An empty entry stays empty, so the placeholder shows.
  return fractionText.replace('.', ',');
}

/**
 * Testing props.fractional on the undivided props object lets TypeScript narrow the union in both
 * branches.
 */
function QuantityControl(props: QuantityControlProps) {
  // The field is controlled, so typed text lasts only if the caller returns it through
  // fractionText. Seven characters leave room for a value such as 999,999.
  if (props.fractional) {
    return (
      <View style={styles.weight}>
        <TextInput
          accessibilityLabel="Quantidade em kg"
          value={withComma(props.fractionText)}
          placeholder={withComma(props.fractionPlaceholder)}
          placeholderTextColor={textColors.gray}
          onChangeText={props.onChangeFraction}
          keyboardType="numeric"
          maxLength={7}
          autoFocus
          style={styles.fraction}
        />
        <Text bold style={styles.unit}>
          kg
        </Text>
      </View>
    );
  }
  // Neither button is disabled at a limit. What minus does at one unit, or plus at the last of the
  // stock, is up to the handlers.
  return (
    <View style={styles.counter}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Diminuir quantidade"
        onPress={props.onMinus}
        style={styles.step}
      >
        <Feather name="minus" size={18} color={colors.blue} />
      </Pressable>
      <Text bold accessibilityLabel="Quantidade" style={styles.count}>
        {shownQuantity(props.quantity)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Aumentar quantidade"
        onPress={props.onPlus}
        style={styles.step}
      >
        <Feather name="plus" size={18} color={colors.blue} />
      </Pressable>
    </View>
  );
}

/**
 * Several styles work in pairs, with the later array entry adding to or overriding the earlier
 * one: addBusy, for instance, recentres the add button's content for the lone spinner.
 */
const styles = StyleSheet.create({
  footer: {
    borderTopWidth: 1,
    borderTopColor: colors.whiteDark,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  // Where the row is too narrow for both (large text, a zoomed page), the add button goes under
  // the quantity, the whole width.
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
  },
  failed: {
    alignItems: 'center',
  },
  failedText: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    marginBottom: 8,
    textAlign: 'center',
  },
  retry: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 5,
    paddingVertical: 14,
    backgroundColor: colors.blue,
  },
  // White text on it reads at 4.5:1 only with the text shade.
  unavailable: {
    backgroundColor: textColors.red,
    opacity: 0.7,
    alignItems: 'center',
    paddingVertical: 18,
  },
  unavailableText: {
    fontSize: sizes.normal.fontSize,
  },
  white: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
  },
  counter: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    minWidth: 36,
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
  },
  weight: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: 12,
  },
  unit: {
    marginLeft: 6,
    fontSize: sizes.medium.fontSize,
  },
  fraction: {
    width: 96,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    textAlign: 'center',
    color: colors.black,
    fontFamily: fonts.bold,
    fontSize: sizes.medium.fontSize,
  },
  add: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    minHeight: 48,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 5,
    paddingHorizontal: 16,
    backgroundColor: colors.blue,
  },
  addBusy: {
    justifyContent: 'center',
    opacity: 0.5,
  },
});
