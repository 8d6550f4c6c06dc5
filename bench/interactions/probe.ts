/* What the interaction benches read inside the page: the time of each pointerdown, the Event
   Timing entries (type `event`, 16 ms and longer), the long tasks, the gaps between frames; and
   a tap timed from its pointerdown to the frame in which a text of the new screen is in the
   shown screen. */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { SCREEN, type Saved } from '../../e2e/support';

type Timing = { name: string; start: number; duration: number };

type Probe = {
  downs: number[];
  events: Timing[];
  longTasks: Timing[];
  frames: number[];
  counting: boolean;
};

declare global {
  interface Window {
    __probe: Probe;
  }
}

/** Installed before the app's own scripts run. */
function installProbe() {
  const probe: Probe = { downs: [], events: [], longTasks: [], frames: [], counting: false };
  window.__probe = probe;
  window.addEventListener('pointerdown', (event) => probe.downs.push(event.timeStamp), true);
  const keep = (into: Timing[]) => (list: PerformanceObserverEntryList) => {
    list.getEntries().forEach((entry) => {
      into.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    });
  };
  new PerformanceObserver(keep(probe.events)).observe({
    type: 'event',
    buffered: true,
    durationThreshold: 16,
  } as PerformanceObserverInit);
  new PerformanceObserver(keep(probe.longTasks)).observe({ type: 'longtask', buffered: true });
  const frame = (time: number) => {
    if (probe.counting) probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export type OpenedApp = { context: BrowserContext; page: Page };

/** A phone-sized page of the build `base` serves, for a returning customer, the CPU slowed
 * down from the start. */
export async function openThrottled(
  browser: Browser,
  base: string,
  saved: Saved,
  cpuRate: number,
): Promise<OpenedApp> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: SCREEN,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.addInitScript((root) => {
    if (!window.localStorage.getItem('root')) window.localStorage.setItem('root', root);
  }, JSON.stringify(saved));
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto('/');
  return { context, page };
}

/** The screen the customer sees: its main landmark, never one covered or behind another tab. */
const SHOWN = '[role="main"]:not([inert]):not([inert] *)';
/** Marks the screens shown at the tap. */
const TAPPED = 'data-bench-tapped';

/** What the shown screen must hold: a text node matching the pattern. */
export type Content = { source: string; flags: string };
export const content = (pattern: RegExp): Content => ({
  source: pattern.source,
  flags: pattern.flags,
});

export type TapFigures = {
  /** Pointerdown to the frame in which the content is in the page. */
  toContent: number;
  /** The longest Event Timing entry of the tap. */
  longestEvent: number;
  /** Long tasks from the pointerdown to a moment after the content, relative to the pointerdown. */
  longTasks: Timing[];
};

async function settledCentre(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  let last = await target.boundingBox();
  for (let look = 0; look < 40; look += 1) {
    await target.page().waitForTimeout(50);
    const now = await target.boundingBox();
    if (last && now && last.x === now.x && last.y === now.y) break;
    last = now;
  }
  if (
    !last ||
    last.y < 0 ||
    last.y + last.height > SCREEN.height ||
    last.x < 0 ||
    last.x + last.width > SCREEN.width
  )
    throw new Error(`Not on the screen: ${String(target)}`);
  return { x: last.x + last.width / 2, y: last.y + last.height / 2 };
}

/** Taps the target as a finger would and times the new screen's content; then waits for the
 * page to settle (the slide, late entries). */
export async function timedTap(target: Locator, wanted: Content): Promise<TapFigures> {
  const page = target.page();
  const at = await settledCentre(target);
  // The screen tapped on is left out: the content must be on the screen the tap opens.
  const before = await page.evaluate(
    (arg) => {
      document.querySelectorAll(arg.shown).forEach((screen) => screen.setAttribute(arg.tapped, ''));
      return window.__probe.downs.length;
    },
    { shown: SHOWN, tapped: TAPPED },
  );
  // In the page: no destructuring, spreads or for-of (the test build's helpers for them do not
  // exist there).
  const seen = page.waitForFunction(
    (arg) => {
      if (window.__probe.downs.length <= arg.before) return false;
      const pattern = new RegExp(arg.wanted.source, arg.wanted.flags);
      const screens = document.querySelectorAll(`${arg.shown}:not([${arg.tapped}])`);
      for (let index = 0; index < screens.length; index += 1) {
        const walker = document.createTreeWalker(screens[index], NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (pattern.test(node.nodeValue ?? '')) return performance.now();
        }
      }
      return false;
    },
    { wanted, before, shown: SHOWN, tapped: TAPPED },
    { polling: 'raf', timeout: 20_000 },
  );
  await page.mouse.click(at.x, at.y);
  const shownAt = Number(await (await seen).jsonValue());
  // The slide, and entries the browser hands over late.
  await page.waitForTimeout(900);
  await page.evaluate((tapped) => {
    document.querySelectorAll(`[${tapped}]`).forEach((screen) => screen.removeAttribute(tapped));
  }, TAPPED);
  return page.evaluate(
    (arg) => {
      const probe = window.__probe;
      const down = probe.downs[arg.count];
      const until = arg.shownAt;
      let longestEvent = 0;
      probe.events.forEach((e) => {
        if (e.start >= down - 1 && e.start <= until)
          longestEvent = Math.max(longestEvent, e.duration);
      });
      const longTasks = probe.longTasks
        .filter((t) => t.start + t.duration >= down && t.start <= until + 500)
        .map((t) => ({ name: t.name, start: t.start - down, duration: t.duration }));
      return { toContent: until - down, longestEvent, longTasks };
    },
    { count: before, shownAt },
  );
}

/** Starts counting frames; `stop` gives the gaps between them. */
export async function countFrames(page: Page) {
  await page.evaluate(() => {
    window.__probe.frames = [];
    window.__probe.counting = true;
  });
  return async () => {
    const frames = await page.evaluate(() => {
      window.__probe.counting = false;
      return window.__probe.frames;
    });
    return frames.slice(1).map((time, index) => time - frames[index]);
  };
}

/** Median and 90th percentile (nearest rank). */
export function spread(values: number[]): { median: number; p90: number } {
  if (values.length === 0) return { median: NaN, p90: NaN };
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, p90: rank(0.9) };
}
