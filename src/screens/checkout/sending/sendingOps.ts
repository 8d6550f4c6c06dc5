/* The outside operations of one order's submission, over the app's store, backend and gateway. */

import { settings } from '@/config';
import { readDurable, writeDurable } from '@/platform/durableRecord';
import { randomKey } from '@/platform/randomKey';
import {
  lookUpCharges,
  PaymentGateway,
  type ChargeCard,
  type LookUpCharges,
} from '@/services/paymentGateway';
import type { Pedido } from '@/services/records';
import { phoneDigits, StoreApi, type StoreApiClient } from '@/services/storeApi';
import { routeAction } from '@/state/actions';
import type { AppStore } from '@/state/store';
import { formatMoney } from '@/services/money';

import { buildOrderRequest } from '../orderRequest';
import { isPixMethod } from '../pix/pixRules';
import type { PixOps } from '../pixPayment';
import {
  isSentOrder,
  isInterrupted,
  submissionFingerprint,
  type AskReason,
  type SubmissionInput,
  type SubmissionNotice,
  type SubmissionOps,
} from '../submission';
import { dropRefund, keepRefund } from '@/state/refunds';

export type SendingDeps = {
  api: Pick<
    StoreApiClient,
    | 'postVenda'
    | 'getVenda'
    | 'getPedidos'
    | 'postEstorno'
    | 'getEstorno'
    | 'putPixCob'
    | 'getPixCob'
    | 'removePixCob'
    | 'putPixDevolucao'
    | 'getPixDevolucao'
  >;
  charge: ChargeCard;
  lookUpCharges: LookUpCharges;
  randomKey: () => string;
  now: () => Date;
  keyHonoured: boolean;
};

export const defaultSendingDeps: SendingDeps = {
  api: StoreApi,
  charge: PaymentGateway,
  lookUpCharges,
  randomKey,
  now: () => new Date(),
  keyHonoured: settings.orderKeyHonoured,
};

/**
 * Gives an empty list for whatever is not an array, so an answer lacking one of the lists can
 * still be spread in `findOrder`. The entries themselves are not checked.
 */
function ordersOf(list: unknown): Pedido[] {
  return Array.isArray(list) ? (list as Pedido[]) : [];
}

export function submissionOps(
  store: AppStore,
  deps: SendingDeps,
  notify: (notice: SubmissionNotice) => Promise<void>,
  waitForPix: PixOps['waitForPix'],
): SubmissionOps {
  return {
    putPix(txid, valor) {
      const { user } = store.getState();
      const clienteId = typeof user.id === 'number' ? user.id : null;
      return deps.api.putPixCob(txid, {
        valor,
        telefone: phoneDigits(user.telefone),
        cliente_Id: clienteId,
      });
    },
    getPix: (txid) => deps.api.getPixCob(txid),
    removePix: (txid) => deps.api.removePixCob(txid),
    waitForPix,
    charge(amount, card, reference) {
      const { config, user, sale } = store.getState();
      return deps.charge(
        config.apipagamento,
        config.gatewaypagamento,
        card,
        amount,
        user,
        sale.items,
        reference,
      );
    },
    lookUpCharges: (reference) =>
      deps.lookUpCharges(store.getState().config.apipagamento, reference),
    keepRefund: (claim) => keepRefund(store, claim, deps.now()),
    dropRefund: (reference, attempt) => dropRefund(store, reference, attempt),
    notify,
    postOrder: (body, key) => deps.api.postVenda(body, key),
    getOrder: (id) => deps.api.getVenda(id),
    getPedidos: (usersIds) => deps.api.getPedidos(usersIds),
    async findOrder(usersIds, wanted) {
      const answer = await deps.api.getPedidos(usersIds);
      const found = [...ordersOf(answer.pedidos_abertos), ...ordersOf(answer.pedidos)].find(
        (pedido) => isSentOrder(pedido, wanted),
      );
      return found ? found.Id : null;
    },
    // On disk before the step it announces goes out; the saved state keeps a copy, which a
    // record of an older version of the app is read from.
    async save(record) {
      await writeDurable(RECORD_KEY, record);
      store.dispatch(routeAction({ envio: record }));
    },
    // The record is dropped together with the cart, in one saved write, once the order is read.
    clear: () => undefined,
    now: deps.now,
    randomKey: deps.randomKey,
  };
}

export type Answers = { answered: readonly AskReason[]; useEarlierCharge: boolean };

/** Where the submission record is kept, on disk before each outside step. */
export const RECORD_KEY = 'envio';
/** The last order made, for a window that waited while another one sent it. */
export const SENT_KEY = 'envio.feito';
export const SENT_FRESH_MS = 5 * 60 * 1000;

export type SentOrder = { orderId: number; clienteId: number; fingerprint: string; at: number };

export function readSentOrder(value: unknown): SentOrder | null {
  if (typeof value !== 'object' || value === null) return null;
  const { orderId, clienteId, fingerprint, at } = value as Record<string, unknown>;
  const id = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
  return id(orderId) && id(clienteId) && typeof fingerprint === 'string' && typeof at === 'number'
    ? { orderId: orderId as number, clienteId: clienteId as number, fingerprint, at }
    : null;
}

/** What the cart as it stands would be sent as, its time left out. */
export function currentFingerprint(store: AppStore): string {
  const { sale, user, cards } = store.getState();
  const request = buildOrderRequest({ sale, user }, new Date());
  const card = isPixMethod(sale.forma_pagamento) ? null : cards.selected;
  return submissionFingerprint(request, card, formatMoney(sale.total_com_cupom));
}

/** Opens the sending form again at a start that finds an order on its way although the saved
 * state, written later than the record, does not say so (a browser killed while sending). */
export async function resumeInterruptedSending(store: AppStore): Promise<void> {
  const saved = await readDurable(RECORD_KEY).catch(() => null);
  const { sale, route } = store.getState();
  const hasCart = Array.isArray(sale.items) && sale.items.length > 0;
  if (!route.enviando_pedido && route.registred && hasCart && isInterrupted(saved)) {
    store.dispatch(routeAction({ enviando_pedido: true }));
  }
}

export async function submissionInput(
  store: AppStore,
  deps: SendingDeps,
  answers: Answers,
): Promise<SubmissionInput> {
  const saved = await readDurable(RECORD_KEY);
  const { sale, user, cards, route } = store.getState();
  const pix = isPixMethod(sale.forma_pagamento);
  return {
    sources: { sale, user },
    usersIds: Array.isArray(user.users_ids) ? user.users_ids : [],
    card: pix ? null : cards.selected,
    pix,
    amount: formatMoney(sale.total_com_cupom),
    record: saved ?? route.envio,
    keyHonoured: deps.keyHonoured,
    ...answers,
  };
}
