import { useMemo, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type PressableProps } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Text } from '../elements';
import { capitalize, type PricedProduct } from '../format';
import { colors, sizes } from '../theme';
import { CachedImage } from './CachedImage';
import { PriceTag } from './PriceTag';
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
};

// One shared empty list, so the memoised schedule work is not redone on every redraw.
const NO_SCHEDULE: readonly ScheduleEntry[] = [];

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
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
  accessibilityLabel,
  ...pressable
}: ProductCardProps) {
  const record = typeof price === 'object' && price !== null ? price : undefined;
  const priceText = typeof price === 'string' ? price : '';
  const picture = textOrEmpty(image) || textOrEmpty(record?.url_default);
  const soldOut = record?.Esgotado === true;
  const combo = record?.isComposto === true && !soldOut;
  const name = capitalize(title);

  // Worked out when the schedule value changes, not on a clock.
  const labels = useMemo(() => scheduleLabels(productSchedule), [productSchedule]);
  const available = useMemo(() => isAvailableNow(productSchedule, new Date()), [productSchedule]);

  return (
    <View style={styles.wrapper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? name}
        {...pressable}
        style={[
          styles.card,
          selected ? styles.cardSelected : styles.cardPlain,
          !available && styles.unavailable,
        ]}
      >
        <View style={styles.pictureArea}>
          {picture ? (
            <CachedImage source={{ uri: picture }} style={styles.picture} resizeMode="contain" />
          ) : (
            <View style={[styles.picture, styles.noPicture]}>
              <MaterialIcons name={icon} size={iconSize * 0.7} color={colors.lightGray} />
            </View>
          )}
          {combo || soldOut ? (
            <View style={[styles.pictureTag, soldOut ? styles.red : styles.green]}>
              <Text bold style={styles.pictureTagText}>
                {soldOut ? 'Esgotado' : 'Combo'}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.textBlock}>
          <Text bold style={[styles.title, selected ? styles.blueText : styles.blackText]}>
            {name}
          </Text>
          {description ? <Text style={styles.description}>{description}</Text> : null}
          {priceNotPrice || !record ? (
            priceText ? (
              <Text style={styles.priceText}>{priceText}</Text>
            ) : null
          ) : (
            <PriceTag produto={record} />
          )}
        </View>
      </Pressable>
      {labels.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.schedule}
        >
          {labels.map((label, index) => (
            <View key={`${index}-${label}`} style={styles.scheduleTag}>
              <Text style={styles.scheduleText}>{label}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const PICTURE = 100;

const styles = StyleSheet.create({
  wrapper: {
    marginBottom: 16,
  },
  card: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 5,
    backgroundColor: colors.white,
    shadowColor: colors.black,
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
  pictureTag: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: PICTURE,
    alignItems: 'center',
  },
  green: {
    backgroundColor: colors.green,
  },
  red: {
    backgroundColor: colors.red,
  },
  pictureTagText: {
    color: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  textBlock: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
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
  description: {
    color: colors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  priceText: {
    color: colors.green,
    fontSize: sizes.normal.fontSize,
  },
  schedule: {
    paddingTop: 6,
  },
  scheduleTag: {
    backgroundColor: colors.red,
    borderRadius: 5,
    paddingHorizontal: 8,
    marginRight: 6,
  },
  scheduleText: {
    color: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
