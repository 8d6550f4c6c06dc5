import { useCallback, useRef, useState } from 'react';

import { failureMessage, StoreApi } from '@/services/storeApi';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { devicePushToken } from '../phone/devicePushToken';

export const OFFERS_FAILED = 'Não foi possível salvar sua escolha.';

/** How long the switch waits for this device's push token before it sends the choice without. */
const TOKEN_WAIT_MS = 5000;

export type OffersChoice = {
  /** Drawn only where the backend takes the choice and the customer has a phone to link it to. */
  shown: boolean;
  chosen: boolean;
  busy: boolean;
  failure: string | null;
  change: (value: boolean) => void;
};

/** "Receber ofertas e novidades": off until the customer turns it on. A change is kept once the
 * backend took it; a failure keeps the choice as it was and says so. */
export function useOffersChoice(): OffersChoice {
  const dispatch = useAppDispatch();
  const available = useAppSelector((state) => state.config.PermiteReceberOfertas === true);
  const telefone = useAppSelector((state) => state.user.telefone);
  const chosen = useAppSelector((state) => state.user.receberOfertas === true);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const sending = useRef(false);

  const change = useCallback(
    (value: boolean) => {
      if (sending.current || !telefone) return;
      sending.current = true;
      setBusy(true);
      setFailure(null);
      void (async () => {
        try {
          const token = await devicePushToken(TOKEN_WAIT_MS);
          await StoreApi.sendOffersChoice(token, telefone, value);
          dispatch(
            userAction({ receberOfertas: value, receberOfertasEm: new Date().toISOString() }),
          );
        } catch (error) {
          setFailure(`${OFFERS_FAILED} ${failureMessage(error)}`);
        } finally {
          sending.current = false;
          setBusy(false);
        }
      })();
    },
    [dispatch, telefone],
  );

  return { shown: available && !!telefone, chosen, busy, failure, change };
}
