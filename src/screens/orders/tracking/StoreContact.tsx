/*
 * Draws the buttons for calling the store and for opening its pick-up point on a map, with the
 * pick-up address in a frame below. The caller decides what appears: a null handler or an empty
 * address drops its own part, and with all three missing nothing is drawn. The handlers do the
 * opening and report its failure; this code holds no state.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { PICK_UP_ADDRESS_LABEL } from '@/ui/orderLines';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

/**
 * Also used by the tracking screen as the title of the alert when the call cannot be made, so a
 * new wording changes both.
 */
export const CONTACT_TEXT = 'Entrar em contato';
export const MAP_TEXT = 'Ver local de retirada no mapa';
export const PICK_UP_ADDRESS_TEXT = PICK_UP_ADDRESS_LABEL;

type LinkButtonProps = {
  /**
   * Taken from the icon component's own props, so a name the icon set lacks fails at type
   * checking.
   */
  icon: ComponentProps<typeof Feather>['name'];
  text: string;
  onPress: () => void;
};

/**
 * The visible text doubles as the accessibility label, and `hitSlop` widens the touch area by 8 on
 * each side.
 */
function LinkButton({ icon, text, onPress }: LinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Feather name={icon} size={20} color={colors.blue} style={styles.icon} />
      <Text bold style={styles.buttonText}>
        {text}
      </Text>
    </Pressable>
  );
}

export type StoreContactProps = {
  /** Null: no call button. */
  onCall: (() => void) | null;
  /** Null: no map button. */
  onMap: (() => void) | null;
  /** Empty: no framed address. */
  pickUpAddress: string;
};

/** How to reach the store while the order is on its way: a call and, for a pick-up order, the
 * pick-up point on the map and its address. */
export function StoreContact({ onCall, onMap, pickUpAddress }: StoreContactProps) {
  // Leaves before the wrapper, whose top margin of 24 would otherwise remain as an empty gap.
  if (!onCall && !onMap && pickUpAddress === '') return null;
  return (
    <View style={styles.contact}>
      {onCall ? <LinkButton icon="phone" text={CONTACT_TEXT} onPress={onCall} /> : null}
      {onMap ? <LinkButton icon="map-pin" text={MAP_TEXT} onPress={onMap} /> : null}
      {pickUpAddress !== '' ? (
        <View style={styles.frame}>
          <Text style={styles.address}>
            <Text bold>{PICK_UP_ADDRESS_TEXT}</Text>
            {pickUpAddress}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  contact: {
    marginTop: 24,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
  },
  pressed: {
    opacity: 0.6,
  },
  icon: {
    marginRight: 10,
  },
  buttonText: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  frame: {
    marginTop: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 5,
  },
  address: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
