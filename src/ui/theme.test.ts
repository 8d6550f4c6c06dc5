/*
 * Checks the app's colours by computing contrast from their hex values. Two helpers, `luminance`
 * and `contrast`, are first tested on known ratios, then applied to the plain palettes from
 * `paletteOf`, since a dynamic colour has no single hex value to measure. The last group compares
 * the exported `colors` and `textColors` with the tables they are built from. The tests share no
 * mutable state, so their order does not matter.
 */
import { DynamicColorIOS } from 'react-native';

import {
  colors,
  fixedColors,
  paletteOf,
  palettes,
  textColors,
  textPalettes,
  type PlainPalette,
} from './theme';

/** The WCAG relative luminance of a "#rrggbb" colour. */
function luminance(hex: string): number {
  // The offsets skip the "#" and take two hex digits each, so a short form such as "#fff" would
  // give wrong channels.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB gamma: near black the curve is a straight line, above it a power. For
    // "#767676" each channel is 118 / 255 = 0.463 and becomes about 0.181.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the arguments can come in either order and the ratio
  // is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#767676', '#ffffff', 4.54],
    ['#163080', '#163080', 1],
  ])('of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
  });
});

/**
 * The colours are picked by functions, so one row serves both palettes.
 */
type Pair = [what: string, text: (p: PlainPalette) => string, ground: (p: PlainPalette) => string];

/** Every text colour the screens, the tab bar and the alerts draw, on each ground they draw it. */
const TEXT_PAIRS: Pair[] = [
  ['text on the page', (p) => p.colors.black, (p) => p.colors.white],
  ['text on cards and headers', (p) => p.colors.black, (p) => p.colors.whiteIce],
  ['text on light fills', (p) => p.colors.black, (p) => p.colors.whiteDark],
  ['grey text on the page', (p) => p.textColors.gray, (p) => p.colors.white],
  ['grey text on rows and cards', (p) => p.textColors.grayOnIce, (p) => p.colors.whiteIce],
  ['prices on the page', (p) => p.textColors.green, (p) => p.colors.white],
  ['prices and totals on rows', (p) => p.textColors.green, (p) => p.colors.whiteIce],
  ['red text on the page', (p) => p.textColors.red, (p) => p.colors.white],
  ['red text on rows', (p) => p.textColors.red, (p) => p.colors.whiteIce],
  ['the stock note and order states', (p) => p.textColors.yellow, (p) => p.colors.white],
  ['links and blue labels on the page', (p) => p.colors.blue, (p) => p.colors.white],
  ['links and blue labels on cards', (p) => p.colors.blue, (p) => p.colors.whiteIce],
  ['button labels, badges, banners', (p) => p.colors.white, (p) => p.colors.blue],
  ['green tags (paid, offers)', (p) => p.colors.white, (p) => p.textColors.green],
  ['red tags (sale hours, discounts)', (p) => p.colors.white, (p) => p.textColors.red],
];

describe.each(['light', 'dark'] as const)('the %s palette', (scheme) => {
  // Read while the tests are being collected, because the hue table below needs its values before
  // any hook would run.
  const palette = paletteOf(scheme);

  it.each(TEXT_PAIRS)('reads at 4.5:1 or more: %s', (_what, text, ground) => {
    expect(contrast(text(palette), ground(palette))).toBeGreaterThanOrEqual(4.5);
  });

  // The brand keeps its meaning: blue, green and red are still those hues in the dark.
  it.each([
    ['blue', palette.colors.blue],
    ['green', palette.colors.green],
    ['green', palette.textColors.green],
    ['red', palette.colors.red],
    ['red', palette.textColors.red],
  ])('draws %s as %s', (hue, hex) => {
    const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    // The strongest channel names the hue: "#8fa9ff" is 143, 169, 255, so index 2, blue. On a tie
    // the earlier channel wins.
    expect(['red', 'green', 'blue'][channels.indexOf(Math.max(...channels))]).toBe(hue);
  });
});

describe('the two palettes', () => {
  it('name the same roles', () => {
    // Sorted, so only the names count, not their order. `theme.ts` takes its names from the light
    // table alone, so an extra dark role would be dropped there.
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
    expect(Object.keys(textPalettes.dark).sort()).toEqual(Object.keys(textPalettes.light).sort());
  });

  it('turn the page dark and the text light in the dark setting', () => {
    const dark = paletteOf('dark').colors;
    expect(luminance(dark.white)).toBeLessThan(0.05);
    expect(luminance(dark.black)).toBeGreaterThan(0.7);
  });
});

describe('the colours styles take', () => {
  // Unit tests run as iOS: each colour is the dynamic pair of its role.
  it.each(Object.keys(palettes.light) as (keyof typeof palettes.light)[])(
    'colors.%s is its light and dark value',
    (name) => {
      expect(colors[name]).toEqual(
        DynamicColorIOS({ light: palettes.light[name], dark: palettes.dark[name] }),
      );
    },
  );

  it.each(Object.keys(textPalettes.light) as (keyof typeof textPalettes.light)[])(
    'textColors.%s is its light and dark value',
    (name) => {
      expect(textColors[name]).toEqual(
        DynamicColorIOS({ light: textPalettes.light[name], dark: textPalettes.dark[name] }),
      );
    },
  );

  it('keeps the fixed ones plain', () => {
    // The fixed colours are spread last into `colors`, so a palette role of the same name would be
    // overwritten.
    expect(colors).toMatchObject(fixedColors);
  });
});
