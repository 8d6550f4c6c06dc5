import { useCallback, useEffect } from 'react';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { removeItemAction } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';

import { setQuantity, type AlertAction, type EditorAlert } from './lineEditor';
import type { EditLine } from './useLineEditor';

export type EditorAlertInputs = {
  navigation: StackNavigationProp<MainStackParamList, 'Produto'>;
  /** The id of the cart line being edited; none for a product not in the cart. */
  lineId: number | undefined;
  quantity: number;
  edit: EditLine;
  /** Back from the product screen. */
  leave: () => void;
  /** The line-total rule's stock alert, waiting to be shown. */
  stockAlert: EditorAlert | null;
  alertShown: () => void;
};

/** Shows the alerts the line's rules describe and runs what their buttons name; the stock alert of
 * the line-total rule is shown as soon as it comes. Returns the way to show any other. */
export function useEditorAlerts({
  navigation,
  lineId,
  quantity,
  edit,
  leave,
  stockAlert,
  alertShown,
}: EditorAlertInputs): (alert: EditorAlert) => void {
  const dispatch = useAppDispatch();
  const presentAlert = useCallback(
    (alert: EditorAlert) => {
      const run = (action: AlertAction) => {
        switch (action.type) {
          case 'close':
            return;
          case 'openCart':
            navigation.navigate('Finalizar');
            return;
          case 'removeLine':
            // A product that is not in the cart has no line to remove: "Sim" just leaves.
            if (typeof lineId === 'number') {
              dispatch(removeItemAction({ id: lineId, quantity }));
            }
            leave();
            return;
          case 'setQuantity':
            edit((current) => setQuantity(current, action.quantity));
            return;
        }
      };
      showAlert(
        alert.title,
        alert.message,
        alert.buttons.map((button) => ({
          text: button.text,
          style: button.style,
          onPress: () => run(button.action),
        })),
      );
    },
    [navigation, dispatch, leave, edit, lineId, quantity],
  );

  useEffect(() => {
    if (!stockAlert) return;
    presentAlert(stockAlert);
    alertShown();
  }, [stockAlert, presentAlert, alertShown]);

  return presentAlert;
}
