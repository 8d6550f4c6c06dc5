// Plain values only: the browser tests read them too.

/** The palette by role, in the light and the dark setting. The names are the light look's; each
 * keeps its role in the dark one, where the page turns dark and the text light. */
export const palettes = {
  light: {
    /** Text, the inactive tab. */
    black: '#111111',
    /** Secondary marks: the struck-through old price, small icons. */
    gray: '#797979',
    /** The brand: primary buttons, the focused tab, links, spinners, badges. */
    blue: '#163080',
    /** Current prices, positive amounts, delivered orders. */
    green: '#0eba00',
    /** Cancel and remove actions, negative amounts, cancelled orders. */
    red: '#ea2727',
    /** The page (surface), and the text on blue, green and red fills. */
    white: '#ffffff',
    /** Borders, the disabled button. */
    lightGray: '#dedede',
    /** Light borders and fills. */
    whiteDark: '#eaeaea',
    /** Cards, headers, rows and divider lines. */
    whiteIce: '#f7f7f7',
    /** The accent: the arrow of the cart button, the stock note. */
    yellow: '#FCB848',
  },
  // The brand colours turn lighter so they read on the dark page; what sits on them (the
  // `white` role) turns dark with the page.
  dark: {
    black: '#ececec',
    gray: '#a6a6a6',
    blue: '#8fa9ff',
    green: '#3fd13f',
    red: '#ff6b6b',
    white: '#121212',
    lightGray: '#4d4d4d',
    whiteDark: '#2e2e2e',
    whiteIce: '#1e1e1e',
    yellow: '#fcb848',
  },
} as const;

export type ColorName = keyof (typeof palettes)['light'];

/** The palette's green, gray, red and yellow made to read at 4.5:1 on the page (light: green
 * 5.1, gray 4.54, red 5.5, yellow 4.56 on white); green and red also on the `whiteIce` fill of
 * totals and rows. Text takes these; borders and fills keep `colors`, except the small tags that
 * carry `white` text, whose fill is the text shade so the text reads on it. */
export const textPalettes = {
  light: {
    green: '#078000',
    gray: '#767676',
    red: '#d01818',
    yellow: '#a66803',
    /** Grey text on the `whiteIce` fill of rows and cards (4.76:1 there). */
    grayOnIce: '#6e6e6e',
  },
  dark: {
    green: '#5fd35f',
    gray: '#a6a6a6',
    red: '#ff7a7a',
    yellow: '#f2b54f',
    grayOnIce: '#a6a6a6',
  },
} as const;

export type TextColorName = keyof (typeof textPalettes)['light'];

/** Colours that are the same in both settings. */
export const fixedColors = {
  /** Behind pictures and the Pix QR code, which are drawn for a light page. */
  picture: '#ffffff',
  /** Shadows: shade, whatever the page. */
  shadow: '#000000',
  /** The dimmed page behind a dialog or a busy cover. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** What sits on the scrim (the busy cover's spinner). */
  onScrim: '#ffffff',
} as const;
