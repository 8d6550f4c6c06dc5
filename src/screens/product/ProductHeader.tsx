import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CachedImage } from '@/ui/catalog/CachedImage';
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
};

/** The product's name, the screen's heading, and the way to drop the line being edited. */
export function ProductTitle({ name, editing, onRemove }: ProductTitleProps) {
  return (
    <>
      <Text bold accessibilityRole="header" style={styles.name}>
        {capitalize(name)}
      </Text>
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
