import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { showAlert } from '@/platform/alert';
import type { PixCob } from '@/services/records';
import { useAppStore } from '@/state/hooks';
import { IllustratedMessage } from '@/ui/controls/IllustratedMessage';

import { paymentKind } from '../payment/paymentKind';
import { PixPage } from '../pix/PixPage';
import { isPixMethod } from '../pix/pixRules';
import type { PixChoice, PixShown } from '../pixPayment';
import { defaultSendingDeps, type SendingDeps } from './sendingOps';
import { sendOrder } from './sendOrder';
import {
  OTHER_TAB_TEXT,
  PAYING_TITLE,
  PIX_PROBLEM_TITLE,
  SENDING_TEXT,
  SENDING_TITLE,
} from './sendingTexts';
import { usePixWatch } from './usePixWatch';

const PAYING_IMAGE = {
  width: 100,
  height: 100,
  source: require('../../../../assets/payment.png'),
};
const SENDING_IMAGE = {
  width: 100,
  height: 100,
  source: require('../../../../assets/sending.png'),
};

/** "Pagamento confirmado" stays at least this long before the tracking opens. */
export const PAID_SHOWN_MS = 1500;

export type EnviarVendaProps = { deps?: SendingDeps };

type Showing = { shown: PixShown; answer: (choice: PixChoice) => void };

/** The only screen of the sending form: a waiting message while the order is charged and sent,
 * and for a Pix payment the Pix page until it is paid. It goes when the order is made or has
 * failed, or when the customer leaves the Pix page. */
export function EnviarVenda({ deps = defaultSendingDeps }: EnviarVendaProps) {
  const store = useAppStore();
  const navigation = useNavigation();
  // Read once: the cart is emptied just before the form goes.
  const [kind] = useState(() => {
    const forma = store.getState().sale.forma_pagamento;
    if (isPixMethod(forma)) return 'pix' as const;
    return paymentKind(forma) === 'online' ? ('card' as const) : ('other' as const);
  });
  const [otherWindow, setOtherWindow] = useState(false);
  const [showing, setShowing] = useState<Showing | null>(null);
  const [busy, setBusy] = useState(false);
  // One answer per page shown: a double tap, or a payment read while a choice goes out, is
  // the same answer.
  const answered = useRef(false);
  // When the page said "Pagamento confirmado".
  const paidAt = useRef<number | null>(null);

  const showPix = useCallback(
    (shown: PixShown) =>
      new Promise<PixChoice>((resolve) => {
        answered.current = false;
        setBusy(false);
        setShowing({ shown, answer: resolve });
        if (shown.problem) showAlert(PIX_PROBLEM_TITLE, shown.problem);
      }),
    [],
  );

  const answer = useCallback(
    (choice: PixChoice) => {
      if (!showing || answered.current) return;
      answered.current = true;
      if (choice.kind !== 'paid') setBusy(true);
      showing.answer(choice);
    },
    [showing],
  );

  const state = usePixWatch({
    txid: showing?.shown.txid ?? null,
    expiresAt: showing?.shown.expiresAt ?? 0,
    read: deps.api.getPixCob,
    onPaid: (cob: PixCob) => {
      paidAt.current = Date.now();
      answer({ kind: 'paid', cob });
    },
  });

  const beforeLeaving = useCallback(async () => {
    if (paidAt.current === null) return;
    const left = PAID_SHOWN_MS - (Date.now() - paidAt.current);
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }, []);

  useEffect(() => {
    // The root's navigation outlives this screen, which is gone when the tracking opens.
    const root = navigation.getParent();
    void sendOrder({
      store,
      deps,
      openTracking: (id) => root?.navigate('Main', { screen: 'Acompanhamento', params: { id } }),
      openCheckout: () => root?.navigate('Main', { screen: 'Finalizar' }),
      onOtherWindow: () => setOtherWindow(true),
      showPix,
      beforeLeaving,
    });
  }, [store, deps, navigation, showPix, beforeLeaving]);

  if (showing) {
    const { shown } = showing;
    return (
      <PixPage
        amount={shown.amount}
        receiverName={shown.receiverName}
        code={shown.code}
        expiresAt={shown.expiresAt}
        state={state}
        busy={busy}
        onNewCode={() => answer({ kind: 'newCode' })}
        onChangeMethod={() => answer({ kind: 'changeMethod' })}
        onCancel={() => answer({ kind: 'cancel' })}
      />
    );
  }
  return (
    <IllustratedMessage
      image={kind === 'other' ? SENDING_IMAGE : PAYING_IMAGE}
      title={kind === 'other' ? SENDING_TITLE : PAYING_TITLE}
      text={otherWindow ? OTHER_TAB_TEXT : SENDING_TEXT}
      announce
    />
  );
}
