import { useEffect, useState } from 'react';
import * as Font from 'expo-font';

import { fonts } from '@/ui/theme';

/** Longest wait for the font files; past it the app starts with the platform's fonts. */
export const FONT_TIMEOUT_MS = 10000;

/** Binds the theme's two family names to their font files. Resolves true once both are loaded,
 * false when loading failed or took too long (text then falls back to the platform's font);
 * never rejects, so a missing font never keeps the app from starting. */
export async function loadAppFonts(timeoutMs = FONT_TIMEOUT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooLate = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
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
    clearTimeout(timer);
  }
}

/** False until the font loading has settled, loaded or not: the moment the screens may show. */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let mounted = true;
    loadAppFonts().then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return settled;
}
