/*
 * Draws a pressable tile with a picture above its text, or an icon in the picture's place when
 * there is no address. Other press properties go straight to the pressable.
 */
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
import { colors, sizes } from '../theme';

// The grey-blue that stands in for a group picture while it loads.
const LOADING_BACKGROUND = '#E1E9EE';

export type CategoryTileProps = Omit<PressableProps, 'children' | 'style'> & {
  /** Shown as given: callers capitalise it. */
  text: string;
  /**
   * Null, undefined and empty text all lead to the icon. A blank string such as `' '` still counts
   * as an address.
   */
  image?: string | null;
  style?: StyleProp<ViewStyle>;
};

/**
 * The label and style are taken out of the rest so that spreading it cannot replace them: the
 * label falls back to the text, and the style is laid over the tile's own.
 */
export function CategoryTile({
  text,
  image,
  style,
  accessibilityLabel,
  ...pressable
}: CategoryTileProps) {
  const picture = typeof image === 'string' && image !== '' ? image : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      {...pressable}
      style={[styles.tile, style]}
    >
      {picture ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: picture }}
          style={[styles.picture, styles.loading]}
          resizeMode="cover"
        />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Feather name="layers" size={50} color={colors.lightGray} />
        </View>
      )}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * Picture and icon share one 140 by 100 box, so the text sits at the same height either way.
 */
const styles = StyleSheet.create({
  tile: {
    maxWidth: 150,
    alignItems: 'center',
    marginRight: 10,
  },
  picture: {
    width: 140,
    height: 100,
    borderRadius: 5,
  },
  loading: {
    backgroundColor: LOADING_BACKGROUND,
  },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteIce,
  },
  text: {
    marginTop: 6,
    textAlign: 'center',
    fontSize: sizes.normal.fontSize,
  },
});
