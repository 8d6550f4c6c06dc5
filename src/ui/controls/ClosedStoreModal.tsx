import { Image, StyleSheet } from 'react-native';

import { colors } from '../theme';
import { QuestionModal } from './QuestionModal';

/**
 * The blank at the end separates the two sentences when they are joined on one line for the
 * dialog's name.
 */
const TITLE = 'Estamos fechados no momento. ';
const QUESTION = 'Deseja continuar mesmo assim?';

export type ClosedStoreModalProps = {
  visible: boolean;
  /** A tap on the backdrop. */
  onClose: () => void;
  /** "Concluir compra". */
  onSuccess: () => void;
  /** "Cancelar". */
  onFail: () => void;
};

/** Offers to take the order while the store is closed, to be delivered once it opens. */
export function ClosedStoreModal({ visible, onClose, onSuccess, onFail }: ClosedStoreModalProps) {
  // No answer hides the dialog by itself. The caller has to set `visible` to false in `onSuccess`
  // and `onFail` as well as in `onClose`, or the dialog stays up after the tap.
  return (
    <QuestionModal
      visible={visible}
      onClose={onClose}
      title={`${TITLE}${QUESTION}`}
      heading={`${TITLE}\n${QUESTION}`}
      picture={
        <Image
          source={require('../../../assets/questioning.png')}
          resizeMode="contain"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      }
      text="Estamos fechados, mas você pode concluir sua compra agora e receber o seu pedido assim que abrirmos nossa loja."
      cancel={{ label: 'Cancelar', onPress: onFail }}
      confirm={{ label: 'Concluir compra', onPress: onSuccess }}
    />
  );
}

const styles = StyleSheet.create({
  // Drawn for a light page: it keeps one in the dark setting.
  image: {
    width: 150,
    height: 100,
    marginBottom: 16,
    borderRadius: 8,
    backgroundColor: colors.picture,
  },
});
