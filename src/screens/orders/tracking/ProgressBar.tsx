import { useEffect, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/ui/theme';

export const PROGRESS_LABEL = 'Pedido em andamento';

/**
 * A green bar along the bottom that fills the screen's width in a second, waits 200 ms and
 * empties in half a second, over and over while it is shown. A full-width bar slides in from the
 * left, clipped by its track, so the animation runs on the native driver (width cannot).
 */
export function ProgressBar() {
  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, { toValue: 1, duration: 1000, useNativeDriver }),
        Animated.delay(200),
        Animated.timing(progress, { toValue: 0, duration: 500, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
    [progress, width],
  );
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={PROGRESS_LABEL} style={styles.track}>
      <Animated.View style={[styles.bar, { width, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    width: '100%',
    overflow: 'hidden',
  },
  bar: {
    height: 6,
    backgroundColor: colors.green,
  },
});
