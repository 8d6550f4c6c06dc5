import { Image, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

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
  // Drawn for a light page: it keeps one in the dark setting.
  image: {
    width: 125,
    height: 125,
    borderRadius: 8,
    backgroundColor: colors.picture,
  },
});
