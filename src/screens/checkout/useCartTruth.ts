import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage, isHttpError, pathSegment, StoreApi } from '@/services/storeApi';
import type { Produto } from '@/services/records';
import type { CartItem } from '@/state/slices/sale';
import { calculateTotalSaleAction, removeItemAction, saleAction } from '@/state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import type { AppStore } from '@/state/store';

import {
  blocksSending,
  cartTruths,
  pendingRise,
  priceMove,
  readCartProducts,
  updatedLine,
  type LineTruth,
} from './cartTruth';

/** The product as the store sells it now; null when the store no longer knows it. */
export async function readProduct(productId: number): Promise<Produto | null> {
  try {
    const record = await StoreApi.get<Produto>(`/produtos/${pathSegment(productId)}`);
    return record;
  } catch (error) {
    if (isHttpError(error) && error.kind === 'status' && error.status === 404) return null;
    throw error;
  }
}

function samePriceBasis(a: CartItem, b: CartItem): boolean {
  return (
    a.price === b.price &&
    a.quantity === b.quantity &&
    a.preco_visto === b.preco_visto &&
    JSON.stringify(a.opcoesSelecionadas) === JSON.stringify(b.opcoesSelecionadas)
  );
}

/** What a reading found, for the checks before sending. */
export type CartCheck = 'same' | 'changed';

/** Reads every line's product, writes today's prices over the lines (a rise kept for the
 * customer to accept) and gives back what each line is now. Lines edited or removed while the
 * reading was out are left as they are. */
export async function checkCart(
  store: AppStore,
  read: (productId: number) => Promise<Produto | null> = readProduct,
): Promise<{ truths: Map<number, LineTruth>; changed: boolean }> {
  const { sale, grupos } = store.getState();
  const lines = Array.isArray(sale.items) ? sale.items : [];
  if (lines.length === 0) return { truths: new Map(), changed: false };
  const readings = await readCartProducts(lines, grupos, read);
  const readAt = Date.now();
  const truths = cartTruths(lines, readings, new Date(readAt));
  const current = store.getState().sale.items;
  let changed = false;
  const items = current.map((line) => {
    const truth = truths.get(line.id);
    // The totals pass copies every line; only a line whose price basis moved since it was read
    // is left alone.
    const read = lines.find((entry) => entry.id === line.id);
    if (!truth || !read || !samePriceBasis(read, line)) return line;
    if (truth.unavailable || priceMove(truth) !== 'same') changed = true;
    return updatedLine(line, truth, readAt);
  });
  if (items.some((line, index) => line !== current[index])) {
    store.dispatch(saleAction({ items }));
    store.dispatch(calculateTotalSaleAction());
  }
  return { truths, changed };
}

export type CartTruth = {
  /** The products are being read. */
  reading: boolean;
  /** The reading failed, with the reason to show. */
  failure: string | null;
  truths: ReadonlyMap<number, LineTruth>;
  /** A rise not accepted or an unavailable line: "Finalizar pedido" must wait. */
  blocked: boolean;
  hasRise: boolean;
  hasFall: boolean;
  hasUnavailable: boolean;
  accept: () => void;
  remove: (lineId: number) => void;
  retry: () => void;
  /** The reading the checks before sending run: 'changed' when the customer must look again. */
  check: () => Promise<CartCheck>;
};

/** Sets the cart against the products as the store sells them now, when the checkout opens
 * and again when the checks before sending ask. */
export function useCartTruth(): CartTruth {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.sale.items);
  // The first reading starts with the checkout.
  const [reading, setReading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [truths, setTruths] = useState<ReadonlyMap<number, LineTruth>>(new Map());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (): Promise<CartCheck> => {
    try {
      const found = await checkCart(store);
      if (mounted.current) {
        setTruths(found.truths);
        setFailure(null);
      }
      const blocked = blocksSending(store.getState().sale.items, found.truths);
      return found.changed || blocked ? 'changed' : 'same';
    } finally {
      if (mounted.current) setReading(false);
    }
  }, [store]);

  const open = useCallback(
    () =>
      run().catch((error: unknown) => {
        if (mounted.current) setFailure(failureMessage(error));
      }),
    [run],
  );

  useEffect(() => {
    void open();
  }, [open]);

  const retry = useCallback(() => {
    setReading(true);
    void open();
  }, [open]);

  const accept = useCallback(() => {
    const lines = store.getState().sale.items;
    dispatch(
      saleAction({
        items: lines.map((line) => {
          if (line.preco_visto === undefined) return line;
          const { preco_visto: _seen, ...accepted } = line;
          return accepted;
        }),
      }),
    );
  }, [store, dispatch]);

  const remove = useCallback(
    (lineId: number) => {
      dispatch(removeItemAction({ id: lineId }));
      dispatch(calculateTotalSaleAction());
    },
    [dispatch],
  );

  const list = Array.isArray(items) ? items : [];
  const shown = (truth: LineTruth) => list.some((line) => line.id === truth.lineId);
  const current = [...truths.values()].filter(shown);
  return {
    reading,
    failure,
    truths,
    blocked: blocksSending(list, truths),
    hasRise: list.some((line) => pendingRise(line) !== null),
    hasFall: current.some((truth) => !truth.unavailable && priceMove(truth) === 'down'),
    hasUnavailable: current.some((truth) => truth.unavailable !== null),
    accept,
    remove,
    retry,
    check: run,
  };
}
