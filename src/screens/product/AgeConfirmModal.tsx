import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/elements';
import { QuestionModal } from '@/ui/controls/QuestionModal';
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
    <QuestionModal
      visible={visible}
      onClose={onClose}
      title={TITLE}
      picture={<AgeLimitSign />}
      text="Por favor confirme que você tem 18 anos ou mais pra adicionar este produto ao carrinho."
      cancel={{ label: 'Sair', onPress: onFail }}
      confirm={{ label: 'Maior de 18 anos', onPress: onSuccess }}
    />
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
});
