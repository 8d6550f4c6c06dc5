import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

import { useAppStore } from '@/state/hooks';
import { IllustratedMessage } from '@/ui/controls/IllustratedMessage';

import { paymentKind } from '../payment/paymentKind';
import { defaultSendingDeps, type SendingDeps } from './sendingOps';
import { sendOrder } from './sendOrder';
import { OTHER_TAB_TEXT, PAYING_TITLE, SENDING_TEXT, SENDING_TITLE } from './sendingTexts';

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

export type EnviarVendaProps = { deps?: SendingDeps };

/** The only screen of the sending form: a waiting message while the order is charged and sent.
 * It has no control; it goes when the order is made or has failed. */
export function EnviarVenda({ deps = defaultSendingDeps }: EnviarVendaProps) {
  const store = useAppStore();
  const navigation = useNavigation();
  // Read once: the cart is emptied just before the form goes.
  const [online] = useState(() => paymentKind(store.getState().sale.forma_pagamento) === 'online');
  const [otherWindow, setOtherWindow] = useState(false);

  useEffect(() => {
    // The root's navigation outlives this screen, which is gone when the tracking opens.
    const root = navigation.getParent();
    void sendOrder({
      store,
      deps,
      openTracking: (id) => root?.navigate('Main', { screen: 'Acompanhamento', params: { id } }),
      openCheckout: () => root?.navigate('Main', { screen: 'Finalizar' }),
      onOtherWindow: () => setOtherWindow(true),
    });
  }, [store, deps, navigation]);

  return (
    <IllustratedMessage
      image={online ? PAYING_IMAGE : SENDING_IMAGE}
      title={online ? PAYING_TITLE : SENDING_TITLE}
      text={otherWindow ? OTHER_TAB_TEXT : SENDING_TEXT}
      announce
    />
  );
}
