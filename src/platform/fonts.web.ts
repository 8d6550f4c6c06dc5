import Feather from '@expo/vector-icons/Feather';
import { Asset } from 'expo-asset';

import { fontFamilies as fonts, type FontsModule } from './fonts.types';

export const FONT_TIMEOUT_MS: FontsModule['FONT_TIMEOUT_MS'] = 10000;

const files = {
  [fonts.normal]: require('../../assets/fonts/Manrope-Medium.woff2'),
  [fonts.bold]: require('../../assets/fonts/Manrope-ExtraBold.woff2'),
};

let registered = false;

/**
 * The web build's faces are WOFF2 files of the characters the shop uses
 * (scripts/make-web-fonts.mjs). On the web the two families go straight into `document.fonts` with `font-display: swap`, so
 * text paints at once in the fallback face and takes the app's face when its file arrives; the
 * screens do not wait for the files. (expo-font writes its rules into one style element and
 * re-parses it for every icon font added later, which fetches these files again.)
 */
export const loadAppFonts: FontsModule['loadAppFonts'] = async () => {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || !document.fonts) {
    return false;
  }
  if (!registered) {
    registered = true;
    for (const [family, file] of Object.entries(files)) {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
        display: 'swap',
      });
      document.fonts.add(face);
      face.load().catch((error: unknown) => console.warn(`Font ${family} not loaded:`, error));
    }
    // The tab bar's icon font, declared now so that its icons are drawn in the shop's first
    // frame; an icon set declares its font only when its first icon mounts, and redraws then.
    Feather.loadFont().catch((error: unknown) => console.warn('Icon font not loaded:', error));
  }
  return true;
};
