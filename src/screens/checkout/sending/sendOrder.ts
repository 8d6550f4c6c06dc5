/* One order's way from the sending screen to the tracking screen, or back to the cart with the
   failure told. Only one run is handled at a time, however often the screen asks. */

import { hasOpenOrder } from '@/app/sync';
import { showAlert } from '@/platform/alert';
import { readDurable, removeDurable, writeDurable } from '@/platform/durableRecord';
import { withSendingLock } from '@/platform/sendingLock';
import { pageIsLeaving } from '@/platform/webDocument';
import { failureMessage } from '@/services/http';
import { DELETE_SALE, routeAction, setPedidos, setUsersIds, userAction } from '@/state/actions';
import type { AppStore } from '@/state/store';

import {
  REFUSED_PAYMENT,
  runSubmission,
  type SubmissionNotice,
  type SubmissionOutcome,
} from '../submission';
import { refreshRefunds } from '@/state/refunds';
import type { PixChoice, PixShown } from '../pixPayment';
import {
  currentFingerprint,
  readSentOrder,
  RECORD_KEY,
  SENT_FRESH_MS,
  SENT_KEY,
  submissionInput,
  submissionOps,
  type Answers,
  type SendingDeps,
  type SentOrder,
} from './sendingOps';
import {
  CANCEL_SENDING,
  FAILED_MESSAGE,
  FAILED_TITLE,
  noticeText,
  PAYMENT_TITLE,
  sendAgainQuestion,
} from './sendingTexts';

/** The shopping stack settles before the tracking screen, or the checkout again, opens over it. */
export const TRACKING_DELAY_MS = 500;

export type SendingTarget = {
  store: AppStore;
  deps: SendingDeps;
  /** Opens the tracking of the new order; called after the sending form has gone. */
  openTracking: (orderId: number) => void;
  /** Opens the checkout again, the cart kept; called after the sending form has gone. */
  openCheckout?: () => void;
  /** Another window of the app is sending an order: this one waits for it. */
  onOtherWindow?: () => void;
  /** Shows the Pix page of a charge; resolves once it is paid or the customer chose. Without
   * one, a Pix payment is given up at once. */
  showPix?: (shown: PixShown) => Promise<PixChoice>;
  /** Resolves once the form may go after the order was made (a payment confirmed on screen is
   * read first). */
  beforeLeaving?: () => Promise<void>;
};

const NO_PIX_PAGE = (): Promise<PixChoice> => Promise.resolve({ kind: 'cancel' });

let active: Promise<void> | null = null;

const NO_ANSWERS: Answers = { answered: [], useEarlierCharge: false };

/** Starts the submission unless one is being handled already. `answers` are what the customer
 * said to the questions of this visit of the sending form. */
export function sendOrder(target: SendingTarget, answers: Answers = NO_ANSWERS): Promise<void> {
  if (active) return active;
  const run = handle(target, answers).finally(() => {
    active = null;
  });
  active = run;
  return run;
}

function notify(notice: SubmissionNotice): Promise<void> {
  const { title, message } = noticeText(notice);
  return new Promise((resolve) => showAlert(title, message, [{ text: 'OK', onPress: resolve }]));
}

function leaveSending(store: AppStore) {
  store.dispatch(routeAction({ enviando_pedido: false }));
}

/** One run at a time across the app's windows (browser tabs): a window that has to wait says
 * so, and once its turn comes, shows the order the other window made of the same cart. */
async function handle(target: SendingTarget, answers: Answers): Promise<void> {
  let waited = false;
  await withSendingLock(
    () => sendHoldingLock(target, answers, waited),
    () => {
      waited = true;
      target.onOtherWindow?.();
    },
  );
}

async function sendHoldingLock(target: SendingTarget, answers: Answers, waited: boolean) {
  const { store, deps } = target;
  const sent = waited ? await sentElsewhere(store) : null;
  if (sent !== null) {
    showSent(target, sent);
    return;
  }
  const { items } = store.getState().sale;
  if (!Array.isArray(items) || items.length === 0) {
    // Nothing to send: back to the shop, which shows the empty cart.
    leaveSending(store);
    return;
  }
  const ops = submissionOps(store, deps, notify, target.showPix ?? NO_PIX_PAGE);
  let input;
  try {
    input = await submissionInput(store, deps, answers);
  } catch (error) {
    // The record of an earlier attempt could not be read: nothing is sent blind.
    await settle(
      target,
      { ok: false, ask: false, step: 'charge', description: failureMessage(error), orderId: null },
      answers,
    );
    return;
  }
  const outcome = await runSubmission(input, ops);
  await settle(target, outcome, answers);
  // A charge kept to be given back is asked of the store at once.
  void refreshRefunds(store, { ...deps.api, lookUpCharges: ops.lookUpCharges }).catch(
    () => undefined,
  );
}

/** The order another window just made of this window's cart, if it did. */
async function sentElsewhere(store: AppStore): Promise<SentOrder | null> {
  const sent = readSentOrder(await readDurable(SENT_KEY).catch(() => null));
  if (sent === null || Date.now() - sent.at > SENT_FRESH_MS) return null;
  const { items } = store.getState().sale;
  const emptied = !Array.isArray(items) || items.length === 0;
  return emptied || sent.fingerprint === currentFingerprint(store) ? sent : null;
}

function showSent(target: SendingTarget, sent: SentOrder) {
  const { store } = target;
  store.dispatch(userAction({ id: sent.clienteId }));
  store.dispatch(setUsersIds({ id: sent.clienteId }));
  store.dispatch({ type: DELETE_SALE });
  store.dispatch(routeAction({ enviando_pedido: false, pedido_aberto: true, envio: null }));
  setTimeout(() => target.openTracking(sent.orderId), TRACKING_DELAY_MS);
}

async function settle(target: SendingTarget, outcome: SubmissionOutcome, answers: Answers) {
  const { store } = target;
  if (outcome.ok) {
    // The record still holds the order: a stop meanwhile resumes it without a second one.
    await target.beforeLeaving?.();
    const fingerprint = currentFingerprint(store);
    store.dispatch(setPedidos(outcome.pedidos));
    store.dispatch(userAction({ id: outcome.clienteId }));
    store.dispatch(setUsersIds({ id: outcome.clienteId }));
    store.dispatch({ type: DELETE_SALE });
    // The record goes with the cart, in the same saved write.
    store.dispatch(
      routeAction({
        enviando_pedido: false,
        pedido_aberto: hasOpenOrder(outcome.pedidos),
        envio: null,
      }),
    );
    setTimeout(() => target.openTracking(outcome.orderId), TRACKING_DELAY_MS);
    // Written before the lock is let go, so a window waiting for it finds the order made; the
    // record goes only once the emptied cart is saved, so a stop in between leaves no cart to
    // send again.
    await store.persistence.flush().catch(() => undefined);
    const sent: SentOrder = { ...outcome, fingerprint, at: Date.now() };
    await writeDurable(SENT_KEY, sent).catch(() => undefined);
    await removeDurable(RECORD_KEY).catch(() => undefined);
    return;
  }
  if (outcome.ask) {
    if (outcome.clienteId) {
      // The earlier order is made: the orders tab lists it whatever the customer answers.
      store.dispatch(userAction({ id: outcome.clienteId }));
      store.dispatch(setUsersIds({ id: outcome.clienteId }));
    }
    const question = sendAgainQuestion(outcome);
    const goOn = { ...answers, answered: [...answers.answered, outcome.reason] };
    showAlert(question.title, question.message, [
      { text: CANCEL_SENDING, style: 'cancel', onPress: () => leaveSending(store) },
      ...(question.useEarlier
        ? [
            {
              text: question.useEarlier,
              onPress: () => void sendOrder(target, { ...answers, useEarlierCharge: true }),
            },
          ]
        : []),
      { text: question.confirm, onPress: () => void sendOrder(target, goOn) },
    ]);
    return;
  }
  // A page being reloaded fails its pending requests: the order stays in the sending state, and
  // the next start goes on from the saved record as a restarted phone app does.
  if (pageIsLeaving()) return;
  leaveSending(store);
  const toCheckout = outcome.description === REFUSED_PAYMENT || outcome.toCheckout === true;
  // Off the Pix page by the customer's choice: back to the checkout, the cart whole.
  if (outcome.left) {
    if (target.openCheckout) setTimeout(target.openCheckout, TRACKING_DELAY_MS);
    return;
  }
  // A refused card, or a Pix that cannot be paid now: the checkout opens again under the
  // alerts, with the cart, to pick another way to pay.
  if (toCheckout && target.openCheckout) {
    setTimeout(target.openCheckout, TRACKING_DELAY_MS);
  }
  // The second alert comes once the first is closed, so they are read in order everywhere.
  showAlert(FAILED_TITLE, FAILED_MESSAGE, [
    { text: 'OK', onPress: () => showAlert(PAYMENT_TITLE, outcome.description) },
  ]);
}
