/* `npm run bench:interactions`: the taps of the main journey of a registered customer, CPU
   slowed down 4 times, in Chromium against the sandbox. Each run is a fresh page (a returning
   customer's saved state): the journey once (every screen opened for the first time), back to
   the home, then the same journey again. Per tap: pointerdown to the frame in which the new
   screen's content is in the page, and the longest Event Timing entry of the tap, median and p90
   of the runs; then the long tasks behind the slowest run of each.

   BENCH_BEFORE (a commit, or a build folder) adds the same figures of that build, the runs of
   the two interleaved; BENCH_RUNS (20), BENCH_CPU (4), BENCH_IDLE_MS (2000: the customer looks
   at the home before the first tap). */
import type { Browser, Page } from 'playwright-core';

import {
  REGISTERED,
  backControl,
  homeReady,
  launchBrowser,
  scrollUntilReachable,
  shown,
} from '../e2e/support';
import {
  content,
  openThrottled,
  spread,
  timedTap,
  type Content,
  type TapFigures,
} from './interactions/probe';
import { beforeBuild, ownBuild, serve, type Served } from './interactions/servers';

const RUNS = Number(process.env.BENCH_RUNS || 20);
const CPU_RATE = Number(process.env.BENCH_CPU || 4);
const IDLE_MS = Number(process.env.BENCH_IDLE_MS || 2000);
const PORT = Number(process.env.E2E_PORT || 4100);

type Tap = { name: string; target: (page: Page) => ReturnType<Page['locator']>; shows: Content };

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name });

/** The journey, in order; each tap's target and a text of the screen it opens. */
const JOURNEY: Tap[] = [
  {
    name: 'home -> group',
    target: (page) => shown(page).getByRole('button', { name: 'Bebidas', exact: true }),
    shows: content(/^Refrigerantes\s*$/),
  },
  {
    name: 'group -> subgroup',
    target: (page) => shown(page).getByRole('button', { name: '+ Ver mais' }).first(),
    // Further down the subgroup's first page than the group's section shows.
    shows: content(/^Refrigerante Guaraná 2 L/),
  },
  {
    name: 'subgroup -> product',
    target: (page) =>
      shown(page)
        .getByRole('button', { name: /^Refrigerante Cola 2 L/ })
        .first(),
    shows: content(/^Adicionar\s*$/),
  },
  {
    name: '"Adicionar"',
    target: (page) => shown(page).getByRole('button', { name: /^Adicionar R\$/ }),
    shows: content(/^Ir para o carrinho/),
  },
  {
    name: 'cart bar -> checkout',
    target: (page) => shown(page).getByRole('button', { name: /^Ir para o carrinho/ }),
    shows: content(/^Itens selecionados\s*$/),
  },
  {
    name: 'tab -> Pedidos',
    target: tab('Pedidos'),
    shows: content(/^Pedidos (em aberto|Finalizados)\s*$/),
  },
  { name: 'tab -> Perfil', target: tab('Perfil'), shows: content(/^Dados pessoais\s*$/) },
  { name: 'tab -> Início', target: tab('Inicio'), shows: content(/^Alguns Produtos\s*$/) },
];

const CHECKOUT = JOURNEY.findIndex((tap) => tap.name === 'cart bar -> checkout');

/** From the checkout down to the home: the back control on each screen of the stack. */
async function backToHome(page: Page) {
  for (let step = 0; step < 4; step += 1) {
    if (await page.getByRole('tab', { name: 'Inicio', selected: true }).isVisible()) return;
    await backControl(page).click();
    await page.waitForTimeout(700);
  }
}

type Pass = 'first' | 'again';
type Figures = Record<Pass, TapFigures[][]>;

async function journey(page: Page, figures: Figures, pass: Pass) {
  for (const [index, tap] of JOURNEY.entries()) {
    // Brought into the screen with the wheel first, as a customer does, before the timing.
    try {
      await scrollUntilReachable(tap.target(page));
      figures[pass][index].push(await timedTap(tap.target(page), tap.shows));
    } catch (error) {
      const texts = await shown(page).allInnerTexts();
      throw new Error(`${tap.name} (${pass}): ${String(error)}\nshown: ${texts.join(' | ')}`);
    }
    if (index === CHECKOUT) await backToHome(page);
    // The product in the cart: the tabs start from the home.
  }
}

async function oneRun(browser: Browser, served: Served, figures: Figures) {
  const { context, page } = await openThrottled(browser, served.base, REGISTERED, CPU_RATE);
  try {
    await homeReady(page);
    await page.waitForTimeout(IDLE_MS);
    await journey(page, figures, 'first');
    await journey(page, figures, 'again');
  } finally {
    await context.close();
  }
}

const emptyFigures = (): Figures => ({
  first: JOURNEY.map(() => []),
  again: JOURNEY.map(() => []),
});

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)}` : '-');
const pair = (values: number[]) => {
  const { median, p90 } = spread(values);
  return `${ms(median)} / ${ms(p90)}`;
};

function table(builds: { name: string; figures: Figures }[], pass: Pass): string {
  const header = [
    'tap'.padEnd(22),
    ...builds.map((b) => `${b.name}: content md/p90`.padEnd(26)),
    ...builds.map((b) => `${b.name}: event md/p90`.padEnd(24)),
    ...builds.map((b) => `${b.name}: longest task`.padEnd(22)),
  ].join(' | ');
  const rows = JOURNEY.map((tap, index) => {
    const runs = (b: { figures: Figures }) => b.figures[pass][index];
    return [
      tap.name.padEnd(22),
      ...builds.map((b) => pair(runs(b).map((r) => r.toContent)).padEnd(26)),
      ...builds.map((b) => pair(runs(b).map((r) => r.longestEvent)).padEnd(24)),
      ...builds.map((b) =>
        ms(Math.max(0, ...runs(b).flatMap((r) => r.longTasks.map((t) => t.duration)))).padEnd(22),
      ),
    ].join(' | ');
  });
  return [header, ...rows].join('\n');
}

function slowest(builds: { name: string; figures: Figures }[]): string {
  const lines: string[] = [];
  for (const build of builds)
    for (const pass of ['first', 'again'] as Pass[])
      JOURNEY.forEach((tap, index) => {
        const runs = build.figures[pass][index];
        if (runs.length === 0) return;
        const worst = runs.reduce((a, b) => (b.toContent > a.toContent ? b : a));
        const tasks = worst.longTasks
          .map((t) => `${ms(t.duration)} ms at +${ms(t.start)}`)
          .join(', ');
        lines.push(
          `  ${build.name}, ${pass}, ${tap.name}: ${ms(worst.toContent)} ms; long tasks: ${tasks || 'none'}`,
        );
      });
  return lines.join('\n');
}

describe('the main journey taps', () => {
  const builds: { name: string; served: Served; figures: Figures }[] = [];
  let browser: Browser | undefined;

  beforeAll(async () => {
    const before = beforeBuild();
    if (before) {
      const served = await serve('before', before, PORT + 1);
      builds.push({ name: 'before', served, figures: emptyFigures() });
    }
    const after = await serve('after', ownBuild(), PORT + 2);
    builds.push({ name: before ? 'after' : 'this build', served: after, figures: emptyFigures() });
    browser = await launchBrowser();
  }, 20 * 60_000);

  afterAll(async () => {
    await browser?.close();
    for (const build of builds) build.served.stop();
  });

  it(
    `${RUNS} runs at CPU ${CPU_RATE}x`,
    async () => {
      for (let run = 0; run < RUNS; run += 1) {
        // Interleaved, each build first in turn.
        const order = run % 2 ? [...builds].reverse() : builds;
        for (const build of order) {
          await fetch(`${build.served.base}/__sandbox/reset`, { method: 'POST' });
          await oneRun(browser!, build.served, build.figures);
        }
      }
      console.log(
        [
          `Main journey taps, registered customer, CPU ${CPU_RATE}x, ${RUNS} runs (ms)`,
          '',
          'First open:',
          table(builds, 'first'),
          '',
          'Again:',
          table(builds, 'again'),
          '',
          'Slowest run of each tap:',
          slowest(builds),
        ].join('\n'),
      );
    },
    RUNS * 4 * 60_000,
  );
});
