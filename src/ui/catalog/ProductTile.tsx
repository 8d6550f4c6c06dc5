import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { Text } from '../elements';
import { capitalize, type PricedProduct } from '../format';
import { colors, sizes } from '../theme';
import { FavouriteHeart, type FavouriteSource } from './FavouriteHeart';
import { isOnSale, ON_SALE_TEXT, PriceTag, spokenPrice } from './PriceTag';

export type ProductTileProps = Omit<PressableProps, 'children' | 'style'> & {
  name: string;
  price: PricedProduct | null | undefined;
  image?: string | null;
  style?: StyleProp<ViewStyle>;
  /** A product that can be kept among the favourites: the tile carries its heart. */
  favourite?: FavouriteSource | null;
};

/** A product in a horizontal strip. Its picture is a plain remote image, not a cached one. */
export function ProductTile({
  name,
  price,
  image,
  style,
  favourite,
  accessibilityLabel,
  ...pressable
}: ProductTileProps) {
  const title = capitalize(name);
  const picture = typeof image === 'string' && image !== '' ? image : '';
  return (
    <View style={[styles.tile, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          accessibilityLabel ??
          [title, spokenPrice(price), isOnSale(price) && ON_SALE_TEXT].filter(Boolean).join(', ')
        }
        {...pressable}
        style={styles.button}
      >
        {picture ? (
          <Image
            accessibilityIgnoresInvertColors
            source={{ uri: picture }}
            style={styles.picture}
            resizeMode="cover"
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Feather name="layers" size={40} color={colors.lightGray} />
          </View>
        )}
        {/* Room for a name of two lines, so the prices of a strip line up at the foot. The blank
          keeps name and price apart in the page's text. */}
        <View style={styles.text}>
          <Text bold style={styles.name}>
            {`${title} `}
          </Text>
          <PriceTag produto={price} />
        </View>
      </Pressable>
      {/* Beside the tile's button, not in it: one button cannot hold another. */}
      {favourite ? <FavouriteHeart product={favourite} size={20} style={styles.heart} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 160,
    minHeight: 180,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.whiteDark,
    backgroundColor: colors.white,
    marginRight: 12,
  },
  button: {
    flex: 1,
  },
  heart: {
    position: 'absolute',
    top: 4,
    right: 4,
  },
  picture: {
    width: '100%',
    height: 85,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
  },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteIce,
  },
  text: {
    flex: 1,
    justifyContent: 'space-between',
    padding: 8,
  },
  name: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    minHeight: 2 * sizes.normal.lineHeight,
  },
});
