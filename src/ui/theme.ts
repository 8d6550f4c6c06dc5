import type { ColorValue } from 'react-native';

import type { AlertLook } from '@/platform/alert.types';
import { fontFamilies } from '@/platform/fonts.types';
import { schemeColor, useColorScheme } from '@/platform/schemeColor';
import type { ColorScheme } from '@/platform/schemeColor.types';

import { fixedColors, palettes, textPalettes } from './palettes';

export { fixedColors, palettes, textPalettes } from './palettes';
export type { ColorName, TextColorName } from './palettes';

type Palette<Name extends string> = { readonly [N in Name]: string };

function followingScheme<Name extends string>(
  prefix: string,
  both: { light: Palette<Name>; dark: Palette<Name> },
): { readonly [N in Name]: ColorValue } {
  const names = Object.keys(both.light) as Name[];
  return Object.fromEntries(
    names.map((name) => [
      name,
      schemeColor(`${prefix}-${name}`, { light: both.light[name], dark: both.dark[name] }),
    ]),
  ) as { [N in Name]: ColorValue };
}

/** Each colour follows the phone's light or dark setting by itself (see `platform/schemeColor`),
 * so styles made once with `StyleSheet.create` are right in both. A value that must be a plain
 * colour (a library's prop, colour math) comes from `usePalette()`. */
export const colors = { ...followingScheme('color', palettes), ...fixedColors };

export const textColors = followingScheme('text', textPalettes);

/** Family names bound to the font files when the app starts. */
export const fonts = fontFamilies;

/** Font size and line height by step; each line height is 1.6 times its step of 9, 12, 16,
 * 21.33 and 28.43, not 1.6 times the font size. */
export const sizes = {
  extraSmall: { fontSize: 9, lineHeight: 14.4 },
  small: { fontSize: 11, lineHeight: 19.2 },
  normal: { fontSize: 13, lineHeight: 25.6 },
  medium: { fontSize: 17, lineHeight: 34.128 },
  big: { fontSize: 28.43, lineHeight: 45.488 },
} as const;

export type SizeName = keyof typeof sizes;

export const theme = { colors, textColors, fonts, sizes } as const;

export type PlainPalette = {
  scheme: ColorScheme;
  colors: (typeof palettes)[ColorScheme] & typeof fixedColors;
  textColors: (typeof textPalettes)[ColorScheme];
};

export function paletteOf(scheme: ColorScheme): PlainPalette {
  return {
    scheme,
    colors: { ...palettes[scheme], ...fixedColors },
    textColors: textPalettes[scheme],
  };
}

const plain = { light: paletteOf('light'), dark: paletteOf('dark') };

/** The plain colours of the setting the app shows now; redraws the caller when it changes. */
export function usePalette(): PlainPalette {
  return plain[useColorScheme()];
}

/** How an alert drawn in the page (the web's) looks. */
export const alertLook: AlertLook = {
  colors: {
    card: colors.white,
    title: colors.black,
    message: textColors.gray,
    button: colors.blue,
    cancel: textColors.gray,
    destructive: textColors.red,
    pressed: colors.whiteIce,
  },
  fonts,
  sizes: { title: sizes.medium, text: sizes.normal },
};
