/*
 * Turns a past order into cart items through a hook that returns a busy flag and a start function.
 * Product ids from the order's lines are read from the store API, the lines are matched against
 * those readings, then fitted to the volume limit, and only then is the cart changed. Each earlier
 * exit leaves the cart as it was. Refusals from matching and fitting are gathered into one
 * message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import type { Pedido } from '@/services/records';
import { failureMessage, pathSegment } from '@/services/http';
import { StoreApi } from '@/services/storeApi';
import { addItemAction, calculateTotalSaleAction, removeItemAction } from '@/state/actions';
import { useAppStore } from '@/state/hooks';

import { cartChanges, fitTrip, type CartMode } from './cartChanges';
import { readProducts, type ReadProduct } from './readProducts';
import { matchOrder, productIdOf, type OrderLine } from './reorderLines';
import {
  CANCEL_TEXT,
  CART_QUESTION_TEXT,
  CART_QUESTION_TITLE,
  CART_UNCHANGED_TEXT,
  EMPTY_ORDER_TEXT,
  MERGE_TEXT,
  NOTHING_ADDED_TITLE,
  REORDER_TEXT,
  REPLACE_TEXT,
  SOME_LEFT_OUT_TITLE,
  notAddedText,
} from './reorderTexts';

const readProduct: ReadProduct = (id) => StoreApi.get(`/produtos/${pathSegment(id)}`);

/**
 * Turns the alert's buttons into an awaitable answer; null means the customer cancelled.
 */
function askCartMode(): Promise<CartMode | null> {
  return new Promise((resolve) => {
    showAlert(CART_QUESTION_TITLE, CART_QUESTION_TEXT, [
      { text: CANCEL_TEXT, style: 'cancel', onPress: () => resolve(null) },
      { text: REPLACE_TEXT, style: 'destructive', onPress: () => resolve('replace') },
      { text: MERGE_TEXT, onPress: () => resolve('merge') },
    ]);
  });
}

/** "Pedir de novo": reads the order's products afresh, asks how to treat a cart that is not
 * empty, puts the lines that can go back into it and opens the checkout; what cannot go back is
 * named. One run at a time; leaving the screen while the products are read drops the run. */
export function useReorder(order: Pedido | null | undefined) {
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second tap before the re-render is stopped, which the busy state
  // alone could not do.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React may rerun an effect after its cleanup while the ref keeps its
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    const lines: OrderLine[] = Array.isArray(order?.itens) ? (order.itens as OrderLine[]) : [];
    if (lines.length === 0) {
      showAlert(REORDER_TEXT, EMPTY_ORDER_TEXT);
      return;
    }
    // Lines without a product id are skipped for reading only; matchOrder still receives them all.
    const ids = lines.map(productIdOf).filter((id): id is number => id !== null);
    let readings;
    try {
      readings = await readProducts(ids, readProduct);
    } catch (error) {
      if (mounted.current)
        showAlert(REORDER_TEXT, `${failureMessage(error)} ${CART_UNCHANGED_TEXT}`);
      return;
    }
    if (!mounted.current) return;

    const plan = matchOrder(lines, readings, {
      now: new Date(),
      overEighteen: store.getState().user.isOverEighteen === true,
    });
    if (plan.lines.length === 0) {
      showAlert(NOTHING_ADDED_TITLE, `${notAddedText(plan.refused)}. ${CART_UNCHANGED_TEXT}`);
      return;
    }
    // An empty cart has nothing to merge with, so the question is skipped.
    const mode = store.getState().sale.items.length === 0 ? 'replace' : await askCartMode();
    if (mode === null || !mounted.current) return;

    // The cart as it is now: another tab may have changed it while the question was open.
    const { sale, config } = store.getState();
    // Replacing discards the current items, so their volume must not count. With volumeTotal 6, a
    // merge starts from 6 and a replace from 0.
    const volumeBefore = mode === 'replace' ? 0 : sale.volumeTotal;
    const fitted = fitTrip(plan.lines, volumeBefore, config.qtdVolumeMax);
    const refused = [...plan.refused, ...fitted.refused];
    if (fitted.lines.length === 0) {
      showAlert(NOTHING_ADDED_TITLE, `${notAddedText(refused)}. ${CART_UNCHANGED_TEXT}`);
      return;
    }
    const changes = cartChanges(sale.items, fitted.lines, mode);
    // Removals go before additions, and the total is recalculated once both are done, before the
    // checkout opens.
    for (const id of changes.remove) store.dispatch(removeItemAction({ id }));
    for (const item of changes.add) store.dispatch(addItemAction({ item }));
    store.dispatch(calculateTotalSaleAction());
    navigation.navigate('Finalizar');
    if (refused.length > 0) showAlert(SOME_LEFT_OUT_TITLE, notAddedText(refused));
  }, [order, store, navigation]);

  const reorder = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Runs on every exit, early returns included; otherwise the guard would block later taps.
    void run().finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  }, [run]);

  return { busy, reorder };
}
