/* Orders as a store's backend may really write them (numbers as text, no time), and the reads of
   orders while the backend fails: they slow down, and pick up the pace once it answers again. */
import type { Page } from 'playwright-core';

import {
  REGISTERED,
  browserPerFile,
  expectInScreen,
  openApp,
  requestsTo,
  sandbox,
  shown,
  tapInScreen,
} from './support';
import { placeOrder } from './orderSteps';

const browserOf = browserPerFile();

const READ_FAILED = 'Não foi possível carregar o pedido. Tentaremos novamente em instantes.';
const STALE_ORDERS = /^Não foi possível atualizar seus pedidos; a lista pode estar desatualizada/;

/** An order as a backend that writes its numbers as text sends it, without `dtVenda`. */
const textOrder = {
  Id: '7',
  StatusVenda: '1',
  retiradaLocal: false,
  formaPagamento: { Id: '1', nmPagamento: 'Dinheiro' },
  vlTotal: '23.50',
  vlFrete: '5.00',
  dtConfirmacao: null,
  pagamentoOnline: false,
  cupom: null,
  cliente: { Id: 1, nmLogradouro: 'Rua Niceu Dantas', nrNumero: '85' },
  itens: [{ produto: { nmProduto: 'PÃO FRANCÊS' }, qtdItem: '2', vlSubTotal: '18.50' }],
};

/** Waits, on the real clock, until the sandbox has had `count` requests to `path`. */
async function readsReach(path: string, count: number, ms = 8000) {
  for (const end = Date.now() + ms; ;) {
    const made = (await requestsTo(path)).filter((request) => request.path === path).length;
    if (made >= count) return made;
    if (Date.now() > end) throw new Error(`${made} reads of ${path} after ${ms} ms, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const readsOf = async (path: string) =>
  (await requestsTo(path)).filter((request) => request.path === path).length;

/** Moves the page's clock on, then gives the app a real moment to act on its timers. */
async function clockOn(page: Page, ms: number) {
  await page.clock.fastForward(ms);
  await page.waitForTimeout(700);
}

describe('orders the backend writes oddly', () => {
  it('an order with numbers as text and no time is listed as "Pedido #7" and its tracking opens', async () => {
    await sandbox.fault({
      method: 'GET',
      path: '/store/30/vendas/clientes',
      body: { pedidos: [], pedidos_abertos: [textOrder] },
    });
    await sandbox.fault({ method: 'GET', path: '/store/30/vendas/7', body: textOrder });
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED, path: '/Pedidos' });
    try {
      const card = shown(page).getByRole('button', {
        name: 'Pedido #7 Dinheiro R$ 23,50 Pedido confirmado',
      });
      await expectInScreen(card, 'the order sent with numbers as text');
      await tapInScreen(card, 'the order');

      await shown(page).getByRole('heading', { name: 'Pedido Confirmado' }).waitFor();
      await expect(shown(page).getByText(READ_FAILED).count()).resolves.toBe(0);
      await expect(shown(page).getByText('+ R$ 23,50').count()).resolves.toBe(1);
    } finally {
      await context.close();
    }
  });
});

describe('reads of orders while the backend fails', () => {
  it('the tracking reads 30 s, then 60 s apart, and every 10 s again once the backend answers', async () => {
    const path = '/store/30/vendas/1';
    await sandbox.fault({ method: 'GET', path, status: 500 });
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    try {
      await page.clock.install();
      await page.goto('/Acompanhamento/1');
      await shown(page).getByText(READ_FAILED).waitFor();
      await readsReach(path, 1);

      await clockOn(page, 25_000);
      expect(await readsOf(path)).toBe(1);
      await page.clock.fastForward(6_000);
      await readsReach(path, 2);

      await clockOn(page, 50_000);
      expect(await readsOf(path)).toBe(2);
      await page.clock.fastForward(11_000);
      await readsReach(path, 3);

      // The backend is back: the next read (120 s on) shows the order, and the pace is 10 s.
      await sandbox.clearFaults();
      await page.clock.fastForward(121_000);
      await readsReach(path, 4);
      await shown(page).getByRole('heading', { name: 'Pedido Cancelado :(' }).waitFor();
      await page.clock.fastForward(11_000);
      await readsReach(path, 5);
    } finally {
      await context.close();
    }
  });

  it('the orders tab says its list may be out of date and backs off, until a read succeeds', async () => {
    const path = '/store/30/vendas/clientes';
    await placeOrder({}, 1);
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    try {
      await page.clock.install();
      await page.goto('/Pedidos');
      await shown(page).getByRole('heading', { name: 'Pedidos em aberto' }).waitFor();
      await page.waitForTimeout(1000);

      // From now on every read fails. Each step: how far the clock moves, and the reads made
      // meanwhile: +30 s (the normal pace) fails, +30 s fails, +60 s fails, then +120 s.
      await sandbox.fault({ method: 'GET', path, status: 500 });
      const steps: [number, number][] = [];
      for (const ms of [31_000, 25_000, 6_000, 50_000, 11_000, 110_000, 11_000]) {
        const before = await readsOf(path);
        await clockOn(page, ms);
        steps.push([ms / 1000, (await readsOf(path)) - before]);
      }
      expect(steps).toEqual([
        [31, 1],
        [25, 0],
        [6, 1],
        [50, 0],
        [11, 1],
        [110, 0],
        [11, 1],
      ]);
      await expectInScreen(shown(page).getByText(STALE_ORDERS), 'the out-of-date notice');
      await expectInScreen(
        shown(page).getByRole('heading', { name: 'Pedidos em aberto' }),
        'the lists it had',
      );

      // The backend answers again: the next read (240 s on) clears the notice.
      await sandbox.clearFaults();
      await page.clock.fastForward(241_000);
      await expect(
        shown(page).getByText(STALE_ORDERS).waitFor({ state: 'detached' }),
      ).resolves.toBeUndefined();
    } finally {
      await context.close();
    }
  });
});
