import { StyleSheet } from 'react-native';

import { Text } from '../elements';
import { formatMoney, type PricedProduct } from '../format';
import { sizes, textColors } from '../theme';

export type PriceTagProps = {
  produto: PricedProduct | null | undefined;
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

/** The price as a screen reader says it: "R$ 6,99", "Preço variável", or "de R$ 9,99 por
 * R$ 8,49" for a reduced price. */
export function spokenPrice(produto: PricedProduct | null | undefined): string {
  const shown = shownPrice(produto);
  if (shown.kind === 'variable') return 'Preço variável';
  if (shown.kind === 'list') return formatMoney(shown.now);
  return `de ${formatMoney(shown.was)} por ${formatMoney(shown.now)}`;
}

export function PriceTag({ produto }: PriceTagProps) {
  const shown = shownPrice(produto);
  if (shown.kind === 'variable') {
    return <Text style={[styles.price, styles.green]}>Preço variável</Text>;
  }
  if (shown.kind === 'list') {
    return <Text style={[styles.price, styles.green]}>{formatMoney(shown.now)}</Text>;
  }
  return (
    <Text style={styles.price}>
      <Text style={[styles.gray, styles.struck]}>{formatMoney(shown.was)}</Text>
      <Text style={styles.gray}> - </Text>
      <Text style={styles.green}>{formatMoney(shown.now)}</Text>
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
