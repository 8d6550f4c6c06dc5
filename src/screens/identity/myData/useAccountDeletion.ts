import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { StoreApi } from '@/services/storeApi';
import { eraseCustomerFromDevice } from '@/state/eraseCustomer';
import { useAppStore } from '@/state/hooks';

import { devicePushToken } from '../phone/devicePushToken';
import { deletionFailure, recordsOfPhone, type DeletionFailure } from './deletionRules';

export type DeletionStep = 'explicacao' | 'codigo' | 'excluindo' | 'falhou';

export const DELETED_TITLE = 'Conta excluída';
export const DELETED_MESSAGE =
  'Seus dados foram apagados da loja e deste aparelho. Você pode se cadastrar de novo quando quiser.';
export const DEVICE_CLEARED_TITLE = 'Dados apagados';
export const DEVICE_CLEARED_MESSAGE = 'Os dados guardados neste aparelho foram apagados.';

/** How long the deletion waits for this device's push token to withdraw its marketing choice. */
const TOKEN_WAIT_MS = 5000;

/**
 * The deletion once the code is checked: the store erases the customer's records of this phone
 * (with the phone and the code as proof), and only then does every trace on the device go; the
 * state's start sends the app to the welcome page. A failure leaves the device as it was and
 * says what happened; the code is kept for another try.
 */
export function useAccountDeletion() {
  const store = useAppStore();
  const [step, setStep] = useState<DeletionStep>('explicacao');
  const [failure, setFailure] = useState<DeletionFailure | null>(null);
  const code = useRef<string | null>(null);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const erase = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setStep('excluindo');
    setFailure(null);
    const { user, config } = store.getState();
    const telefone = user.telefone ?? '';
    try {
      if (telefone && code.current !== null) {
        const ids = Array.isArray(user.users_ids) ? user.users_ids : [];
        const clientes = ids.length > 0 ? await StoreApi.getClientes(ids) : [];
        for (const id of recordsOfPhone(clientes, telefone)) {
          await StoreApi.deleteCliente(id, telefone, code.current);
        }
        // A customer the store has no record of may still have said yes to offers.
        if (user.receberOfertas && config.PermiteReceberOfertas === true) {
          await StoreApi.sendOffersChoice(await devicePushToken(TOKEN_WAIT_MS), telefone, false);
        }
      }
    } catch (error) {
      running.current = false;
      if (!alive.current) return;
      setFailure(deletionFailure(error));
      setStep('falhou');
      return;
    }
    try {
      await eraseCustomerFromDevice(store);
    } catch {
      // The state is at its start already and the app at the welcome page; what a storage
      // refused to remove holds nothing the app reads again.
    }
    running.current = false;
    // Told over the welcome page, where the navigation has gone.
    if (telefone) showAlert(DELETED_TITLE, DELETED_MESSAGE);
    else showAlert(DEVICE_CLEARED_TITLE, DEVICE_CLEARED_MESSAGE);
  }, [store]);

  return {
    step,
    failure,
    /** Asks for the code (again). */
    askCode: useCallback(() => setStep('codigo'), []),
    backToStart: useCallback(() => setStep('explicacao'), []),
    /** The code just checked: the deletion starts. */
    confirmed: useCallback(
      (checked: string) => {
        code.current = checked;
        void erase();
      },
      [erase],
    ),
    /** Without a phone there is no account at the store: only the device is cleared. */
    eraseDeviceOnly: useCallback(() => {
      code.current = null;
      void erase();
    }, [erase]),
    retry: useCallback(() => void erase(), [erase]),
  };
}
