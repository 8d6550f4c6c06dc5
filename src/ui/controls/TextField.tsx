/*
 * Draws a labelled, bordered text input with an optional clear button inside the box and an
 * optional line of help beneath it. The component stores no text itself: value and onChangeText go
 * straight to the TextInput, and the clear button does nothing but call onClean, so the caller has
 * to empty the value. useHelpText turns info into two sets of props, one spread on the input and
 * one on the help line, which lets a screen reader connect them.
 */
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';

import { Text } from '../elements';
import { colors, fonts, sizes, textColors } from '../theme';
import { useHelpText } from './helpText';

/** Everything a caller may set on the box itself: placeholder, keyboard kind, maximum length,
 * capitalisation, autocorrection, focus on show, autofill hints. */
export type TextFieldInputSettings = Omit<
  TextInputProps,
  'style' | 'editable' | 'value' | 'onChangeText'
>;

export type TextFieldProps = TextFieldInputSettings & {
  label?: string;
  /**
   * Undefined or an empty string draws no help line and adds no help props to the input.
   */
  info?: string;
  /** When given, a clear button is shown and calls it. */
  onClean?: () => void;
  /**
   * False also fades the whole box, label and clear button included; the help line stays at full
   * strength.
   */
  editable?: boolean;
  /**
   * Lands on the outermost view, around both the box and the help line, not on the input.
   */
  style?: StyleProp<ViewStyle>;
  value?: string;
  onChangeText?: (text: string) => void;
};

export function TextField({
  label = '',
  info,
  onClean,
  editable = true,
  style,
  value,
  onChangeText,
  accessibilityLabel,
  ...input
}: TextFieldProps) {
  // The input spreads these props before the caller's own, so an accessibilityHint passed by the
  // caller replaces the one made from info.
  const help = useHelpText(info);
  return (
    <View style={style}>
      <View style={[styles.box, !editable && styles.faded]} testID="text-field-box">
        <View style={styles.column}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            accessibilityLabel={accessibilityLabel ?? (label || input.placeholder)}
            placeholderTextColor={textColors.gray}
            {...help.field}
            {...input}
            editable={editable}
            value={value}
            onChangeText={onChangeText}
            style={styles.input}
          />
        </View>
        {onClean ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label ? `Limpar ${label}` : 'Limpar'}
            onPress={onClean}
            style={styles.clean}
          >
            <AntDesign name="close" size={16} color={colors.gray} />
          </Pressable>
        ) : null}
      </View>
      {info ? (
        <Text {...help.help} style={styles.info}>
          {info}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shared by the button's width and the box's right padding. The button is positioned absolutely
 * and takes no space in the row, so without equal padding long text would run underneath it.
 */
const CLEAN_WIDTH = 44;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.black,
    flexDirection: 'row',
    alignItems: 'stretch',
    // Room for the clear button, kept even without one so every field lines up.
    paddingRight: CLEAN_WIDTH,
    overflow: 'hidden',
  },
  faded: {
    opacity: 0.2,
  },
  column: {
    flex: 1,
    paddingLeft: 12,
    paddingTop: 4,
    paddingBottom: 6,
  },
  label: {
    alignSelf: 'flex-start',
    backgroundColor: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  input: {
    fontFamily: fonts.bold,
    fontSize: sizes.normal.fontSize,
    color: colors.black,
    padding: 0,
    // A finger's height: the label above it takes no taps.
    minHeight: 44,
  },
  clean: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: CLEAN_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  info: {
    marginTop: 4,
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
