import { hourFrom1To24 } from '@/ui/format';
import { colors, textColors } from '@/ui/theme';

/** The yellow of an order on its way; it is no colour of the theme. */
export const STATUS_YELLOW = '#fecb00';

export type StatusLook = {
  text: string;
  /** The stripe along the card's edge. */
  color: string;
  /** The same colour where it is text: shades that read at 4.5:1 on the white card. */
  textColor: string;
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

/** Wall-clock fields of an order time, on the phone's clock. */
export type OrderTime = { year: number; month: number; day: number; hour: number; minute: number };

const ORDER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The local date and time of `dtVenda`, its fraction of a second dropped; null when it cannot be
 * read. A time without an offset is the store's local time, taken as it is. Hour 24 is the hour
 * after midnight of that same date, as this app writes it when it sends an order.
 */
export function readOrderTime(dtVenda: unknown): OrderTime | null {
  if (typeof dtVenda !== 'string') return null;
  const match = ORDER_TIME.exec(dtVenda.trim());
  if (!match) return null;
  const [year, month, day, rawHour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const zone = match[7];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (rawHour > 24 || minute > 59 || second > 59) return null;
  const hour = rawHour === 24 ? 0 : rawHour;
  if (zone === undefined) return { year, month, day, hour, minute };

  const offset = offsetMinutes(zone);
  if (Math.abs(offset) > 18 * 60) return null;
  const local = new Date(Date.UTC(year, month - 1, day, hour, minute) - offset * 60000);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
  };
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
    time.year === today.getFullYear() &&
    time.month === today.getMonth() + 1 &&
    time.day === today.getDate();
  const day = isToday ? 'Hoje' : `${two(time.day)}/${two(time.month)}`;
  return `${head} - ${two(hourFrom1To24(time.hour))}:${two(time.minute)} (${day})`;
}

/** The payment method's name, or nothing when the record has none. */
export function paymentName(formaPagamento: unknown): string {
  if (typeof formaPagamento !== 'object' || formaPagamento === null) return '';
  const name = (formaPagamento as { nmPagamento?: unknown }).nmPagamento;
  return typeof name === 'string' ? name : '';
}
