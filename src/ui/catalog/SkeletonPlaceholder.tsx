/*
 * Shows shimmering bones while content loads, then the children in their place. The layout is
 * repeated into a flat list of bones, and one animated value running from 0 to 1 is shared by
 * them, so their highlights sweep in step. Each bone turns that value into a distance of its own
 * once it has measured its width.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { usePalette } from '../theme';

/** One sweep of the shimmer, left to right. */
export const SHIMMER_CYCLE_MS = 1500;

export type BoneLayout = {
  key: string;
  width: DimensionValue;
  height: DimensionValue;
} & Pick<
  ViewStyle,
  | 'margin'
  | 'marginTop'
  | 'marginBottom'
  | 'marginLeft'
  | 'marginRight'
  | 'marginHorizontal'
  | 'marginVertical'
  | 'borderRadius'
>;

export type SkeletonPlaceholderProps = {
  layout: readonly BoneLayout[];
  isLoading?: boolean;
  repeat?: number;
  containerStyle?: StyleProp<ViewStyle>;
  boneColor?: string;
  highlightColor?: string;
  /** Shown in place of the bones once loading ends. */
  children?: ReactNode;
};

/** `layout` repeated `repeat` times, each bone keyed by its key, repetition and index. */
export function repeatBones(layout: readonly BoneLayout[], repeat = 1): BoneLayout[] {
  const bones = Array.isArray(layout) ? layout : [];
  // Fractions round down and negatives give no bones: 2.7 gives 2 rounds, -1 gives 0. NaN and
  // Infinity fall back to one round, which also keeps the loop finite.
  const times = Number.isFinite(repeat) ? Math.max(0, Math.floor(repeat)) : 1;
  const repeated: BoneLayout[] = [];
  for (let round = 0; round < times; round += 1) {
    // Separated, so "a" in round 1 at index 11 and "a" in round 11 at index 1 stay apart.
    bones.forEach((bone, index) =>
      repeated.push({ ...bone, key: `${bone.key}-${round}-${index}` }),
    );
  }
  return repeated;
}

export function SkeletonPlaceholder({
  layout,
  isLoading = true,
  repeat = 1,
  containerStyle,
  boneColor,
  highlightColor,
  children,
}: SkeletonPlaceholderProps) {
  // The gradient takes plain colours.
  const palette = usePalette();
  // Compared by identity, so a layout array written inline by the caller is repeated afresh on
  // every render.
  const bones = useMemo(() => repeatBones(layout, repeat), [layout, repeat]);
  // The initializer function runs once, so the same animated value serves for the component's
  // whole life and redraws do not restart the sweep.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isLoading) return;
    // Loading can end partway through a sweep; when it starts again, the highlight sets out from
    // the left edge.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SHIMMER_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [isLoading, progress]);

  // Placed after the hooks, which React needs called in the same order on every render.
  if (!isLoading) return <>{children}</>;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      style={containerStyle}
    >
      {bones.map(({ key, ...bone }) => (
        <Bone
          key={key}
          bone={bone}
          color={boneColor ?? palette.colors.whiteDark}
          highlight={highlightColor ?? palette.colors.whiteIce}
          progress={progress}
        />
      ))}
    </View>
  );
}

type BoneProps = {
  bone: Omit<BoneLayout, 'key'>;
  color: string;
  highlight: string;
  progress: Animated.Value;
};

/**
 * The highlight is as wide as the bone and slides from one width left of it to one width right.
 * For a bone 200 wide, progress 0 puts it at -200, 0.5 at 0, fully over the bone, and 1 at 200. At
 * both ends it is out of sight, so the jump back to the start does not show.
 */
function Bone({ bone, color, highlight, progress }: BoneProps) {
  // The sweep runs across the bone's drawn width, which a percentage leaves unknown until layout.
  const [width, setWidth] = useState(0);
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );
  // The bone's own layout comes last in the style, so its borderRadius replaces the default of 4.
  return (
    <View
      testID="skeleton-bone"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.bone, { backgroundColor: color }, bone]}
    >
      {width > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[color, highlight, color]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * Hiding the overflow clips the highlight while it is outside the bone.
 */
const styles = StyleSheet.create({
  bone: {
    borderRadius: 4,
    overflow: 'hidden',
  },
});
