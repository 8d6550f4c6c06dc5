import type { AlertLook } from '@/platform/alert.types';
import { fontFamilies } from '@/platform/fonts.types';

export const colors = {
  black: '#111111',
  gray: '#797979',
  blue: '#163080',
  green: '#0eba00',
  red: '#ea2727',
  white: '#ffffff',
  lightGray: '#dedede',
  whiteDark: '#eaeaea',
  whiteIce: '#f7f7f7',
  yellow: '#FCB848',
} as const;

export type ColorName = keyof typeof colors;

/** The palette's green, gray, red and yellow darkened to read at 4.5:1 on white (green 5.1,
 * gray 4.54, red 5.5, yellow 4.56); green and red also on the `whiteIce` fill of totals and rows
 * (4.8, 5.1). Text takes these; borders and fills keep `colors`, except the small tags that
 * carry white text, whose fill is the text shade so the white reads on it. */
export const textColors = {
  green: '#078000',
  gray: '#767676',
  red: '#d01818',
  yellow: '#a66803',
  /** Grey text on the `whiteIce` fill of rows and cards (4.76:1 there). */
  grayOnIce: '#6e6e6e',
} as const;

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
