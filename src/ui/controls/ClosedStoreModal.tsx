import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { ModalFrame } from './ModalFrame';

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
  return (
    <ModalFrame visible={visible} onClose={onClose} title={`${TITLE}${QUESTION}`}>
      <Image
        source={require('../../../assets/questioning.png')}
        resizeMode="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
      <Text bold style={styles.title}>
        {`${TITLE}\n${QUESTION}`}
      </Text>
      <Text style={styles.text}>
        Estamos fechados, mas você pode concluir sua compra agora e receber o seu pedido assim que
        abrirmos nossa loja.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onFail}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
        >
          <Text bold style={[styles.label, styles.blue]}>
            Cancelar
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Concluir compra"
          onPress={onSuccess}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
        >
          <Text bold style={[styles.label, styles.white]}>
            Concluir compra
          </Text>
        </Pressable>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  image: {
    width: 150,
    height: 100,
    marginBottom: 16,
  },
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
