/*
 * Draws PNG tiles pixel by pixel from nothing but the requested path. A path is matched against
 * the known kinds, looked up in the cache and drawn on a miss; its text also picks the background
 * colour, so the same path gives the same picture after a restart.
 */
import { PNG } from 'pngjs';

// Pictures the sandbox serves itself, so nothing is fetched from outside: plain coloured tiles
// with a shape, generated on first use and kept in memory.

export type PictureKind = 'produtos' | 'grupos' | 'banners' | 'logo' | 'sem-foto';

const SIZES: Record<PictureKind, [number, number]> = {
  produtos: [240, 240],
  grupos: [280, 200],
  banners: [750, 200],
  logo: [260, 160],
  'sem-foto': [240, 240],
};

type Rgb = [number, number, number];

/** A stable, pleasant colour for a picture key. */
function colourFor(key: string): Rgb {
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit whole number, so the remainder by 360 is a valid hue
  // from 0 to 359.
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const [s, l] = [0.55, 0.55];
  // HSL to RGB with fixed saturation and lightness: c is 0.495 and m 0.3025, so channels stay
  // between 77 and 203 and the white shape stands out. Hue 0 gives 203, 77, 77.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function draw(kind: PictureKind, key: string): Buffer {
  const [width, height] = SIZES[kind];
  const png = new PNG({ width, height });
  const background: Rgb = kind === 'sem-foto' ? [225, 233, 238] : colourFor(key);
  const shape: Rgb = kind === 'sem-foto' ? [190, 200, 208] : [255, 255, 255];
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = x - cx;
      const dy = y - cy;
      let inside: boolean;
      // |dx| + |dy| below a bound draws a diamond; `hypot` draws a circle. Banners shift the
      // circle right and add dashes 20 pixels wide along the bottom fifth.
      if (kind === 'grupos') inside = Math.abs(dx) + Math.abs(dy) < radius * 1.2;
      else if (kind === 'banners')
        inside = Math.hypot(dx - width * 0.3, dy) < radius || (y > height * 0.8 && x % 40 < 20);
      else if (kind === 'logo') inside = Math.abs(dx) < radius * 1.4 && Math.abs(dy) < radius * 0.6;
      else inside = Math.hypot(dx, dy) < radius;
      const [r, g, b] = inside ? shape : background;
      // Four bytes a pixel, row by row: in a tile 240 wide, x 3 and y 2 start at byte 1932.
      const at = (y * width + x) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const cache = new Map<string, Buffer>();
// Large generated catalogues name many pictures; keep memory bounded.
const CACHE_LIMIT = 5000;

/** The picture for a URL path under /pictures ("produtos/12.png", "logo.png"), or null. */
export function pictureFor(file: string): Buffer | null {
  const match = /^(?:(produtos|grupos|banners)\/(\d{1,9})|(logo|sem-foto))\.png$/.exec(file);
  if (!match) return null;
  const kind = (match[1] ?? match[3]) as PictureKind;
  let png = cache.get(file);
  if (!png) {
    png = draw(kind, file);
    // A Map keeps insertion order, so the first key is the picture drawn longest ago, however
    // often it was asked for since.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(file, png);
  }
  return png;
}
