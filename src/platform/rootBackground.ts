import type { ColorValue } from 'react-native';
import { setBackgroundColorAsync } from 'expo-system-ui';

/** Paints the window behind the app (seen while a screen slides or the keyboard moves, and on
 * the web the page's body). Never throws: a failure leaves the system's colour. */
export function paintRootBackground(color: ColorValue): void {
  setBackgroundColorAsync(color).catch((error: unknown) => {
    console.warn('Root background not painted:', error);
  });
}
