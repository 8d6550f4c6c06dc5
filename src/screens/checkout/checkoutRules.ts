// What the checkout shows of the cart and its totals, and the rule of its cash field. Pure
// functions over the sale as the state holds it, saved data included, so nothing here may
// throw on a line with odd fields.
import type { Cupom } from '@/services/records';
import { isWholeOrderCoupon, type CartItem, type SaleState } from '@/state/slices/sale';
import type { UserState } from '@/state/slices/user';
import { formatMoney, toCents } from '@/services/money';
import { capitalize, cut } from '@/ui/format';
import { couponItemDiscount, optionLine, quantityText } from '@/ui/orderLines';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One line per chosen option item, in the order the first unit of each was chosen:
 * "+ 2 x Bacon - R$ 2,00" (the extra price only when there is one). */
export function optionLines(selected: unknown): string[] {
  if (!Array.isArray(selected)) return [];
  const counts = new Map<unknown, { nome: string; valor: number; units: number }>();
  for (const entry of selected) {
    if (!isRecord(entry)) continue;
    const seen = counts.get(entry.item_id);
    if (seen) seen.units += 1;
    else {
      counts.set(entry.item_id, {
        nome: textOf(entry.nome),
        valor: finite(entry.valor_adicional),
        units: 1,
      });
    }
  }
  return [...counts.values()].map(({ nome, valor, units }) => optionLine(units, nome, valor));
}

/** The price of a row: the line's amount, or, when a group coupon lowered it, the amount before
 * (`total`, with the coupon's `discount`) and after (`discounted`). */
export type ItemPriceTexts = { total: string; discount?: string; discounted?: string };

export type ItemRowTexts = {
  /** "2 X", or "1,5 kg" for a weighed line */
  quantity: string;
  name: string;
  price: ItemPriceTexts;
  options: string[];
  note: string;
};

export type RowContext = {
  usarFracionado: boolean;
  /** The applied coupon, null when none. */
  cupom: Cupom | null;
};

export function itemPriceTexts(
  item: Pick<CartItem, 'total' | 'total_com_cupom'>,
  cupom: Cupom | null,
): ItemPriceTexts {
  const total = finite(item.total);
  const withCoupon = item.total_com_cupom;
  if (
    cupom &&
    typeof withCoupon === 'number' &&
    Number.isFinite(withCoupon) &&
    withCoupon < total
  ) {
    return {
      total: formatMoney(total),
      discount: couponItemDiscount(cupom),
      discounted: formatMoney(withCoupon),
    };
  }
  return { total: formatMoney(total) };
}

/** The whole price as one text: "R$ 20,00 (-10%) > R$ 18,00" or "R$ 20,00". */
export function priceText(price: ItemPriceTexts): string {
  if (price.discounted === undefined) return price.total;
  return `${price.total} (${price.discount}) > ${price.discounted}`;
}

export function itemRowTexts(item: CartItem, { usarFracionado, cupom }: RowContext): ItemRowTexts {
  return {
    quantity: quantityText(item.quantity, usarFracionado && item.fracionado === true),
    name: cut(capitalize(textOf(item.name)), 32, '...'),
    price: itemPriceTexts(item, cupom),
    options: optionLines(item.opcoesSelecionadas),
    note: textOf(item.observacao),
  };
}

/** Whether two rows would draw the same, so a row is not drawn again when only totals change. */
export function sameRowTexts(a: ItemRowTexts, b: ItemRowTexts): boolean {
  return (
    a.quantity === b.quantity &&
    a.name === b.name &&
    a.note === b.note &&
    a.price.total === b.price.total &&
    a.price.discount === b.price.discount &&
    a.price.discounted === b.price.discounted &&
    a.options.length === b.options.length &&
    a.options.every((line, index) => line === b.options[index])
  );
}

export type TotalsTone = 'green' | 'red' | 'plain';

export type TotalsLine = {
  label: string;
  value: string;
  tone: TotalsTone;
  bold?: boolean;
  /** Drawn faded: the total before the discount, while a coupon is applied. */
  faded?: boolean;
};

export type TotalsInput = Pick<
  SaleState,
  'total' | 'total_com_frete' | 'total_com_cupom' | 'retiradaLocal' | 'cupomAtivo' | 'cupomObj'
>;

/** The whole-order discount as the totals apply it, in reais, with its kind; null for a coupon
 * of a kind the totals do not apply, or bound to one group (its effect shows on the rows). */
function wholeOrderDiscount(
  sale: Pick<SaleState, 'total' | 'cupomObj'>,
): { percent: number | null; amount: number } | null {
  const cupom = sale.cupomObj;
  if (!cupom || !isWholeOrderCoupon(cupom)) return null;
  if (cupom.TipoDesc === 'P') {
    const percent = finite(cupom.PercentualDesc);
    return { percent, amount: (finite(sale.total) * percent) / 100 };
  }
  if (cupom.TipoDesc === 'V') return { percent: null, amount: finite(cupom.ValorDesc) };
  return null;
}

/** Whether an amount is a whole number of cents, float noise aside. */
function wholeCents(amount: number): boolean {
  const cents = amount * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/** The totals box in whole cents. */
export type TotalsCents = {
  subtotal: number;
  /** The whole-order discount; null when the box has no discount line. */
  discount: number | null;
  freight: number;
  /** "Total:": before any coupon. */
  total: number;
  /** "Total com desconto:": what is charged and sent. */
  toPay: number;
};

/**
 * The box's amounts, so that it adds up as the customer reads it and ends on the amount the
 * order and the card charge carry. The amount to pay is the sale's `total_com_cupom` rounded
 * once (`toCents`); the lines above it are rounded each on its own, and rounded parts can miss
 * the rounded whole by a cent (74,32 − 6,955 is 67,365: "74,32 − 6,96" against "67,37"). That
 * cent is taken up by the line that was rounded: the discount, or the subtotal of weighed
 * lines. A gap of more than a cent is no rounding but totals not yet worked out again for a
 * changed cart: the lines are then shown as they are, with their own sum.
 */
export function totalsCents(
  sale: Pick<
    SaleState,
    'total' | 'total_com_frete' | 'total_com_cupom' | 'cupomAtivo' | 'cupomObj'
  >,
  shownFreight: number,
): TotalsCents {
  let subtotal = toCents(finite(sale.total));
  const freight = toCents(finite(shownFreight));
  const charged = toCents(finite(sale.total_com_cupom));
  const couponOn = sale.cupomAtivo === true;
  const whole = couponOn ? wholeOrderDiscount(sale) : null;
  let discount = whole ? toCents(whole.amount) : null;

  const gap = subtotal - (discount ?? 0) + freight - charged;
  if (Math.abs(gap) === 1) {
    // The discount when it is not a whole number of cents itself (or the subtotal is), else
    // the subtotal; the fee stays as the store gave it and as the order carries it.
    const discountInCents = whole === null || wholeCents(whole.amount);
    if (discount !== null && (!discountInCents || wholeCents(finite(sale.total)))) {
      discount += gap;
    } else subtotal -= gap;
  }
  const toPay = subtotal - (discount ?? 0) + freight;
  // With a group coupon the subtotal is already discounted; the total before it is the sale's.
  const groupCoupon = couponOn && sale.cupomObj != null && !isWholeOrderCoupon(sale.cupomObj);
  const total = groupCoupon ? toCents(finite(sale.total_com_frete)) : subtotal + freight;
  return { subtotal, discount, freight, total, toPay };
}

const money = (cents: number) => formatMoney(cents / 100);

/** The lines of the totals box. A customer who is not registered sees the subtotal alone. */
export function totalsLines(
  sale: TotalsInput,
  registred: boolean,
  shownFreight: number,
): TotalsLine[] {
  if (!registred) {
    return [{ label: 'Subtotal:', value: `+ ${formatMoney(finite(sale.total))}`, tone: 'green' }];
  }
  const box = totalsCents(sale, shownFreight);
  const lines: TotalsLine[] = [
    { label: 'Subtotal:', value: `+ ${money(box.subtotal)}`, tone: 'green' },
  ];
  if (box.discount !== null && sale.cupomObj) {
    const percent = sale.cupomObj.TipoDesc === 'P' ? finite(sale.cupomObj.PercentualDesc) : null;
    lines.push({
      label: 'Desconto:',
      value: percent !== null ? `-${percent}% (${money(box.discount)})` : `-${money(box.discount)}`,
      tone: 'red',
    });
  }
  lines.push({
    label: 'Entrega:',
    value: `+ ${money(box.freight)}${sale.retiradaLocal ? ' (Retirada)' : ''}`,
    tone: 'green',
  });
  lines.push({
    label: 'Total:',
    value: `+ ${money(box.total)}`,
    tone: 'plain',
    bold: true,
    faded: sale.cupomAtivo === true,
  });
  if (sale.cupomAtivo === true) {
    lines.push({
      label: 'Total com desconto:',
      value: `+ ${money(box.toPay)}`,
      tone: 'plain',
      bold: true,
    });
  }
  return lines;
}

/** The change the courier brings, as the customer reads it: the cash amount less the amount to
 * pay, each in whole cents (the same figure the store works out from the order). */
export function changeCents(sale: Pick<SaleState, 'value' | 'total_com_cupom'>): number {
  return toCents(finite(sale.value)) - toCents(finite(sale.total_com_cupom));
}

/** The subtotal a coupon is checked against: the lines' amounts before any coupon. (After a
 * group coupon `sale.total` is already discounted; checked against that, a coupon just above
 * its minimum would be refused on the next pass and could never stay applied.) */
export function couponCheckTotal(items: readonly CartItem[]): number {
  let sum = 0;
  if (Array.isArray(items)) for (const item of items) sum += finite(item?.total);
  return sum;
}

export type RefusalAlert = { title: string; message: string };

/** What the checkout says when the backend no longer accepts the applied coupon. */
export function couponRefusalAlert(error: 1 | 2 | 3, valorMinimo: number): RefusalAlert {
  switch (error) {
    case 1:
      return {
        title: 'Cupom não encontrado',
        message: 'Verifique se digitou a palavra chave corretamente',
      };
    case 2:
      return {
        title: 'Cupom já utilizado',
        message: 'Você já utilizou esse cupom em outra compra.',
      };
    case 3:
      return {
        title: 'Valor mínimo não atingido',
        message: `O valor mínimo para utilizar este cupom é ${formatMoney(valorMinimo)}`,
      };
  }
}

/** The heading over the customer's own address: it is where the order goes only when it is
 * delivered; on a pick-up it is just the customer's address (the row still switches back to
 * delivery there). */
export function addressHeading(retiradaLocal: boolean): string {
  return retiradaLocal ? 'Seu endereço:' : 'Informações de endereço:';
}

// A store writes one note per payment method, for the courier's visit ("para levarmos o troco",
// "levamos a maquininha"); on a pick-up nobody goes to the customer.
const COURIER_WORDS = /\b(lev(a|am|amos|ar|armos|aremos|o)|traz\w*|entreg\w*|motoboy)\b/i;

/** The payment method's note from the store, or '' where it is not true: on a pick-up, a note
 * that speaks of bringing something to the customer. */
export function paymentNote(note: unknown, retiradaLocal: boolean): string {
  const text = textOf(note);
  if (retiradaLocal && COURIER_WORDS.test(text)) return '';
  return text;
}

/** The change line, once an amount has been typed: before that there is no change to tell, and
 * the whole total shown in red as a negative change only alarms. */
export function changeShown(cashText: string): boolean {
  return cashText.trim() !== '';
}

export type AddressTexts = { title: string; subTitle: string };

export function addressTexts(
  user: Pick<UserState, 'formatted_address' | 'numero' | 'complemento'>,
): AddressTexts {
  const complemento = textOf(user.complemento);
  return {
    title: cut(textOf(user.formatted_address), 30, '...'),
    subTitle: `Número: ${textOf(user.numero)}${complemento ? ` - ${complemento}` : ''}`,
  };
}

/** The cash field's first text: empty for no amount, else the amount with a decimal comma. */
export function initialCashText(value: unknown): string {
  const amount = finite(value);
  return amount === 0 ? '' : String(amount).replace('.', ',');
}

/**
 * The cash field's new text after the customer typed `typed`, or `previous` when the change is
 * refused. The first "." counts as the decimal comma; the text may hold one comma with at most
 * two digits after it. Only digits and the comma are taken: anything else would make the amount
 * unreadable.
 */
export function acceptCashText(previous: string, typed: string): string {
  const text = typed.replace('.', ',');
  if (!/^[0-9,]*$/.test(text)) return previous;
  const comma = text.indexOf(',');
  if (comma !== text.lastIndexOf(',')) return previous;
  if (comma >= 0 && text.length - comma - 1 > 2) return previous;
  return text;
}

/** The cash text as an amount: "12,5" gives 12.5; an empty or unreadable text gives 0. */
export function cashValue(text: string): number {
  if (text === '') return 0;
  const amount = Number(text.replace(',', '.'));
  return Number.isFinite(amount) ? amount : 0;
}
