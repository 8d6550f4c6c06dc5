/* Sending an order against the sandbox in Chromium. Prints, for cash and for an online card, the
   requests from the tap on "Finalizar pedido" to the tracking screen, in order (anything asked
   twice is marked), and the time it takes on a CPU four times slower with every sandbox answer
   held 150 ms; then, over 20 runs each of a lost order answer, a reload while sending and a
   double tap, the orders made and the cards charged per checkout; then, over 20 runs each of the
   exactly-once cases (lost and held gateway answers, two tabs, a killed browser, a refused order
   then a changed cart), the orders made, the paid charges and the charges paid for nothing (no
   order, no refund request). */
import type { BrowserContext, Page } from 'playwright-core';

import {
  cartLineOf,
  customer,
  finalizarButton,
  ordersOf,
  paymentMethod,
  tapFinalizar,
  trackingOpened,
  typeCash,
} from '../e2e/sendingSteps';
import { openWithSaved } from '../e2e/browserProcess';
import {
  CASES,
  countAtSandbox,
  ensureCard,
  pay,
  securityCodeIfAsked,
  type Tally,
} from '../e2e/exactlyOnceSteps';
import { launchBrowser, openApp, pressAlertButton, sandbox, shown } from '../e2e/support';

const CPU_SLOWDOWN = 4;
const DELAY_MS = 150;
const RUNS = Number(process.env.BENCH_RUNS || 20);
const APPLES = 2;

type Kind = 'cash' | 'online';

async function saleOf(kind: Kind) {
  return {
    items: [await cartLineOf(APPLES, 3)],
    forma_pagamento: await paymentMethod(kind === 'cash' ? 'Dinheiro' : 'Pagamento Online'),
  };
}

/** Puts a fresh customer and cart in the page's saved state, the saved card kept, and opens the
 * checkout. The state is written from a page of the same origin that does not run the app. */
async function freshCheckout(page: Page, kind: Kind) {
  await openWithSaved(page, { ...customer(), sale: await saleOf(kind) }, '/Finalizar');
  await shown(page).getByText('Itens selecionados').waitFor();
  if (kind === 'cash') await typeCash(page, '50');
  else {
    await shown(page).getByText('Cartão selecionado:').waitFor();
    await securityCodeIfAsked(page);
  }
}

/** One context per kind: the online one holds a saved card. */
async function contextFor(kind: Kind, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  await sandbox.reset();
  const opened = await openApp(browser, {
    saved: { ...customer(), sale: await saleOf(kind) },
    path: '/Finalizar',
  });
  await shown(opened.page).getByText('Itens selecionados').waitFor();
  if (kind === 'online') await ensureCard(opened.page);
  return opened;
}

const now = (page: Page) => page.evaluate(() => performance.now());

async function requestsOfOneOrder(page: Page, kind: Kind) {
  await sandbox.reset();
  await freshCheckout(page, kind);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await sandbox.fault({ path: '/*', delayMs: DELAY_MS, count: 1e9 });
  await sandbox.clearRequests();
  const button = finalizarButton(page);
  await button.waitFor();
  const started = await now(page);
  await (kind === 'online' ? pay(page) : tapFinalizar(page));
  const id = await trackingOpened(page);
  const elapsed = (await now(page)) - started;
  await sandbox.clearFaults();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const seen = new Set<string>();
  const names: string[] = [];
  for (const request of await sandbox.requests()) {
    if (request.path.startsWith('/pictures') || request.path.startsWith('/_expo')) continue;
    const name = `${request.method} ${request.path.replace('/store/30', '')}`;
    names.push(seen.has(name) ? `${name} (asked twice)` : name);
    seen.add(name);
  }
  return { id, elapsed, names };
}

type Scenario = 'lost answer' | 'reload while sending' | 'double tap';

async function runScenario(page: Page, scenario: Scenario, run: number) {
  await sandbox.reset();
  await freshCheckout(page, 'online');
  if (scenario === 'lost answer') {
    // The browser sends the request again by itself over each kept-alive connection that closes
    // without an answer: every one of those answers is lost too (the same key makes one order).
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', dropAfter: true, count: 10 });
    await pay(page);
    await pressAlertButton(page, 'Atenção!', 'OK');
    await pressAlertButton(page, 'Pagamento', 'OK');
    await sandbox.clearFaults();
    await page.goto('/Finalizar');
    await pay(page);
  } else if (scenario === 'reload while sending') {
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', delayMs: 1500, count: 1 });
    await pay(page);
    await page.waitForFunction(
      () =>
        JSON.parse(window.localStorage.getItem('root') ?? '{}').route?.envio?.step === 'posting',
    );
    await page.reload();
  } else {
    // Two taps, closer than the button's wait or just past it.
    const button = finalizarButton(page);
    await pay(page);
    await page.waitForTimeout(run % 2 === 0 ? 50 : 350);
    await button.click({ timeout: 1000 }).catch(() => undefined);
  }
  await trackingOpened(page);
  // Anything still on its way (a request let go after its delay) lands before counting.
  await page.waitForTimeout(scenario === 'reload while sending' ? 1800 : 300);
  return { orders: (await ordersOf()).length, charges: (await sandbox.charges()).length };
}

function tally(values: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([value, count]) => `${value} in ${count} run${count === 1 ? '' : 's'}`)
    .join(', ');
}

it('sending benchmark', async () => {
  const browser = await launchBrowser();
  const lines: string[] = [];
  const contexts: BrowserContext[] = [];
  const pages: Partial<Record<Kind, Page>> = {};
  for (const kind of ['cash', 'online'] as const) {
    const { context, page } = await contextFor(kind, browser);
    contexts.push(context);
    pages[kind] = page;
  }

  for (const kind of ['cash', 'online'] as const) {
    const { elapsed, names } = await requestsOfOneOrder(pages[kind] as Page, kind);
    lines.push(
      `${kind === 'cash' ? 'Cash' : 'Online card'}: tap → tracking ${elapsed.toFixed(0)} ms at CPU ${CPU_SLOWDOWN}x with ${DELAY_MS} ms per answer; ${names.length} requests:`,
      ...names.map((name, index) => `  ${index + 1}. ${name}`),
    );
  }

  for (const scenario of ['lost answer', 'reload while sending', 'double tap'] as const) {
    const orders: number[] = [];
    const charges: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const counted = await runScenario(pages.online as Page, scenario, run);
      orders.push(counted.orders);
      charges.push(counted.charges);
    }
    lines.push(
      `${scenario}, ${RUNS} runs (online card): orders made ${tally(orders)}; cards charged ${tally(charges)}`,
    );
  }

  for (const context of contexts) await context.close();
  await browser.close();
  console.log(`Sending an order\n${lines.join('\n')}`);
}, 3_600_000);

const TALLIED: { field: keyof Tally; what: string }[] = [
  { field: 'orders', what: 'orders made' },
  { field: 'paidCharges', what: 'paid charges' },
  { field: 'refundRequests', what: 'refund requests' },
  { field: 'orphanCharges', what: 'orphan charges (paid, no order, no refund request)' },
];

describe('exactly once, per checkout', () => {
  let browser: Awaited<ReturnType<typeof launchBrowser>>;
  const lines: string[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    console.log(`Exactly once, ${RUNS} runs per case (online card)\n${lines.join('\n')}`);
  });

  // Each case is its own test, so a long run prints what it has even if one case is cut short.
  it.each(CASES.map((entry) => [entry.name, entry] as const))(
    '%s',
    async (name, { run }) => {
      const tallies: Tally[] = [];
      const failures = new Map<string, number>();
      for (let index = 0; index < RUNS; index += 1) {
        try {
          tallies.push((await run({ browser })).tally);
        } catch (error) {
          // A run that did not finish still counts what it left at the sandbox.
          const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
          failures.set(reason, (failures.get(reason) ?? 0) + 1);
          tallies.push(await countAtSandbox());
          await sandbox.clearFaults();
        }
      }
      const figures = TALLIED.map(({ field, what }) => {
        const values = tallies.map((entry) => entry[field]);
        if (values.some((value) => value === null)) return `${what}: not taken by this sandbox`;
        return `${what} ${tally(values as number[])}`;
      });
      const unfinished = [...failures.entries()].map(
        ([reason, count]) => `    did not finish in ${count}: ${reason.slice(0, 200)}`,
      );
      lines.push(`${name}: ${figures.join('; ')}`, ...unfinished);
      console.log(lines.slice(-1 - unfinished.length).join('\n'));
    },
    3_600_000,
  );
});
