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
 * jsdom lays nothing out, so the offsets stay as assigned and the event is sent by hand. It does
 * not bubble, so the listener on the document gets it only through the capture phase.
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
    // The second call finds the style element already there, so its undo step leaves that element
    // in place.
    prepareDocument()();
    const styles = document.head.querySelectorAll('style#shop-document');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toBe(DOCUMENT_CSS);
    expect(DOCUMENT_CSS).toMatch(/html, body, #root \{ overflow: clip;/);
    expect(DOCUMENT_CSS).toMatch(/:focus-visible \{ outline: 3px solid/);
  });

  // Both boxes are moved to 120: `hidden` goes back to 0, while `auto` has a scroll bar for the
  // customer and keeps 120.
  it.each([
    ['a clipped box', 'hidden', 0],
    ['a scrolling list', 'auto', 120],
  ])('puts %s back when focus or a script scrolls it', (_what, overflow, after) => {
    const element = box(overflow);
    scroll(element, 120);
    expect(element.scrollTop).toBe(after);
  });

  it('leaves scrolling alone once undone', () => {
    undo();
    const element = box('hidden');
    scroll(element, 50);
    expect(element.scrollTop).toBe(50);
    expect(document.getElementById('shop-document')).toBeNull();
    undo = prepareDocument();
  });
});

describe('a page that unloads', () => {
  // The flag belongs to the module and outlives a test, so the closing `pageshow` also lets the
  // next row start from false.
  it.each(['beforeunload', 'pagehide'])('is leaving from %s until it is shown again', (event) => {
    expect(pageIsLeaving()).toBe(false);
    window.dispatchEvent(new Event(event));
    expect(pageIsLeaving()).toBe(true);
    window.dispatchEvent(new Event('pageshow'));
    expect(pageIsLeaving()).toBe(false);
  });
});
