import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Pedido } from '@/services/records';
import { Text } from '@/ui/elements';
import { formatMoney } from '@/services/money';
import { colors, sizes, textColors } from '@/ui/theme';

import { ReorderButton } from '../reorder/ReorderButton';
import { CANCELLED, orderStatus, orderTitle, paymentName } from './orderPresentation';

export const PAID_TEXT = 'Pedido pago';

export type OrderCardProps = {
  order: Pedido;
  /** In the finished section a cancelled order's total is greyed. */
  finished: boolean;
  /** The phone's date now, for "Hoje". */
  today: Date;
  onOpen: (id: number) => void;
  /** "Pedir de novo" under the card (the finished orders). */
  reorder?: boolean;
};

/** One order of the orders tab; the whole card opens its tracking. */
export const OrderCard = memo(function OrderCard({
  order,
  finished,
  today,
  onOpen,
  reorder = false,
}: OrderCardProps) {
  const status = orderStatus(order.StatusVenda, order.retiradaLocal);
  const title = orderTitle(order.Id, order.dtVenda, today);
  const payment = paymentName(order.formaPagamento);
  const total = formatMoney(order.vlTotal);
  const greyTotal = finished && status === CANCELLED;
  // Paid in the app (an online card or Pix), as the tracking's banner says.
  const paid = order.pagamentoOnline === true ? PAID_TEXT : '';
  const label = [title, payment, total, paid, status.text].filter(Boolean).join(' ');

  const card = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(order.Id)}
      style={({ pressed }) => [styles.card, reorder && styles.cardTop, pressed && styles.pressed]}
    >
      <View testID="order-stripe" style={[styles.stripe, { backgroundColor: status.color }]} />
      {/* The trailing blanks keep the texts apart where the web strings the card's blocks
          together. */}
      <View style={styles.texts}>
        <Text bold style={styles.title}>{`${title} `}</Text>
        {payment ? <Text style={styles.payment}>{`${payment} `}</Text> : null}
        <Text style={[styles.total, greyTotal && styles.greyTotal]}>{`${total} `}</Text>
        {paid ? <Text bold style={styles.paid}>{`${paid} `}</Text> : null}
        <Text bold style={[styles.status, { color: status.textColor }]}>
          {`${status.text} `}
        </Text>
      </View>
    </Pressable>
  );
  if (!reorder) return card;
  // The button sits below the card's own button, in the same frame: one button inside another
  // is no button a screen reader can reach.
  return (
    <View>
      {card}
      <View style={styles.cardBottom}>
        <ReorderButton order={order} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    marginBottom: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.whiteDark,
    backgroundColor: colors.white,
  },
  cardTop: {
    marginBottom: 0,
    borderBottomWidth: 0,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  cardBottom: {
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: colors.whiteDark,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    backgroundColor: colors.white,
  },
  pressed: {
    opacity: 0.7,
  },
  stripe: {
    width: 4,
  },
  texts: {
    flex: 1,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  title: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  payment: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  total: {
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  greyTotal: {
    color: textColors.gray,
  },
  paid: {
    color: textColors.green,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  status: {
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
