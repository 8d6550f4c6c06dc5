/*
 * Draws a band around whatever text it is given and supplies two texts for it, one for the list
 * and one for a single order; it keeps no state, so the caller decides when it appears.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

export const STALE_ORDERS_TEXT =
  'Não foi possível atualizar seus pedidos; a lista pode estar desatualizada. Tentaremos novamente.';
export const STALE_ORDER_TEXT =
  'Não foi possível atualizar o pedido; as informações podem estar desatualizadas. Tentaremos novamente.';

/** A band saying that what is shown may be old: the last read of it failed. */
export function StaleNotice({ text }: { text: string }) {
  // The alert role is on the text, so the message itself is what gets announced.
  return (
    <View style={styles.band}>
      <Text accessibilityRole="alert" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.whiteIce,
  },
  text: {
    color: textColors.grayOnIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
