import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { Text } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { useHelpText } from './helpText';

export const SELECT_ROW_PLACEHOLDER = 'Clique para selecionar';

export type SelectRowProps = {
  /** Small text above the row. */
  label?: string;
  /** Empty or absent shows the placeholder. */
  title?: string | null;
  subTitle?: string | null;
  /** The row's tap. */
  button: () => void;
  /** Small grey text under the row. */
  info?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Drawn in the row instead of the title and subtitle; then name the row with
   * `accessibilityLabel`. */
  children?: ReactNode;
  accessibilityLabel?: string;
};

/** A tappable rounded row that shows a choice and opens the page that changes it. */
export function SelectRow({
  label,
  title,
  subTitle,
  button,
  info,
  style,
  children,
  accessibilityLabel,
}: SelectRowProps) {
  const shown = title || SELECT_ROW_PLACEHOLDER;
  const help = useHelpText(info);
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...help.field}
        onPress={button}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <View style={styles.texts}>
          {children ?? (
            <>
              <Text bold={!!title} style={title ? styles.title : styles.placeholder}>
                {shown}
              </Text>
              {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
            </>
          )}
        </View>
        <Feather name="chevron-right" size={24} color={colors.blue} />
      </Pressable>
      {info ? (
        <Text {...help.help} style={styles.info}>
          {info}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    marginBottom: 6,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    backgroundColor: colors.whiteIce,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.7,
  },
  texts: {
    flex: 1,
    marginRight: 8,
  },
  title: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  // The readable grey: the palette's light grey cannot be read on the row's background.
  placeholder: {
    color: textColors.grayOnIce,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  subTitle: {
    color: textColors.grayOnIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  info: {
    marginTop: 4,
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
