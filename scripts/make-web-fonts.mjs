// Writes the web build's fonts: each Manrope face as WOFF2 holding only the characters a
// Brazilian shop's texts use (ASCII, Latin-1 and Latin Extended-A, the usual typographic marks);
// any other character is drawn in the browser's own face. Run once after changing a font:
// node scripts/make-web-fonts.mjs. The files are committed; the phones keep the full TTFs.
import { readFile, writeFile } from 'node:fs/promises';

import subsetFont from 'subset-font';

const fonts = new URL('../assets/fonts/', import.meta.url);
const FACES = ['Manrope-Medium', 'Manrope-ExtraBold'];

function range(from, to) {
  const chars = [];
  for (let code = from; code <= to; code += 1) chars.push(String.fromCodePoint(code));
  return chars.join('');
}

export const WEB_FONT_TEXT =
  range(0x20, 0x7e) +
  range(0xa0, 0x17f) +
  '\u2013\u2014\u2018\u2019\u201a\u201c\u201d\u201e\u2022\u2026\u20ac\u2122';

for (const face of FACES) {
  const source = await readFile(new URL(`${face}.ttf`, fonts));
  const woff2 = await subsetFont(source, WEB_FONT_TEXT, { targetFormat: 'woff2' });
  await writeFile(new URL(`${face}.woff2`, fonts), woff2);
  console.log(`${face}.woff2: ${woff2.length} bytes (TTF ${source.length})`);
}
