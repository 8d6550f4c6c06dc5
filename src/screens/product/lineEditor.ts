// The line the product screen composes: its state, its quantity and the stock that limits it,
// and the alerts these rules describe. Pure functions over plain records; the screen owns the
// state and shows the alerts. The option rules are in `optionRules.ts`, the checks of the add
// button in `addProcedure.ts`.
import { isNumber } from '@/services/intake';
import type { CartItem } from '@/state/slices/sale';
import { formatFraction, formatKg } from '@/ui/format';
import type { ProductParams, SelectedOption } from '@/ui/productParams';

export {
  cartLineParams,
  optionGroupsOf,
  productParams,
  type OptionGroup,
  type OptionItem,
  type ProductParams,
  type ProductRecordFields,
  type SelectedOption,
} from '@/ui/productParams';

export type LineEditorState = {
  unitPrice: number;
  quantity: number;
  /** The edited line's quantity as the cart holds it; 0 for a new line. */
  quantityInCart: number;
  lineTotal: number;
  note: string;
  selectedOptions: SelectedOption[];
  /** What the fractional entry holds; empty until the customer types on a new line. */
  fractionText: string;
};

export type AlertAction =
  | { type: 'close' }
  | { type: 'openCart' }
  | { type: 'removeLine' }
  | { type: 'setQuantity'; quantity: number };

export type EditorAlertButton = { text: string; style?: 'cancel'; action: AlertAction };

export type EditorAlert = { title: string; message: string; buttons: EditorAlertButton[] };

export const ATTENTION = 'Atenção!';
/** The button that only closes its alert. */
export const CLOSE: AlertAction = { type: 'close' };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Quantities carry at most three decimals; sums of them are compared and shown at that
 * precision so that 8.1 - 2.1 + 4 counts as 10, not 10.000000000000002. */
export function thousandths(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export function plural(count: number, one: string, many: string): string {
  return count > 1 ? many : one;
}

function fractionOf(quantity: number): string {
  return formatFraction(Math.round(quantity * 1000));
}

/** What the fractional entry shows while it is empty: the quantity the line would take. */
export function fractionPlaceholder(state: Pick<LineEditorState, 'quantity'>): string {
  return fractionOf(state.quantity);
}

/** The cart line the parameters name, if the cart still holds it. */
export function findEditedLine(
  items: readonly CartItem[],
  params: Pick<ProductParams, 'id'>,
): CartItem | undefined {
  if (!isNumber(params.id)) return undefined;
  return items.find((item) => item.id === params.id);
}

function withQuantity(state: LineEditorState, quantity: number): LineEditorState {
  return { ...state, quantity, fractionText: fractionOf(quantity) };
}

/** Takes over the quantity and note of the cart line being edited. */
export function withCartLine(state: LineEditorState, line: CartItem): LineEditorState {
  const quantity = isNumber(line.quantity) && line.quantity > 0 ? line.quantity : 1;
  return {
    ...withQuantity(state, quantity),
    quantityInCart: quantity,
    note: textOf(line.observacao),
    lineTotal: state.unitPrice * quantity,
  };
}

export function initialEditorState(
  params: ProductParams,
  items: readonly CartItem[] = [],
): LineEditorState {
  // A line's total already holds its option extras, so the unit price comes from it.
  const { total, quantity, price } = params;
  const unitPrice =
    isNumber(total) && total !== 0 && isNumber(quantity) && quantity > 0
      ? total / quantity
      : isNumber(price)
        ? price
        : 0;
  const state: LineEditorState = {
    unitPrice,
    quantity: 1,
    quantityInCart: 0,
    lineTotal: unitPrice,
    note: '',
    selectedOptions: Array.isArray(params.opcoesSelecionadas) ? [...params.opcoesSelecionadas] : [],
    // Empty rather than "0.000" so the entry never shows a quantity other than the line's
    // (the placeholder shows 1.000) and the first digit typed starts a fresh number.
    fractionText: '',
  };
  const line = findEditedLine(items, params);
  return line ? withCartLine(state, line) : state;
}

export function quantityPlus(state: LineEditorState): LineEditorState {
  return withQuantity(state, state.quantity + 1);
}

export type MinusOutcome = { kind: 'state'; state: LineEditorState } | { kind: 'askRemoval' };

/** Minus at the lowest quantity asks whether to drop the line instead. */
export function quantityMinus(state: LineEditorState): MinusOutcome {
  // Below 1 too (a fractional line shown with counters): subtracting would raise it to 1.
  if (state.quantity <= 1) return { kind: 'askRemoval' };
  return { kind: 'state', state: withQuantity(state, Math.max(1, state.quantity - 1)) };
}

export function removalAlert(name: string): EditorAlert {
  return {
    title: ATTENTION,
    message: `Deseja mesmo remover ${name} do seu carrinho?`,
    buttons: [
      { text: 'Não', style: 'cancel', action: CLOSE },
      { text: 'Sim', action: { type: 'removeLine' } },
    ],
  };
}

/** The stock line of a product whose stock is shown: in kilos for one sold by weight ("30 kg",
 * "3,5 kg"), else in units ("10 itens", "1 item"). */
export function stockLineText(stock: number, weighed: boolean): string {
  if (weighed) return `Quantidade em estoque: ${formatKg(stock)}`;
  return `Quantidade em estoque: ${stock}${stock > 1 ? ' itens' : ' item'}`;
}

/** The fractional entry: digits shift in from the right as thousandths, so typing 1, 5, 0, 0
 * shows 0.001, 0.015, 0.150 and 1.500. */
export function enterFraction(state: LineEditorState, text: string): LineEditorState {
  // Only the separator the entry itself shows (a comma on the screen, a point here) stands
  // between the digits; any other character is dropped with it.
  const digits = text.replace(/\D/g, '');
  const fractionText = formatFraction(digits);
  const value = Number(digits || '0') / 1000;
  return { ...state, fractionText, quantity: value === 0 ? 1 : value };
}

/** Sets the quantity, as the "Voltar" of the trip limit alert does. */
export function setQuantity(state: LineEditorState, quantity: number): LineEditorState {
  return withQuantity(state, quantity);
}

export type StockLimit = {
  stock: number | null;
  exibirEstoque: boolean | null | undefined;
  /** Sold by weight: the stock is told in kilos. */
  weighed?: boolean;
};

export function stockMessage(stock: number, weighed: boolean): string {
  const amount = weighed ? formatKg(stock) : `${thousandths(stock)} ite${plural(stock, 'm', 'ns')}`;
  return `Temos apenas ${amount} no nosso estoque.`;
}

/** Recomputes the line total; the screen runs it whenever the quantity, the unit price, the
 * stock or the store's stock setting changes, and shows the alert when one comes back. The
 * same state object comes back when nothing changed. */
export function settleLineTotal(
  state: LineEditorState,
  { stock, exibirEstoque, weighed = false }: StockLimit,
): { state: LineEditorState; alert: EditorAlert | null } {
  if (!isNumber(state.quantity) || state.quantity <= 0) {
    return { state: { ...withQuantity(state, 1), lineTotal: state.unitPrice }, alert: null };
  }
  // A stock of 0 sets no limit, and neither does a negative one (oversold): clamping to it
  // would give a line of no or negative units.
  if (exibirEstoque && isNumber(stock) && stock > 0 && state.quantity > stock) {
    return {
      state: { ...withQuantity(state, stock), lineTotal: state.unitPrice * stock },
      alert: {
        title: ATTENTION,
        message: stockMessage(stock, weighed),
        buttons: [{ text: 'Certo', action: CLOSE }],
      },
    };
  }
  const lineTotal = state.unitPrice * state.quantity;
  return { state: lineTotal === state.lineTotal ? state : { ...state, lineTotal }, alert: null };
}
