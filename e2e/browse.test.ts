import type { Page } from 'playwright-core';

import { browserPerFile, openApp, sandbox, startShopping, unnamedTappables } from './support';

const browserOf = browserPerFile();

describe('a new customer who skips registration', () => {
  it('sees the shop window with categories, combos and products, and only two tabs', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);

    await page.getByText('Categorias').waitFor();
    await page.getByText('Hortifrúti').first().waitFor();
    await page.getByText('Combos').waitFor();
    await page.getByText('Clique em qualquer item para adicionar ao carrinho.+').waitFor();
    await expectTabs(page, ['Inicio', 'Busca']);

    // Everything the customer can tap is announced by role and name to screen readers.
    expect(await unnamedTappables(page)).toEqual([]);
    expect(await page.getByRole('tab', { name: 'Pedidos' }).count()).toBe(0);

    // The store data came from the sandbox in the order the app loads it.
    const paths = (await sandbox.requests()).map((r) => r.path);
    const order = [
      '/grupos',
      '/grupos/produtos',
      '/combos',
      '/configuracao',
      '/horario',
      '/loja',
      '/banners',
    ];
    const indexes = order.map((p) => paths.indexOf(`/store/30${p}`));
    expect(indexes.every((i) => i >= 0)).toBe(true);
    expect([...indexes].sort((a, b) => a - b)).toEqual(indexes);
    expect(paths).not.toContain('/store/30/cupons');

    // A reload goes straight to the shop: skipping was saved.
    await page.reload();
    await page.getByText('Alguns Produtos').waitFor();
    expect(await page.getByText('Seja Bem-vindo(a)').count()).toBe(0);
    await context.close();
  });

  it('is told the opening hours while the store is closed', async () => {
    await sandbox.patchStore({ aberto: false, config: { VenderAposFechamento: false } });
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await page.getByText('Estamos fechados no momento :(').waitFor();
    await page.getByText('Confira nosso horário de funcionamento:').waitFor();
    await page.getByText('Domingo', { exact: false }).first().waitFor();
    await context.close();
  });

  it('finds products from the search tab with one request per pause in typing', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await page.getByRole('tab', { name: 'Busca' }).click();
    await sandbox.clearRequests();
    const field = page.getByRole('textbox').first();
    await field.click();
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    await field.pressSequentially('arroz', { delay: 80 });
    await answered;
    await page.getByText('Arroz Branco Tipo 1 5 Kg').last().waitFor();
    await page.waitForTimeout(2500);
    const searches = (await sandbox.requests()).filter((r) => r.path === '/store/30/search');
    expect(searches.map((r) => r.query.q)).toEqual(['arroz']);
    await context.close();
  });
});

async function expectTabs(page: Page, names: string[]) {
  for (const name of names) await page.getByRole('tab', { name }).waitFor();
}
