import type { ColorValue } from 'react-native';

export type ColorScheme = 'light' | 'dark';

/** One colour in the light and in the dark setting. */
export type SchemePair = { light: string; dark: string };

/** Colours that follow the phone's light or dark setting by themselves, so a style sheet made
 * once at import is right in both. */
export type SchemeColorModule = {
  /** The colour `name` (letters, digits and dashes) that is `pair.light` or `pair.dark` as the
   * phone is set. A pair with one value is that plain value. */
  schemeColor(name: string, pair: SchemePair): ColorValue;
  /** The setting the colours above follow now; redraws the caller when it changes. */
  useColorScheme(): ColorScheme;
};
