import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewProps,
} from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Header, type StackHeaderProps } from '@react-navigation/stack';

import { useFocusOnShown } from '@/platform/dialogFocus';
import { colors } from '@/ui/theme';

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

export type HeaderTitleProps = {
  children: string;
  tintColor?: ColorValue;
  style?: Animated.WithAnimatedValue<StyleProp<TextStyle>>;
  allowFontScaling?: boolean;
  onLayout?: ViewProps['onLayout'];
};

/** The header's title, the page's heading: on two lines where one is too narrow for it (large
 * text, a zoomed page), only then cut, and always read in full. */
export function ShopHeaderTitle({ tintColor, style, ...rest }: HeaderTitleProps) {
  return (
    <Animated.Text
      role="heading"
      aria-level={1}
      numberOfLines={2}
      {...rest}
      style={[styles.title, { color: tintColor ?? colors.black }, style]}
    />
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
  },
  fill: {
    flex: 1,
  },
});
