import type { BrowserContext } from 'playwright-core';

import { placeOrder } from './orderSteps';
import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  requestsTo,
  sandbox,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/** The open orders are read every 30 s on the home; the answer and the drawing take a little. */
const NEWS_WITHIN_MS = 35_000;

let context: BrowserContext | undefined;
afterEach(async () => {
  await context?.close();
  context = undefined;
});

describe('order news', () => {
  it('brings a state set at the store to the home, and the tap opens the tracking', async () => {
    // Held at "Preparando pedido", so only the store's change moves it.
    const id = await placeOrder({}, 2);
    const opened = await openApp(browserOf(), { saved: REGISTERED });
    context = opened.context;
    const { page } = opened;
    await homeReady(page);
    await page.getByRole('tab', { name: 'Pedidos 1 pedido aberto' }).waitFor();

    await sandbox.clearRequests();
    await sandbox.setOrder(id, { StatusVenda: 3 });
    const changedAt = Date.now();
    const banner = page.getByRole('button', { name: `Pedido #${id}: Saiu para entrega` });
    await banner.waitFor({ timeout: NEWS_WITHIN_MS });
    const waited = Date.now() - changedAt;
    expect(waited).toBeLessThan(NEWS_WITHIN_MS);
    // Said once to screen readers, from the live region.
    await expect(
      page.locator('[aria-live="polite"]', { hasText: `Pedido #${id}: Saiu para entrega` }).count(),
    ).resolves.toBe(1);
    // The light read: that order alone, not the whole history.
    const reads = await requestsTo('/store/30/vendas');
    expect(reads.map((read) => read.path)).toEqual([`/store/30/vendas/${id}`]);

    await tapInScreen(banner, 'the order news');
    await shown(page).getByText('Pedido saiu para entrega!').waitFor();
    expect(new URL(page.url()).pathname).toBe(`/Acompanhamento/${id}`);
  });

  it('moves the badge with the news when the order is delivered', async () => {
    const id = await placeOrder({}, 3);
    const opened = await openApp(browserOf(), { saved: REGISTERED });
    context = opened.context;
    const { page } = opened;
    await homeReady(page);
    await page.getByRole('tab', { name: 'Pedidos 1 pedido aberto' }).waitFor();

    await sandbox.setOrder(id, { StatusVenda: 4 });
    await page
      .getByRole('button', { name: `Pedido #${id}: Entregue` })
      .waitFor({ timeout: NEWS_WITHIN_MS });
    await expect(page.getByRole('tab', { name: 'Pedidos', exact: true }).count()).resolves.toBe(1);
  });
});
