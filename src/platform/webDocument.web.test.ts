/**
 * @jest-environment jsdom
 */
import { DOCUMENT_CSS, pageIsLeaving, prepareDocument } from './webDocument.web';

function box(overflow: string) {
  const element = document.createElement('div');
  element.style.overflow = overflow;
  document.body.appendChild(element);
  return element;
}

/**
 * Setting the offsets stands in for the browser's scrolling, and the event is sent by hand. It
 * does not bubble, so it reaches the document's listener only in the capture phase.
 */
function scroll(element: HTMLElement, top: number, left = 0) {
  element.scrollTop = top;
  element.scrollLeft = left;
  element.dispatchEvent(new Event('scroll'));
}

describe('the web page around the app', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = prepareDocument();
  });
  afterEach(() => {
    undo();
    document.body.innerHTML = '';
  });

  it('is clipped and gives controls a focus ring, once', () => {
    // A second call finds the style element already there and adds none, so its undo leaves the
    // first call's element in place.
    prepareDocument()();
    const styles = document.head.querySelectorAll('style#shop-document');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(DOCUMENT_CSS);
    expect(DOCUMENT_CSS).toMatch(/html, body, #root \{ overflow: clip;/);
    expect(DOCUMENT_CSS).toMatch(/:focus-visible \{ outline: 3px solid/);
  });

  it.each([
    ['a clipped box', 'hidden', 0],
    ['a scrolling list', 'auto', 120],
  ])('puts %s back when focus or a script scrolls it', (_what, overflow, after) => {
    const element = box(overflow);
    scroll(element, 120);
    expect(element.scrollTop).toBe(after);
  });

  // Clipping is cached per element under its class and inline overflow. The two scrolls under
  // `auto` share one read; changing to `hidden` makes the second, and going back to `auto` with a
  // new class the third.
  it("reads a box's style once, and again when its style changes", () => {
    const read = jest.spyOn(window, 'getComputedStyle');
    const element = box('auto');
    scroll(element, 10);
    scroll(element, 20);
    expect(element.scrollTop).toBe(20);
    expect(read).toHaveBeenCalledTimes(1);
    element.style.overflow = 'hidden';
    scroll(element, 30);
    expect(element.scrollTop).toBe(0);
    element.style.overflow = 'auto';
    element.className = 'scrolling';
    scroll(element, 40);
    expect(element.scrollTop).toBe(40);
    expect(read).toHaveBeenCalledTimes(3);
    read.mockRestore();
  });

  it('leaves scrolling alone once undone', () => {
    undo();
    const element = box('hidden');
    scroll(element, 50);
    expect(element.scrollTop).toBe(50);
    expect(document.getElementById('shop-document')).toBeNull();
    // Prepared again so that afterEach has a live undo to call.
    undo = prepareDocument();
  });
});

/** The declarations of each rule of the page's style, by selector (rules inside `@supports`
 * included). */
function rulesOf(css: string): Map<string, Record<string, string>> {
  const rules = new Map<string, Record<string, string>>();
  for (const [, selectors, body] of css.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    // Splits at the first colon only, so a value may hold colons itself. The empty piece after the
    // last semicolon has no name and is filtered out.
    const declarations = Object.fromEntries(
      body
        .split(';')
        .map((part) => part.split(/:(.*)/s).map((text) => text.trim()))
        .filter(([name]) => name),
    );
    // A list such as `input:focus-visible, textarea:focus-visible` becomes two entries with the
    // same declarations. A selector that occurs twice keeps its last rule.
    for (const selector of selectors.split(',')) rules.set(selector.trim(), declarations);
  }
  return rules;
}

describe('the keyboard focus ring', () => {
  const rules = rulesOf(DOCUMENT_CSS);
  // Lays the specific rule over the general one, as the cascade does: an input keeps the 3px
  // outline of `:focus-visible`, while its own offset of 2px replaces -3px.
  const ring = (selector: string) => ({ ...rules.get(':focus-visible'), ...rules.get(selector) });

  it('is drawn inside buttons and other controls, in a colour that stands out', () => {
    expect(ring(':focus-visible')).toMatchObject({
      outline: '3px solid var(--color-blue, #163080)',
      'outline-offset': '-3px',
      'box-shadow': 'inset 0 0 0 5px var(--color-white, #ffffff)',
    });
  });

  // Inside, a text field's ring lay over the first letter typed: the inputs have no padding.
  it.each([
    'input:focus-visible',
    'textarea:focus-visible',
    '[data-testid="text-field-box"]:has(input:focus-visible)',
  ])('goes around the text field for %s, never over its text', (selector) => {
    const drawn = ring(selector);
    expect(drawn.outline).toBe('3px solid var(--color-blue, #163080)');
    // Zero or more puts the outline at or outside the edge: `2px` parses to 2, where the general
    // rule's `-3px` would fail.
    expect(parseFloat(drawn['outline-offset'])).toBeGreaterThanOrEqual(0);
    expect(drawn['box-shadow']).not.toMatch(/inset/);
  });

  it("is drawn once, around the frame, for an input inside the app's bordered field", () => {
    // The frame draws the ring here, so the input drops both its outline and its band, or two
    // rings would show.
    expect(rules.get('[data-testid="text-field-box"] input:focus-visible')).toEqual({
      outline: 'none',
      'box-shadow': 'none',
    });
    // Only where the browser can tell the frame holds the focus; elsewhere the input's own ring.
    expect(DOCUMENT_CSS).toMatch(/@supports selector\(:has\(\*\)\) \{\s*\[data-testid/);
  });
});

describe('a page that unloads', () => {
  it.each(['beforeunload', 'pagehide'])('is leaving from %s until it is shown again', (event) => {
    // The flag belongs to the module and outlives each case, so this also relies on the `pageshow`
    // that ends the case before.
    expect(pageIsLeaving()).toBe(false);
    window.dispatchEvent(new Event(event));
    expect(pageIsLeaving()).toBe(true);
    window.dispatchEvent(new Event('pageshow'));
    expect(pageIsLeaving()).toBe(false);
  });
});
