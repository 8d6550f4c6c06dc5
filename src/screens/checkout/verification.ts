// The checks "Finalizar pedido" runs before an order may be sent, in their fixed order; the
// first that fails decides what the checkout shows. The requests come in as operations, so the
// screen passes the platform's update check and the store's client, and tests pass their own.
// The screen covers itself with its busy overlay while a run is pending.
import { codeComplete } from './payment/cardCode';
import { paymentKind, type PaymentKind } from './payment/paymentKind';
import { cashValue } from './checkoutRules';
import type { UpdateCheck } from '@/platform/updates';
import { FAILURE_TEXTS, failureMessage } from '@/services/http';
import type { CardsState } from '@/state/slices/cards';
import type { ConfigState } from '@/state/slices/config';
import type { CartItem, SaleState } from '@/state/slices/sale';
import type { UserState } from '@/state/slices/user';
import { formatMoney, toCents } from '@/services/money';
import { capitalize } from '@/ui/format';

export const STOCK_CHECK_PATH = '/produtos/verificar';
export const SALE_HOURS_CHECK_PATH = '/produtos/day-availability';

export const UPDATE_SUBTITLE =
  'Não se preocupe, nós já estamos baixando ela para você. Assim que baixarmos, só precisaremos reiniciar o app, e você pode prosseguir com suas compras. É rapidinho!';

/** A system alert; without `button` it has the platform's own confirm button. */
export type CheckAlert = {
  title: string;
  message: string;
  button?: string;
  /** Where its button leads, when it leads anywhere. */
  then?: 'Inicio';
  /** A second button, that asks the delivery fee again. */
  retry?: string;
};

export const NOT_SERVED_ALERT: CheckAlert = {
  title: 'Alerta',
  message: 'Infelizmente não atendemos mais em sua região :(',
  button: 'Voltar',
};

export const CLOSED_ALERT: CheckAlert = {
  title: 'Estamos fechados no momento',
  message:
    'Verifique nosso horário de funcionamento na página principal no topo. Você pode finalizar o pedido assim que abrirmos.',
  button: 'Voltar',
  then: 'Inicio',
};

export const NO_CARD_ALERT: CheckAlert = {
  title: 'Erro',
  message: 'Selecione um cartão de crédito',
};

export const NO_CARD_CODE_ALERT: CheckAlert = {
  title: 'Código de segurança',
  message:
    'Digite o código de segurança do cartão selecionado (3 ou 4 dígitos, no verso do cartão) para pagar online.',
  button: 'Voltar',
};

/** A check whose request failed: nothing was sent. */
export const CHECK_FAILED_TITLE = 'Pedido não enviado';

/** A delivery whose fee for this address was not had on this visit of the checkout. */
export const FREIGHT_UNKNOWN_ALERT: CheckAlert = {
  title: 'Taxa de entrega não calculada',
  message:
    'Ainda não conseguimos calcular a taxa de entrega para o seu endereço, por isso o pedido não foi enviado. Toque em "Tentar novamente" para calcular a entrega outra vez.',
  button: 'Voltar',
  retry: 'Tentar novamente',
};

/** Said before the failure's own text when the opening state could not be read. */
export const OPENING_UNKNOWN_TEXT = 'Não conseguimos confirmar se a loja está aberta agora.';

export function minimumAlert(vlTotalMin: number): CheckAlert {
  return {
    title: 'Valor mínimo não atingido',
    message: `O valor mínimo para entrega é de ${formatMoney(vlTotalMin)}.`,
    button: 'Voltar',
  };
}

export function changeTooLargeAlert(vlTrocoMax: number): CheckAlert {
  return {
    title: 'Valor máximo para troco excedido',
    message: `O valor máximo para troco é de ${formatMoney(vlTrocoMax)}.`,
    button: 'Voltar',
  };
}

export function cashShortAlert(toPay: number, cash: number): CheckAlert {
  return {
    title: 'Valor em dinheiro menor que o total a pagar',
    message: `O total a pagar é ${formatMoney(toPay)}, o valor em dinheiro informado foi ${formatMoney(cash)}`,
    button: 'Voltar',
  };
}

/** One row of the sold-out or out-of-hours modal: the bold name and the red status beside it. */
export type ProductLine = { name: string; status: string };

export type ProductListModal = {
  title: string;
  subTitle: string;
  textButton: string;
  lines: ProductLine[];
};

export const SOLD_OUT_STATUS = ' Esgotado';
export const OUT_OF_HOURS_STATUS = ' Fora do horário de compra';

export const SOLD_OUT_MODAL = {
  title: 'Estoque atualizado',
  subTitle:
    'O estoque de alguns itens foram atualizados, por favor remova a quantidade necessária para finalizar o pedido.',
  textButton: 'Voltar para remover',
} as const;

export const OUT_OF_HOURS_MODAL = {
  title: 'Produto fora do horário',
  subTitle:
    'Parece que alguns itens que você adicionou ao carrinho não estão mais no seu horário de venda.',
  textButton: 'Voltar para remover',
} as const;

/** The AlertModal shown while no payment method is chosen; closing it opens FormasPagamento. */
export const CHOOSE_PAYMENT_MODAL = {
  title: 'Selecione a forma de pagamento',
  subTitle: 'Você precisa selecionar uma forma de pagamento para finalizar o pedido',
  button: 'Selecionar',
} as const;

export type AlertCheck =
  'freight' | 'coverage' | 'closed' | 'prices' | 'minimum' | 'change' | 'cash' | 'card' | 'request';

export type VerificationOutcome =
  /** UpdateDialog, which downloads the update and only lets the app restart. */
  | { kind: 'update'; subTitle: string }
  /** ClosedStoreModal; "Concluir compra" goes on with `runOrderChecks`. */
  | { kind: 'closedStore' }
  | { kind: 'alert'; check: AlertCheck; alert: CheckAlert }
  | { kind: 'soldOut'; modal: ProductListModal }
  | { kind: 'outOfHours'; modal: ProductListModal }
  | { kind: 'choosePayment'; then: 'FormasPagamento' }
  /** Every check passed: dispatch `routeAction(route)` and the sending screen takes over. */
  | { kind: 'pass'; payment: PaymentKind; route: { enviando_pedido: true } };

export type VerificationState = {
  user: Pick<UserState, 'cep' | 'latitude' | 'longitude'>;
  sale: Pick<
    SaleState,
    'items' | 'total' | 'total_com_cupom' | 'troco' | 'retiradaLocal' | 'forma_pagamento'
  >;
  /** The opening state is read afresh at each run (`readOpeningHours`), not taken from here. */
  config: Pick<ConfigState, 'VenderAposFechamento' | 'vlTotalMin' | 'vlTrocoMax'>;
  selectedCard: CardsState['selected'];
  /** The checkout's cash field as typed ("50,00"). */
  cashText: string;
  /** The customer chose "Concluir compra" on this visit of the checkout. */
  closedStoreAccepted: boolean;
  /** The sale holds the delivery fee of the customer's address, asked on this visit (always
   * true for pick-up). */
  freightKnown: boolean;
};

export type VerificationOps = {
  checkForUpdate: () => Promise<UpdateCheck>;
  verifyCoverByCEP: (
    cep: string | null,
    latitude: number | null,
    longitude: number | null,
  ) => Promise<unknown>;
  post: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  /** The store's opening hours read now (GET /horario), its `aberto` telling whether it is open:
   * the state's copy may be up to a minute old. */
  readOpeningHours: () => Promise<unknown>;
  /** Reads every line's product again and brings the lines to today's prices; 'changed' when
   * something moved or still waits for the customer (a rise not accepted, a line unavailable). */
  checkCart?: () => Promise<'same' | 'changed'>;
};

export const CART_CHANGED: CheckAlert = {
  title: 'Carrinho atualizado',
  message:
    'Alguns itens do carrinho mudaram de preço ou ficaram indisponíveis. Confira o carrinho antes de finalizar o pedido.',
  button: 'Voltar',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Amounts are compared as the customer reads them, in cents: a subtotal summed to
 * 19.999999999999996 meets a minimum of R$ 20,00. */
function cents(value: unknown): number {
  return toCents(finite(value));
}

function linesOf(items: readonly CartItem[]): CartItem[] {
  return Array.isArray(items) ? items.filter((item): item is CartItem => isRecord(item)) : [];
}

/** One entry per cart line in cart order: a product in the cart twice is listed twice. */
export function stockCheckBody(items: readonly CartItem[]): Record<string, unknown> {
  return {
    itens: linesOf(items).map((item) => ({
      product_id: item.product_id,
      quantity: item.quantity,
    })),
  };
}

export function saleHoursCheckBody(items: readonly CartItem[]): Record<string, unknown> {
  return { products: linesOf(items).map((item) => ({ id: item.product_id })) };
}

function productLines(list: unknown, nameKey: string, status: string): ProductLine[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => {
    const name = entry[nameKey];
    return { name: `${capitalize(typeof name === 'string' ? name : '')}:`, status };
  });
}

function failedWith(message: string): VerificationOutcome {
  return {
    kind: 'alert',
    check: 'request',
    alert: { title: CHECK_FAILED_TITLE, message, button: 'Voltar' },
  };
}

const failed = (error: unknown) => failedWith(failureMessage(error));
/** An answer that is no record at all is read like a body that is not JSON. */
const unreadable = () => failedWith(FAILURE_TEXTS.parse);

/** A delivery is never sent with a fee that was not had for its address. */
function freightRefusal(state: VerificationState): VerificationOutcome | null {
  if (state.sale.retiradaLocal === true || state.freightKnown) return null;
  return { kind: 'alert', check: 'freight', alert: FREIGHT_UNKNOWN_ALERT };
}

async function updateAvailable(ops: VerificationOps): Promise<boolean> {
  try {
    return (await ops.checkForUpdate()).status === 'available';
  } catch {
    return false;
  }
}

/** The whole sequence for one tap on "Finalizar pedido". */
export async function verifyCheckout(
  state: VerificationState,
  ops: VerificationOps,
): Promise<VerificationOutcome> {
  if (await updateAvailable(ops)) return { kind: 'update', subTitle: UPDATE_SUBTITLE };

  const unpriced = freightRefusal(state);
  if (unpriced) return unpriced;

  // The coverage and the opening state are asked together; the coverage is read first.
  const { cep, latitude, longitude } = state.user;
  const [coverage, opening] = await Promise.allSettled([
    ops.verifyCoverByCEP(cep, latitude, longitude),
    ops.readOpeningHours(),
  ]);
  if (coverage.status === 'rejected') return failed(coverage.reason);
  if (!isRecord(coverage.value)) return unreadable();
  if (coverage.value.cobertura !== true && state.sale.retiradaLocal !== true) {
    return { kind: 'alert', check: 'coverage', alert: NOT_SERVED_ALERT };
  }

  if (state.closedStoreAccepted) return runOrderChecks(state, ops);
  // Without a fresh answer the store may have closed since the last load: not guessed.
  if (opening.status === 'rejected') {
    return failedWith(`${OPENING_UNKNOWN_TEXT} ${failureMessage(opening.reason)}`);
  }
  if (!isRecord(opening.value)) return failedWith(`${OPENING_UNKNOWN_TEXT} ${FAILURE_TEXTS.parse}`);
  if (opening.value.aberto === true) return runOrderChecks(state, ops);
  if (state.config.VenderAposFechamento === true) return { kind: 'closedStore' };
  return { kind: 'alert', check: 'closed', alert: CLOSED_ALERT };
}

/** The cart and payment checks: after the opening state passed, or after "Concluir compra". */
export async function runOrderChecks(
  state: VerificationState,
  ops: VerificationOps,
): Promise<VerificationOutcome> {
  const { sale, config } = state;
  const unpriced = freightRefusal(state);
  if (unpriced) return unpriced;
  // Every request goes out before any answer is read.
  const [stock, hours, prices] = await Promise.allSettled([
    ops.post(STOCK_CHECK_PATH, stockCheckBody(sale.items)),
    ops.post(SALE_HOURS_CHECK_PATH, saleHoursCheckBody(sale.items)),
    ops.checkCart ? ops.checkCart() : Promise.resolve('same' as const),
  ]);
  if (stock.status === 'rejected') return failed(stock.reason);
  if (hours.status === 'rejected') return failed(hours.reason);
  if (prices.status === 'rejected') return failed(prices.reason);
  // Nothing goes out at a price the customer has not seen.
  if (prices.value === 'changed') return { kind: 'alert', check: 'prices', alert: CART_CHANGED };
  if (!isRecord(stock.value) || !isRecord(hours.value)) {
    return unreadable();
  }
  // A cart that fails both checks shows only the stock modal.
  if (stock.value.error) {
    return {
      kind: 'soldOut',
      modal: {
        ...SOLD_OUT_MODAL,
        lines: productLines(stock.value.itensEmFalta, 'nmProduto', SOLD_OUT_STATUS),
      },
    };
  }
  if (hours.value.error) {
    return {
      kind: 'outOfHours',
      modal: {
        ...OUT_OF_HOURS_MODAL,
        lines: productLines(hours.value.unavailableProducts, 'product_name', OUT_OF_HOURS_STATUS),
      },
    };
  }

  const payment = paymentKind(sale.forma_pagamento);
  if (payment === null) return { kind: 'choosePayment', then: 'FormasPagamento' };

  // The minimum holds for pick-up orders too; an absent minimum or change limit counts as 0.
  const vlTotalMin = finite(config.vlTotalMin);
  if (cents(sale.total) < cents(vlTotalMin)) {
    return { kind: 'alert', check: 'minimum', alert: minimumAlert(vlTotalMin) };
  }

  if (payment === 'cash') {
    const vlTrocoMax = finite(config.vlTrocoMax);
    if (cents(sale.troco) > cents(vlTrocoMax)) {
      return { kind: 'alert', check: 'change', alert: changeTooLargeAlert(vlTrocoMax) };
    }
    const cash = cashValue(state.cashText);
    const toPay = finite(sale.total_com_cupom);
    if (cents(cash) < cents(toPay)) {
      return { kind: 'alert', check: 'cash', alert: cashShortAlert(toPay, cash) };
    }
  }

  if (payment === 'online' && !state.selectedCard) {
    return { kind: 'alert', check: 'card', alert: NO_CARD_ALERT };
  }
  // The web build keeps no code: it is typed at the checkout for each payment.
  if (payment === 'online' && !codeComplete(state.selectedCard?.cvc)) {
    return { kind: 'alert', check: 'card', alert: NO_CARD_CODE_ALERT };
  }

  return { kind: 'pass', payment, route: { enviando_pedido: true } };
}
