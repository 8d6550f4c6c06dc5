import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Dims the whole screen and swallows every tap while a step runs. The caller renders it last,
 * at the top level of its screen, while its own busy flag is set. */
export function LoadingOverlay() {
  return (
    <View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      accessibilityViewIsModal
      // Claiming the responder keeps touches from reaching anything beneath.
      onStartShouldSetResponder={() => true}
    >
      {/* iOS takes only its two named sizes; "large" is the nearest to 40. */}
      <ActivityIndicator color={colors.onScrim} size={Platform.OS === 'ios' ? 'large' : 40} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
