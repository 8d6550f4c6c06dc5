import type { ReactNode } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Button, Text, TextButton } from '../elements';
import { colors, sizes, textColors } from '../theme';
import { ModalFrame } from './ModalFrame';

export type AlertModalProps = {
  visible?: boolean;
  /**
   * Goes to the frame, and also serves the button when `onButton` is not given. With neither, a
   * press on the button changes nothing, so the caller must have another way to hide the modal.
   */
  onClose?: () => void;
  /** An asset, or the address of a remote or inline (data:) picture. */
  image?: ImageSourcePropType | string;
  title?: string;
  subTitle?: string;
  textButton?: string;
  /** The button, when it does something else than the backdrop. */
  onButton?: () => void;
  /** Drawn between the texts and the button. */
  children?: ReactNode;
};

/**
 * `onButton` defaults to the `onClose` read before it, so the two must stay in this order. The
 * default applies to undefined, not to null.
 */
export function AlertModal({
  visible = true,
  onClose,
  image,
  title,
  subTitle,
  textButton = 'Voltar',
  onButton = onClose,
  children,
}: AlertModalProps) {
  // `Image` takes a remote or inline picture as an object with a `uri`; an asset passes through
  // unchanged.
  const source = typeof image === 'string' ? { uri: image } : image;
  return (
    <ModalFrame visible={visible} onClose={onClose} title={title}>
      {source ? (
        <Image
          source={source}
          resizeMode="contain"
          style={styles.image}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {title ? (
        <Text bold style={styles.title}>
          {title}
        </Text>
      ) : null}
      {subTitle ? <Text style={styles.subTitle}>{`${subTitle} `}</Text> : null}
      {children}
      <Button onPress={onButton} style={styles.button}>
        <TextButton style={styles.buttonLabel}>{textButton}</TextButton>
      </Button>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  image: {
    width: 150,
    height: 100,
    marginBottom: 16,
    // Drawn for a light page: it keeps one in the dark setting.
    backgroundColor: colors.picture,
    borderRadius: 8,
  },
  title: {
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
  },
  subTitle: {
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
  },
  button: {
    marginTop: 24,
  },
  buttonLabel: {
    paddingVertical: 5,
  },
});
