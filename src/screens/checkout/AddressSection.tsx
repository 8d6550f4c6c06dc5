/*
 * Shows where the order goes and lets the customer switch between delivery and pick-up. The
 * address and the choice are read from the store, and a change goes back there as a `saleAction`,
 * so the radio buttons keep no state of their own and follow `retiradaLocal`. Going to another
 * address is left to the caller through `onChangeAddress`.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { saleAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { SelectRow } from '@/ui/controls/SelectRow';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';
import { PICK_UP_ADDRESS_LABEL, pickUpAddressText } from '@/ui/orderLines';

import { addressHeading, addressTexts } from './checkoutRules';

/** The delivery address and the choice between delivery and pick-up. */
export function AddressSection({ onChangeAddress }: { onChangeAddress: () => void }) {
  const dispatch = useAppDispatch();
  const formatted_address = useAppSelector((state) => state.user.formatted_address);
  const numero = useAppSelector((state) => state.user.numero);
  const complemento = useAppSelector((state) => state.user.complemento);
  const retiradaLocal = useAppSelector((state) => state.sale.retiradaLocal);
  // Read as unknown, so nothing here relies on the shape of the configured value;
  // `pickUpAddressText` turns it into text.
  const enderecoRetirada = useAppSelector((state) => state.config.EnderecoRetirada as unknown);
  // Empty for a delivery, which also keeps the pick-up line at the bottom from being drawn.
  const pickUpAddress = retiradaLocal ? pickUpAddressText(enderecoRetirada) : '';
  const { title, subTitle } = addressTexts({ formatted_address, numero, complemento });

  const choose = (pickUp: boolean) => {
    // Pressing the choice already made dispatches nothing, so the sale is not touched without a
    // change.
    if (pickUp !== retiradaLocal) dispatch(saleAction({ retiradaLocal: pickUp }));
  };

  return (
    <View>
      <Text bold accessibilityRole="header" style={styles.heading}>
        {addressHeading(retiradaLocal)}
      </Text>
      <SelectRow
        title={title}
        subTitle={subTitle}
        button={() => {
          // Asking for another address means delivering to it, so pick-up is dropped before the
          // caller takes over.
          dispatch(saleAction({ retiradaLocal: false }));
          onChangeAddress();
        }}
      />
      <View accessibilityRole="radiogroup" accessibilityLabel="Entrega" style={styles.choices}>
        <Choice
          text="Receber no endereço acima"
          checked={!retiradaLocal}
          onPress={() => choose(false)}
        />
        <Choice text="Retirar no local" checked={retiradaLocal} onPress={() => choose(true)} />
      </View>
      {pickUpAddress !== '' ? (
        <Text style={styles.pickUp}>
          <Text bold>{PICK_UP_ADDRESS_LABEL}</Text>
          {pickUpAddress}
        </Text>
      ) : null}
    </View>
  );
}

/** Browsers choose a radio button with Space as well as Enter; the web's pressable answers
 * Enter alone for this role. */
function spaceChooses(onPress: () => void): object {
  // Spreading an empty object adds no props, so the native platforms keep the pressable as it is.
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      // Other keys are left alone. Enter in particular already reaches `onPress` through the
      // pressable and would choose twice if handled here too.
      if (event.key !== ' ') return;
      // Space scrolls the page in a browser unless its default is prevented.
      event.preventDefault();
      onPress();
    },
  };
}

/**
 * One radio button, controlled by its parent: `checked` comes in and a press only reports. The
 * same `onPress` serves touch, click and, on the web, the Space key; the spread adds a key handler
 * and replaces none of the props before it.
 */
function Choice({
  text,
  checked,
  onPress,
}: {
  text: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      {...spaceChooses(onPress)}
      style={styles.choice}
    >
      <View style={[styles.mark, checked && styles.markOn]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text style={styles.choiceText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginBottom: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  choices: {
    marginTop: 12,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingVertical: 8,
  },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  markOn: {
    borderColor: colors.blue,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.blue,
  },
  pickUp: {
    marginTop: 4,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  choiceText: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
