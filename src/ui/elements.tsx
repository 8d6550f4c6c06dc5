import { Children, isValidElement, type ReactNode } from 'react';
import {
  Pressable,
  Text as RNText,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type TextProps as RNTextProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, sizes } from './theme';

// Sizes are plain numbers, which React Native reads as density-independent points: a design
// value of 16px is written 16 and no screen scales it further. Text keeps the system font scale.

export type TextProps = RNTextProps & { bold?: boolean };

/** A page's own title: a level-1 heading. The level is read on the web; phones announce a
 * heading without one. */
export const pageTitleProps = { role: 'heading', 'aria-level': 1 } as TextProps;

export function Text({ bold = false, style, ...rest }: TextProps) {
  return <RNText {...rest} style={[styles.text, bold ? styles.bold : styles.normal, style]} />;
}

export function TextButton({ style, ...rest }: TextProps) {
  return <Text bold {...rest} style={[styles.textButton, style]} />;
}

/** The words a screen reader should say for a button whose label is its visible text. */
function textOf(node: ReactNode): string {
  return Children.toArray(node)
    .map((child) => {
      if (typeof child === 'string' || typeof child === 'number') return String(child);
      if (isValidElement<{ children?: ReactNode }>(child)) return textOf(child.props.children);
      return '';
    })
    .join('')
    .trim();
}

export type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export function Button({
  style,
  children,
  disabled,
  accessibilityLabel,
  accessibilityState,
  ...rest
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...rest}
      accessibilityLabel={accessibilityLabel ?? (textOf(children) || undefined)}
      accessibilityState={Object.assign({}, accessibilityState, { disabled: !!disabled })}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.buttonDisabled : pressed && styles.buttonPressed,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export function ContainerCenter({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.containerCenter, style]} />;
}

export function ContainerContent({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.containerContent, style]} />;
}

export function ContentContent({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.contentContent, style]} />;
}

/** White page whose inner view takes the caller's style, where screens put their padding. */
export function Content(props: ViewProps) {
  return (
    <ContainerContent>
      <ContentContent {...props} />
    </ContainerContent>
  );
}

export function Padding({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.padding, style]} />;
}

export function Divisor({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[styles.divisor, style]} />;
}

const styles = StyleSheet.create({
  text: {
    color: colors.black,
  },
  normal: {
    fontFamily: fonts.normal,
  },
  bold: {
    fontFamily: fonts.bold,
  },
  textButton: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
  },
  button: {
    width: '100%',
    borderRadius: 5,
    backgroundColor: colors.blue,
    padding: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: {
    opacity: 0.7,
  },
  buttonDisabled: {
    backgroundColor: colors.lightGray,
  },
  containerCenter: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  containerContent: {
    flex: 1,
    backgroundColor: colors.white,
  },
  contentContent: {
    flex: 1,
    overflow: 'visible',
  },
  padding: {
    paddingLeft: 16,
    paddingRight: 16,
  },
  divisor: {
    width: '100%',
    height: 1,
    backgroundColor: colors.whiteIce,
    marginVertical: 32,
  },
});
