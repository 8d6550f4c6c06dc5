/*
 * Draws a cancel button and a button to the cart with the sale's total, both fed from the sale in
 * the store. The cart button's ref comes from the page's context, so the page can focus it and
 * learns when it appears or goes. Cancelling passes through a question before the sale is deleted.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { afterTapPainted } from '@/platform/afterTap';
import { showAlert } from '@/platform/alert';
import { DELETE_SALE } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { useCartBarButtonRef } from '../cartBarTarget';
import { PrimaryButton } from '../controls/PrimaryButton';
import { colors } from '../theme';

/** The bottom bar of the group and subgroup screens while the cart holds anything. */
export function CartBar() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.sale.items);
  const total = useAppSelector((state) => state.sale.total);
  const buttonRef = useCartBarButtonRef();

  // Stays below every hook, since React needs the same hooks in each render. Returning null also
  // unmounts the cart button, so its ref receives null and the page's `shown` turns false.
  if (!Array.isArray(items) || items.length === 0) return null;

  // Only "Sim" dispatches the deletion; "Não" has no handler and leaves the sale as it was.
  const askToCancel = () =>
    showAlert('Atenção!', 'Deseja mesmo cancelar esta venda?', [
      { text: 'Não', style: 'cancel' },
      { text: 'Sim', onPress: () => dispatch({ type: DELETE_SALE }) },
    ]);

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancelar venda"
        onPress={askToCancel}
        style={styles.cancel}
      >
        <AntDesign name="close" size={20} color={colors.white} />
      </Pressable>
      <View style={styles.cart}>
        <PrimaryButton
          ref={buttonRef}
          active
          text="Ir para o carrinho"
          total={total}
          onPress={() => afterTapPainted(() => navigation.navigate('Finalizar'))}
        />
      </View>
    </View>
  );
}

/**
 * Also the width of the cancel button, making it 60 by 60 until large text stretches the bar's
 * height.
 */
const BAR_HEIGHT = 60;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    // Grows with large text: the total is never cut.
    minHeight: BAR_HEIGHT,
    backgroundColor: colors.blue,
  },
  cancel: {
    width: BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  cart: {
    flex: 1,
    justifyContent: 'center',
  },
});
