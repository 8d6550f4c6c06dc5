import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';

import { useFocusOnShown } from '@/platform/dialogFocus';

type Focusable = Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>;

/** Whether the screen of navigation is the one shown, kept in step as the customer moves. */
export function useShown(navigation: Focusable): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.isFocused());
}

/** A screen that is not shown (a tab behind another, a card under the next one) stays drawn for
 * the slide, but neither the keyboard nor a screen reader may reach into it. */
function hiddenProps(shown: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = {
    accessibilityElementsHidden: !shown,
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
  };
  if (Platform.OS === 'web') props.inert = !shown;
  return props;
}

export type ScreenFrameProps = {
  navigation: Focusable;
  /** The screen's own content is the page's main landmark (not for a screen that only holds
   * another navigator). */
  main?: boolean;
  children: ReactNode;
};

export function ScreenFrame({ navigation, main = true, children }: ScreenFrameProps) {
  const shown = useShown(navigation);
  // What had the focus may have gone with the screen before: the keyboard starts from here.
  useFocusOnShown(shown && main);
  return (
    <View style={styles.fill} role={main ? 'main' : undefined} {...hiddenProps(shown)}>
      {children}
    </View>
  );
}

/** The stack's own header, as the page's banner, out of reach while its card is covered. */
export function ShopHeader(props: StackHeaderProps) {
  const shown = useShown(props.navigation);
  return (
    <View role="banner" {...hiddenProps(shown)}>
      <Header {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
