/*
 * Shows a fixed failure message with a retry button; it holds no state and does no loading, so the
 * caller decides when it appears and what `onRetry` does.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button, Text, TextButton } from '@/ui/elements';
import { sizes, textColors } from '@/ui/theme';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar os produtos.';
export const RETRY_TEXT = 'Tentar novamente';

export type LoadFailedNoticeProps = {
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Said where a list could not be loaded, beside whatever the list still shows. */
export function LoadFailedNotice({ onRetry, style }: LoadFailedNoticeProps) {
  // `style` comes last in the array, so a caller's values override the notice's own padding and
  // alignment.
  return (
    <View accessibilityRole="alert" style={[styles.notice, style]}>
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Button onPress={onRetry}>
        <TextButton>{RETRY_TEXT}</TextButton>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    paddingVertical: 16,
    alignItems: 'center',
  },
  text: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
    marginBottom: 12,
  },
});
