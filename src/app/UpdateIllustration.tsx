/*
 * Draws a still picture at 125 by 125, scaled to fit whole, on platforms where no
 * platform-specific variant replaces it.
 */
import { Image, StyleSheet } from 'react-native';

import type { UpdateIllustrationProps } from './UpdateIllustration.types';

/**
 * Shares its props type with the iOS variant, so callers pass both sources and animation goes
 * unused here.
 */
export function UpdateIllustration({ image }: UpdateIllustrationProps) {
  return (
    <Image
      source={image}
      resizeMode="contain"
      style={styles.image}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  image: {
    width: 125,
    height: 125,
  },
});
