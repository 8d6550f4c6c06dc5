// What the add button does before a line goes into the cart: the required options, the stock of
// the product as the backend holds it now, and the store's limit of items per trip. Nothing is
// written here; the screen dispatches the line or shows the alert the outcome names.
import { isNumber } from '@/services/intake';
import type { ConfigState } from '@/state/slices/config';
import type { NewCartItem, SaleState } from '@/state/slices/sale';
import type { ProductParams } from '@/ui/productParams';

import {
  ATTENTION,
  CLOSE,
  plural,
  stockMessage,
  thousandths,
  type EditorAlert,
  type LineEditorState,
} from './lineEditor';
import { requiredOptionsMet } from './optionRules';

/** What the product screen knows of the product, fresher than the parameters. */
export type ScreenFacts = {
  stock: number | null;
  soldOut: boolean;
  fractional: boolean;
  groupId: number | null;
};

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
