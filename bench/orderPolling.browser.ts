/* How often the app asks about an open order: requests per minute to the store backend with one
   order held open, on the orders tab, on another tab, on the tracking screen, and with the app in
   the background (the page hidden). The store data's own 60 s run is counted apart. Then the same
   reads while every one of them fails (status 500), over a longer span on the page's own clock. */
import type { Page } from 'playwright-core';

import { placeOrder } from '../e2e/orderSteps';
import {
  REGISTERED,
  STORE_DATA_PATHS,
  launchBrowser,
  openApp,
  openTab,
  sandbox,
  shown,
} from '../e2e/support';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS || 60_000);
/** The span, on the page's clock, over which the failing reads are counted. */
const FAILING_SPAN_MS = Number(process.env.BENCH_FAILING_SPAN_MS || 15 * 60_000);
const CLOCK_STEP_MS = 5_000;

/** The page as a phone app sent to the background: hidden, which the app reads as such. */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function perMinute(page: Page, id: number) {
  // What the last screen change asked at once is not part of the rate.
  await page.waitForTimeout(1500);
  await sandbox.clearRequests();
  await page.waitForTimeout(WINDOW_MS);
  const paths = (await sandbox.requests()).map((request) => request.path.replace('/store/30', ''));
  const rate = (count: number) => ((count * 60_000) / WINDOW_MS).toFixed(1);
  const orders = paths.filter((path) => path === '/vendas/clientes').length;
  const order = paths.filter((path) => path === `/vendas/${id}`).length;
  const storeData = paths.filter((path) => STORE_DATA_PATHS.includes(path)).length;
  const other = paths.filter(
    (path) =>
      path !== '/vendas/clientes' &&
      path !== `/vendas/${id}` &&
      !STORE_DATA_PATHS.includes(path) &&
      !path.startsWith('/pictures') &&
      !path.startsWith('/_expo'),
  );
  return `GET /vendas/clientes ${rate(orders)}/min, GET /vendas/{id} ${rate(order)}/min; store data run ${rate(storeData)}/min${other.length ? `; other: ${other.join(', ')}` : ''}`;
}

/** Reads of `path` per minute while it answers 500, the page's clock moved on in small steps (a
 * real moment after each, for the read to go and fail). First minute and the whole span. */
async function failingPerMinute(page: Page, path: string) {
  await sandbox.fault({ method: 'GET', path: `/store/30${path}`, status: 500 });
  await page.waitForTimeout(1500);
  await sandbox.clearRequests();
  const count = async () =>
    (await sandbox.requests()).filter((request) => request.path === `/store/30${path}`).length;
  let firstMinute = 0;
  for (let at = 0; at < FAILING_SPAN_MS; at += CLOCK_STEP_MS) {
    await page.clock.fastForward(CLOCK_STEP_MS);
    await page.waitForTimeout(150);
    if (at + CLOCK_STEP_MS === 60_000) firstMinute = await count();
  }
  const all = await count();
  await sandbox.clearFaults();
  const minutes = FAILING_SPAN_MS / 60_000;
  return `GET ${path}: ${firstMinute} in the first minute, ${(all / minutes).toFixed(2)}/min over ${minutes} min (${all} reads)`;
}

it('order polling benchmark', async () => {
  await sandbox.reset();
  const id = await placeOrder({}, 1);
  const browser = await launchBrowser();
  const { page, context } = await openApp(browser, { saved: REGISTERED, path: '/Pedidos' });
  await shown(page).getByText('Pedidos em aberto').waitFor();

  const lines = [`One open order (#${id}), ${WINDOW_MS / 1000} s per case:`];
  lines.push(`  orders tab focused: ${await perMinute(page, id)}`);
  await openTab(page, 'Inicio');
  lines.push(`  home tab focused: ${await perMinute(page, id)}`);
  await page.goto(`/Acompanhamento/${id}`);
  await shown(page).getByText('Detalhes do pedido').waitFor();
  lines.push(`  tracking focused: ${await perMinute(page, id)}`);
  await hidePage(page);
  lines.push(`  app in the background (on the tracking): ${await perMinute(page, id)}`);

  await context.close();

  // Every read failing: the orders tab, then the tracking, on a clock the test moves.
  const failing = await openApp(browser, { saved: REGISTERED });
  await failing.page.clock.install();
  await failing.page.goto('/Pedidos');
  await shown(failing.page).getByText('Pedidos em aberto').waitFor();
  lines.push(
    `Every read failing (status 500), ${FAILING_SPAN_MS / 60_000} min on the page's clock:`,
  );
  lines.push(`  orders tab focused: ${await failingPerMinute(failing.page, '/vendas/clientes')}`);
  await failing.page.goto(`/Acompanhamento/${id}`);
  await shown(failing.page).getByText('Detalhes do pedido').waitFor();
  lines.push(`  tracking focused: ${await failingPerMinute(failing.page, `/vendas/${id}`)}`);
  await failing.context.close();

  await browser.close();
  console.log(lines.join('\n'));
}, 600_000);
