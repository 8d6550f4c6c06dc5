/* The outside operations of one order's submission, over the app's store, backend and gateway. */

import { settings } from '@/config';
import { randomKey } from '@/platform/randomKey';
import { PaymentGateway, type ChargeCard } from '@/services/paymentGateway';
import type { Pedido } from '@/services/records';
import { StoreApi, type StoreApiClient } from '@/services/storeApi';
import { routeAction } from '@/state/actions';
import type { AppStore } from '@/state/store';
import { formatMoney } from '@/ui/format';

import { isSentOrder, type SubmissionInput, type SubmissionOps } from '../submission';

export type SendingDeps = {
  api: Pick<StoreApiClient, 'postVenda' | 'getVenda' | 'getPedidos'>;
  charge: ChargeCard;
  randomKey: () => string;
  now: () => Date;
  keyHonoured: boolean;
};

export const defaultSendingDeps: SendingDeps = {
  api: StoreApi,
  charge: PaymentGateway,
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

export function submissionOps(store: AppStore, deps: SendingDeps): SubmissionOps {
  return {
    charge(amount, card) {
      // State is read when the charge goes out, not when the operations are built, while amount
      // and card come from the caller.
      const { config, user, sale } = store.getState();
      return deps.charge(
        config.apipagamento,
        config.gatewaypagamento,
        card,
        amount,
        user,
        sale.items,
      );
    },
    postOrder: (body, key) => deps.api.postVenda(body, key),
    getOrder: (id) => deps.api.getVenda(id),
    getPedidos: (usersIds) => deps.api.getPedidos(usersIds),
    async findOrder(usersIds, wanted) {
      const answer = await deps.api.getPedidos(usersIds);
      // Open orders come first in the joined list, so a match there wins over one in the other
      // list.
      const found = [...ordersOf(answer.pedidos_abertos), ...ordersOf(answer.pedidos)].find(
        (pedido) => isSentOrder(pedido, wanted),
      );
      return found ? found.Id : null;
    },
    // Written to the device before the step it announces goes out.
    async save(record) {
      // The dispatch has to precede the flush, since the flush writes what the state holds by
      // then.
      store.dispatch(routeAction({ envio: record }));
      await store.persistence.flush();
    },
    // The record is dropped together with the cart, in one saved write, once the order is read.
    clear: () => undefined,
    now: deps.now,
    randomKey: deps.randomKey,
  };
}

export function submissionInput(
  store: AppStore,
  deps: SendingDeps,
  confirmed: boolean,
): SubmissionInput {
  // One snapshot feeds the whole input. A retry must call this again to pick up the record saved
  // last.
  const { sale, user, cards, route } = store.getState();
  return {
    sources: { sale, user },
    usersIds: Array.isArray(user.users_ids) ? user.users_ids : [],
    card: cards.selected,
    amount: formatMoney(sale.total_com_cupom),
    record: route.envio,
    keyHonoured: deps.keyHonoured,
    confirmed,
  };
}
