import type { Page } from 'playwright-core';

export type LastElement = {
  /** What it reads (or its role), to say which it was. */
  text: string;
  box: { top: number; bottom: number; left: number; right: number };
  /** Wholly inside the window. */
  whole: boolean;
  /** Not drawn over (a bar, a floating button): a tap at its centre reaches it. */
  reachable: boolean;
};

/** The lowest thing the shown screen draws (a text, a control, a picture) among those in the
 * window's width: once the screen is scrolled to its end, that is where it ends. */
export function lastElementOf(page: Page): Promise<LastElement | null> {
  return page.evaluate(() => {
    const main = document.querySelector('[role="main"]:not([inert]):not([inert] *)');
    if (!main) return null;
    const width = window.innerWidth;
    const height = window.innerHeight;
    let lowest: Element | null = null;
    let lowestBottom = -Infinity;
    for (const element of Array.from(main.querySelectorAll('*'))) {
      if (element.closest('[aria-hidden="true"]')) continue;
      const role = element.getAttribute('role');
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      const control = role === 'button' || role === 'link' || role === 'img' || role === 'switch';
      if (!ownText && !control && element.tagName !== 'INPUT' && element.tagName !== 'TEXTAREA')
        continue;
      const style = window.getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0')
        continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const middle = rect.left + rect.width / 2;
      if (middle < 0 || middle > width) continue;
      if (rect.bottom > lowestBottom) {
        lowest = element;
        lowestBottom = rect.bottom;
      }
    }
    if (!lowest) return null;
    const rect = lowest.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return {
      text: (lowest.textContent ?? '').trim().slice(0, 60) || (lowest.getAttribute('role') ?? ''),
      box: { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right },
      whole:
        rect.top >= -0.5 &&
        rect.left >= -0.5 &&
        rect.bottom <= height + 0.5 &&
        rect.right <= width + 0.5,
      reachable: !!hit && (hit === lowest || lowest.contains(hit) || hit.contains(lowest)),
    };
  });
}

/** The smallest side a finger's target may have, in CSS pixels. */
export const TOUCH_TARGET = 44;

/** The controls of the shown screen and its header smaller than a finger's target, as
 * "width x height role name". */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const found = new Set<string>();
    const controls = document.querySelectorAll(
      '[role="button"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], button, a[href], input, textarea',
    );
    for (const element of Array.from(controls)) {
      if (element.closest('[inert]') || element.closest('[aria-hidden="true"]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.width >= least - 0.5 && rect.height >= least - 0.5) continue;
      const name = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      found.add(
        `${Math.round(rect.width)}x${Math.round(rect.height)} ${role} ${name.slice(0, 40)}`,
      );
    }
    return [...found];
  }, TOUCH_TARGET);
}

/** The texts of the page drawn in one of `colours` (computed `rgb(...)` values), as
 * "colour text". */
export function textsColoured(page: Page, colours: readonly string[]): Promise<string[]> {
  return page.evaluate((wanted) => {
    const found = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.closest('[aria-hidden="true"]')) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const colour = window.getComputedStyle(element).color;
      if (wanted.includes(colour)) {
        found.add(`${colour} ${(element.textContent ?? '').trim().slice(0, 40)}`);
      }
    }
    return [...found];
  }, colours);
}

/** "#rrggbb" as the browser computes it. */
export function rgbOf(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The texts that run past the window's sides, or past the sides of the box they are drawn in
 * (a card, a shaded box, a bar), leaving out those in a strip that scrolls or clips sideways on
 * purpose (rows of tiles, the banners). */
export function textsBeyondSides(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const inStrip = (element: Element) => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        // A sideways scroller, not the page's vertical one (which clips sideways too).
        const style = window.getComputedStyle(box);
        const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const downwards = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (sideways && !downwards && box.scrollWidth > box.clientWidth + 1) return true;
      }
      return false;
    };
    // The nearest box around the text that shows its edges: a fill or a border.
    const drawnBox = (element: Element) => {
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = window.getComputedStyle(box);
        const filled = style.backgroundColor !== 'rgba(0, 0, 0, 0)';
        const bordered =
          parseFloat(style.borderLeftWidth) > 0 && parseFloat(style.borderRightWidth) > 0;
        if (filled || bordered) return box.getBoundingClientRect();
      }
      return null;
    };
    const found = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!ownText || element.closest('[inert]') || element.closest('[aria-hidden="true"]'))
        continue;
      if (element.getBoundingClientRect().width === 0) continue;
      // Where the letters are drawn, which may spill out of the element's own box.
      const letters = document.createRange();
      letters.selectNodeContents(element);
      const rect = letters.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const frame = drawnBox(element);
      const left = Math.max(0, frame ? frame.left : 0);
      const right = Math.min(width, frame ? frame.right : width);
      if (rect.left >= left - 0.5 && rect.right <= right + 0.5) continue;
      if (inStrip(element)) continue;
      found.add(
        `${Math.round(rect.left)}..${Math.round(rect.right)} ${(element.textContent ?? '').trim().slice(0, 40)}`,
      );
    }
    return [...found];
  });
}
