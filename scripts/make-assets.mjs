// Draws the app's pictures as SVG, renders them to PNG in headless Chromium and writes the
// update animation. Run once after changing a drawing: node scripts/make-assets.mjs, or with
// file names to redraw only those (node scripts/make-assets.mjs favicon.png). Chromium is found
// as for the browser tests. The PNGs are committed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.mjs';

/**
 * Resolved from the script's own address, so the working directory does not matter. The trailing
 * slash is needed: without it, new URL('moto.png', assets) would replace the last segment instead
 * of naming a file inside the folder.
 */
const assets = new URL('../assets/', import.meta.url);

/**
 * Keep each colour as # and six digits: SVG would accept other forms, but the animation's rgba
 * helper cuts the digits out by position.
 */
const c = {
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
};

// Text is drawn in the app's bold face so the logo matches the screens.
const FONT = 'AppBold';

// The basket of the logo, drawn in a 64 x 64 box; `body` and `handle` colour it.
function basket({ body = c.blue, handle = c.blue, slats = c.white } = {}) {
  // SVG paints in document order, so the handle and the groceries come first and the basket's body
  // then covers their lower parts. The result is a bare fragment without an svg element; the
  // caller places and sizes it with a surrounding g transform.
  return `
    <path d="M15 26 C15 2 49 2 49 26" fill="none" stroke="${handle}" stroke-width="5"
      stroke-linecap="round"/>
    <circle cx="23" cy="19" r="8" fill="${c.red}"/>
    <path d="M29 24 C27 14 36 6 46 7 C47 17 39 25 29 24 Z" fill="${c.green}"/>
    <rect x="38" y="9" width="7" height="16" rx="3.5" fill="${c.yellow}"
      transform="rotate(24 41.5 17)"/>
    <path d="M6 26 H58 L52 56 C51.5 58.5 49.5 60 47 60 H17 C14.5 60 12.5 58.5 12 56 Z"
      fill="${body}"/>
    <rect x="4" y="23" width="56" height="8" rx="4" fill="${body}"/>
    <path d="M15 38 H49 M17 47 H47" stroke="${slats}" stroke-width="3" stroke-linecap="round"
      opacity="0.85"/>`;
}

// The app icon: the white basket on the store's blue, with the name below.
function appIcon() {
  // Scaled by 10, the 64-unit basket is 640 wide, and (1024 - 640) / 2 = 192 centres it. It spans
  // 150 to 790 vertically, which leaves room for the name with its baseline at 880. The slats turn
  // blue because white ones would vanish on the white body.
  return `
      <rect width="1024" height="1024" fill="${c.blue}"/>
      <circle cx="512" cy="512" r="360" fill="${c.white}" opacity="0.06"/>
      <g transform="translate(192 150) scale(10)">${basket({ body: c.white, handle: c.white, slats: c.blue })}</g>
      <text x="512" y="880" text-anchor="middle" font-family="${FONT}" font-size="150"
        fill="${c.white}" letter-spacing="-3">Loja</text>`;
}

/**
 * Laid out for a 200 x 80 box: the basket takes x from 6 to 70 and the name starts at 80. The
 * splash screen reuses it at scale 3, as 600 x 240, and its offsets 321 and 1098 centre that on
 * 1242 x 2436, so changing the box means recomputing them.
 */
function logo() {
  return `
    <g transform="translate(6 8)">${basket()}</g>
    <text x="80" y="60" font-family="${FONT}" font-size="50" fill="${c.blue}"
      letter-spacing="-1">Loja</text>
    <circle cx="186" cy="56" r="5" fill="${c.green}"/>`;
}

/**
 * Width and height give the drawing's own coordinate box; the PNG's size is that box times scale,
 * or times 2 when scale is absent. Thus moto.png comes out at 824 x 608 and favicon.png at 48 x
 * 48. Set opaque only where the drawing fills its whole box, since it stops the page background
 * from being made transparent. The strings are built while the module loads, so the palette and
 * the font name must be defined above.
 */
const pictures = [
  {
    file: 'moto.png',
    width: 412,
    height: 304,
    svg: `
      <ellipse cx="210" cy="268" rx="176" ry="12" fill="${c.whiteDark}"/>
      <g stroke="${c.lightGray}" stroke-width="8" stroke-linecap="round">
        <path d="M14 128 H58"/><path d="M4 162 H44"/><path d="M22 196 H52"/>
      </g>
      <rect x="58" y="206" width="46" height="12" rx="6" fill="${c.gray}"/>
      <circle cx="112" cy="226" r="42" fill="${c.black}"/>
      <circle cx="112" cy="226" r="20" fill="${c.gray}"/>
      <circle cx="112" cy="226" r="7" fill="${c.lightGray}"/>
      <circle cx="316" cy="226" r="42" fill="${c.black}"/>
      <path d="M292 108 L316 226" stroke="${c.gray}" stroke-width="10" stroke-linecap="round"/>
      <circle cx="316" cy="226" r="20" fill="${c.gray}"/>
      <circle cx="316" cy="226" r="7" fill="${c.lightGray}"/>
      <rect x="74" y="144" width="76" height="10" rx="5" fill="${c.gray}"/>
      <rect x="66" y="58" width="96" height="86" rx="12" fill="${c.yellow}"/>
      <rect x="66" y="88" width="96" height="14" fill="${c.red}"/>
      <rect x="66" y="58" width="96" height="16" rx="8" fill="${c.red}" opacity="0.25"/>
      <path d="M60 206 C60 164 104 146 166 146 L224 148 C236 148 240 158 238 168 L230 204
        L160 204 C140 204 132 190 112 190 C90 190 76 198 70 206 Z" fill="${c.blue}"/>
      <path d="M122 146 C122 130 142 124 162 126 L214 132 C228 134 228 146 214 146 Z"
        fill="${c.black}"/>
      <rect x="150" y="190" width="128" height="18" rx="9" fill="${c.blue}"/>
      <path d="M264 206 L252 124 C250 108 262 98 278 102 L296 106 L306 206 Z" fill="${c.blue}"/>
      <ellipse cx="294" cy="126" rx="9" ry="13" fill="${c.yellow}"/>
      <path d="M272 204 A46 46 0 0 1 362 204 L350 204 A34 34 0 0 0 284 204 Z" fill="${c.blue}"/>
      <path d="M284 104 L276 72" stroke="${c.black}" stroke-width="8" stroke-linecap="round"/>
      <path d="M256 70 H296" stroke="${c.black}" stroke-width="9" stroke-linecap="round"/>
      <circle cx="196" cy="176" r="6" fill="${c.white}" opacity="0.5"/>`,
  },
  {
    file: 'sad.png',
    width: 150,
    height: 100,
    svg: `
      <ellipse cx="75" cy="95" rx="38" ry="4" fill="${c.whiteDark}"/>
      <circle cx="75" cy="48" r="42" fill="${c.yellow}"/>
      <path d="M52 38 L64 33 M98 38 L86 33" stroke="${c.black}" stroke-width="4"
        stroke-linecap="round"/>
      <circle cx="60" cy="46" r="5" fill="${c.black}"/>
      <circle cx="90" cy="46" r="5" fill="${c.black}"/>
      <path d="M56 72 Q75 56 94 72" fill="none" stroke="${c.black}" stroke-width="5"
        stroke-linecap="round"/>
      <path d="M96 54 C92 61 92 66 96 68 C100 66 100 61 96 54 Z" fill="${c.blue}"/>`,
  },
  {
    file: 'check.png',
    width: 200,
    height: 200,
    svg: `
      <circle cx="100" cy="100" r="96" fill="${c.green}" opacity="0.18"/>
      <circle cx="100" cy="100" r="80" fill="${c.green}"/>
      <path d="M62 102 L90 130 L140 74" fill="none" stroke="${c.white}" stroke-width="16"
        stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    file: 'coupon.png',
    width: 30,
    height: 30,
    svg: `
      <path d="M5 7 H25 A3 3 0 0 1 28 10 V12.2 A2.8 2.8 0 0 0 28 17.8 V20 A3 3 0 0 1 25 23 H5
        A3 3 0 0 1 2 20 V17.8 A2.8 2.8 0 0 0 2 12.2 V10 A3 3 0 0 1 5 7 Z" fill="${c.blue}"/>
      <path d="M11 9.5 V20.5" stroke="${c.white}" stroke-width="1.3" stroke-dasharray="1.6 1.6"/>
      <path d="M16 20 L23 10" stroke="${c.yellow}" stroke-width="1.8" stroke-linecap="round"/>
      <circle cx="16.8" cy="11.6" r="1.8" fill="${c.yellow}"/>
      <circle cx="22.2" cy="18.4" r="1.8" fill="${c.yellow}"/>`,
  },
  { file: 'logo.png', width: 200, height: 80, svg: logo() },
  {
    file: 'update.png',
    width: 125,
    height: 125,
    svg: `
      <ellipse cx="62" cy="118" rx="30" ry="4" fill="${c.whiteDark}"/>
      <rect x="33" y="8" width="58" height="106" rx="11" fill="${c.blue}"/>
      <rect x="38" y="18" width="48" height="84" rx="4" fill="${c.white}"/>
      <rect x="54" y="106" width="16" height="3" rx="1.5" fill="${c.white}" opacity="0.6"/>
      <circle cx="62" cy="56" r="18" fill="${c.green}"/>
      <path d="M62 45 V65 M54 58 L62 66 L70 58" fill="none" stroke="${c.white}" stroke-width="4"
        stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="46" y="84" width="32" height="5" rx="2.5" fill="${c.lightGray}"/>
      <rect x="46" y="84" width="20" height="5" rx="2.5" fill="${c.green}"/>
      <path d="M104 14 L107 22 L115 25 L107 28 L104 36 L101 28 L93 25 L101 22 Z"
        fill="${c.yellow}"/>
      <path d="M18 32 L20 37 L25 39 L20 41 L18 46 L16 41 L11 39 L16 37 Z" fill="${c.yellow}"/>`,
  },
  {
    file: 'localizacao.png',
    width: 200,
    height: 200,
    svg: `
      <path d="M20 130 L66 112 L114 130 L180 110 L180 176 L114 194 L66 178 L20 194 Z"
        fill="${c.whiteIce}" stroke="${c.lightGray}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M66 112 V178 M114 130 V194" stroke="${c.lightGray}" stroke-width="3"/>
      <path d="M28 160 C60 150 90 170 120 158 C140 150 160 150 174 140" fill="none"
        stroke="${c.blue}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>
      <ellipse cx="146" cy="170" rx="18" ry="8" fill="${c.green}" opacity="0.35"/>
      <ellipse cx="42" cy="178" rx="12" ry="6" fill="${c.green}" opacity="0.35"/>
      <ellipse cx="100" cy="158" rx="18" ry="6" fill="${c.black}" opacity="0.12"/>
      <path d="M100 156 C100 156 52 104 52 72 A48 48 0 0 1 148 72 C148 104 100 156 100 156 Z"
        fill="${c.red}"/>
      <circle cx="100" cy="72" r="20" fill="${c.white}"/>
      <circle cx="100" cy="72" r="8" fill="${c.blue}"/>`,
  },
  {
    file: 'payment.png',
    width: 100,
    height: 100,
    svg: `
      <ellipse cx="50" cy="88" rx="34" ry="4" fill="${c.whiteDark}"/>
      <rect x="10" y="22" width="80" height="54" rx="8" fill="${c.blue}"/>
      <rect x="10" y="32" width="80" height="4" fill="${c.white}" opacity="0.15"/>
      <rect x="18" y="38" width="15" height="12" rx="2.5" fill="${c.yellow}"/>
      <path d="M18 44 H33 M25.5 38 V50" stroke="${c.blue}" stroke-width="1" opacity="0.5"/>
      <g fill="${c.white}">
        <rect x="18" y="58" width="12" height="4" rx="2"/>
        <rect x="34" y="58" width="12" height="4" rx="2"/>
        <rect x="50" y="58" width="12" height="4" rx="2"/>
        <rect x="18" y="66" width="22" height="3" rx="1.5" opacity="0.6"/>
      </g>
      <circle cx="70" cy="64" r="7" fill="${c.red}"/>
      <circle cx="79" cy="64" r="7" fill="${c.yellow}" opacity="0.9"/>`,
  },
  {
    file: 'sending.png',
    width: 100,
    height: 100,
    svg: `
      <path d="M8 86 C22 80 24 66 38 66" fill="none" stroke="${c.lightGray}" stroke-width="3"
        stroke-linecap="round" stroke-dasharray="5 6"/>
      <path d="M10 46 L92 14 L44 60 Z" fill="${c.blue}"/>
      <path d="M44 60 L92 14 L64 84 Z" fill="${c.blue}" opacity="0.75"/>
      <path d="M44 60 L50 80 L58 68 Z" fill="${c.gray}"/>
      <path d="M44 60 L92 14" stroke="${c.white}" stroke-width="1.5" opacity="0.6"/>`,
  },
  {
    file: 'questioning.png',
    width: 200,
    height: 200,
    svg: `
      <ellipse cx="92" cy="186" rx="54" ry="7" fill="${c.whiteDark}"/>
      <circle cx="92" cy="100" r="74" fill="${c.white}" stroke="${c.blue}" stroke-width="12"/>
      <g stroke="${c.lightGray}" stroke-width="6" stroke-linecap="round">
        <path d="M92 40 V50"/><path d="M92 150 V160"/><path d="M32 100 H42"/>
        <path d="M142 100 H152"/>
      </g>
      <path d="M92 100 V64 M92 100 L118 114" stroke="${c.blue}" stroke-width="8"
        stroke-linecap="round"/>
      <circle cx="92" cy="100" r="7" fill="${c.blue}"/>
      <circle cx="152" cy="146" r="34" fill="${c.yellow}"/>
      <text x="152" y="164" text-anchor="middle" font-family="${FONT}" font-size="50"
        fill="${c.blue}">?</text>`,
  },
  {
    file: 'warning.png',
    width: 125,
    height: 125,
    svg: `
      <ellipse cx="62" cy="116" rx="40" ry="5" fill="${c.whiteDark}"/>
      <path d="M53 16 C57 9 68 9 72 16 L114 92 C118 100 112 108 104 108 H21 C13 108 7 100 11 92
        Z" fill="${c.yellow}"/>
      <path d="M62.5 40 V72" stroke="${c.black}" stroke-width="10" stroke-linecap="round"/>
      <circle cx="62.5" cy="89" r="6" fill="${c.black}"/>`,
  },
  {
    file: 'attention.png',
    width: 200,
    height: 200,
    svg: `
      <ellipse cx="100" cy="188" rx="56" ry="6" fill="${c.whiteDark}"/>
      <circle cx="100" cy="80" r="64" fill="${c.red}"/>
      <path d="M100 46 V88" stroke="${c.white}" stroke-width="14" stroke-linecap="round"/>
      <circle cx="100" cy="113" r="8.5" fill="${c.white}"/>
      <g fill="${c.white}" stroke="${c.lightGray}" stroke-width="3">
        <rect x="42" y="154" width="24" height="24" rx="5"/>
        <rect x="74" y="154" width="24" height="24" rx="5"/>
        <rect x="106" y="154" width="24" height="24" rx="5"/>
        <rect x="138" y="154" width="24" height="24" rx="5"/>
      </g>
      <g fill="${c.gray}">
        <circle cx="54" cy="166" r="4"/><circle cx="86" cy="166" r="4"/>
        <circle cx="118" cy="166" r="4"/>
      </g>
      <path d="M150 160 V172" stroke="${c.red}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    file: 'product.png',
    width: 200,
    height: 200,
    svg: `
      <ellipse cx="100" cy="176" rx="70" ry="9" fill="${c.whiteDark}"/>
      <path d="M100 38 L166 66 L100 94 L34 66 Z" fill="${c.yellow}"/>
      <path d="M100 38 L166 66 L100 94 L34 66 Z" fill="${c.white}" opacity="0.35"/>
      <path d="M34 66 L100 94 V170 L34 142 Z" fill="${c.yellow}"/>
      <path d="M166 66 L100 94 V170 L166 142 Z" fill="${c.yellow}"/>
      <path d="M166 66 L100 94 V170 L166 142 Z" fill="${c.black}" opacity="0.12"/>
      <path d="M67 52 L133 80 V104 L120 98 V86 L67 63 Z" fill="${c.gray}" opacity="0.45"/>
      <path d="M48 104 L82 118 V140 L48 126 Z" fill="${c.white}"/>
      <path d="M54 114 L76 123 M54 121 L70 128" stroke="${c.blue}" stroke-width="3"
        stroke-linecap="round"/>`,
  },
  {
    file: 'fast-time.png',
    width: 200,
    height: 200,
    svg: `
      <ellipse cx="112" cy="186" rx="54" ry="7" fill="${c.whiteDark}"/>
      <g stroke="${c.lightGray}" stroke-width="8" stroke-linecap="round">
        <path d="M8 92 H36"/><path d="M16 118 H40"/><path d="M4 144 H34"/>
      </g>
      <rect x="100" y="18" width="24" height="16" rx="4" fill="${c.blue}"/>
      <rect x="106" y="30" width="12" height="14" fill="${c.blue}"/>
      <path d="M160 48 L172 36" stroke="${c.blue}" stroke-width="10" stroke-linecap="round"/>
      <circle cx="112" cy="112" r="68" fill="${c.white}" stroke="${c.blue}" stroke-width="12"/>
      <path d="M112 112 L112 56 A56 56 0 0 1 160.5 84 Z" fill="${c.green}"/>
      <path d="M112 112 L146 78" stroke="${c.blue}" stroke-width="8" stroke-linecap="round"/>
      <circle cx="112" cy="112" r="8" fill="${c.blue}"/>`,
  },
  {
    file: 'cart.png',
    width: 200,
    height: 200,
    svg: `
      <ellipse cx="104" cy="184" rx="70" ry="7" fill="${c.whiteDark}"/>
      <rect x="70" y="44" width="26" height="34" rx="5" fill="${c.red}" transform="rotate(-12 83 61)"/>
      <circle cx="118" cy="58" r="20" fill="${c.green}"/>
      <rect x="136" y="36" width="16" height="44" rx="8" fill="${c.yellow}" transform="rotate(18 144 58)"/>
      <path d="M18 40 H42 L62 136 H160" fill="none" stroke="${c.blue}" stroke-width="12"
        stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M48 70 H176 L162 120 H58 Z" fill="${c.blue}"/>
      <path d="M86 78 V112 M112 78 V112 M138 78 V112" stroke="${c.white}" stroke-width="5"
        stroke-linecap="round" opacity="0.8"/>
      <circle cx="76" cy="162" r="14" fill="${c.black}"/>
      <circle cx="146" cy="162" r="14" fill="${c.black}"/>
      <circle cx="76" cy="162" r="5" fill="${c.lightGray}"/>
      <circle cx="146" cy="162" r="5" fill="${c.lightGray}"/>`,
  },
  {
    file: 'money.png',
    width: 150,
    height: 100,
    svg: `
      <ellipse cx="75" cy="94" rx="56" ry="5" fill="${c.whiteDark}"/>
      <rect x="22" y="14" width="106" height="58" rx="6" fill="${c.green}" opacity="0.45"
        transform="rotate(-8 75 43)"/>
      <rect x="16" y="26" width="112" height="60" rx="6" fill="${c.green}"/>
      <rect x="22" y="32" width="100" height="48" rx="4" fill="none" stroke="${c.white}"
        stroke-width="2" opacity="0.6"/>
      <ellipse cx="72" cy="56" rx="20" ry="18" fill="${c.white}" opacity="0.9"/>
      <text x="72" y="64" text-anchor="middle" font-family="${FONT}" font-size="22"
        fill="${c.green}">R$</text>
      <circle cx="34" cy="56" r="5" fill="${c.white}" opacity="0.6"/>
      <circle cx="110" cy="56" r="5" fill="${c.white}" opacity="0.6"/>
      <circle cx="126" cy="80" r="16" fill="${c.yellow}"/>
      <circle cx="126" cy="80" r="10" fill="none" stroke="${c.white}" stroke-width="2"
        opacity="0.7"/>`,
  },
  { file: 'icon.png', width: 1024, height: 1024, scale: 1, opaque: true, svg: appIcon() },
  // The web page's icon (Expo turns it into favicon.ico): the app icon, small.
  {
    file: 'favicon.png',
    width: 1024,
    height: 1024,
    scale: 48 / 1024,
    opaque: true,
    svg: appIcon(),
  },
  {
    file: 'splash.png',
    width: 1242,
    height: 2436,
    scale: 1,
    opaque: true,
    svg: `
      <rect width="1242" height="2436" fill="${c.white}"/>
      <g transform="translate(321 1098) scale(3)">${logo()}</g>`,
  },
];

// A small aeroplane crossing a 280 x 80 canvas in a two-second loop, with clouds drifting the
// other way: shape layers written out point by point.
function updateAnimation() {
  // Lottie wants colour channels from 0 to 1, not 0 to 255. Each pair of digits is divided by 255
  // and rounded to three decimals: #163080 gives 22, 48 and 128, hence [0.086, 0.188, 0.502, 1].
  const rgba = (hex, alpha = 1) => [
    ...[1, 3, 5].map((i) => Math.round((parseInt(hex.slice(i, i + 2), 16) / 255) * 1000) / 1000),
    alpha,
  ];
  // Wraps a constant the way Lottie expects a property: a is 0 for not animated and k holds the
  // value itself. Moving properties are written with a set to 1 and a list of keyframes in k.
  const still = (k) => ({ a: 0, k });
  // A transform that changes nothing: no offset or rotation, with scale and opacity at 100
  // percent. The groups share this one object, which works because it is only read when the
  // animation is turned into JSON.
  const transform = {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
  };
  // The i and o lists are the curve handles, relative to their vertex, and need one entry per
  // point; all zero makes straight edges. The flag c closes the outline, so the first point is not
  // repeated at the end.
  const polygon = (points) => ({
    ty: 'sh',
    ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
  });
  // Here x and y are the centre, and w and h full diameters rather than the radii SVG uses:
  // ellipse(12, -1, 3, 3) is a window 3 units across.
  const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]), d: 1 });
  // Order matters inside a group: the fill colours the shapes listed before it, and the transform
  // closes the list.
  const group = (name, colour, shapes) => ({
    ty: 'gr',
    nm: name,
    it: [...shapes, { ty: 'fl', c: still(colour), o: still(100), r: 1 }, transform],
  });
  // The o handle shapes the way out of a keyframe and i the arrival at the next, with x as time
  // and y as progress. Flat handles at both ends make the plane's tilt start and stop gently.
  const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
  // Both handles sit on the diagonal, which gives constant speed, so drifting objects do not slow
  // down at a keyframe.
  const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
  // The caller's ks is spread last and so overrides the defaults: the plane replaces the rotation,
  // the clouds the scale. Position has no default and must come from the caller. Type 4 is a shape
  // layer, and since the end frame is exclusive, op 121 keeps frame 120 visible.
  const layer = (ind, name, ks, shapes) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes,
    ip: 0,
    op: 121,
    st: 0,
    bm: 0,
  });

  // The drawing reaches about 22 units either side of its origin, so x = -30 and x = 310 are both
  // out of sight on the 280-wide canvas and the jump back does not show. Each half covers 170
  // units in 60 frames, which keeps the speed even while the plane rises from y 46 to 34 and sinks
  // again. The tilt ends at -6 degrees, where it began.
  const plane = layer(
    1,
    'plane',
    {
      p: {
        a: 1,
        k: [
          { t: 0, s: [-30, 46, 0], ...linear },
          { t: 60, s: [140, 34, 0], ...linear },
          { t: 120, s: [310, 46, 0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: 0, s: [-6], ...ease },
          { t: 60, s: [4], ...ease },
          { t: 120, s: [-6] },
        ],
      },
    },
    [
      // Lottie draws the first shape on top.
      group('windows', rgba(c.white), [ellipse(12, -1, 3, 3), ellipse(6, -1, 3, 3)]),
      group('body', rgba(c.blue), [
        polygon([
          [-20, -3],
          [14, -4],
          [20, -1],
          [21, 1],
          [14, 4],
          [-18, 3],
        ]),
      ]),
      group('tail', rgba(c.blue), [
        polygon([
          [-17, -2],
          [-22, -13],
          [-16, -13],
          [-9, -2],
        ]),
      ]),
      group('wing', rgba(c.yellow), [
        polygon([
          [4, 0],
          [-6, 14],
          [-12, 14],
          [-6, 0],
        ]),
      ]),
    ],
  );

  // Each cloud crosses the canvas once a loop and jumps back while out of sight, so the loop
  // has no seam; the far one is half a loop behind, holding off-screen for one frame.
  const cloud = (ind, name, y, scale, k) =>
    layer(ind, name, { p: { a: 1, k }, s: still([scale, scale, 100]) }, [
      group('puffs', rgba(c.lightGray), [
        ellipse(0, 0, 26, 14),
        ellipse(10, -4, 18, 14),
        ellipse(-9, 1, 14, 10),
      ]),
    ]);
  // The puffs extend from 16 units left of the centre to 19 right, so the cloud is hidden at both
  // ends: at 300 its left edge is at 284, and at -40 its right edge is at -21. If the puffs grow,
  // move these ends further out.
  const near = cloud(2, 'cloud near', 62, 100, [
    { t: 0, s: [300, 62, 0], ...linear },
    { t: 120, s: [-40, 62, 0] },
  ]);
  // Begins and ends at x = 130, in view, so those two keyframes must stay equal for the loop to
  // join. It leaves at frame 60, where h: 1 holds the position instead of sliding back across the
  // canvas, and reappears beyond the right edge at frame 61.
  const far = cloud(3, 'cloud far', 18, 70, [
    { t: 0, s: [130, 18, 0], ...linear },
    { t: 60, s: [-40, 18, 0], h: 1 },
    { t: 61, s: [300, 18, 0], ...linear },
    { t: 120, s: [130, 18, 0] },
  ]);

  // At 60 frames a second, frames 0 to 120 last about two seconds. The end frame repeats the one
  // set in each layer, so change both together. Layers are listed from top to bottom: the plane
  // passes in front of both clouds, and the near cloud in front of the far one.
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 121,
    w: 280,
    h: 80,
    nm: 'update-plane',
    ddd: 0,
    assets: [],
    layers: [plane, near, far],
  };
}

/**
 * Renders the chosen pictures one after another in a single browser page, then writes the
 * animation, which needs no browser. A failure while drawing rejects before the animation is
 * reached, but the PNGs already written stay on disk.
 */
async function main() {
  const bold = await readFile(new URL('fonts/Manrope-ExtraBold.ttf', assets));
  // The font is embedded as a data URL because the page is set from a string and has no folder
  // from which to load a font file.
  const fontFace = `@font-face { font-family: '${FONT}';
    src: url(data:font/ttf;base64,${bold.toString('base64')}) format('truetype'); }`;
  // The first two arguments are node and the script's path; what remains are the file names to
  // redraw, and an empty list stands for everything.
  const only = process.argv.slice(2);
  // playwright-core does not install a browser of its own, so the path of an existing one has to
  // be supplied.
  const browser = await chromium.launch({ executablePath: await findChromium() });
  try {
    const page = await browser.newPage();
    await mkdir(assets, { recursive: true });
    // Names must equal the file field exactly, extension included: favicon.png selects one
    // picture, favicon none.
    for (const picture of pictures.filter((p) => only.length === 0 || only.includes(p.file))) {
      // Two pixels per drawing unit unless the entry says otherwise, so check.png, drawn in a
      // 200-unit box, is saved at 400 x 400.
      const scale = picture.scale ?? 2;
      const width = picture.width * scale;
      const height = picture.height * scale;
      // The viewport follows each picture's pixel size, so the whole drawing is laid out within
      // the visible page before it is captured.
      await page.setViewportSize({ width, height });
      // The viewBox keeps the drawing's own units while width and height set the pixels, so the
      // browser scales the vectors and edges stay sharp. Removing the body margin puts the drawing
      // at 0, 0, where the screenshot's clip starts; with the default margin it would be shifted
      // and cut off.
      await page.setContent(`<!doctype html><html><head><style>${fontFace}
        html, body { margin: 0; background: transparent; }</style></head><body>
        <svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
          viewBox="0 0 ${picture.width} ${picture.height}">${picture.svg}</svg></body></html>`);
      // Waits for the embedded font to finish loading; a screenshot taken earlier could show the
      // text in a fallback face, or not at all.
      await page.evaluate(() => document.fonts.ready);
      // Leaving out the page's default white background keeps the area around a drawing
      // transparent. Entries without the opaque flag get this, because undefined negates to true.
      const png = await page.screenshot({
        omitBackground: !picture.opaque,
        clip: { x: 0, y: 0, width, height },
      });
      await writeFile(new URL(picture.file, assets), png);
      console.log(`${picture.file} ${width}x${height}`);
    }
  } finally {
    // Runs after a failed drawing too; otherwise the Chromium process would be left running.
    await browser.close();
  }
  // With favicon.png alone, the run ends here. With update-animation.json alone, no picture
  // matches, so the loop above draws nothing and only the animation is written. Without arguments,
  // both kinds are produced.
  if (only.length > 0 && !only.includes('update-animation.json')) return;
  await writeFile(
    new URL('update-animation.json', assets),
    `${JSON.stringify(updateAnimation())}\n`,
  );
  console.log('update-animation.json');
}

// Awaited at the top level, so a failed drawing or write ends the script with an error exit code.
await main();
