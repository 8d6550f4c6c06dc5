// The option panel's and the footer's handlers over the line being composed.
import type { OptionGroup, OptionItem } from '@/ui/productParams';

import {
  enterFraction,
  fractionPlaceholder,
  quantityMinus,
  quantityPlus,
  type LineEditorState,
} from './lineEditor';
import { addOptionUnit, removeOptionUnit, toggleOption } from './optionRules';
import type { OptionPanelProps } from './OptionPanel';
import type { QuantityControlProps } from './ProductFooter';
import type { EditLine } from './useLineEditor';

export function optionHandlers(
  edit: EditLine,
): Pick<OptionPanelProps, 'onToggle' | 'onAdd' | 'onRemove'> {
  return {
    // The unit's id is drawn at the tap, so the change gives the same unit however often it runs.
    onToggle: (group: OptionGroup, item: OptionItem) => {
      const random = Math.random();
      edit((current) => toggleOption(current, group, item, () => random));
    },
    onAdd: (group: OptionGroup, item: OptionItem) => {
      const random = Math.random();
      edit((current) => addOptionUnit(current, group, item, () => random));
    },
    onRemove: (group: OptionGroup, item: OptionItem) =>
      edit((current) => removeOptionUnit(current, group, item)),
  };
}

/** The footer's quantity: a typed entry in kilos for a product sold by weight, else minus and
 * plus; minus at the lowest quantity asks whether to remove the line. */
export function quantityControl(
  editor: LineEditorState,
  weighed: boolean,
  edit: EditLine,
  askRemoval: () => void,
): QuantityControlProps {
  if (weighed) {
    return {
      fractional: true,
      fractionText: editor.fractionText,
      fractionPlaceholder: fractionPlaceholder(editor),
      onChangeFraction: (text) => edit((current) => enterFraction(current, text)),
    };
  }
  const onMinus = () => {
    if (quantityMinus(editor).kind === 'askRemoval') {
      askRemoval();
      return;
    }
    edit((current) => {
      const outcome = quantityMinus(current);
      return outcome.kind === 'state' ? outcome.state : current;
    });
  };
  return {
    fractional: false,
    quantity: editor.quantity,
    onMinus,
    onPlus: () => edit(quantityPlus),
  };
}
