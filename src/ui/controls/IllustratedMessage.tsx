import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, Text, TextButton, pageTitleProps } from '../elements';
import { colors, sizes, textColors } from '../theme';

export type IllustratedMessageButton = { text: string; onPress: () => void };

export type IllustratedMessageProps = {
  image: { width: number; height: number; source: ImageSourcePropType };
  title: string;
  text?: string;
  button?: IllustratedMessageButton;
  button2?: IllustratedMessageButton;
  /** Milliseconds before the buttons fade in. */
  animationTime?: number;
  /** The text changes while the page is shown (a wait that moves on): said once, politely. */
  announce?: boolean;
};

export function IllustratedMessage({
  image,
  title,
  text = '',
  button,
  button2,
  animationTime = 1000,
  announce = false,
}: IllustratedMessageProps) {
  const [opacity] = useState(() => new Animated.Value(0));

  // Once per showing of the page; leaving the page ends the wait like any other timer.
  useEffect(() => {
    const timer = setTimeout(() => {
      Animated.timing(opacity, {
        toValue: 1,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    }, animationTime);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the delay counts from the first showing only
  }, []);

  return (
    <SafeAreaView style={styles.page}>
      {/* Centred while it fits; with large text it scrolls, down to its last button. */}
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={image.source}
          resizeMode="contain"
          // The box narrows to a screen smaller than it; the picture keeps its aspect inside.
          style={[styles.picture, { width: image.width, maxWidth: '100%', height: image.height }]}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.body}>
          <Text bold {...pageTitleProps} style={styles.title}>
            {title}
          </Text>
          <Text accessibilityLiveRegion={announce ? 'polite' : undefined} style={styles.text}>
            {text}
          </Text>
          {button || button2 ? (
            <Animated.View
              style={[styles.buttons, { opacity }]}
              testID="illustrated-message-buttons"
            >
              {button ? (
                <Button onPress={button.onPress}>
                  <TextButton>{button.text}</TextButton>
                </Button>
              ) : null}
              {button2 ? (
                <Button onPress={button2.onPress} style={[styles.second, !button && styles.alone]}>
                  <TextButton style={styles.secondLabel}>{button2.text}</TextButton>
                </Button>
              ) : null}
            </Animated.View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Drawn for a light page: it keeps one in the dark setting.
  picture: {
    backgroundColor: colors.picture,
    borderRadius: 12,
  },
  body: {
    alignSelf: 'stretch',
    marginHorizontal: 36,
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
    marginTop: 24,
  },
  second: {
    marginTop: 16,
    backgroundColor: colors.whiteIce,
  },
  alone: {
    marginTop: 0,
  },
  secondLabel: {
    color: colors.blue,
  },
});
