import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Text } from '../elements';
import { capitalize, type PricedProduct } from '../format';
import { colors, sizes, textColors } from '../theme';
import { CachedImage } from './CachedImage';
import { FavouriteHeart, type FavouriteSource } from './FavouriteHeart';
import { useMinuteClock } from './minuteClock';
import { isOnSale, ON_SALE_TEXT, PriceTag, spokenPrice } from './PriceTag';
import { isAvailableNow, scheduleLabels, type ScheduleEntry } from './saleSchedule';

/** The fields of a product record that a card reads besides its price. */
export type CardProduct = PricedProduct & {
  url_default?: string | null;
  isComposto?: boolean | null;
  Esgotado?: boolean | null;
};

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type ProductCardProps = Omit<PressableProps, 'children' | 'style'> & {
  title: string;
  selected?: boolean;
  description?: string | null;
  /** A product record (shown as its PriceTag), or a plain text with `priceNotPrice`. */
  price?: CardProduct | string | null;
  priceNotPrice?: boolean;
  icon?: MaterialIconName;
  iconSize?: number;
  image?: string | null;
  productSchedule?: readonly ScheduleEntry[] | null;
  /** A product that can be kept among the favourites: the card carries its heart. */
  favourite?: FavouriteSource | null;
};

// One shared empty list, so the memoised schedule work is not redone on every redraw.
const NO_SCHEDULE: readonly ScheduleEntry[] = [];

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const OUTSIDE_HOURS_TEXT = 'Fora do horário de venda';

/** What the card says to a screen reader: the visible name (and description) first, so the
 * name read and the name seen agree, then the price and the states the picture shows. */
export function cardLabel(parts: {
  name: string;
  description?: string | null;
  price: string;
  onSale?: boolean;
  soldOut: boolean;
  combo: boolean;
  available: boolean;
}): string {
  // What the card shows comes first and in its order; what only its look tells comes last.
  return [
    parts.name,
    parts.description,
    parts.price,
    parts.soldOut && 'Esgotado',
    parts.combo && 'Combo',
    parts.onSale && ON_SALE_TEXT,
    !parts.available && OUTSIDE_HOURS_TEXT,
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(', ');
}

export function ProductCard({
  title,
  selected = false,
  description,
  price,
  priceNotPrice = false,
  icon = 'location-on',
  iconSize = 36,
  image,
  productSchedule = NO_SCHEDULE,
  favourite,
  accessibilityLabel,
  ...pressable
}: ProductCardProps) {
  const record = typeof price === 'object' && price !== null ? price : undefined;
  const priceText = typeof price === 'string' ? price : '';
  const picture = textOrEmpty(image) || textOrEmpty(record?.url_default);
  const soldOut = record?.Esgotado === true;
  const combo = record?.isComposto === true && !soldOut;
  const name = capitalize(title);

  const labels = useMemo(() => scheduleLabels(productSchedule), [productSchedule]);
  // The synchronisation keeps unchanged records as the same objects, so the schedule alone
  // would never say that a window has opened or closed: the shared minute clock does.
  const timed = Array.isArray(productSchedule) && productSchedule.length > 0;
  const minute = useMinuteClock(timed);
  const available = useMemo(
    () => !timed || isAvailableNow(productSchedule, new Date(minute)),
    [timed, productSchedule, minute],
  );
  const label = cardLabel({
    name,
    description,
    price: priceNotPrice || !record ? priceText : spokenPrice(record),
    onSale: !priceNotPrice && !!record && isOnSale(record),
    soldOut,
    combo,
    available,
  });

  return (
    <View style={styles.wrapper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? label}
        {...pressable}
        style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
      >
        {/* A product that does not sell now has its picture dimmed and its texts gray: faded
            text, or a faded tag, would no longer read at 4.5:1. */}
        <View testID="card-picture" style={[styles.pictureArea, !available && styles.unavailable]}>
          {picture ? (
            <CachedImage source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
          ) : (
            <View style={[styles.picture, styles.noPicture]}>
              <MaterialIcons name={icon} size={iconSize * 0.7} color={colors.lightGray} />
            </View>
          )}
        </View>
        {/* The trailing blanks keep the texts apart where the web strings the card's blocks
            together (its accessibility checks compare that string with the label). */}
        <View style={[styles.textBlock, favourite ? styles.besideHeart : null]}>
          <Text
            bold
            style={[
              styles.title,
              selected ? styles.blueText : styles.blackText,
              !available && styles.grayText,
            ]}
          >
            {`${name} `}
          </Text>
          {description ? <Text style={styles.description}>{`${description} `}</Text> : null}
          {priceNotPrice || !record ? (
            priceText ? (
              <Text style={[styles.priceText, !available && styles.grayText]}>
                {`${priceText} `}
              </Text>
            ) : null
          ) : (
            <PriceTag produto={record} muted={!available} />
          )}
        </View>
        {/* After the texts, so the page reads name, price, tag in the label's order; drawn over
            the foot of the picture. */}
        {combo || soldOut ? (
          <View
            testID="picture-tag"
            style={[styles.pictureTag, soldOut ? styles.redTag : styles.greenTag]}
          >
            <Text bold style={styles.pictureTagText}>
              {` ${soldOut ? 'Esgotado' : 'Combo'}`}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {/* Beside the card's button, not in it: one button cannot hold another. */}
      {favourite ? <FavouriteHeart product={favourite} style={styles.heart} /> : null}
      {/* Wrapped, not a sideways strip: a strip that scrolls but holds nothing to focus cannot be
          scrolled from the keyboard, and this way every window can be read at once. */}
      {labels.length > 0 ? (
        <View style={styles.schedule}>
          {labels.map((text, index) => (
            <View key={`${index}-${text}`} style={styles.scheduleTag}>
              <Text style={styles.scheduleText}>{text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const PICTURE = 100;
const TAG_HEIGHT = sizes.small.lineHeight;

const styles = StyleSheet.create({
  wrapper: {
    marginBottom: 16,
  },
  // Where the screen is too narrow for the text beside the picture (large text, a zoomed page),
  // the text goes below it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderRadius: 5,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  cardPlain: {
    borderColor: colors.whiteDark,
  },
  cardSelected: {
    borderColor: colors.blue,
  },
  unavailable: {
    opacity: 0.4,
  },
  pictureArea: {
    width: PICTURE,
    height: PICTURE,
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
  },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteIce,
  },
  // Along the picture's foot; large text makes it taller, never cut.
  pictureTag: {
    position: 'absolute',
    top: PICTURE - TAG_HEIGHT,
    left: 0,
    width: PICTURE,
    minHeight: TAG_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White text on these fills reads at 4.5:1 only with the text shades.
  greenTag: {
    backgroundColor: textColors.green,
  },
  redTag: {
    backgroundColor: textColors.red,
  },
  pictureTagText: {
    color: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  textBlock: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 150,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  besideHeart: {
    paddingRight: 52,
  },
  heart: {
    position: 'absolute',
    top: 4,
    right: 4,
  },
  title: {
    fontSize: sizes.normal.fontSize,
  },
  blackText: {
    color: colors.black,
  },
  blueText: {
    color: colors.blue,
  },
  grayText: {
    color: textColors.gray,
  },
  description: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  priceText: {
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
  },
  schedule: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
    paddingTop: 6,
  },
  scheduleTag: {
    backgroundColor: textColors.red,
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  scheduleText: {
    color: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
