import type { WebDocumentModule } from './webDocument.types';

const STYLE_ID = 'shop-document';

// `clip`, unlike `hidden`, also refuses scrolling by focus and by script, so the page can never
// be left scrolled with the screen pushed out of the window. The keyboard's focus ring is the
// theme's blue over a band of the page's colour, drawn inside the control: a clipping parent
// cannot cut it and it shows on blue buttons too. Both come from the theme's custom properties,
// so they follow the light or dark setting (the light values until the theme has set them). A
// text field's ring goes around it instead, so it never covers the first letters typed (the
// app's inputs have no padding); where the input sits in the app's own bordered field, the ring
// goes around that frame. The header's back control, drawn by the navigator at the icon's size,
// is given a finger's size (the phones widen its touch area themselves).
export const DOCUMENT_CSS = `
html, body, #root { overflow: clip; overscroll-behavior: none; }
:focus:not(:focus-visible) { outline: none; }
:focus-visible { outline: 3px solid var(--color-blue, #163080); outline-offset: -3px; box-shadow: inset 0 0 0 5px var(--color-white, #ffffff); }
input:focus-visible, textarea:focus-visible { outline-offset: 2px; box-shadow: 0 0 0 2px var(--color-white, #ffffff); }
[role="banner"] [role="link"] { min-width: 44px; min-height: 44px; }
@supports selector(:has(*)) {
  [data-testid="text-field-box"]:has(input:focus-visible) { outline: 3px solid var(--color-blue, #163080); outline-offset: 2px; box-shadow: 0 0 0 2px var(--color-white, #ffffff); }
  [data-testid="text-field-box"] input:focus-visible { outline: none; box-shadow: none; }
}
`;

/** Whether an element shows no scroll bar on that axis, so a scroll there is never the
 * customer's own. */
function fixedOn(style: CSSStyleDeclaration, axis: 'x' | 'y'): boolean {
  const overflow = (axis === 'x' ? style.overflowX : style.overflowY) || style.overflow;
  return overflow === 'hidden' || overflow === 'clip';
}

type Clipping = { key: string; x: boolean; y: boolean };

/** Each scrolled element's clipping, read once for its classes and inline overflow: a scroll of
 * a list fires many times a second, and reading the computed style each time costs a style
 * recalculation (milliseconds of a tap at a slow phone's speed). */
const clippings = new WeakMap<HTMLElement, Clipping>();

function clippingOf(target: HTMLElement): Clipping {
  const inline = target.style;
  const key = `${target.className}|${inline.overflow}|${inline.overflowX}|${inline.overflowY}`;
  const known = clippings.get(target);
  if (known && known.key === key) return known;
  const style = window.getComputedStyle(target);
  const clipping = { key, x: fixedOn(style, 'x'), y: fixedOn(style, 'y') };
  clippings.set(target, clipping);
  return clipping;
}

/** A focused control inside a clipped box (a card of the navigator, a dialog) makes the browser
 * scroll that box to show it: such a box is put straight back. */
function restoreClippedBox(event: Event) {
  const target = event.target;
  if (target === document || target === document.documentElement || target === document.body) {
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
    return;
  }
  if (!(target instanceof HTMLElement)) return;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  const top = target.scrollTop;
  const left = target.scrollLeft;
  if (top === 0 && left === 0) return;
  const clipping = clippingOf(target);
  if (top !== 0 && clipping.y) target.scrollTop = 0;
  if (left !== 0 && clipping.x) target.scrollLeft = 0;
}

const webDocument = {
  prepareDocument() {
    if (typeof document === 'undefined') return () => {};
    let style = document.getElementById(STYLE_ID);
    const added = !style;
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = DOCUMENT_CSS;
      document.head.appendChild(style);
    }
    // Scroll events do not bubble: the capture phase sees every element's.
    document.addEventListener('scroll', restoreClippedBox, true);
    return () => {
      document.removeEventListener('scroll', restoreClippedBox, true);
      if (added) style?.remove();
    };
  },
  pageIsLeaving: () => leaving,
} satisfies WebDocumentModule;

let leaving = false;
if (typeof window !== 'undefined') {
  const leave = () => {
    leaving = true;
  };
  window.addEventListener('beforeunload', leave);
  window.addEventListener('pagehide', leave);
  // A page brought back from the browser's history cache runs on.
  window.addEventListener('pageshow', () => {
    leaving = false;
  });
}

export const { prepareDocument, pageIsLeaving } = webDocument;
