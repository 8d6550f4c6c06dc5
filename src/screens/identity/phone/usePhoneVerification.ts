import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { callPhone } from '@/platform/links';
import { failureMessage, StoreApi } from '@/services/storeApi';
import { routeAction, userAction } from '@/state/actions';
import { useAppDispatch, useAppStore } from '@/state/hooks';

import {
  codeInput,
  isCodeComplete,
  smsRequestDue,
  usersIdsAfterCheck,
  type VerificationVariant,
} from './phoneRules';
import { devicePushToken } from './devicePushToken';
import { useSmsCountdown } from './useSmsCountdown';

export { PUSH_TOKEN_WAIT_MS } from './devicePushToken';

export const SMS_FAILED_TITLE = 'Ocorreu um erro';
export const SMS_FAILED_MESSAGE =
  'Parece que o serviço de SMS está offline no momento. Tente novamente mais tarde ou entre em contato conosco';
export const CHECK_FAILED_TEXT = 'Não foi possível verificar o código agora.';

export type VerificationSetup = {
  variant: VerificationVariant;
  /** The number being verified, with its mask. */
  telefone: string;
  /** The store's phone for the SMS-failure alert; rejects when it cannot be had. */
  storePhone: () => Promise<string | null | undefined>;
  /** Opens the screen that follows a valid code, given that code. */
  goNext: (code: string) => void;
  goBack: () => void;
};

export type PhoneVerification = {
  code: string;
  changeCode: (text: string) => void;
  codeComplete: boolean;
  busy: boolean;
  invalidShown: boolean;
  closeInvalid: () => void;
  /** What to tell the customer when the last check got no usable answer. */
  checkFailure: string | null;
  verify: () => void;
  secondsLeft: number;
  resend: () => void;
};

/** Links this phone's push token to the number, with the customer's marketing choice where the
 * backend takes one (undefined: it does not, and the field is left out). Anything
 * that goes wrong here is dropped, the customer goes on regardless. */
async function linkPush(telefone: string, receberOfertas: boolean | undefined): Promise<void> {
  const token = await devicePushToken();
  if (!token) return;
  try {
    await StoreApi.linkPushToken(token, telefone, receberOfertas);
  } catch {
    // no push for this number; nothing the customer can do about it
  }
}

/** The SMS code: sent when the screen opens and on each resend, checked when four digits are in.
 * Answers that arrive after the screen is gone change nothing. */
export function usePhoneVerification(setup: VerificationSetup): PhoneVerification {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const countdown = useSmsCountdown();
  const [code, setCode] = useState('');
  // Busy from the start: the overlay covers the screen during the first send.
  const [busy, setBusy] = useState(true);
  const [invalidShown, setInvalidShown] = useState(false);
  const [checkFailure, setCheckFailure] = useState<string | null>(null);

  const latest = useRef(setup);
  useEffect(() => {
    latest.current = setup;
  });
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const sending = useRef(false);
  const checking = useRef(false);
  const opened = useRef(false);

  const { restart } = countdown;
  const sendStep = useCallback(async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const { telefone, storePhone, goBack } = latest.current;
    try {
      let failed = false;
      if (smsRequestDue(store.getState().route.data_envio_sms, Date.now())) {
        try {
          const sent = await StoreApi.requestSmsCode(telefone);
          // Kept even when the screen is gone: the SMS is on its way all the same.
          if (sent) dispatch(routeAction({ data_envio_sms: Date.now() }));
          if (!alive.current) return;
        } catch {
          failed = true;
        }
      }
      if (failed) {
        let phone: string | null | undefined;
        let reachable = true;
        try {
          phone = await storePhone();
        } catch {
          // without the store's phone there is nothing to offer: the customer stays and may
          // ask again once the countdown ends
          reachable = false;
        }
        if (!alive.current) return;
        if (reachable) {
          showAlert(SMS_FAILED_TITLE, SMS_FAILED_MESSAGE, [
            { text: 'Entrar em contato', onPress: () => void callPhone(phone ?? '') },
            { text: 'Cancel', style: 'cancel' },
          ]);
          goBack();
        }
      }
      if (!alive.current) return;
      restart();
      setBusy(false);
    } finally {
      sending.current = false;
    }
  }, [dispatch, restart, store]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void sendStep();
  }, [sendStep]);

  const check = useCallback(
    async (candidate: string) => {
      if (checking.current) return;
      checking.current = true;
      setBusy(true);
      setCheckFailure(null);
      const { variant, telefone, goNext } = latest.current;
      try {
        const answer = await StoreApi.verifyPhoneCode(telefone, candidate);
        if (!alive.current) return;
        if (answer.valido !== true) {
          setInvalidShown(true);
          return;
        }
        // Deleting the account changes nothing here: the code goes on to the deletion.
        if (variant === 'exclusao') {
          goNext(candidate);
          return;
        }
        const previous = store.getState().user.users_ids;
        const users_ids = usersIdsAfterCheck(variant, answer.users, previous);
        dispatch(
          variant === 'cadastro'
            ? userAction({ users_ids })
            : userAction({ users_ids, telefone, id: null }),
        );
        // The overlay stays up while the push link is made: the next screen is on its way.
        const { user, config } = store.getState();
        await linkPush(
          telefone,
          config.PermiteReceberOfertas === true ? user.receberOfertas === true : undefined,
        );
        if (!alive.current) return;
        goNext(candidate);
      } catch (error) {
        if (!alive.current) return;
        setCheckFailure(`${CHECK_FAILED_TEXT} ${failureMessage(error)}`);
      } finally {
        checking.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [dispatch, store],
  );

  // The field's text as last typed, for the handlers that run before the next redraw.
  const typed = useRef('');
  const changeCode = useCallback(
    (text: string) => {
      const next = codeInput(text);
      if (next === typed.current) return;
      typed.current = next;
      setCode(next);
      setCheckFailure(null);
      if (isCodeComplete(next)) void check(next);
    },
    [check],
  );

  return {
    code,
    changeCode,
    codeComplete: isCodeComplete(code),
    busy,
    invalidShown,
    closeInvalid: useCallback(() => setInvalidShown(false), []),
    checkFailure,
    verify: useCallback(() => {
      if (isCodeComplete(typed.current)) void check(typed.current);
    }, [check]),
    secondsLeft: countdown.secondsLeft,
    resend: useCallback(() => {
      void sendStep();
    }, [sendStep]),
  };
}
