import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

type ModalFrameProps = {
  visible: boolean;
  onClose?: () => void;
  /** Names the dialog for screen readers and browser tests. */
  title?: string;
  children: ReactNode;
};

/** The fading dialog layer shared by the app's dialogs: a dimmed backdrop that closes on a tap
 * and a white card in the middle. The caller owns `visible`. */
export function ModalFrame({ visible, onClose, title, children }: ModalFrameProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={styles.center}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          onPress={onClose}
          style={styles.backdrop}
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
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: {
    width: '90%',
    borderRadius: 5,
    padding: 27,
    alignItems: 'center',
    backgroundColor: colors.white,
  },
});
