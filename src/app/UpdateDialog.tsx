/*
 * Draws the modal that announces an app update and follows its download. It keeps no download
 * state of its own: the parent opens it with `visible`, is told through `onShow` that it has
 * opened, and then steers it with `showButton` and `failed`. Those two flags pick one of three
 * things to show under the texts: a restart button, an error with a retry, or a spinner. Presses
 * only call back to the parent, so the dialog changes when new props arrive.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Modal,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { useDialogFocus } from '@/platform/dialogFocus';
import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { UpdateIllustration } from './UpdateIllustration';
import type { UpdateAnimation } from './UpdateIllustration.types';

export type { UpdateAnimation } from './UpdateIllustration.types';

const UPDATE_TITLE = 'Nova atualização disponível!';

export const UPDATE_FAILED_TEXT = 'Não conseguimos baixar a atualização.';

export type UpdateDialogProps = {
  visible: boolean;
  /** Called each time the dialog has become visible (where the download starts). */
  onShow?: () => void;
  subTitle: string;
  /**
   * Both pictures are required on every platform: UpdateIllustration plays this animation on iOS
   * and draws `imageAndroid` elsewhere.
   */
  imageIOS: UpdateAnimation;
  imageAndroid: ImageSourcePropType;
  /** The download has finished: the restart button replaces the spinner. */
  showButton: boolean;
  /** The restart button. */
  onClose: () => void;
  /** The download failed: a short message and a retry button replace the spinner. */
  failed?: boolean;
  /**
   * Pressing retry calls this and nothing else; the spinner returns only once the parent passes
   * `failed` as false.
   */
  onRetry?: () => void;
};

/** The only way out is the restart button: the backdrop and the Android back button do nothing. */
export function UpdateDialog({
  visible,
  onShow,
  subTitle,
  imageIOS,
  imageAndroid,
  showButton,
  onClose,
  failed = false,
  onRetry,
}: UpdateDialogProps) {
  const onDismiss = useDialogFocus(visible);
  // Holds the latest callback so that the visibility effect need not depend on it. As a
  // dependency, an `onShow` created anew on each render would run again while the dialog stays
  // open.
  const onShowRef = useRef(onShow);
  // Has no dependency list, so it runs after every render. It must stay above the next effect:
  // effects run in order, and a render that changes both props then calls the new callback.
  useEffect(() => {
    onShowRef.current = onShow;
  });

  // Counted here rather than by the Modal's own onShow, which the web and tests do not all fire.
  useEffect(() => {
    // Also fires on mount if already visible. For `visible` going false, true, true, false, true
    // it calls twice.
    if (visible) onShowRef.current?.();
  }, [visible]);

  let action: ReactNode;
  // Tested first, so a finished download wins even if `failed` is still true.
  if (showButton) action = <RestartButton onPress={onClose} />;
  else if (failed) {
    action = (
      <View style={styles.failed}>
        <Text style={styles.failedText}>{UPDATE_FAILED_TEXT}</Text>
        <Button onPress={onRetry} style={styles.button}>
          <TextButton>Tentar novamente</TextButton>
        </Button>
      </View>
    );
  } else {
    action = (
      <ActivityIndicator
        color={colors.blue}
        style={styles.spinner}
        accessibilityLabel="Baixando a atualização"
      />
    );
  }

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      onDismiss={onDismiss}
      aria-label={UPDATE_TITLE}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <UpdateIllustration animation={imageIOS} image={imageAndroid} />
          <Text bold accessibilityRole="header" style={styles.title}>
            {UPDATE_TITLE}
          </Text>
          <Text style={styles.subTitle}>{subTitle}</Text>
          {action}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A separate component so that the fade starts when the button mounts, not when the dialog opens.
 */
function RestartButton({ onPress }: { onPress: () => void }) {
  // The lazy initialiser creates one value per mount, so a redraw halfway through does not send
  // the fade back to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <Animated.View style={[styles.fullWidth, { opacity }]}>
      <Button onPress={onPress} style={styles.button}>
        <TextButton>Reiniciar o aplicativo</TextButton>
      </Button>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },
  card: {
    width: '90%',
    alignItems: 'center',
    borderRadius: 5,
    padding: 24,
    backgroundColor: colors.white,
  },
  title: {
    marginTop: 16,
    textAlign: 'center',
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  subTitle: {
    marginTop: 8,
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  spinner: {
    marginTop: 24,
  },
  fullWidth: {
    alignSelf: 'stretch',
  },
  button: {
    marginTop: 24,
    borderRadius: 5,
    backgroundColor: colors.blue,
  },
  failed: {
    alignSelf: 'stretch',
    marginTop: 16,
  },
  failedText: {
    textAlign: 'center',
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
  },
});
