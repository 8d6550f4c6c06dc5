import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text, pageTitleProps } from '../elements';
import { colors, sizes } from '../theme';
import { PrimaryButton } from './PrimaryButton';
import { TextField, type TextFieldProps } from './TextField';

export type QuestionFormProps = {
  /** Read as one question: "{text} {destaque}?", the second part in bold. */
  title: { text: string; destaque: string };
  input: Omit<TextFieldProps, 'value'>;
  value?: string | null;
  onSubmit?: () => void;
  /** An empty answer is acceptable. */
  optional?: boolean;
  /** The caller's validity test of a non-empty answer. */
  condition?: boolean;
};

/** Whether a one-question page may go on; an absent value counts as empty. */
export function canSubmit(
  value: string | null | undefined,
  optional: boolean,
  condition: boolean,
): boolean {
  const empty = !value;
  return (optional && empty) || (!empty && condition);
}

export function QuestionForm({
  title,
  input,
  value,
  onSubmit,
  optional = false,
  condition = true,
}: QuestionFormProps) {
  // The field never changes `value` itself: the caller gets each change through
  // input.onChangeText, may mask it, and passes the result back.
  const active = canSubmit(value, optional, condition);
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.content}>
          <Text {...pageTitleProps} style={styles.heading}>
            {`${title.text} `}
            <Text bold style={styles.heading}>
              {`${title.destaque}?`}
            </Text>
          </Text>
          <TextField autoFocus {...input} value={value ?? ''} style={[styles.field, input.style]} />
        </View>
        <PrimaryButton active={active} onPress={onSubmit} />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    flex: 1,
    paddingHorizontal: 16,
    paddingTop: 36,
  },
  heading: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  field: {
    marginTop: 36,
  },
});
