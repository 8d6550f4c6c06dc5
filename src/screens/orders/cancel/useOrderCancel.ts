import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import type { Pedido } from '@/services/records';
import { StoreApi } from '@/services/storeApi';

import { runCancel } from './runCancel';
import { outcomeAlert, refundNote } from './cancelRules';

export type OrderCancel = {
  /** The reasons dialog is open. */
  asking: boolean;
  /** The cancel is on its way. */
  sending: boolean;
  ask: () => void;
  close: () => void;
  confirm: (motivo: string) => void;
  /** Once cancelled with a payment going back: the line the page keeps about it. */
  note: string | null;
};

/** The cancel of one order from its tracking: asks, sends once, tells how it ended and shows the
 * order as it then stands (`show`). */
export function useOrderCancel(id: number, show: (order: Pedido) => void): OrderCancel {
  const [asking, setAsking] = useState(false);
  const [sending, setSending] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // One cancel at a time, whatever the taps.
  const running = useRef(false);

  const ask = useCallback(() => setAsking(true), []);
  const close = useCallback(() => {
    if (!running.current) setAsking(false);
  }, []);

  const confirm = useCallback(
    (motivo: string) => {
      if (running.current) return;
      running.current = true;
      setSending(true);
      void (async () => {
        const outcome = await runCancel(
          { cancel: StoreApi.cancelVenda, read: StoreApi.getVenda },
          id,
          motivo,
        );
        running.current = false;
        setSending(false);
        setAsking(false);
        if ('order' in outcome && outcome.order) show(outcome.order);
        setNote(refundNote(outcome));
        const { title, message } = outcomeAlert(outcome, id);
        showAlert(title, message);
      })();
    },
    [id, show],
  );

  return { asking, sending, ask, close, confirm, note };
}
