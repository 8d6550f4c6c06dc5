/* Order news: reads per minute of the open order with the app on the home (goal 2), and with the
   app in the background (the page hidden; goal 0); then the time from the store changing the
   order's state to the banner on the home (goal: under 35 s with reads every 30 s). */
import type { Page } from 'playwright-core';

import { placeOrder } from '../e2e/orderSteps';
import { REGISTERED, homeReady, launchBrowser, openApp, sandbox } from '../e2e/support';

const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS || 60_000);
const CHANGES = Number(process.env.BENCH_CHANGES || 3);

async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function ordersReadPerMinute(page: Page, id: number): Promise<string> {
  await page.waitForTimeout(1000);
  await sandbox.clearRequests();
  await page.waitForTimeout(WINDOW_MS);
  const paths = (await sandbox.requests()).map((request) => request.path.replace('/store/30', ''));
  const rate = (count: number) => ((count * 60_000) / WINDOW_MS).toFixed(1);
  const one = paths.filter((path) => path === `/vendas/${id}`).length;
  const lists = paths.filter((path) => path === '/vendas/clientes').length;
  return `GET /vendas/{id} ${rate(one)}/min, GET /vendas/clientes ${rate(lists)}/min`;
}

it('order news benchmark', async () => {
  await sandbox.reset();
  const browser = await launchBrowser();
  const lines = [`One open order, ${WINDOW_MS / 1000} s per case:`];

  const id = await placeOrder({}, 1);
  const { page, context } = await openApp(browser, { saved: REGISTERED });
  await homeReady(page);
  await page.getByRole('tab', { name: 'Pedidos 1 pedido aberto' }).waitFor();
  lines.push(`  home in front: ${await ordersReadPerMinute(page, id)}`);

  // The state changes at a different moment of the 30 s period each time.
  const waits: number[] = [];
  for (let change = 0; change < CHANGES; change += 1) {
    await page.waitForTimeout(7_000 * (change + 1));
    const status = change % 2 === 0 ? 2 : 1;
    await sandbox.setOrder(id, { StatusVenda: status });
    const at = Date.now();
    const text = status === 2 ? 'Preparando pedido' : 'Pedido confirmado';
    await page.getByRole('button', { name: `Pedido #${id}: ${text}` }).waitFor({ timeout: 60_000 });
    waits.push(Date.now() - at);
  }
  lines.push(
    `  store change to banner: ${waits.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ')} (max ${(Math.max(...waits) / 1000).toFixed(1)} s)`,
  );

  await hidePage(page);
  lines.push(`  app in the background: ${await ordersReadPerMinute(page, id)}`);
  await context.close();
  await browser.close();
  console.log(lines.join('\n'));
}, 600_000);
