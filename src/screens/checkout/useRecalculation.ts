import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { FAILURE_TEXTS } from '@/services/http';
import { StoreApi, failureMessage } from '@/services/storeApi';
import {
  calculateTotalSaleAction,
  cupomAction,
  removerCupomAction,
  setFreteAction,
} from '@/state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import type { UserState } from '@/state/slices/user';

import { couponCheckTotal, couponRefusalAlert } from './checkoutRules';
import { readCouponAnswer, requestCouponApplication } from '@/ui/coupons/applyCoupon';

/** A step of the last pass that could not be done, with what to tell the customer. */
export type RecalculationFailures = { freight?: string; coupon?: string };

export type Recalculation = {
  /** A request of the recalculation is on its way: the screen is covered. */
  busy: boolean;
  /** The amount of the delivery line. */
  shownFreight: number;
  failures: RecalculationFailures;
  /** False for a delivery whose fee for the current address is not known yet (asked, or
   * failed): such an order must not be sent. */
  freightKnown: boolean;
  /** Runs the recalculation again. */
  retry: () => void;
};

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

type Position = Pick<UserState, 'cep' | 'latitude' | 'longitude'>;

/** The fee depends on the postal code and the position: a new address on the same street
 * keeps the code but not the distance. */
function positionKey({ cep, latitude, longitude }: Position): string {
  return `${cep}|${latitude}|${longitude}`;
}

/**
 * Keeps the delivery fee, the applied coupon and the totals of the sale up to date while the
 * checkout is mounted: on the first show and whenever the pick-up choice, the coupon, the
 * address or the subtotal change (and when the cart empties, which `onEmptyCart` handles).
 *
 * Passes run one at a time. A change while a pass waits for the backend makes that pass stop
 * at its answer, unapplied, and a new pass starts from the state as it is then; so at most one
 * fee and one coupon request are on their way, and the last change wins.
 */
export function useRecalculation(onEmptyCart: () => void): Recalculation {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const retiradaLocal = useAppSelector((state) => state.sale.retiradaLocal);
  const cupomAtivo = useAppSelector((state) => state.sale.cupomAtivo);
  const total = useAppSelector((state) => state.sale.total);
  const cartEmpty = useAppSelector((state) => state.sale.items.length === 0);
  const cep = useAppSelector((state) => state.user.cep);
  const latitude = useAppSelector((state) => state.user.latitude);
  const longitude = useAppSelector((state) => state.user.longitude);

  const [busy, setBusy] = useState(false);
  const [shownFreight, setShownFreight] = useState(() => {
    const { sale } = store.getState();
    return sale.retiradaLocal ? 0 : finite(sale.frete);
  });
  const [failures, setFailures] = useState<RecalculationFailures>({});
  // The position whose fee the sale holds, as asked on this visit; null once the sale holds
  // another fee (pick-up's none).
  const [freightFor, setFreightFor] = useState<string | null>(null);

  const emptyCart = useRef(onEmptyCart);
  useEffect(() => {
    emptyCart.current = onEmptyCart;
  }, [onEmptyCart]);
  const runner = useRef({ requested: 0, started: 0, running: false, mounted: true, left: false });

  const runPass = useCallback(
    async (pass: number) => {
      const run = runner.current;
      const current = () => run.mounted && run.requested === pass;
      const { sale, user } = store.getState();

      if (!Array.isArray(sale.items) || sale.items.length === 0) {
        // Once: emptying the sale changes the watched values and brings another pass here.
        if (!run.left) {
          run.left = true;
          emptyCart.current();
        }
        return;
      }
      run.left = false;
      const found: RecalculationFailures = {};

      if (sale.retiradaLocal) {
        // A pick-up order has no fee, whether or not a postal code is known. The sale no longer
        // holds the fee asked before: back to delivery, it must be asked again.
        setShownFreight(0);
        dispatch(setFreteAction({ frete: 0 }));
        setFreightFor(null);
      } else if (user.cep) {
        setBusy(true);
        try {
          const fee = await StoreApi.getFrete(user.cep, user.latitude, user.longitude);
          if (!current()) return;
          setShownFreight(fee);
          dispatch(setFreteAction({ frete: fee }));
          setFreightFor(positionKey(user));
        } catch (error) {
          if (!current()) return;
          found.freight = failureMessage(error);
        } finally {
          setBusy(false);
        }
      }

      const cupom = store.getState().sale.cupomObj;
      if (cupom) {
        setBusy(true);
        let answer: unknown;
        try {
          answer = await requestCouponApplication(
            cupom.Id,
            user.telefone,
            couponCheckTotal(store.getState().sale.items),
          );
        } catch (error) {
          if (!current()) return;
          found.coupon = failureMessage(error);
        } finally {
          setBusy(false);
        }
        if (!current()) return;
        if (found.coupon === undefined) {
          const read = readCouponAnswer(answer);
          if (read.kind === 'accepted') dispatch(cupomAction({ cupomObj: read.cupom }));
          else if (read.kind === 'refused') {
            const { title, message } = couponRefusalAlert(read.error, read.valorMinimo);
            showAlert(title, message, [{ text: 'Voltar' }]);
            dispatch(removerCupomAction());
          } else if (read.kind === 'unreadable') found.coupon = FAILURE_TEXTS.parse;
          // Any other refusal code leaves the coupon as it is.
        }
      }

      dispatch(calculateTotalSaleAction());
      setFailures(found);
    },
    [store, dispatch],
  );

  const request = useCallback(() => {
    const run = runner.current;
    run.requested += 1;
    if (run.running) return;
    run.running = true;
    void (async () => {
      try {
        while (run.mounted && run.started < run.requested) {
          run.started = run.requested;
          await runPass(run.started);
        }
      } catch {
        // A pass that breaks leaves the screen as it is; the next change runs a new one.
      } finally {
        run.running = false;
      }
    })();
  }, [runPass]);

  useEffect(() => {
    const run = runner.current;
    run.mounted = true;
    return () => {
      run.mounted = false;
    };
  }, []);

  useEffect(() => {
    request();
  }, [request, retiradaLocal, cupomAtivo, total, cartEmpty, cep, latitude, longitude]);

  const freightKnown =
    retiradaLocal || !cep || freightFor === positionKey({ cep, latitude, longitude });

  return { busy, shownFreight, failures, freightKnown, retry: request };
}
