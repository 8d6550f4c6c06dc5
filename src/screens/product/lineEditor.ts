// The rules behind the product screen: options, quantity, line total and the checks made before
// a line goes into the cart. Pure functions over plain records; the screen owns the state, shows
// the alerts these functions describe and makes the one backend request through `readStock`.
import type { ConfigState } from '@/state/slices/config';
import type { CartItem, NewCartItem, SaleState } from '@/state/slices/sale';
import { formatFraction, formatKg } from '@/ui/format';
import {
  type OptionGroup,
  type OptionItem,
  type ProductParams,
  type SelectedOption,
} from '@/ui/productParams';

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

/** What the product screen knows of the product, fresher than the parameters. */
export type ScreenFacts = {
  stock: number | null;
  soldOut: boolean;
  fractional: boolean;
  groupId: number | null;
};

export type AlertAction =
  | { type: 'close' }
  | { type: 'openCart' }
  | { type: 'removeLine' }
  | { type: 'setQuantity'; quantity: number };

export type EditorAlertButton = { text: string; style?: 'cancel'; action: AlertAction };

export type EditorAlert = { title: string; message: string; buttons: EditorAlertButton[] };

const ATTENTION = 'Atenção!';
const CLOSE: AlertAction = { type: 'close' };

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Quantities carry at most three decimals; sums of them are compared and shown at that
 * precision so that 8.1 - 2.1 + 4 counts as 10, not 10.000000000000002. */
function thousandths(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function plural(count: number, one: string, many: string): string {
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

export function groupUnits(selected: readonly SelectedOption[], groupId: number): number {
  return selected.filter((option) => option.opcao_id === groupId).length;
}

export function itemUnitsInGroup(
  selected: readonly SelectedOption[],
  itemId: number,
  groupId: number,
): number {
  return selected.filter((option) => option.item_id === itemId && option.opcao_id === groupId)
    .length;
}

export function itemUnits(selected: readonly SelectedOption[], itemId: number): number {
  return selected.filter((option) => option.item_id === itemId).length;
}

/** An absent limit is no limit; 0 is a real one (nothing may be chosen). */
function reached(count: number, limit: number | null | undefined): boolean {
  return isNumber(limit) && count >= limit;
}

/** Whether adding one unit of the item would be taken: the plus button's state. */
export function canAddUnit(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  if (item.Esgotado === true) return false;
  return (
    !reached(groupUnits(selected, group.Id), group.escolhaMax) &&
    !reached(itemUnits(selected, item.Id), item.quantidadeMax)
  );
}

export function canRemoveUnit(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  return itemUnitsInGroup(selected, item.Id, group.Id) >= 1;
}

function newOptionId(selected: readonly SelectedOption[], random: () => number): number {
  let id = selected.length + random();
  while (selected.some((option) => option.id === id)) id = selected.length + random();
  return id;
}

export function addOptionUnit(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
  random: () => number = Math.random,
): LineEditorState {
  if (!canAddUnit(group, item, state.selectedOptions)) return state;
  const unit: SelectedOption = {
    opcao_id: group.Id,
    item_id: item.Id,
    id: newOptionId(state.selectedOptions, random),
    valor_adicional: isNumber(item.vlAdicional) ? item.vlAdicional : 0,
    nome: item.nmDescricao,
    opcao: group.nmDescricao,
  };
  return {
    ...state,
    unitPrice: state.unitPrice + unit.valor_adicional,
    selectedOptions: [...state.selectedOptions, unit],
  };
}

export function removeOptionUnit(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
): LineEditorState {
  const index = state.selectedOptions.findIndex(
    (option) => option.item_id === item.Id && option.opcao_id === group.Id,
  );
  if (index < 0) return state;
  const extra = isNumber(item.vlAdicional) ? item.vlAdicional : 0;
  return {
    ...state,
    unitPrice: state.unitPrice - extra,
    selectedOptions: state.selectedOptions.filter((_, i) => i !== index),
  };
}

/** A tick box: unticks when the item has a unit in the group, ticks otherwise. */
export function toggleOption(
  state: LineEditorState,
  group: OptionGroup,
  item: OptionItem,
  random: () => number = Math.random,
): LineEditorState {
  return canRemoveUnit(group, item, state.selectedOptions)
    ? removeOptionUnit(state, group, item)
    : addOptionUnit(state, group, item, random);
}

export type GroupDisplay = 'tickbox' | 'counter';

export function groupDisplayMode(group: OptionGroup): GroupDisplay {
  return group.itens.every((item) => item.quantidadeMax === 1) ? 'tickbox' : 'counter';
}

/** The rows the panel shows: tick boxes leave sold-out items out, counters show them all. */
export function visibleItems(group: OptionGroup): OptionItem[] {
  return groupDisplayMode(group) === 'tickbox'
    ? group.itens.filter((item) => item.Esgotado !== true)
    : group.itens;
}

/** Unchosen items of a full group are dimmed (taps still go through). */
export function isDimmed(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): boolean {
  const inGroup = itemUnitsInGroup(selected, item.Id, group.Id);
  if (inGroup > 0) return false;
  return (
    reached(inGroup, item.quantidadeMax) ||
    reached(groupUnits(selected, group.Id), group.escolhaMax)
  );
}

/** "1 de 3" beside the group's title; nothing when the group sets no maximum. */
export function groupCountLabel(
  group: OptionGroup,
  selected: readonly SelectedOption[],
): string | null {
  if (!isNumber(group.escolhaMax)) return null;
  return `${groupUnits(selected, group.Id)} de ${group.escolhaMax}`;
}

/** "máx 2 unidades" once the item is at its own maximum while the group still has room. */
export function maxNote(
  group: OptionGroup,
  item: OptionItem,
  selected: readonly SelectedOption[],
): string | null {
  const max = item.quantidadeMax;
  if (!isNumber(max)) return null;
  const inGroup = itemUnitsInGroup(selected, item.Id, group.Id);
  if (inGroup !== max) return null;
  const groupMax = group.escolhaMax;
  if (isNumber(groupMax) && (inGroup >= groupMax || groupUnits(selected, group.Id) >= groupMax)) {
    return null;
  }
  return `máx ${max} unidade${max > 1 ? 's' : ''}`;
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

function stockMessage(stock: number, weighed: boolean): string {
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

/** Whether every required group holds enough units. */
export function requiredOptionsMet(
  groups: readonly OptionGroup[],
  selected: readonly SelectedOption[],
): boolean {
  return groups.every((group) => {
    if (group.obrigatorio !== true) return true;
    const units = groupUnits(selected, group.Id);
    return units >= 1 && (!isNumber(group.escolhaMin) || units >= group.escolhaMin);
  });
}

export function buildCartLine(
  params: ProductParams,
  state: LineEditorState,
  facts: ScreenFacts,
): NewCartItem {
  return {
    name: params.name,
    price: params.price,
    product_id: params.product_id,
    quantity: state.quantity,
    total: state.lineTotal,
    observacao: state.note,
    description: params.description,
    image: params.image,
    id: params.id,
    opcoesSelecionadas: state.selectedOptions,
    opcoes: params.opcoes,
    default_image: params.default_image,
    // The add button waits for the product record, so both are known by now; 0 stands in for a
    // record without them (0 never matches a group coupon).
    estoque: facts.stock ?? 0,
    esgotado: facts.soldOut,
    fracionado: facts.fractional,
    agendaProduto: params.productSchedule,
    total_com_cupom: state.lineTotal,
    grupo_id: facts.groupId ?? 0,
  };
}

export type AddInput = {
  params: ProductParams;
  state: LineEditorState;
  facts: ScreenFacts;
  sale: Pick<SaleState, 'items' | 'volumeTotal'>;
  config: Pick<ConfigState, 'qtdVolumeMax'>;
  /** Sold by weight: the stock alert speaks of kilos. */
  weighed?: boolean;
};

export type AddDeps = {
  /** The product's `qtdEstoque` as the backend holds it now; rejects when it cannot be read. */
  readStock: (productId: number) => Promise<number | null | undefined>;
  setBusy?: (busy: boolean) => void;
};

export type RefusalReason = 'requiredOptions' | 'stockUnread' | 'stock' | 'tripLimit';

export type AddOutcome =
  | { kind: 'add'; item: NewCartItem }
  | {
      kind: 'refused';
      reason: RefusalReason;
      alert: EditorAlert;
      /** The fresh stock the screen takes over (after a stock refusal). */
      stock?: number;
    };

export const requiredOptionsAlert: EditorAlert = {
  title: ATTENTION,
  message: 'Você precisa selecionar todas as opções obrigatórias',
  buttons: [{ text: 'Selecionar', action: CLOSE }],
};

export const stockUnreadAlert: EditorAlert = {
  title: ATTENTION,
  message:
    'Não foi possível confirmar o estoque deste produto. Verifique sua conexão e tente novamente.',
  buttons: [{ text: 'Certo', action: CLOSE }],
};

function otherLinesStockAlert(freshStock: number, weighed: boolean): EditorAlert {
  return {
    title: ATTENTION,
    message: `${stockMessage(freshStock, weighed)} Verifique se já adicionou este item ao carrinho`,
    buttons: [
      { text: 'Voltar', style: 'cancel', action: CLOSE },
      { text: 'Verificar', action: { type: 'openCart' } },
    ],
  };
}

function tripLimitAlert(max: number, volumeTotal: number, state: LineEditorState): EditorAlert {
  // Back to what the cart already holds, else to what still fits; never to no units at all.
  const room = thousandths(max - volumeTotal);
  const back = state.quantityInCart !== 0 ? state.quantityInCart : room > 0 ? room : 1;
  const volume = thousandths(volumeTotal);
  const adding = thousandths(state.quantity - state.quantityInCart);
  return {
    title: 'Volume excedido',
    message:
      `O número máximo de itens para entrega é ${max} itens por viagem. ` +
      `Atualmente voce tem ${volume} ite${plural(volume, 'm', 'ns')} no carrinho ` +
      `e está tentando adicionar mais ${adding} itens`,
    buttons: [{ text: 'Voltar', action: { type: 'setQuantity', quantity: back } }],
  };
}

/** The add button's checks, in order; the first that fails names the alert to show. Nothing is
 * written to the cart here: on `add` the screen dispatches `addItemAction` and goes back. */
export async function runAddProcedure(input: AddInput, deps: AddDeps): Promise<AddOutcome> {
  const { params, state, facts, sale, config, weighed = false } = input;
  if (!requiredOptionsMet(params.opcoes, state.selectedOptions)) {
    return { kind: 'refused', reason: 'requiredOptions', alert: requiredOptionsAlert };
  }

  let freshStock: number | null | undefined;
  deps.setBusy?.(true);
  try {
    freshStock = await deps.readStock(params.product_id);
  } catch {
    // Without the stock the line cannot be checked: keep the screen as it is and say why.
    return { kind: 'refused', reason: 'stockUnread', alert: stockUnreadAlert };
  } finally {
    deps.setBusy?.(false);
  }

  if (isNumber(freshStock)) {
    const others = sale.items.filter(
      (item) => item.product_id === params.product_id && item.id !== params.id,
    );
    const inOthers = others.reduce(
      (sum, item) => sum + (isNumber(item.quantity) ? item.quantity : 0),
      0,
    );
    if (others.length > 0 && thousandths(inOthers + state.quantity) > freshStock) {
      return {
        kind: 'refused',
        reason: 'stock',
        alert: otherLinesStockAlert(freshStock, weighed),
        stock: freshStock,
      };
    }
  }

  const max = config.qtdVolumeMax;
  // No maximum configured, or 0, means no limit: a trip for no items is no setting a store makes.
  if (isNumber(max) && max > 0) {
    const volumeTotal = isNumber(sale.volumeTotal) ? sale.volumeTotal : 0;
    if (thousandths(volumeTotal - state.quantityInCart + state.quantity) > max) {
      return {
        kind: 'refused',
        reason: 'tripLimit',
        alert: tripLimitAlert(max, volumeTotal, state),
      };
    }
  }

  return { kind: 'add', item: buildCartLine(params, state, facts) };
}
