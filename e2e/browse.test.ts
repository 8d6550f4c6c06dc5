/*
 * Follows a customer without registration through the shop window, the closed store notice and the
 * search tab. The app runs in a real browser while the sandbox plays the store's server: tests
 * change its answers before opening the app and read its request log afterwards. Order matters on
 * both sides, because the app must find the altered answers when it loads and the log must hold
 * only the requests being judged.
 */
import type { Page } from 'playwright-core';

import {
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  sandbox,
  shown,
  startShopping,
  STORE_DATA_PATHS,
  tapInScreen,
  unnamedTappables,
} from './support';

const browserOf = browserPerFile();

describe('a new customer who skips registration', () => {
  it('sees the shop window with categories, combos and products, and only two tabs', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);

    const screen = shown(page);
    await screen.getByText('Categorias').waitFor();
    await screen.getByText('Hortifrúti').first().waitFor();
    await screen.getByText('Combos').waitFor();
    await screen.getByText('Clique em qualquer item para adicionar ao carrinho.+').waitFor();
    await expectTabs(page, ['Inicio', 'Busca']);

    // Everything the customer can tap is announced by role and name to screen readers.
    expect(await unnamedTappables(page)).toEqual([]);
    // count() returns at once, so it follows expectTabs, when the tab bar is known to be drawn.
    expect(await page.getByRole('tab', { name: 'Pedidos' }).count()).toBe(0);

    // Every store data request reached the sandbox (they go out together, so in any order).
    const paths = (await sandbox.requests()).map((r) => r.path);
    // Filtering down to the missing paths makes a failure name them, and the order of the requests
    // plays no part.
    expect(STORE_DATA_PATHS.filter((p) => !paths.includes(`/store/30${p}`))).toEqual([]);
    expect(paths).not.toContain('/store/30/cupons');

    // A reload goes straight to the shop: skipping was saved.
    await page.reload();
    // Home must be ready first; the welcome text would also be absent from a page that is still
    // blank.
    await homeReady(page);
    expect(await page.getByText('Seja Bem-vindo(a)').count()).toBe(0);
    await context.close();
  });

  it('is told the opening hours while the store is closed', async () => {
    // The store is closed before the app opens, so its first load already gets this answer.
    // Selling after closing is turned off as well.
    await sandbox.patchStore({ aberto: false, config: { VenderAposFechamento: false } });
    const { page, context } = await openApp(browserOf());
    await tapInScreen(page.getByRole('button', { name: 'Começar a comprar' }));
    const screen = shown(page);
    await screen.getByText('Estamos fechados no momento :(').waitFor();
    await screen.getByText('Confira nosso horário de funcionamento:').waitFor();
    await screen.getByText('Domingo', { exact: false }).first().waitFor();
    await context.close();
  });

  it('finds products from the search tab with one request per pause in typing', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openTab(page, 'Busca');
    // Clearing the log here drops the requests made by opening the shop and the tab, leaving those
    // caused by typing.
    await sandbox.clearRequests();
    await tapInScreen(shown(page).getByRole('textbox').first(), 'the search field');
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    // The letters come 80 ms apart, meant to count as one burst. A search per letter would log a,
    // ar, arr and so on.
    await page.keyboard.type('arroz', { delay: 80 });
    await answered;
    await shown(page).getByText('Arroz Branco Tipo 1 5 Kg').first().waitFor();
    // The pause gives a late or repeated search time to reach the log before it is read.
    await page.waitForTimeout(2500);
    const searches = (await sandbox.requests()).filter((r) => r.path === '/store/30/search');
    // One comparison checks both the number of searches and that the whole word was sent.
    expect(searches.map((r) => r.query.q)).toEqual(['arroz']);
    await context.close();
  });
});

/**
 * Waits for the named tabs but does not object to others; the caller checks separately for a tab
 * that must be absent.
 */
async function expectTabs(page: Page, names: string[]) {
  for (const name of names) await page.getByRole('tab', { name }).waitFor();
}
