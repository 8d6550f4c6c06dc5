/*
 * Lays out a question with two answers inside the shared dialog frame, which supplies the backdrop
 * and the card. The caller provides the picture, the wording and both callbacks, and owns
 * `visible`. A small inner component draws the two answers from the same styles, so they differ
 * only in their colours.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { ModalFrame } from './ModalFrame';

/**
 * `label` is both the visible text and the name read by screen readers.
 */
export type QuestionAnswer = { label: string; onPress: () => void };

export type QuestionModalProps = {
  visible: boolean;
  /** A tap on the backdrop. */
  onClose: () => void;
  /** Names the dialog; the bold heading unless `heading` says otherwise. */
  title: string;
  /**
   * Lets the drawn heading contain a line break, for example, while `title` stays one plain
   * sentence for screen readers.
   */
  heading?: string;
  /**
   * The caller sets its size and the space below it, as the heading adds no margin at the top.
   */
  picture: ReactNode;
  text: string;
  /** The outlined answer, on the left. */
  cancel: QuestionAnswer;
  /** The filled answer, on the right. */
  confirm: QuestionAnswer;
};

/** A picture, a bold question, a grey explanation and two answers side by side. */
export function QuestionModal({
  visible,
  onClose,
  title,
  heading = title,
  picture,
  text,
  cancel,
  confirm,
}: QuestionModalProps) {
  // The order of the two answers here is what puts `cancel` on the left. Neither of them calls
  // `onClose`, so a caller that wants the dialog gone after an answer must hide it in that
  // answer's own `onPress`.
  return (
    <ModalFrame visible={visible} onClose={onClose} title={title}>
      {picture}
      <Text bold style={styles.title}>
        {heading}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <Answer answer={cancel} filled={false} />
        <Answer answer={confirm} filled />
      </View>
    </ModalFrame>
  );
}

/**
 * `style` is a function because `Pressable` passes in whether it is being held down, and the
 * answer fades slightly for that time.
 */
function Answer({ answer, filled }: { answer: QuestionAnswer; filled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={answer.label}
      onPress={answer.onPress}
      style={({ pressed }) => [
        styles.button,
        filled ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text bold style={[styles.label, filled ? styles.white : styles.blue]}>
        {answer.label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives both answers the same width whatever the length of their labels. The blue border
 * is on both, so the filled one is not smaller than the outlined one.
 */
const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
  },
  text: {
    marginTop: 8,
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
  },
  buttons: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 24,
    gap: 12,
  },
  button: {
    flex: 1,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.blue,
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    backgroundColor: colors.white,
  },
  filled: {
    backgroundColor: colors.blue,
  },
  pressed: {
    opacity: 0.7,
  },
  label: {
    fontSize: sizes.normal.fontSize,
    textAlign: 'center',
  },
  blue: {
    color: colors.blue,
  },
  white: {
    color: colors.white,
  },
});
