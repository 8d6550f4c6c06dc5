import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { ModalFrame } from '@/ui/controls/ModalFrame';
import { colors, sizes, textColors } from '@/ui/theme';

const TITLE = 'Atenção!';

export type AgeConfirmModalProps = {
  visible: boolean;
  /** A tap on the backdrop. */
  onClose: () => void;
  /** "Sair". */
  onFail: () => void;
  /** "Maior de 18 anos". */
  onSuccess: () => void;
};

/** Asks whether the customer is of age before an age-restricted product goes into the cart. */
export function AgeConfirmModal({ visible, onClose, onFail, onSuccess }: AgeConfirmModalProps) {
  return (
    <ModalFrame visible={visible} onClose={onClose} title={TITLE}>
      <AgeLimitSign />
      <Text bold style={styles.title}>
        {TITLE}
      </Text>
      <Text style={styles.text}>
        Por favor confirme que você tem 18 anos ou mais pra adicionar este produto ao carrinho.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sair"
          onPress={onFail}
          style={[styles.button, styles.outlined]}
        >
          <Text bold style={[styles.label, styles.blue]}>
            Sair
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Maior de 18 anos"
          onPress={onSuccess}
          style={[styles.button, styles.filled]}
        >
          <Text bold style={[styles.label, styles.white]}>
            Maior de 18 anos
          </Text>
        </Pressable>
      </View>
    </ModalFrame>
  );
}

/** The age-limit sign, drawn rather than shipped as a picture. */
function AgeLimitSign() {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Proibido para menores de 18 anos"
      style={styles.sign}
    >
      <Text bold style={styles.signText}>
        +18
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sign: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 6,
    borderColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  signText: {
    color: textColors.red,
    fontSize: sizes.big.fontSize,
    lineHeight: sizes.big.lineHeight,
  },
  title: {
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
  },
  text: {
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
  },
  buttons: {
    flexDirection: 'row',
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
