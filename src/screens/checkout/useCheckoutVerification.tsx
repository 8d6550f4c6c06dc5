import { useCallback, useEffect, useRef, useState } from 'react';

import { sharedPayload } from '@/app/sync';
import { UpdateDialog } from '@/app/UpdateDialog';
import { useUpdatePrompt, type UpdatePromptDialogProps } from '@/app/useUpdatePrompt';
import { showAlert } from '@/platform/alert';
import { checkForUpdate } from '@/platform/updates';
import type { Horario } from '@/services/records';
import { failureMessage, StoreApi } from '@/services/storeApi';
import { configAction, routeAction } from '@/state/actions';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { AppStore, RootState } from '@/state/store';
import { AlertModal } from '@/ui/controls/AlertModal';
import { ClosedStoreModal } from '@/ui/controls/ClosedStoreModal';
import {
  OutOfHoursModal,
  SoldOutModal,
  type ProductListLine,
} from '@/ui/controls/ProductListModal';
import { useDebouncedCall } from '@/ui/useDebouncedCall';

import { initialCashText } from './checkoutRules';
import {
  CHECK_FAILED_TITLE,
  CHOOSE_PAYMENT_MODAL,
  OUT_OF_HOURS_MODAL,
  SOLD_OUT_MODAL,
  UPDATE_SUBTITLE,
  runOrderChecks,
  verifyCheckout,
  type CheckAlert,
  type VerificationOps,
  type VerificationOutcome,
  type VerificationState,
} from './verification';

/** The button acts once a burst of taps is over, so a double tap runs the checks once. */
export const FINALIZAR_DEBOUNCE_MS = 300;

// The iOS dialog plays the app's own update animation; Android and the web show the warning.
const updateAnimation = require('../../../assets/update-animation.json');
const warningImage = require('../../../assets/warning.png');
const soldOutImage = require('../../../assets/product.png');
const outOfHoursImage = require('../../../assets/fast-time.png');
const paymentImage = require('../../../assets/money.png');

export type CheckoutVerificationOptions = {
  /** Where the closed-store alert's button leads. */
  goHome: () => void;
  /** Opened when the payment-method modal closes. */
  openPaymentMethods: () => void;
  /** The sale holds the fee of the current address, had on this visit (or it is a pick-up). */
  freightKnown: boolean;
  /** Asks the delivery fee again. */
  retryFreight: () => void;
  /** Sets the cart against today's prices (see `VerificationOps.checkCart`). */
  checkCart?: () => Promise<'same' | 'changed'>;
};

type ListModal = { visible: boolean; lines: ProductListLine[] };

export type VerificationDialogsProps = {
  update: UpdatePromptDialogProps;
  closedStore: { visible: boolean; onSuccess: () => void; onHide: () => void };
  soldOut: ListModal & { onHide: () => void };
  outOfHours: ListModal & { onHide: () => void };
  choosePayment: { visible: boolean; onClose: () => void };
};

export type CheckoutVerification = {
  /** A run is waiting for its answers: the screen is covered. */
  busy: boolean;
  /** The "Finalizar pedido" tap. */
  request: () => void;
  dialogs: VerificationDialogsProps;
};

const hidden: ListModal = { visible: false, lines: [] };

function snapshot(
  state: RootState,
  closedStoreAccepted: boolean,
  freightKnown: boolean,
): VerificationState {
  return {
    user: state.user,
    sale: state.sale,
    config: state.config,
    selectedCard: state.cards.selected,
    // The cash field hands every accepted text to the sale as its amount, so the amount
    // written back is the text the customer sees.
    cashText: initialCashText(state.sale.value),
    closedStoreAccepted,
    freightKnown,
  };
}

/** The opening hours read now, kept in the state as the store data load keeps them. */
async function readOpeningHours(store: AppStore): Promise<unknown> {
  const { telefone } = store.getState().user;
  const horario = await StoreApi.get<Horario>('/horario', { telefone: telefone || 'null' });
  const payload = sharedPayload(store.getState().config, { horario });
  if (payload) store.dispatch(configAction(payload));
  return horario;
}

// Looked up at each call, so the store client can be swapped in tests.
function checkOps(store: AppStore, checkCart?: VerificationOps['checkCart']): VerificationOps {
  return {
    checkCart,
    checkForUpdate: () => checkForUpdate(),
    verifyCoverByCEP: (cep, latitude, longitude) =>
      StoreApi.verifyCoverByCEP(cep, latitude, longitude),
    post: (path, body) => StoreApi.post(path, body),
    readOpeningHours: () => readOpeningHours(store),
  };
}

/**
 * The checks behind "Finalizar pedido" and what the checkout shows for their outcome. The
 * closed-store acceptance, the dialogs and their lists live as long as the checkout is mounted.
 * One run at a time; a run that ends after the checkout has gone changes nothing.
 */
export function useCheckoutVerification({
  goHome,
  openPaymentMethods,
  freightKnown,
  retryFreight,
  checkCart,
}: CheckoutVerificationOptions): CheckoutVerification {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const update = useUpdatePrompt();
  const showUpdate = update.show;

  const [busy, setBusy] = useState(false);
  const [closedStoreVisible, setClosedStoreVisible] = useState(false);
  const [soldOut, setSoldOut] = useState<ListModal>(hidden);
  const [outOfHours, setOutOfHours] = useState<ListModal>(hidden);
  const [choosePaymentVisible, setChoosePaymentVisible] = useState(false);
  const closedStoreAccepted = useRef(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const navigation = useRef({ goHome, openPaymentMethods, retryFreight, checkCart });
  // Read when a run starts, 300 ms after the tap: what the screen knows by then.
  const freight = useRef(freightKnown);
  useEffect(() => {
    navigation.current = { goHome, openPaymentMethods, retryFreight, checkCart };
    freight.current = freightKnown;
  });

  const alert = useCallback((shown: CheckAlert) => {
    if (!shown.button) {
      showAlert(shown.title, shown.message);
      return;
    }
    if (shown.retry) {
      showAlert(shown.title, shown.message, [
        { text: shown.button },
        {
          text: shown.retry,
          onPress: () => {
            if (mounted.current) navigation.current.retryFreight();
          },
        },
      ]);
      return;
    }
    const leadsHome = shown.then === 'Inicio';
    showAlert(shown.title, shown.message, [
      leadsHome
        ? {
            text: shown.button,
            onPress: () => {
              if (mounted.current) navigation.current.goHome();
            },
          }
        : { text: shown.button },
    ]);
  }, []);

  const apply = useCallback(
    (outcome: VerificationOutcome) => {
      switch (outcome.kind) {
        case 'update':
          showUpdate();
          return;
        case 'closedStore':
          setClosedStoreVisible(true);
          return;
        case 'alert':
          alert(outcome.alert);
          return;
        case 'soldOut':
          setSoldOut({ visible: true, lines: outcome.modal.lines });
          return;
        case 'outOfHours':
          setOutOfHours({ visible: true, lines: outcome.modal.lines });
          return;
        case 'choosePayment':
          setChoosePaymentVisible(true);
          return;
        case 'pass':
          dispatch(routeAction(outcome.route));
          return;
      }
    },
    [alert, dispatch, showUpdate],
  );

  const run = useCallback(
    async (checks: typeof verifyCheckout) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let outcome: VerificationOutcome;
      try {
        outcome = await checks(
          snapshot(store.getState(), closedStoreAccepted.current, freight.current),
          checkOps(store, navigation.current.checkCart),
        );
      } catch (error) {
        // Whatever broke, nothing was sent: say so rather than leave the overlay up.
        outcome = {
          kind: 'alert',
          check: 'request',
          alert: { title: CHECK_FAILED_TITLE, message: failureMessage(error), button: 'Voltar' },
        };
      } finally {
        running.current = false;
      }
      if (!mounted.current) return;
      setBusy(false);
      apply(outcome);
    },
    [store, apply],
  );

  const { schedule } = useDebouncedCall(() => void run(verifyCheckout), FINALIZAR_DEBOUNCE_MS);
  const request = useCallback(() => schedule(), [schedule]);

  const acceptClosedStore = useCallback(() => {
    closedStoreAccepted.current = true;
    setClosedStoreVisible(false);
    void run(runOrderChecks);
  }, [run]);

  return {
    busy,
    request,
    dialogs: {
      update: update.dialog,
      closedStore: {
        visible: closedStoreVisible,
        onSuccess: acceptClosedStore,
        onHide: () => setClosedStoreVisible(false),
      },
      soldOut: { ...soldOut, onHide: () => setSoldOut((shown) => ({ ...shown, visible: false })) },
      outOfHours: {
        ...outOfHours,
        onHide: () => setOutOfHours((shown) => ({ ...shown, visible: false })),
      },
      choosePayment: {
        visible: choosePaymentVisible,
        onClose: () => {
          setChoosePaymentVisible(false);
          navigation.current.openPaymentMethods();
        },
      },
    },
  };
}

/** The dialogs the checks open, drawn by the checkout over its content. */
export function VerificationDialogs({
  update,
  closedStore,
  soldOut,
  outOfHours,
  choosePayment,
}: VerificationDialogsProps) {
  return (
    <>
      <UpdateDialog
        {...update}
        subTitle={UPDATE_SUBTITLE}
        imageIOS={updateAnimation}
        imageAndroid={warningImage}
      />
      <ClosedStoreModal
        visible={closedStore.visible}
        onClose={closedStore.onHide}
        onFail={closedStore.onHide}
        onSuccess={closedStore.onSuccess}
      />
      <SoldOutModal
        visible={soldOut.visible}
        onClose={soldOut.onHide}
        image={soldOutImage}
        title={SOLD_OUT_MODAL.title}
        subTitle={SOLD_OUT_MODAL.subTitle}
        textButton={SOLD_OUT_MODAL.textButton}
        produtosEsgotados={soldOut.lines}
      />
      <OutOfHoursModal
        visible={outOfHours.visible}
        onClose={outOfHours.onHide}
        buttonAction={outOfHours.onHide}
        image={outOfHoursImage}
        title={OUT_OF_HOURS_MODAL.title}
        subTitle={OUT_OF_HOURS_MODAL.subTitle}
        textButton={OUT_OF_HOURS_MODAL.textButton}
        unavailableProducts={outOfHours.lines}
      />
      <AlertModal
        visible={choosePayment.visible}
        onClose={choosePayment.onClose}
        image={paymentImage}
        title={CHOOSE_PAYMENT_MODAL.title}
        subTitle={CHOOSE_PAYMENT_MODAL.subTitle}
        textButton={CHOOSE_PAYMENT_MODAL.button}
      />
    </>
  );
}
