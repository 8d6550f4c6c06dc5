/*
 * Draws the cancel part of an order's page from two inputs: `offer` picks the button or the
 * accepted line, and `cancel` carries the progress of the attempt (`asking`, `sending`, `note`)
 * with its handlers. Pressing the button calls `cancel.ask`, the dialog shows while
 * `cancel.asking` is true, and confirming passes the chosen reason to `cancel.confirm`. The chosen
 * reason is the only state kept here; the rest belongs to `cancel`, so these components send no
 * request themselves.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ModalFrame } from '@/ui/controls/ModalFrame';
import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import {
  ACCEPTED_TEXT,
  CANCEL_REASONS,
  CANCEL_TEXT,
  CONFIRM_TEXT,
  SENDING_TEXT,
  type CancelOffer,
} from './cancelRules';
import type { OrderCancel } from './useOrderCancel';

/**
 * Serves both as the frame's title and as the heading drawn inside it, which keeps the two the
 * same.
 */
export const DIALOG_TITLE = 'Cancelar este pedido?';
export const BACK_TEXT = 'Voltar';

/**
 * A null `offer` doesn't mean an empty area: `cancel` may still have a note or an open dialog to
 * show.
 */
type CancelOrderProps = { offer: CancelOffer; cancel: OrderCancel };

/** The tracking's cancel: the button and its dialog while the store has not accepted the order,
 * the line that it has afterwards (the store's contact follows it on the page). */
export function CancelOrder({ offer, cancel }: CancelOrderProps) {
  // All three must be empty before the area goes away. Testing `offer` alone would lose the note
  // left by a finished cancel, and would remove the dialog in the middle of an attempt. Returning
  // null also spares the page the area's top margin of 24.
  if (offer === null && !cancel.asking && !cancel.note) return null;
  // The parts are independent, so a note can stand above the accepted line. With `offer` at
  // 'cancel' the dialog is mounted even while hidden; with any other offer it stays only as long
  // as `cancel.asking` is true.
  return (
    <View style={styles.area}>
      {cancel.note ? <Text style={styles.note}>{cancel.note}</Text> : null}
      {offer === 'accepted' ? <Text style={styles.accepted}>{ACCEPTED_TEXT}</Text> : null}
      {offer === 'cancel' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CANCEL_TEXT}
          onPress={cancel.ask}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text bold style={styles.buttonText}>
            {CANCEL_TEXT}
          </Text>
        </Pressable>
      ) : null}
      {/* Kept while the answer is on its way, even if a read moved the order meanwhile. */}
      {offer === 'cancel' || cancel.asking ? <ReasonDialog cancel={cancel} /> : null}
    </View>
  );
}

/**
 * The choices and the two answers depend on `cancel.sending`: once it is true the radios are
 * disabled and a progress line takes the place of both buttons, so neither can be pressed during
 * the send.
 */
function ReasonDialog({ cancel }: { cancel: OrderCancel }) {
  // Null means nothing chosen yet and keeps the confirm button disabled. The state lives as long
  // as this component is mounted, so closing and reopening the dialog while the order can still be
  // cancelled keeps the earlier choice.
  const [reason, setReason] = useState<string | null>(null);
  // The null test inside the confirm handler narrows `reason` to a string for `cancel.confirm`;
  // the `disabled` prop has already stopped the press in that case.
  return (
    <ModalFrame visible={cancel.asking} onClose={cancel.close} title={DIALOG_TITLE}>
      <Text bold style={styles.title}>
        {DIALOG_TITLE}
      </Text>
      <Text style={styles.text}>A loja ainda não aceitou o pedido. Conte para ela o motivo:</Text>
      <View accessibilityRole="radiogroup" style={styles.reasons}>
        {CANCEL_REASONS.map((text) => {
          // The text is at once the key, the stored choice and the value sent, so the reasons must
          // differ from each other: two equal ones would both look chosen.
          const chosen = reason === text;
          // Pressing the chosen reason again sets the same value, so a choice can be changed but
          // not taken back to none.
          return (
            <Pressable
              key={text}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: chosen, disabled: cancel.sending }}
              // The web reads the choice from this.
              aria-checked={chosen}
              disabled={cancel.sending}
              onPress={() => setReason(text)}
              style={styles.reason}
            >
              <View style={[styles.dot, chosen && styles.dotChosen]} />
              <Text style={styles.reasonText}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
      {cancel.sending ? (
        <View style={styles.sending} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.blue} />
          <Text style={styles.sendingText}>{SENDING_TEXT}</Text>
        </View>
      ) : (
        <View style={styles.answers}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_TEXT}
            onPress={cancel.close}
            style={({ pressed }) => [styles.answer, styles.outlined, pressed && styles.pressed]}
          >
            <Text bold style={styles.backText}>
              {BACK_TEXT}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CONFIRM_TEXT}
            accessibilityState={{ disabled: reason === null }}
            disabled={reason === null}
            onPress={() => reason !== null && cancel.confirm(reason)}
            style={({ pressed }) => [
              styles.answer,
              reason === null ? styles.inactive : styles.filled,
              pressed && styles.pressed,
            ]}
          >
            <Text bold style={styles.confirmText}>
              {CONFIRM_TEXT}
            </Text>
          </Pressable>
        </View>
      )}
    </ModalFrame>
  );
}

/**
 * The radio dot is a 20 wide circle whose border shows the choice: a border of 2 leaves a hollow
 * of 16, and the chosen border of 6 narrows it to 8. Both answers take `flex: 1` to share the row
 * equally, and the confirm one wears either `filled` or `inactive`, so its colour follows whether
 * a reason is chosen.
 */
const styles = StyleSheet.create({
  area: {
    marginTop: 24,
  },
  note: {
    marginBottom: 12,
    color: textColors.green,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  accepted: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  button: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: textColors.red,
    borderRadius: 5,
    paddingHorizontal: 16,
  },
  pressed: {
    opacity: 0.6,
  },
  buttonText: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  title: {
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  text: {
    marginTop: 8,
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  reasons: {
    alignSelf: 'stretch',
    marginTop: 12,
  },
  reason: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.gray,
    marginRight: 12,
  },
  dotChosen: {
    borderColor: colors.blue,
    borderWidth: 6,
  },
  reasonText: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  sending: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  sendingText: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  answers: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: 20,
    gap: 10,
  },
  answer: {
    flex: 1,
    minHeight: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  outlined: {
    borderWidth: 1,
    borderColor: colors.blue,
  },
  filled: {
    backgroundColor: textColors.red,
  },
  inactive: {
    backgroundColor: textColors.gray,
  },
  backText: {
    color: colors.blue,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
  },
  confirmText: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
  },
});
