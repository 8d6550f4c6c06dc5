import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

export const SKIP_TO_TABS = 'Pular para as abas';

/** The first stop of the keyboard on a tab's page: a long page need not be walked through to
 * reach the tab bar. Seen only while it has the focus; until then a tap goes through it. */
export function SkipToTabs({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SKIP_TO_TABS}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[styles.skip, focused ? styles.shown : styles.unseen]}
    >
      <Text bold style={styles.text}>
        {SKIP_TO_TABS}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.blue,
  },
  shown: {
    opacity: 1,
  },
  unseen: {
    opacity: 0,
  },
  text: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
