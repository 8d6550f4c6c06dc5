import type { Page } from 'playwright-core';

import { openApp, sandbox, type SandboxRequest, browserPerFile, startShopping } from './support';

const browserOf = browserPerFile();

async function openCategory(page: Page, name: string) {
  await page.getByRole('button', { name }).first().click();
}

const requestsTo = async (prefix: string): Promise<SandboxRequest[]> =>
  (await sandbox.requests()).filter((r) => r.path.startsWith(prefix));

describe('browsing groups and subgroups', () => {
  it('opens the only subgroup of a group straight away, and back lands on the home tab', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openCategory(page, 'Higiene E Beleza');
    await page.getByText('Sabonete 85 G').first().waitFor();
    expect((await requestsTo('/store/30/subgrupos/')).length).toBeGreaterThan(0);

    await page.getByLabel('Início, back').last().click();
    await page.getByText('Alguns Produtos').waitFor();
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    await context.close();
  });

  it('pages a subgroup as it scrolls, once per page, and stops at the last page', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openCategory(page, 'Bebidas');
    await page.getByText('Refrigerantes').first().waitFor();
    await sandbox.clearRequests();
    await page.getByRole('button', { name: '+ Ver mais' }).first().click();
    await page.getByText('Refrigerante Cola Zero 2 L').filter({ visible: true }).waitFor();

    // 24 products in pages of 10: scroll to the end until the last product shows.
    for (let i = 0; i < 12; i += 1) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(400);
    }
    await page.getByText('Refrigerante Uva Lata 350 Ml').filter({ visible: true }).waitFor();
    await page.waitForTimeout(1000);
    const pages = (await requestsTo('/store/30/subgrupos/41'))
      .filter((r) => !r.query.q)
      .map((r) => r.query.page);
    expect(pages).toEqual(['1', '2', '3']);
    await context.close();
  });

  it('searches inside a group with one request for a quickly typed word', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openCategory(page, 'Bebidas');
    await page.getByText('Refrigerantes').first().waitFor();
    await sandbox.clearRequests();
    await page.getByRole('button', { name: 'Buscar' }).last().click();
    const field = page.getByPlaceholder('Buscar...');
    await field.pressSequentially('suco', { delay: 60 });
    await page.waitForTimeout(3000);
    const searches = (await requestsTo('/store/30/grupos/4')).map((r) => r.query.q);
    expect(searches).toEqual(['suco']);
    await page.getByText('Suco De Laranja Natural 1 L').first().waitFor();
    await context.close();
  });
});
