/*
 * Loads both font files in a race against a timer and answers with a boolean either way.
 */
import * as Font from 'expo-font';

import { fontFamilies as fonts, type FontsModule } from './fonts.types';

export const FONT_TIMEOUT_MS: FontsModule['FONT_TIMEOUT_MS'] = 10000;

export const loadAppFonts: FontsModule['loadAppFonts'] = async (timeoutMs = FONT_TIMEOUT_MS) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLate = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  // The failure is turned into false here, so a load failing after the timeout leaves no unhandled
  // rejection.
  const loading = Font.loadAsync({
    [fonts.normal]: require('../../assets/fonts/Manrope-Medium.ttf'),
    [fonts.bold]: require('../../assets/fonts/Manrope-ExtraBold.ttf'),
  }).then(
    () => true,
    (error: unknown) => {
      console.warn('Fonts not loaded:', error);
      return false;
    },
  );
  try {
    return await Promise.race([loading, tooLate]);
  } finally {
    // Otherwise the timer would stay pending after a quick load.
    clearTimeout(timer);
  }
};
