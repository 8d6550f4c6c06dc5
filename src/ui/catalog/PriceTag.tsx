import { StyleSheet } from 'react-native';

import { Text } from '../elements';
import { formatMoney } from '@/services/money';
import { type PricedProduct } from '../format';
import { sizes, textColors } from '../theme';

export type PriceTagProps = {
  produto: PricedProduct | null | undefined;
  /** All in gray, for a product that does not sell now. */
  muted?: boolean;
};

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

type Shown =
  | { kind: 'reduced'; was: number; now: number }
  | { kind: 'variable' }
  | { kind: 'list'; now: number };

/** The same choice of price as returnPrice, which is what the customer is charged. */
function shownPrice(produto: PricedProduct | null | undefined): Shown {
  const list = isAmount(produto?.vlPreco) ? produto.vlPreco : 0;
  const promotion = produto?.promocao?.vlPromocao;
  if (isAmount(promotion)) return { kind: 'reduced', was: list, now: promotion };
  // A reduced price of 0 means none was set, as in returnPrice.
  const reduced = produto?.vlPromocao;
  if (isAmount(reduced) && reduced > 0 && reduced < list) {
    return { kind: 'reduced', was: list, now: reduced };
  }
  if (list === 0) return { kind: 'variable' };
  return { kind: 'list', now: list };
}

/** The price as the tag writes it: "R$ 6,99", "Preço variável" or "R$ 9,99 - R$ 8,49". */
export function spokenPrice(produto: PricedProduct | null | undefined): string {
  const shown = shownPrice(produto);
  if (shown.kind === 'variable') return 'Preço variável';
  if (shown.kind === 'list') return formatMoney(shown.now);
  return `${formatMoney(shown.was)} - ${formatMoney(shown.now)}`;
}

/** Said after a price whose old amount the tag strikes through. */
export const ON_SALE_TEXT = 'em promoção';

/** The tag strikes an old price through. */
export function isOnSale(produto: PricedProduct | null | undefined): boolean {
  return shownPrice(produto).kind === 'reduced';
}

export function PriceTag({ produto, muted = false }: PriceTagProps) {
  const shown = shownPrice(produto);
  const current = muted ? styles.gray : styles.green;
  if (shown.kind === 'variable') {
    return <Text style={[styles.price, current]}>Preço variável</Text>;
  }
  if (shown.kind === 'list') {
    return <Text style={[styles.price, current]}>{formatMoney(shown.now)}</Text>;
  }
  return (
    <Text style={styles.price}>
      <Text style={[styles.gray, styles.struck]}>{formatMoney(shown.was)}</Text>
      <Text style={styles.gray}> - </Text>
      <Text style={current}>{formatMoney(shown.now)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  price: {
    fontSize: sizes.normal.fontSize,
  },
  green: {
    color: textColors.green,
  },
  gray: {
    color: textColors.gray,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
});
