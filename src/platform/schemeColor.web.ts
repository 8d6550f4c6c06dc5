import { useColorScheme as useSystemScheme } from 'react-native';

import type { ColorScheme, SchemeColorModule, SchemePair } from './schemeColor.types';

const STYLE_ID = 'scheme-colors';
const defined = new Map<string, SchemePair>();

/** The page's custom properties: the light values, and the dark ones when the browser asks. */
export function schemeColorsCss(pairs: ReadonlyMap<string, SchemePair>): string {
  const lines = (which: keyof SchemePair) =>
    [...pairs].map(([name, pair]) => `  --${name}: ${pair[which]};`).join('\n');
  return (
    `:root {\n  color-scheme: light dark;\n${lines('light')}\n}\n` +
    `@media (prefers-color-scheme: dark) {\n:root {\n${lines('dark')}\n}\n}\n`
  );
}

function writeCss() {
  if (typeof document === 'undefined') return;
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = schemeColorsCss(defined);
}

// The browser resolves `var(...)` at every paint, so a change of the setting shows at once.
// The theme defines all its colours while it is imported, before anything is drawn.
const webSchemeColor = {
  schemeColor(name, pair) {
    if (pair.light === pair.dark) return pair.light;
    defined.set(name, pair);
    writeCss();
    return `var(--${name})`;
  },
  useColorScheme: (): ColorScheme => (useSystemScheme() === 'dark' ? 'dark' : 'light'),
} satisfies SchemeColorModule;

export const { schemeColor, useColorScheme } = webSchemeColor;
