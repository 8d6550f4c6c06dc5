/* Sending an order against the sandbox in Chromium. Prints, for cash and for an online card, the
   requests from the tap on "Finalizar pedido" to the tracking screen, in order (anything asked
   twice is marked), and the time it takes on a CPU four times slower with every sandbox answer
   held 150 ms; then, over 20 runs each of a lost order answer, a reload while sending and a
   double tap, the orders made and the cards charged per checkout. */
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
import { buttonNamed, tapButton } from '../e2e/registrationSteps';
import { launchBrowser, openApp, pressAlertButton, sandbox, shown, typeInto } from '../e2e/support';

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
  const root = { ...customer(), sale: await saleOf(kind) };
  await page.goto('/favicon.ico');
  await page.evaluate((saved) => window.localStorage.setItem('root', saved), JSON.stringify(root));
  await page.goto('/Finalizar');
  await shown(page).getByText('Itens selecionados').waitFor();
  if (kind === 'cash') await typeCash(page, '50');
  else await shown(page).getByText('Cartão selecionado:').waitFor();
}

async function addCard(page: Page) {
  await buttonNamed(page, '+ Adicionar cartão de credito').click();
  const field = (name: string) => shown(page).getByRole('textbox', { name });
  await typeInto(field('Número do cartão'), '4111111111111111', 10);
  await typeInto(field('Vencimento'), '1230', 10);
  await typeInto(field('Código de segurança'), '123', 10);
  await typeInto(field('Nome do titular'), 'Ana Lima Souza', 10);
  await typeInto(field('CPF do titular'), '52998224725', 10);
  await typeInto(field('Email'), 'ana@exemplo.com', 10);
  await tapButton(page, 'Adicionar cartão');
  await shown(page).getByText('Cartão selecionado:').waitFor();
}

/** One context per kind: the online one holds a saved card. */
async function contextFor(kind: Kind, browser: Awaited<ReturnType<typeof launchBrowser>>) {
  await sandbox.reset();
  const opened = await openApp(browser, {
    saved: { ...customer(), sale: await saleOf(kind) },
    path: '/Finalizar',
  });
  await shown(opened.page).getByText('Itens selecionados').waitFor();
  if (kind === 'online') await addCard(opened.page);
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
  await tapFinalizar(page);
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
    await tapFinalizar(page);
    await pressAlertButton(page, 'Atenção!', 'OK');
    await pressAlertButton(page, 'Pagamento', 'OK');
    await sandbox.clearFaults();
    await page.goto('/Finalizar');
    await tapFinalizar(page);
  } else if (scenario === 'reload while sending') {
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', delayMs: 1500, count: 1 });
    await tapFinalizar(page);
    await page.waitForFunction(
      () =>
        JSON.parse(window.localStorage.getItem('root') ?? '{}').route?.envio?.step === 'posting',
    );
    await page.reload();
  } else {
    // Two taps, closer than the button's wait or just past it.
    const button = finalizarButton(page);
    await tapFinalizar(page);
    await page.waitForTimeout(run % 2 === 0 ? 50 : 350);
    await button.click({ timeout: 1000 }).catch(() => undefined);
  }
  await trackingOpened(page);
  // Anything still on its way (a request let go after its delay) lands before counting.
  await page.waitForTimeout(scenario === 'reload while sending' ? 1800 : 300);
  return { orders: (await ordersOf()).length, charges: (await sandbox.charges()).length };
}

function tally(values: number[]): string {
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
