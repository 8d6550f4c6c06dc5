import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { AlertModal } from '@/ui/controls/AlertModal';
import { Text } from '@/ui/elements';
import { capitalize } from '@/ui/format';
import { colors, sizes, textColors } from '@/ui/theme';

import {
  checkCoupon,
  couponTapWithoutRequest,
  type CouponCart,
  type CouponModal,
  type CouponOutcome,
  type CouponPicture,
} from './applyCoupon';

const couponPicture: ImageSourcePropType = require('../../../assets/coupon.png');

const pictures: Record<CouponPicture, ImageSourcePropType> = {
  sad: require('../../../assets/sad.png'),
  check: require('../../../assets/check.png'),
  cart: require('../../../assets/cart.png'),
  money: require('../../../assets/money.png'),
};

export type CouponCardProps = {
  id: number;
  title: string;
  description?: string;
  desconto: string;
  /** Outer layout from the listing screen (margins, corners, shadow). */
  style?: StyleProp<ViewStyle>;
};

/** What a screen reader says for a card: its visible texts in order, then whether it is on. */
export function couponLabel(
  title: string,
  description: string,
  desconto: string,
  applied: boolean,
) {
  return [title, description, `${desconto} de desconto`, applied ? 'aplicado' : '']
    .filter((part) => part !== '')
    .join(', ');
}

/** One of the customer's coupons. A tap applies it to the cart, or takes it off again when it
 * is the applied one. */
export function CouponCard({ id, title, description = '', desconto, style }: CouponCardProps) {
  const dispatch = useAppDispatch();
  const applied = useAppSelector((state) => state.sale.cupomObj?.Id === id);
  const cartEmpty = useAppSelector((state) => state.sale.items.length === 0);
  const total = useAppSelector((state) => state.sale.total);
  const telefone = useAppSelector((state) => state.user.telefone);
  const items = useAppSelector((state) => state.sale.items);
  const grupos = useAppSelector((state) => state.grupos.items);
  const cart = useMemo<CouponCart>(
    () => ({
      groupIds: Array.isArray(items) ? items.map((item) => item.grupo_id) : [],
      groupName: (groupId) => {
        const grupo = Array.isArray(grupos) ? grupos.find((g) => g.Id === groupId) : undefined;
        return grupo?.nmGrupo ? capitalize(grupo.nmGrupo) : undefined;
      },
    }),
    [items, grupos],
  );

  const [applying, setApplying] = useState(false);
  // The content stays while the dialog fades out; `visible` alone opens and closes it.
  const [modal, setModal] = useState<{ content: CouponModal | null; visible: boolean }>({
    content: null,
    visible: false,
  });

  // A second tap while the backend is being asked would send the coupon twice.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function settle(outcome: CouponOutcome) {
    outcome.actions.forEach((action) => dispatch(action));
    if (mounted.current && outcome.modal) setModal({ content: outcome.modal, visible: true });
  }

  async function onPress() {
    if (busy.current) return;
    const settled = couponTapWithoutRequest(cartEmpty, applied);
    if (settled) {
      settle(settled);
      return;
    }
    busy.current = true;
    setApplying(true);
    const outcome = await checkCoupon({ id, desconto, telefone, total, cart });
    busy.current = false;
    if (mounted.current) setApplying(false);
    settle(outcome);
  }

  const closeModal = () => setModal((current) => ({ ...current, visible: false }));

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={couponLabel(title, description, desconto, applied)}
        accessibilityState={{ selected: applied, busy: applying }}
        aria-busy={applying}
        onPress={onPress}
        style={[styles.card, applied ? styles.cardApplied : null, style]}
      >
        <View style={styles.picture}>
          {applying ? (
            <ActivityIndicator color={colors.blue} testID="coupon-applying" />
          ) : (
            <Image
              source={couponPicture}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          )}
        </View>
        <View style={styles.texts}>
          {/* The blanks keep the texts apart where the web strings them together. */}
          {/* Whole too: the code is what the customer may have to type or say. */}
          <Text bold style={[styles.title, applied ? styles.titleApplied : null]}>
            {`${title} `}
          </Text>
          {/* Whole, on as many lines as it takes: a cut would hide the minimum order value. */}
          {description ? <Text style={styles.description}>{`${description} `}</Text> : null}
        </View>
        <View style={styles.separator} />
        <Text bold style={styles.desconto}>
          {desconto}
        </Text>
      </Pressable>
      <AlertModal
        visible={modal.visible}
        onClose={closeModal}
        image={modal.content ? pictures[modal.content.picture] : undefined}
        title={modal.content?.title}
        subTitle={modal.content?.subTitle}
        textButton={modal.content?.textButton}
      />
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  cardApplied: {
    borderColor: colors.blue,
  },
  picture: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The ticket is drawn for a light page: it keeps one in the dark setting.
  icon: {
    width: 30,
    height: 30,
    borderRadius: 4,
    backgroundColor: colors.picture,
  },
  texts: {
    flexShrink: 1,
    marginHorizontal: 10,
    marginVertical: 6,
    maxWidth: 180,
  },
  title: {
    color: colors.black,
    fontSize: sizes.normal.fontSize,
  },
  titleApplied: {
    color: colors.blue,
  },
  description: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    marginVertical: 10,
    backgroundColor: colors.lightGray,
  },
  desconto: {
    marginLeft: 10,
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
  },
});
