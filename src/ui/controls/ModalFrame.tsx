import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '@/platform/dialogFocus';

import { colors } from '../theme';

type ModalFrameProps = {
  visible: boolean;
  /** A tap on the backdrop, Escape and Android's back button; without it they do nothing. */
  onClose?: () => void;
  /** Names the dialog for screen readers and browser tests. */
  title?: string;
  children: ReactNode;
};

/** The fading dialog layer shared by the app's dialogs: a dimmed backdrop that closes on a tap
 * and a white card in the middle. The caller owns `visible`. The first button of the card takes
 * the focus, and what had it gets it back once the dialog has gone. */
export function ModalFrame({ visible, onClose, title, children }: ModalFrameProps) {
  const onDismiss = useDialogFocus(visible);
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onClose}
      onDismiss={onDismiss}
      // On the web this is the page's dialog element.
      aria-label={title}
    >
      <View style={styles.center}>
        {/* For fingers only: out of the tab order and of what a screen reader reads, so the
            focus starts on the card's first button. */}
        <View
          style={styles.backdrop}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID="modal-backdrop"
        />
        {/* A sibling of the backdrop, so a tap on the card never reaches it. */}
        <View
          style={styles.card}
          accessibilityRole="alert"
          accessibilityLabel={title}
          accessibilityViewIsModal
          onAccessibilityEscape={onClose}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
  },
  card: {
    width: '90%',
    borderRadius: 5,
    padding: 27,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
});
