import type { ColorValue } from 'react-native';

import { hourFrom1To24 } from '@/ui/format';

import { readOrderTime } from '../orderTime';
import { colors, textColors } from '@/ui/theme';

/** The yellow of an order on its way; it is no colour of the theme. */
export const STATUS_YELLOW = '#fecb00';

export type StatusLook = {
  text: string;
  /** The stripe along the card's edge. */
  color: ColorValue;
  /** The same colour where it is text: shades that read at 4.5:1 on the white card. */
  textColor: ColorValue;
};

const AWAITING: StatusLook = {
  text: 'Aguardando confirmação',
  color: colors.lightGray,
  textColor: textColors.gray,
};

const onTheWay = (text: string): StatusLook => ({
  text,
  color: STATUS_YELLOW,
  textColor: textColors.yellow,
});

const done = (text: string): StatusLook => ({
  text,
  color: colors.green,
  textColor: textColors.green,
});

export const CANCELLED: StatusLook = {
  text: 'Pedido cancelado',
  color: colors.red,
  textColor: textColors.red,
};

/** Text and colours of an order's state. Anything but the codes 0 to 5 reads as awaiting. */
export function orderStatus(statusVenda: unknown, retiradaLocal: unknown): StatusLook {
  const pickUp = retiradaLocal === true;
  switch (statusVenda) {
    case 1:
      return onTheWay('Pedido confirmado');
    case 2:
      return onTheWay('Preparando pedido');
    case 3:
      return onTheWay(pickUp ? 'Pronto para retirada' : 'Saiu para entrega');
    case 4:
      return done(pickUp ? 'Retirado' : 'Entregue');
    case 5:
      return CANCELLED;
    default:
      return AWAITING;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "Pedido #123 - 14:05 (Hoje)", or "(03/12)" for another day than `today` on the phone. An
 * order time that cannot be read leaves the time and day out: "Pedido #123".
 */
export function orderTitle(id: unknown, dtVenda: unknown, today: Date): string {
  const number = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  const head = `Pedido #${number}`;
  const time = readOrderTime(dtVenda);
  if (!time) return head;
  const isToday =
    time.getFullYear() === today.getFullYear() &&
    time.getMonth() === today.getMonth() &&
    time.getDate() === today.getDate();
  const day = isToday ? 'Hoje' : `${two(time.getDate())}/${two(time.getMonth() + 1)}`;
  return `${head} - ${two(hourFrom1To24(time.getHours()))}:${two(time.getMinutes())} (${day})`;
}

/** The payment method's name, or nothing when the record has none. */
export function paymentName(formaPagamento: unknown): string {
  if (typeof formaPagamento !== 'object' || formaPagamento === null) return '';
  const name = (formaPagamento as { nmPagamento?: unknown }).nmPagamento;
  return typeof name === 'string' ? name : '';
}
