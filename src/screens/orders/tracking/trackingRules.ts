// What the tracking screen shows of one order: status texts, timeline, delivery forecast, item
// rows and the totals box. The order is the backend's answer and the configuration may come from
// an old saved state, so every field is read as if it could be missing or of another kind.
import { formatMoney } from '@/services/money';
import { capitalize, cut } from '@/ui/format';
import { couponItemDiscount, optionLine, pickUpAddressText, quantityText } from '@/ui/orderLines';

import { readOrderTime } from '../orderTime';

export const CANCELLED = 5;
const DELIVERED = 4;

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The order's id from the route: a positive whole number, also when a page address hands it
 * over as text. Anything else is null, and no request is made with it. */
export function trackingId(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? +value
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The status 0 to 5; a value the app does not know reads as awaiting confirmation, as the
 * orders tab shows it. */
export function statusOf(value: unknown): number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= CANCELLED
    ? (value as number)
    : 0;
}

export function isPickUp(order: unknown): boolean {
  return isRecord(order) && order.retiradaLocal === true;
}

/** Still on its way: the contact buttons and the progress bar show. */
export function inProgress(status: number): boolean {
  return status !== DELIVERED && status !== CANCELLED;
}

export type StatusTexts = { headline: string; explanation: string };

export type StatusContext = {
  pickUp: boolean;
  /** The store's opening state when the texts are set. */
  aberto: boolean;
  motivoCancelamento?: unknown;
};

export function statusTexts(
  status: number,
  { pickUp, aberto, motivoCancelamento }: StatusContext,
): StatusTexts {
  switch (statusOf(status)) {
    case 1:
      return { headline: 'Pedido Confirmado', explanation: 'Seu pedido foi confirmado' };
    case 2:
      return {
        headline: 'Preparando pedido',
        explanation: 'Seu pedido está sendo preparado e em breve sairá para entrega',
      };
    case 3:
      return pickUp
        ? {
            headline: 'Pedido pronto para retirada',
            explanation: 'Seu pedido está pronto para ser retirado no local',
          }
        : {
            headline: 'Pedido saiu para entrega!',
            explanation: 'Seu pedido chegará em breve no local escolhido',
          };
    case 4:
      return pickUp
        ? { headline: 'Pedido retirado', explanation: 'Seu pedido foi retirado' }
        : { headline: 'Pedido entregue', explanation: 'Seu pedido foi entregue' };
    case CANCELLED: {
      const reason = textOf(motivoCancelamento);
      return {
        headline: 'Pedido Cancelado :(',
        explanation: reason.trim() !== '' ? reason : 'Por algum motivo, seu pedido foi cancelado',
      };
    }
    default:
      return {
        headline: 'Pedido Realizado',
        explanation: aberto
          ? 'Em instantes confirmaremos seu pedido'
          : 'Quando a loja abrir enviaremos até você',
      };
  }
}

export type TimelineStep = { label: string; active: boolean };

/** The five steps of an order on its way; none is active once it is cancelled. */
export function timelineSteps(status: number, pickUp: boolean): TimelineStep[] {
  const labels = [
    'Pedido Realizado',
    'Confirmado',
    'Preparando pedido',
    pickUp ? 'Pronto para retirada' : 'Saiu para entrega',
    pickUp ? 'Retirado' : 'Entregue',
  ];
  return labels.map((label, index) => ({
    label,
    active: status !== CANCELLED && status >= index,
  }));
}

export function cancelledStep(status: number): TimelineStep {
  return { label: 'Pedido cancelado', active: status === CANCELLED };
}

const two = (value: number) => String(value).padStart(2, '0');

/** A delivery time the store set as a number or as its text; null when it is not a count. */
function deliveryTime(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) && number >= 0 ? number : null;
}

const MINUTE = 60_000;
const DAY_MINUTES = 24 * 60;
// The second time of a range: the first one plus this margin.
const MARGIN_MINUTES = 20;
// A clock time says nothing about the day: a forecast past a day away is no forecast. A date
// further than a year away is a setting typed wrong, not a delivery.
const MAX_CLOCK_MINUTES = DAY_MINUTES;
const MAX_DAYS = 366;

const clock = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

function afterMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * MINUTE);
}

/**
 * When the order should arrive, counted from its confirmation: "15:30 - 15:50" for minutes or
 * hours, a date "13/05/2026" for days. null when the confirmation time, the delivery time or its
 * unit cannot be read, or the delivery time is too long to forecast, so the screen never shows a
 * made-up time.
 */
export function forecastText(
  dtConfirmacao: unknown,
  tempoEntrega: unknown,
  tempoMedida: unknown,
): string | null {
  const confirmed = readOrderTime(dtConfirmacao);
  const amount = deliveryTime(tempoEntrega);
  if (confirmed === null || amount === null) return null;
  if (tempoMedida === 'M' || tempoMedida === 'H') {
    const minutes = tempoMedida === 'M' ? amount : amount * 60;
    if (minutes > MAX_CLOCK_MINUTES) return null;
    const first = afterMinutes(confirmed, minutes);
    return `${clock(first)} - ${clock(afterMinutes(first, MARGIN_MINUTES))}`;
  }
  if (tempoMedida === 'D') {
    if (amount > MAX_DAYS) return null;
    // Calendar days, so the time of day stays put.
    const day = new Date(confirmed);
    day.setDate(day.getDate() + Math.round(amount));
    return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
  }
  return null;
}

export type OptionEntry = { name: string; count: string };

/**
 * The options of an item from its `Opcao_Obs` text, as "Adicionais:Bacon=2;|Ponto:Mal
 * passado=1;|": per "|" part, the text after its first ":" (up to any next one), split at ";",
 * each piece of exactly one "=" giving a name and a count. Anything else is skipped.
 */
export function optionEntries(opcaoObs: unknown): OptionEntry[] {
  const entries: OptionEntry[] = [];
  for (const part of textOf(opcaoObs).split('|')) {
    const choices = part.split(':')[1];
    if (choices === undefined) continue;
    for (const piece of choices.split(';')) {
      const pair = piece.split('=');
      if (pair.length === 2) entries.push({ name: pair[0], count: pair[1] });
    }
  }
  return entries;
}

/** Units of one item from a count of the whole line, when the count is a whole number of units
 * per item (counts are written to the thousandth); else null. */
function unitsPerItem(count: string, quantity: number): number | null {
  const total = Number(count);
  if (count.trim() === '' || !Number.isFinite(total) || !(quantity > 0)) return null;
  const units = Math.round(total / quantity);
  return units >= 1 && Math.abs(units * quantity - total) < 0.0015 ? units : null;
}

/**
 * The option lines of an order item as the checkout showed them, per item: "+ 1 x Ao ponto" for
 * two burgers whose text says "Ao ponto=2" (the order's counts are for the whole line). When a
 * count is not a whole number of units per item, the text was not written that way, and all of
 * the item's counts are shown as they stand rather than a made-up share of them.
 */
export function itemOptionLines(opcaoObs: unknown, qtdItem: unknown): string[] {
  const entries = optionEntries(opcaoObs);
  const quantity = finite(qtdItem);
  const perItem = entries.map(({ count }) => unitsPerItem(count, quantity));
  const shared = perItem.every((units) => units !== null);
  return entries.map(({ name, count }, index) =>
    optionLine(shared ? (perItem[index] as number) : count, name),
  );
}

export type ItemTexts = {
  /** "2 X", or "1,5 kg" for a weighed item */
  quantity: string;
  name: string;
  subtotal: string;
  /** "+ 1 x Bacon": the units of one item */
  options: string[];
  note: string;
};

export function itemTexts(item: unknown, usarFracionado: boolean): ItemTexts {
  const record = isRecord(item) ? item : {};
  const produto = isRecord(record.produto) ? record.produto : {};
  const fractional = usarFracionado && produto.Fracionado === true;
  return {
    quantity: quantityText(record.qtdItem, fractional),
    name: capitalize(textOf(produto.nmProduto)),
    subtotal: formatMoney(finite(record.vlSubTotal)),
    options: itemOptionLines(record.Opcao_Obs, record.qtdItem),
    note: textOf(record.Item_Obs).trim(),
  };
}

/** The order's items that are records; anything else in the list is no item. */
export function itemsOf(order: unknown): unknown[] {
  return isRecord(order) && Array.isArray(order.itens) ? order.itens.filter(isRecord) : [];
}

export type TotalsText = {
  label: string;
  value: string;
  /** The coupon's value, in bold red. */
  coupon?: boolean;
};

/** The shaded box under the items. A line with nothing to say (no address on the order, no
 * payment method's name) is left out rather than shown empty. */
export function totalsTexts(order: unknown): TotalsText[] {
  const record = isRecord(order) ? order : {};
  const cliente = isRecord(record.cliente) ? record.cliente : {};
  const lines: TotalsText[] = [];

  const street = cut(textOf(cliente.nmLogradouro), 30, '...');
  const number =
    typeof cliente.nrNumero === 'number' ? String(cliente.nrNumero) : textOf(cliente.nrNumero);
  const address = [street, number].filter((part) => part.trim() !== '').join(', ');
  if (address !== '') lines.push({ label: 'Endereço:', value: address });

  const payment = isRecord(record.formaPagamento) ? textOf(record.formaPagamento.nmPagamento) : '';
  if (payment.trim() !== '') lines.push({ label: 'Forma de pagamento:', value: payment });

  const cupom = isRecord(record.cupom) ? record.cupom : null;
  if (cupom) {
    const discount = couponItemDiscount({
      PercentualDesc: finite(cupom.PercentualDesc),
      ValorDesc: finite(cupom.ValorDesc),
    });
    lines.push({
      label: 'Cupom:',
      value: `${textOf(cupom.PalavraChave)} (${discount})`,
      coupon: true,
    });
  }

  lines.push({ label: 'Entrega:', value: `+ ${formatMoney(finite(record.vlFrete))}` });
  lines.push({
    label: cupom ? 'Total com entrega e descontos:' : 'Total com entrega:',
    value: `+ ${formatMoney(finite(record.vlTotal))}`,
  });
  return lines;
}

/** The store's pick-up address on the tracking: for a pick-up order only (a delivery is not
 * fetched from there); '' when there is none to show. */
export function trackingPickUpAddress(pickUp: boolean, enderecoRetirada: unknown): string {
  return pickUp ? pickUpAddressText(enderecoRetirada) : '';
}

/** The store's pick-up point when both coordinates are numbers on the globe; else null. */
export function pickUpPoint(
  latitude: unknown,
  longitude: unknown,
): { latitude: number; longitude: number } | null {
  const read = (value: unknown) =>
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  const lat = read(latitude);
  const lng = read(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}
