/*
 * Turns the flags of the cart check into what the customer reads above the order. With no failure
 * and no change there is at most a quiet line while the reading runs; otherwise one alert box
 * gathers the parts that apply. The component keeps no state: `retry` and `accept` go straight
 * back to the hook that supplies the flags.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import {
  ACCEPT_PRICES,
  PRICES_DOWN_NOTICE,
  PRICES_UP_NOTICE,
  READ_FAILED_NOTICE,
  READING_NOTICE,
  UNAVAILABLE_NOTICE,
} from './cartTruth';
import type { CartTruth } from './useCartTruth';

/**
 * Picked from the hook's own type, so a flag renamed or retyped there shows up here as a type
 * error.
 */
type Props = Pick<
  CartTruth,
  'reading' | 'failure' | 'hasRise' | 'hasFall' | 'hasUnavailable' | 'accept' | 'retry'
>;

/** Says what changed in the cart since its lines went in, and what the customer can do. */
export function CartTruthNotice({
  reading,
  failure,
  hasRise,
  hasFall,
  hasUnavailable,
  accept,
  retry,
}: Props) {
  // `reading` counts only when there is nothing else to say. A notice already due therefore stays
  // in place during a further reading instead of giving way to the reading line.
  if (failure === null && !hasRise && !hasFall && !hasUnavailable) {
    return reading ? (
      <Text accessibilityLiveRegion="polite" style={styles.reading}>
        {READING_NOTICE}
      </Text>
    ) : null;
  }
  // The parts are independent and can appear together, for example a fall on one line and a rise
  // on another. Just the failure and the rise carry a button: a fall and an unavailable line are
  // only told here.
  return (
    <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.notice}>
      {failure !== null ? (
        <>
          <Text bold style={styles.title}>
            {READ_FAILED_NOTICE}
          </Text>
          <Text style={styles.text}>{failure}</Text>
          <Button onPress={retry} style={styles.button}>
            <TextButton>Tentar novamente</TextButton>
          </Button>
        </>
      ) : null}
      {hasUnavailable ? <Text style={styles.text}>{UNAVAILABLE_NOTICE}</Text> : null}
      {hasFall ? <Text style={styles.text}>{PRICES_DOWN_NOTICE}</Text> : null}
      {hasRise ? (
        <>
          <Text style={styles.text}>{PRICES_UP_NOTICE}</Text>
          <Button onPress={accept} style={styles.button}>
            <TextButton>{ACCEPT_PRICES}</TextButton>
          </Button>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginBottom: 16,
    padding: 12,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  title: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  text: {
    marginBottom: 8,
    color: colors.black,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  button: {
    padding: 12,
  },
  // Drawn in the band above the page's first line and taking no room, so nothing moves when
  // the reading ends with nothing to say.
  reading: {
    position: 'absolute',
    top: -20,
    left: 0,
    right: 0,
    height: 20,
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
