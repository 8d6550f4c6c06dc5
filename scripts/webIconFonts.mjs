// The web export's icon fonts cut down to the icons the app names: every string of src/ (tests
// left out) that is an icon's name in a set's glyph map keeps that icon. A cut font is written
// under the hash of its own content and the bundles are pointed at it, so a browser that keeps
// files for a year never mixes a new bundle with an older cut. The phones keep the full fonts.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

const GLYPH_MAPS =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, keep);
    return keep(full) ? [full] : [];
  });
}

/** Every quoted word of the app's own code that could name an icon. */
function namesInSource(root) {
  const names = new Set();
  const sources = filesUnder(
    path.join(root, 'src'),
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.includes('/testing/'),
  );
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      names.add(match[1]);
    }
  }
  return names;
}

/** Cuts each icon font of the export in `outDir`; answers what it did, font by font. */
export async function cutIconFonts(root, outDir) {
  const fontsDir = path.join(outDir, 'assets/__main', path.dirname(GLYPH_MAPS), 'Fonts');
  let fonts;
  try {
    fonts = filesUnder(fontsDir, (file) => /\.[0-9a-f]{32}\.ttf$/.test(file));
  } catch {
    return [];
  }
  const names = namesInSource(root);
  const scripts = filesUnder(outDir, (file) => file.endsWith('.js'));
  const done = [];
  for (const font of fonts) {
    const [set, oldHash] = path.basename(font).split('.');
    let glyphs;
    try {
      glyphs = JSON.parse(readFileSync(path.join(root, GLYPH_MAPS, `${set}.json`), 'utf8'));
    } catch {
      continue;
    }
    const text = Object.entries(glyphs)
      .filter(([name]) => names.has(name))
      .map(([, code]) => String.fromCodePoint(code))
      .join('');
    if (!text) continue;
    const before = readFileSync(font);
    const cut = await subsetFont(before, text, { targetFormat: 'truetype' });
    const newHash = createHash('md5').update(cut).digest('hex');
    writeFileSync(font, cut);
    renameSync(font, font.replace(oldHash, newHash));
    for (const script of scripts) {
      const code = readFileSync(script, 'utf8');
      if (code.includes(oldHash)) writeFileSync(script, code.replaceAll(oldHash, newHash));
    }
    done.push({ set, icons: [...text].length, before: before.length, after: cut.length });
  }
  return done;
}
