/*
 * Renders the checkout from fields of the shared store and from three hooks that recalculate the
 * sale, check the cart's lines and carry out the order request. The hooks run in that order
 * because the last one is handed results of the first two: whether the freight is known, how to
 * retry it and how to check the cart. No local state is held here; an edited note or a request to
 * register is dispatched to the store. Item rows and totals are derived from the selected fields
 * on the way to the components that draw them.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { DELETE_SALE, routeAction, saleAction } from '@/state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { NoteInput } from '@/ui/catalog/NoteInput';
import { LoadingOverlay } from '@/ui/controls/LoadingOverlay';
import { Button, Divisor, Padding, Text, TextButton } from '@/ui/elements';
import { cartLineParams } from '@/ui/productParams';
import { ShopLayout } from '@/ui/ShopLayout';
import { colors, sizes } from '@/ui/theme';

import { AddressSection } from './AddressSection';
import { lineNotes } from './cartTruth';
import { CartTruthNotice } from './CartTruthNotice';
import { CheckoutItemRow } from './CheckoutItemRow';
import { itemRowTexts, totalsLines } from './checkoutRules';
import { CouponCard } from '@/ui/coupons/CouponCard';
import { couponCardProps } from '@/ui/coupons/couponTexts';
import { PaymentSection } from './PaymentSection';
import { RecalculationNotice } from './RecalculationNotice';
import { TotalsBox } from './TotalsBox';
import { useCheckoutVerification, VerificationDialogs } from './useCheckoutVerification';
import { useCartTruth } from './useCartTruth';
import { useRecalculation } from './useRecalculation';

/**
 * Checks navigate and popTo calls against the main stack's route names and parameters, as seen
 * from the 'Finalizar' route.
 */
type CheckoutNavigation = StackNavigationProp<MainStackParamList, 'Finalizar'>;

/**
 * Lets callers use map and length without a guard: null, undefined or any other value that is not
 * an array gives a new empty array. A real array is returned as the same reference, not copied.
 */
function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The cart reviewed before the order is sent: address and pick-up, coupons, items, totals,
 * payment and the order's note. A customer who is not registered sees the items and the
 * subtotal, and is offered the registration. */
export function Finalizar() {
  const navigation = useNavigation<CheckoutNavigation>();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const registred = useAppSelector((state) => state.route.registred);
  // The strict comparison turns a missing setting, or a value such as 1 or 'true', into false, so
  // only a real true switches it on.
  const usarFracionado = useAppSelector((state) => state.config.UsarFracionado === true);
  const cupons = useAppSelector((state) => state.user.cupons);
  const items = useAppSelector((state) => state.sale.items);
  const total = useAppSelector((state) => state.sale.total);
  const totalComFrete = useAppSelector((state) => state.sale.total_com_frete);
  const totalComCupom = useAppSelector((state) => state.sale.total_com_cupom);
  const retiradaLocal = useAppSelector((state) => state.sale.retiradaLocal);
  const cupomAtivo = useAppSelector((state) => state.sale.cupomAtivo);
  const cupomObj = useAppSelector((state) => state.sale.cupomObj);
  const observacao = useAppSelector((state) => state.sale.observacao);

  // Popping goes back to the Tabs entry already in the stack instead of pushing a second one above
  // the checkout. The callback is also a dependency of onEmptyCart, so its identity is kept for as
  // long as navigation is the same.
  const goHome = useCallback(() => navigation.popTo('Tabs', { screen: 'Inicio' }), [navigation]);

  // The sale is deleted in either case; only the move to the home tab depends on this screen still
  // being in the stack. The routes are read when the callback runs, so they reflect the stack at
  // that moment and not at the last render.
  const onEmptyCart = useCallback(() => {
    dispatch({ type: DELETE_SALE });
    // A checkout already on its way out (its cart cancelled from the bottom bar) stays put.
    const routes = navigation.getState()?.routes ?? [];
    // Keys identify one instance of a screen, which a route name would not. With this key among
    // the routes the user is sent home; with only the Tabs entry left, or no state at all, nothing
    // moves.
    if (routes.some((entry) => entry.key === route.key)) goHome();
  }, [dispatch, navigation, route.key, goHome]);

  const { busy, shownFreight, failures, freightKnown, retry } = useRecalculation(onEmptyCart);
  const truth = useCartTruth();
  const openPaymentMethods = useCallback(
    () => navigation.navigate('FormasPagamento'),
    [navigation],
  );
  // Its request function is what the bottom button calls, its dialogs are spread into
  // VerificationDialogs, and its busy flag shares the overlay with the recalculation.
  const verification = useCheckoutVerification({
    goHome,
    openPaymentMethods,
    freightKnown,
    retryFreight: retry,
    checkCart: truth.check,
  });

  // The line is looked up in the store at the time of the press, so the callback does not depend
  // on items and stays the same when the cart changes. An id no longer in the cart opens nothing.
  const openLine = useCallback(
    (id: number) => {
      const line = store.getState().sale.items.find((item) => item.id === id);
      if (line) navigation.navigate('Produto', cartLineParams(line));
    },
    [navigation, store],
  );

  // A coupon object may remain in the store while inactive; the rows then receive null. The totals
  // below get both raw fields instead.
  const cupom = cupomAtivo ? cupomObj : null;
  // Keyed by the line's id (unique in the cart): an edited line moves to the end, and the rows
  // after it keep their keys and are not drawn again.
  const truths = truth.truths;
  // The memo compares truths by reference, so a changed result must arrive as a new object for the
  // rows to follow it. A line without an entry yields undefined and counts as available, while any
  // value other than null or undefined marks it unavailable, even 0 or an empty string. Only
  // unavailable rows are later given a remove handler.
  const rows = useMemo(
    () =>
      list(items).map((item) => ({
        key: String(item.id),
        id: item.id,
        texts: itemRowTexts(item, { usarFracionado, cupom }),
        notes: lineNotes(truths.get(item.id), item),
        unavailable: truths.get(item.id)?.unavailable != null,
      })),
    [items, usarFracionado, cupom, truths],
  );
  // Worked out on every render from the stored totals, the registration flag and the freight to
  // show, so it has no dependency list to keep in step.
  const lines = totalsLines(
    {
      total,
      total_com_frete: totalComFrete,
      total_com_cupom: totalComCupom,
      retiradaLocal,
      cupomAtivo,
      cupomObj,
    },
    registred,
    shownFreight,
  );

  // The bottom button appears only for a registered customer and is active only when the freight
  // is known and the cart check does not block: a known freight with a blocked cart leaves it
  // inactive. The overlay must stay the last child, since later siblings are drawn over earlier
  // ones.
  return (
    <View style={styles.screen}>
      <ShopLayout
        address={false}
        center={false}
        textButtonBottom="Finalizar pedido"
        totalButtonBottom={totalComCupom}
        buttonShow={registred}
        buttonActive={freightKnown && !truth.blocked}
        onPressButtonBottom={verification.request}
      >
        <Padding>
          <RecalculationNotice failures={failures} onRetry={retry} />
          <CartTruthNotice {...truth} />
          {registred ? (
            <>
              <AddressSection
                onChangeAddress={() => navigation.navigate('PageEndereco', { to: 'Finalizar' })}
              />
              {list(cupons).length > 0 ? (
                <View style={styles.coupons}>
                  <Text bold accessibilityRole="header" style={styles.heading}>
                    Cupons:
                  </Text>
                  <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                    {list(cupons).map((entry) => (
                      <CouponCard
                        key={entry.Id}
                        {...couponCardProps(entry)}
                        style={styles.coupon}
                      />
                    ))}
                  </ScrollView>
                </View>
              ) : null}
              <Divisor />
            </>
          ) : null}

          <Text bold accessibilityRole="header" style={styles.heading}>
            Pedido:
          </Text>
          <View style={styles.itemsTitle}>
            <Text bold style={styles.text}>
              Itens selecionados
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="+ Adicionar mais itens"
              onPress={goHome}
              style={styles.addMore}
            >
              <Text bold style={styles.link}>
                + Adicionar mais itens
              </Text>
            </Pressable>
          </View>
          {rows.map((row) => (
            <CheckoutItemRow
              key={row.key}
              id={row.id}
              texts={row.texts}
              notes={row.notes}
              onOpen={openLine}
              onRemove={row.unavailable ? truth.remove : undefined}
            />
          ))}
          <TotalsBox lines={lines} />

          {registred ? (
            <>
              <Divisor />
              <PaymentSection
                onChooseMethod={openPaymentMethods}
                onChangeCard={() => navigation.navigate('Cartoes')}
                onAddCard={() => navigation.navigate('Cartao')}
              />
              <Divisor />
              <NoteInput
                label="Observação do pedido:"
                placeholder="Ex.: Trazer a carne separada dos ovos"
                value={observacao ?? ''}
                onChangeText={(text) => dispatch(saleAction({ observacao: text }))}
              />
            </>
          ) : (
            <Button
              onPress={() => dispatch(routeAction({ skipRegister: false }))}
              style={styles.register}
            >
              <TextButton>Cadastre-se para finalizar o pedido</TextButton>
            </Button>
          )}
        </Padding>
      </ShopLayout>
      <VerificationDialogs {...verification.dialogs} />
      {/* Over the whole screen, the bottom bar included: nothing takes a touch meanwhile. */}
      {busy || verification.busy ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * The coupon card sets its shadow twice because iOS reads the shadow properties and Android reads
 * elevation. Wrapping in itemsTitle lets the add link drop under the title when both do not fit on
 * one row, as with large system fonts.
 */
const styles = StyleSheet.create({
  // A finger's size, the link's line alone being lower.
  addMore: {
    minHeight: 44,
    justifyContent: 'center',
  },
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  heading: {
    marginBottom: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  coupons: {
    marginTop: 24,
  },
  coupon: {
    marginRight: 10,
    marginBottom: 12,
    borderRadius: 5,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  itemsTitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 4,
  },
  text: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  link: {
    color: colors.blue,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  register: {
    marginTop: 24,
  },
});
