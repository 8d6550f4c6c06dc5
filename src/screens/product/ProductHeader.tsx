import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CachedImage } from '@/ui/catalog/CachedImage';
import { FavouriteHeart, type FavouriteSource } from '@/ui/catalog/FavouriteHeart';
import { Text } from '@/ui/elements';
import { capitalize } from '@/ui/format';
import { colors, sizes, textColors } from '@/ui/theme';

/** The product's picture across the screen; a cart drawn in its place when it has none. */
export function ProductPicture({ uri }: { uri: string }) {
  if (!uri) {
    return (
      <View style={[styles.picture, styles.noPicture]}>
        <MaterialIcons name="shopping-cart" size={70} color={colors.lightGray} />
      </View>
    );
  }
  return (
    <CachedImage
      source={{ uri }}
      resizeMode="contain"
      style={styles.picture}
      accessibilityIgnoresInvertColors
    />
  );
}

export type ProductTitleProps = {
  name: string;
  /** A cart line is being edited: it can be removed from here. */
  editing: boolean;
  onRemove: () => void;
  /** The product, to keep it among the favourites from here. */
  favourite?: FavouriteSource | null;
};

/** The product's name, the screen's heading, its heart, and the way to drop the line being
 * edited. */
export function ProductTitle({ name, editing, onRemove, favourite }: ProductTitleProps) {
  return (
    <>
      <View style={styles.titleRow}>
        <Text bold accessibilityRole="header" style={[styles.name, styles.grow]}>
          {capitalize(name)}
        </Text>
        {favourite ? <FavouriteHeart product={favourite} size={28} /> : null}
      </View>
      {editing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="X Remover do carrinho"
          onPress={onRemove}
          style={styles.removeTag}
        >
          <Text bold style={styles.removeText}>
            X Remover do carrinho
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    height: 200,
    backgroundColor: colors.white,
  },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteIce,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  grow: {
    flex: 1,
  },
  name: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  removeTag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 3,
    paddingHorizontal: 8,
    marginVertical: 6,
  },
  removeText: {
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
