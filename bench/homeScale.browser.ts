/* `npm run bench:homeScale`: the home of a returning customer with a large catalogue
   (SANDBOX_GROUPS=150, SANDBOX_PRODUCTS=30000 unless set otherwise), CPU slowed down 4 times:
   the wheel turned down the home for a few seconds, counting the gaps between frames (over
   50 ms, and the longest), then the elements in the page and the JavaScript heap; then a group
   opened from the home (pointerdown to the group's first subgroup in the page), and the same
   with the seed's catalogue, as a paired ratio.

   BENCH_BEFORE (a commit, or a build folder) adds the same figures of that build, the runs
   interleaved; BENCH_RUNS (5), BENCH_CPU (4), BENCH_TURNS (30 turns of the wheel, 300 px each). */
import type { Browser, Page } from 'playwright-core';

import { REGISTERED, homeReady, launchBrowser, scrollUntilReachable, shown } from '../e2e/support';
import { content, countFrames, openThrottled, spread, timedTap } from './interactions/probe';
import { beforeBuild, ownBuild, serve, type Served } from './interactions/servers';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const CPU_RATE = Number(process.env.BENCH_CPU || 4);
const TURNS = Number(process.env.BENCH_TURNS || 30);
const PORT = Number(process.env.E2E_PORT || 4100);
const LARGE = {
  SANDBOX_GROUPS: process.env.SANDBOX_GROUPS || '150',
  SANDBOX_PRODUCTS: process.env.SANDBOX_PRODUCTS || '30000',
};
const IDLE_MS = 2000;

type Catalogue = 'seed' | 'large';
type Scroll = { gapsOver50: number; longestGap: number; elements: number; heapMB: number };
type Figures = { scroll: Scroll[]; open: Record<Catalogue, number[]> };
type Build = { name: string; served: Record<Catalogue, Served>; figures: Figures };

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A group of the catalogue with more than one subgroup (one alone opens the subgroup instead),
 * and the name of its first subgroup. */
async function groupToOpen(base: string): Promise<{ group: string; subgroup: string }> {
  const grupos = (await (await fetch(`${base}/store/30/grupos`)).json()) as {
    Id: number;
    nmGrupo: string;
  }[];
  for (const grupo of grupos.slice(0, 10)) {
    const record = (await (await fetch(`${base}/store/30/grupos/${grupo.Id}`)).json()) as {
      subGrupos?: { nmSubGrupo: string }[];
    };
    const subs = record.subGrupos ?? [];
    if (subs.length > 1) return { group: grupo.nmGrupo, subgroup: subs[0].nmSubGrupo };
  }
  throw new Error(`No group with subgroups at ${base}`);
}

async function scrollHome(page: Page): Promise<Scroll> {
  const stop = await countFrames(page);
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < TURNS; turn += 1) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  const gaps = await stop();
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return {
    gapsOver50: gaps.filter((gap) => gap > 50).length,
    longestGap: Math.max(0, ...gaps),
    elements,
    heapMB: heap.usedSize / 2 ** 20,
  };
}

async function openGroup(page: Page, base: string): Promise<number> {
  const { group, subgroup } = await groupToOpen(base);
  const tile = () =>
    shown(page)
      .getByRole('button', { name: new RegExp(`^${escaped(group)}$`, 'i') })
      .first();
  await scrollUntilReachable(tile(), { step: -300, turns: 80 });
  const figures = await timedTap(tile(), content(new RegExp(`^${escaped(subgroup)}\\s*$`, 'i')));
  return figures.toContent;
}

async function oneRun(browser: Browser, build: Build) {
  for (const catalogue of ['large', 'seed'] as Catalogue[]) {
    const served = build.served[catalogue];
    await fetch(`${served.base}/__sandbox/reset`, { method: 'POST' });
    const { context, page } = await openThrottled(browser, served.base, REGISTERED, CPU_RATE);
    try {
      await homeReady(page);
      await page.waitForTimeout(IDLE_MS);
      if (catalogue === 'large') build.figures.scroll.push(await scrollHome(page));
      build.figures.open[catalogue].push(await openGroup(page, served.base));
    } finally {
      await context.close();
    }
  }
}

const round = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '-');
const median = (values: number[]) => spread(values).median;

function report(builds: Build[]): string {
  const rows: [string, (f: Figures) => string][] = [
    ['frame gaps over 50 ms', (f) => round(median(f.scroll.map((s) => s.gapsOver50)))],
    ['longest frame gap (ms)', (f) => round(median(f.scroll.map((s) => s.longestGap)))],
    ['elements in the page', (f) => round(median(f.scroll.map((s) => s.elements)))],
    ['JS heap (MB)', (f) => round(median(f.scroll.map((s) => s.heapMB)), 1)],
    ['open a group, large (ms)', (f) => round(median(f.open.large))],
    ['open a group, seed (ms)', (f) => round(median(f.open.seed))],
    [
      'paired ratio large / seed',
      (f) => round(median(f.open.large.map((large, index) => large / f.open.seed[index])), 2),
    ],
  ];
  const header = ['', ...builds.map((b) => b.name)].map((cell) => cell.padEnd(28)).join(' | ');
  const lines = rows.map(([name, cell]) =>
    [name, ...builds.map((b) => cell(b.figures))].map((c) => c.padEnd(28)).join(' | '),
  );
  return [header, ...lines].join('\n');
}

describe('the home with a large catalogue', () => {
  const builds: Build[] = [];
  let browser: Browser | undefined;

  beforeAll(async () => {
    const before = beforeBuild();
    const folders: [string, string][] = before
      ? [
          ['before', before],
          ['after', ownBuild()],
        ]
      : [['this build', ownBuild()]];
    let port = PORT + 3;
    for (const [name, folder] of folders) {
      const large = await serve(`${name}, large`, folder, port++, LARGE);
      const seed = await serve(`${name}, seed`, folder, port++);
      builds.push({
        name,
        served: { large, seed },
        figures: { scroll: [], open: { seed: [], large: [] } },
      });
    }
    browser = await launchBrowser();
  }, 20 * 60_000);

  afterAll(async () => {
    await browser?.close();
    for (const build of builds) {
      build.served.large.stop();
      build.served.seed.stop();
    }
  });

  it(
    `${RUNS} runs at CPU ${CPU_RATE}x`,
    async () => {
      for (let run = 0; run < RUNS; run += 1) {
        const order = run % 2 ? [...builds].reverse() : builds;
        for (const build of order) await oneRun(browser!, build);
      }
      console.log(
        [
          `Home of a returning customer, ${LARGE.SANDBOX_GROUPS} groups and ${LARGE.SANDBOX_PRODUCTS} products, CPU ${CPU_RATE}x, ${RUNS} runs (medians)`,
          report(builds),
        ].join('\n'),
      );
    },
    RUNS * 8 * 60_000,
  );
});
