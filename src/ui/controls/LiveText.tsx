import { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '../elements';

/**
 * Says `announcement` politely each time it changes, never when it first shows. Android and the
 * web read a polite live region by themselves (and only when its text changes); iOS has no live
 * regions, so there the change is announced in words, queued behind what is being read.
 */
function useLiveRegion(announcement: string): object {
  const last = useRef(announcement);
  useEffect(() => {
    if (last.current === announcement) return;
    last.current = announcement;
    if (Platform.OS === 'ios' && announcement !== '') {
      AccessibilityInfo.announceForAccessibilityWithOptions(announcement, { queue: true });
    }
  }, [announcement]);
  return Platform.OS === 'web' ? WEB_REGION : PHONE_REGION;
}

const PHONE_REGION = { accessibilityLiveRegion: 'polite' };
// Atomic: the whole text is read, not only the part that changed ("R$ 23,00" without its
// label). React Native Web drops `aria-atomic` (it reads another prop in its place) but passes
// the older `accessibilityAtomic` on.
const WEB_REGION = { 'aria-live': 'polite', accessibilityAtomic: true };

export type LiveTextProps = {
  children: string;
  bold?: boolean;
  style?: StyleProp<TextStyle>;
  /** Read by screen readers only: out of sight, yet not transparent (iOS skips those). */
  unseen?: boolean;
  testID?: string;
};

/** A text whose changes are announced: a counter, a state. */
export function LiveText({ children, bold, style, unseen = false, testID }: LiveTextProps) {
  const live = useLiveRegion(children);
  return (
    <Text {...live} bold={bold} testID={testID} style={[style, unseen && styles.unseen]}>
      {children}
    </Text>
  );
}

export type LiveViewProps = {
  /** What the view says, in words: announced on iOS when it changes. */
  announcement: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A block of texts read as one when any of them changes: a line of label and amount. */
export function LiveView({ announcement, children, style, testID }: LiveViewProps) {
  const live = useLiveRegion(announcement);
  return (
    <View {...live} testID={testID} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
