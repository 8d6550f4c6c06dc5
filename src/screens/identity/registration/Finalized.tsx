import { useEffect } from 'react';

import { routeAction } from '@/state/actions';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import { IllustratedMessage } from '@/ui/controls/IllustratedMessage';

import { noteRegistrationEnd } from './checkoutReturn';

const check = require('../../../../assets/check.png');

/** How long the finish page stays before the shop opens by itself. */
export const FINISH_DELAY_MS = 3000;

/** The last registration step: the shop opens on the button or after a short wait. */
export function Finalized() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Both the button and the timer finish; whichever comes second writes the same flag again.
  // A cart waiting means the checkout sent the customer here: the shop opens on it again.
  const finish = () => {
    const items = store.getState().sale.items;
    noteRegistrationEnd(Array.isArray(items) ? items.length : 0);
    dispatch(routeAction({ registred: true }));
  };

  useEffect(() => {
    const timer = setTimeout(finish, FINISH_DELAY_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one wait, counted from the first showing
  }, []);

  return (
    <IllustratedMessage
      image={{ width: 200, height: 200, source: check }}
      animationTime={1000}
      title="Pronto!"
      text="Agora seu app está configurado para recceber entregas."
      button={{ text: 'Começar a comprar', onPress: finish }}
    />
  );
}
