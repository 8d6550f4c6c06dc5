import { useEffect, useRef, useState } from 'react';

import { addItemAction, userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { ProductParams } from '@/ui/productParams';

import { runAddProcedure, type ScreenFacts } from './addProcedure';
import type { EditorAlert, LineEditorState } from './lineEditor';
import { getFreshStock } from './productRequests';

export type AddToCartInputs = {
  params: ProductParams;
  editor: LineEditorState;
  stock: number | null;
  facts: Omit<ScreenFacts, 'stock'> & { ageRestricted: boolean };
  /** Sold by weight: the stock alert speaks of kilos. */
  weighed: boolean;
  /** The product's record is still being read: the add button waits for it. */
  loading: boolean;
  presentAlert: (alert: EditorAlert) => void;
  setStock: (stock: number) => void;
  /** Back from the product screen, once the line is in the cart. */
  leave: () => void;
};

/** The add button: the age question where the product asks for it, the checks of the add
 * procedure, then the line into the cart and back; or the alert that says why not. */
export function useAddToCart({
  params,
  editor,
  stock,
  facts,
  weighed,
  loading,
  presentAlert,
  setStock,
  leave,
}: AddToCartInputs) {
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.sale.items);
  const volumeTotal = useAppSelector((state) => state.sale.volumeTotal);
  const qtdVolumeMax = useAppSelector((state) => state.config.qtdVolumeMax);
  const isOverEighteen = useAppSelector((state) => state.user.isOverEighteen);
  const [adding, setAdding] = useState(false);
  const [ageModalVisible, setAgeModalVisible] = useState(false);
  const mounted = useRef(true);
  // Blocks a second add while the first is checking the stock or has already written the line.
  const addLock = useRef(false);

  const busy = loading || adding;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const add = async () => {
    if (addLock.current) return;
    addLock.current = true;
    let added = false;
    try {
      const outcome = await runAddProcedure(
        {
          params,
          state: editor,
          facts: {
            stock,
            soldOut: facts.soldOut,
            fractional: facts.fractional,
            groupId: facts.groupId,
          },
          sale: { items, volumeTotal },
          config: { qtdVolumeMax },
          weighed,
        },
        {
          readStock: getFreshStock,
          setBusy: (value) => {
            if (mounted.current) setAdding(value);
          },
        },
      );
      // Leaving the screen while the stock was being read drops the line, as leaving does.
      if (!mounted.current) return;
      if (outcome.kind === 'add') {
        added = true;
        dispatch(addItemAction({ item: outcome.item }));
        leave();
        return;
      }
      presentAlert(outcome.alert);
      if (outcome.stock !== undefined) setStock(outcome.stock);
    } finally {
      if (!added) addLock.current = false;
    }
  };

  const onAddPress = () => {
    if (busy) return;
    if (facts.ageRestricted && isOverEighteen !== true) {
      setAgeModalVisible(true);
      return;
    }
    void add();
  };

  const confirmAge = () => {
    dispatch(userAction({ isOverEighteen: true }));
    setAgeModalVisible(false);
    void add();
  };

  const hideAgeModal = () => setAgeModalVisible(false);

  return { busy, onAddPress, ageModalVisible, confirmAge, hideAgeModal };
}
