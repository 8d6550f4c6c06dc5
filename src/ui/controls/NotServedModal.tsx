/*
 * Tells the customer in a dialog that the region is not served yet, with a picture, a line of
 * advice and one button. The button and the frame's backdrop both run `onClose`, and nothing here
 * hides the dialog itself: the caller has to lower `visible` or unmount it.
 */
import { Image, StyleSheet } from 'react-native';

import { Button, Text, TextButton } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { ModalFrame } from './ModalFrame';

/**
 * Used twice: as the name the frame gives the dialog and as the bold line under the picture, so
 * the two cannot drift apart.
 */
const TITLE = 'Ainda não atendemos em sua região.';

export type NotServedModalProps = {
  visible?: boolean;
  onClose?: () => void;
};

export function NotServedModal({ visible = true, onClose }: NotServedModalProps) {
  return (
    <ModalFrame visible={visible} onClose={onClose} title={TITLE}>
      <Image
        source={require('../../../assets/sad.png')}
        resizeMode="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
      <Text bold style={styles.title}>
        {TITLE}
      </Text>
      <Text style={styles.text}>
        Por favor, tente de novo após alguns dias ou entre em contato conosco.
      </Text>
      <Button onPress={onClose} style={styles.button}>
        <TextButton>Voltar</TextButton>
      </Button>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  // Drawn for a light page: it keeps one in the dark setting.
  image: {
    width: 150,
    height: 100,
    borderRadius: 8,
    backgroundColor: colors.picture,
  },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: sizes.normal.fontSize,
  },
  text: {
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
  },
  button: {
    marginTop: 24,
  },
});
