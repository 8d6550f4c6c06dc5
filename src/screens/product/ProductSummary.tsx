import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { formatMoney } from '@/services/money';
import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { stockLineText } from './lineEditor';

export type ProductSummaryProps = {
  soldOut: boolean;
  /** The store shows its stock (`ExibirEstoque`). */
  stockShown: boolean;
  stock: number | null;
  /** Sold by weight: the stock is told in kilos. */
  weighed: boolean;
  /** The product could not be read. */
  loadFailed: boolean;
  description: string;
  price: number;
  normalPrice?: number;
};

/** Below the name: the stock, the description and the price of one unit. */
export function ProductSummary({
  soldOut,
  stockShown,
  stock,
  weighed,
  loadFailed,
  description,
  price,
  normalPrice,
}: ProductSummaryProps) {
  return (
    <>
      {soldOut ? null : (
        <StockLine shown={stockShown} stock={stock} weighed={weighed} failed={loadFailed} />
      )}
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <PriceRow price={price} normalPrice={normalPrice} />
    </>
  );
}

function StockLine({
  shown,
  stock,
  weighed,
  failed,
}: {
  shown: boolean;
  stock: number | null;
  weighed: boolean;
  failed: boolean;
}) {
  if (!shown) return <Text style={styles.subject}>*Sujeito a disponibilidade de estoque</Text>;
  if (stock !== null) return <Text style={styles.stock}>{stockLineText(stock, weighed)}</Text>;
  // The footer says the product could not be read; a spinner would promise more.
  if (failed) return null;
  return (
    <View style={styles.loadingStock}>
      <ActivityIndicator size="small" color={colors.gray} />
      <Text style={[styles.stock, styles.loadingText]}>Carregando estoque...</Text>
    </View>
  );
}

/** One unit's price, without option extras; a list price above it is struck through. */
function PriceRow({ price, normalPrice }: { price: number; normalPrice?: number }) {
  if (typeof price !== 'number' || !Number.isFinite(price) || price === 0) return null;
  const reduced = typeof normalPrice === 'number' && price < normalPrice;
  return (
    <Text style={styles.price}>
      {reduced ? (
        <>
          <Text style={[styles.gray, styles.struck]}>{formatMoney(normalPrice)}</Text>
          <Text style={styles.gray}> - </Text>
        </>
      ) : null}
      <Text style={styles.green}>{formatMoney(price)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  subject: {
    color: textColors.yellow,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  stock: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  loadingStock: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  loadingText: {
    marginLeft: 6,
  },
  description: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    marginTop: 8,
  },
  price: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
    marginTop: 8,
  },
  gray: {
    color: textColors.gray,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  green: {
    color: textColors.green,
  },
});
