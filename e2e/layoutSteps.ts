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
