/* One order's way from the sending screen to the tracking screen, or back to the cart with the
   failure told. Only one run is handled at a time, however often the screen asks. */

import { showAlert } from '@/platform/alert';
import { pageIsLeaving } from '@/platform/webDocument';
import { DELETE_SALE, routeAction, setPedidos, setUsersIds, userAction } from '@/state/actions';
import type { AppStore } from '@/state/store';

import { runSubmission, type SubmissionOutcome } from '../submission';
import { submissionInput, submissionOps, type SendingDeps } from './sendingOps';
import {
  CANCEL_SENDING,
  FAILED_MESSAGE,
  FAILED_TITLE,
  PAYMENT_TITLE,
  sendAgainQuestion,
} from './sendingTexts';

/** The shopping stack settles before the tracking screen opens over it. */
export const TRACKING_DELAY_MS = 500;

export type SendingTarget = {
  store: AppStore;
  deps: SendingDeps;
  /** Opens the tracking of the new order; called after the sending form has gone. */
  openTracking: (orderId: number) => void;
};

let active: Promise<void> | null = null;

/** Starts the submission unless one is being handled already. */
export function sendOrder(target: SendingTarget, confirmed = false): Promise<void> {
  if (active) return active;
  const run = handle(target, confirmed).finally(() => {
    active = null;
  });
  active = run;
  return run;
}

function leaveSending(store: AppStore) {
  store.dispatch(routeAction({ enviando_pedido: false }));
}

async function handle(target: SendingTarget, confirmed: boolean): Promise<void> {
  const { store, deps } = target;
  const { items } = store.getState().sale;
  if (!Array.isArray(items) || items.length === 0) {
    // Nothing to send: back to the shop, which shows the empty cart.
    leaveSending(store);
    return;
  }
  const outcome = await runSubmission(
    submissionInput(store, deps, confirmed),
    submissionOps(store, deps),
  );
  settle(target, outcome);
}

function settle(target: SendingTarget, outcome: SubmissionOutcome) {
  const { store } = target;
  if (outcome.ok) {
    store.dispatch(setPedidos(outcome.pedidos));
    store.dispatch(userAction({ id: outcome.clienteId }));
    store.dispatch(setUsersIds({ id: outcome.clienteId }));
    store.dispatch({ type: DELETE_SALE });
    // The record goes with the cart, in the same saved write.
    store.dispatch(routeAction({ enviando_pedido: false, pedido_aberto: true, envio: null }));
    void store.persistence.flush();
    setTimeout(() => target.openTracking(outcome.orderId), TRACKING_DELAY_MS);
    return;
  }
  if (outcome.ask) {
    const question = sendAgainQuestion(outcome.reason, outcome.orderId);
    showAlert(question.title, question.message, [
      { text: CANCEL_SENDING, style: 'cancel', onPress: () => leaveSending(store) },
      { text: question.confirm, onPress: () => void sendOrder(target, true) },
    ]);
    return;
  }
  // A page being reloaded fails its pending requests: the order stays in the sending state, and
  // the next start goes on from the saved record as a restarted phone app does.
  if (pageIsLeaving()) return;
  leaveSending(store);
  // The second alert comes once the first is closed, so they are read in order everywhere.
  showAlert(FAILED_TITLE, FAILED_MESSAGE, [
    { text: 'OK', onPress: () => showAlert(PAYMENT_TITLE, outcome.description) },
  ]);
}
