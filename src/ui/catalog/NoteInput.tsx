/*
 * Draws a labelled, multi-line text box of fixed height and hands the caller's other input props
 * on to the native field.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '../elements';
import { colors, fonts, sizes, textColors } from '../theme';

/**
 * multiline is left out because the component sets it itself, after the caller's props are spread.
 */
export type NoteInputProps = Omit<TextInputProps, 'multiline'> & {
  label?: string;
};

export function NoteInput({
  label = 'Observação do item:',
  placeholder = 'Ex.: Hamburguer sem picles',
  accessibilityLabel,
  style,
  ...input
}: NoteInputProps) {
  // Order matters in the input: props before the spread, such as textAlignVertical, can be
  // replaced by the caller. The caller's style comes last in its array, so it wins over the base
  // look.
  return (
    <View style={styles.field}>
      <Text bold style={styles.label}>
        {label}
      </Text>
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label}
        placeholder={placeholder}
        placeholderTextColor={textColors.gray}
        textAlignVertical="top"
        {...input}
        multiline
        style={[styles.input, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginVertical: 8,
  },
  label: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    marginBottom: 8,
  },
  input: {
    height: 67,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 5,
    padding: 10,
    color: colors.black,
    fontFamily: fonts.normal,
    fontSize: sizes.normal.fontSize,
  },
});
