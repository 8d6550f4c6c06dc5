// `npm run web:build [-- --output-dir DIR]`: the production web export, its icon fonts cut down
// to the icons the app names (webIconFonts.mjs), then the page's first frame written into its
// index.html (firstFrame.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeFirstFrame } from './firstFrame.mjs';
import { cutIconFonts } from './webIconFonts.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
const outDir = path.resolve(at >= 0 ? args[at + 1] : 'dist');

const exported = spawnSync(
  path.join(root, 'node_modules/.bin/expo'),
  ['export', '-p', 'web', '--clear', ...args],
  { stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
for (const font of await cutIconFonts(root, outDir)) {
  console.log(`${font.set}: ${font.icons} icons, ${font.before} -> ${font.after} bytes`);
}
writeFirstFrame(outDir);
