import type { Page } from 'playwright-core';

import { browserPerFile, openApp, sandbox, startShopping, unnamedTappables } from './support';

const browserOf = browserPerFile();

/** Finds a product from the search tab and opens it. */
async function openProduct(page: Page, query: string, name: string) {
  await page.getByRole('tab', { name: 'Busca' }).click();
  const field = page.getByRole('textbox').first();
  await field.fill('');
  const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
  await field.fill(query);
  await answered;
  await page.getByRole('button', { name }).last().click();
  await page.getByText('Produto', { exact: true }).first().waitFor();
}

const addButton = (page: Page) => page.getByRole('button', { name: /^(Adicionar|Atualizar) R\$/ });

async function pressAlertButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alert', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('putting products in the cart', () => {
  it('refuses a product until its required options are chosen, then adds it with its extras and keeps it across a reload', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');

    await addButton(page)
      .and(page.getByRole('button', { name: 'Adicionar R$ 22,90' }))
      .waitFor();
    expect(await unnamedTappables(page)).toEqual([]);
    await addButton(page).click();
    await page.getByText('Você precisa selecionar todas as opções obrigatórias').waitFor();
    await pressAlertButton(page, 'Atenção!', 'Selecionar');

    await page.getByRole('checkbox', { name: 'Ao ponto' }).click();
    await page.getByRole('button', { name: 'Aumentar Bacon' }).click();
    await page.getByRole('button', { name: 'Aumentar Bacon' }).click();
    await page.getByRole('button', { name: 'Adicionar R$ 27,90' }).click();

    // Back where the product was found, with the cart's total on the frame's cart button.
    await page.getByRole('button', { name: 'Ir para o carrinho R$ 27,90' }).waitFor();
    const added = (await sandbox.requests()).filter((r) => r.path === '/store/30/produtos/42');
    expect(added.length).toBeGreaterThan(0);

    await page.reload();
    await page.getByRole('button', { name: 'Ir para o carrinho R$ 27,90' }).waitFor();

    // The group screens' cart bar shows the same total.
    await page.getByRole('button', { name: 'Bebidas' }).first().click();
    await page.getByText('Refrigerantes').filter({ visible: true }).first().waitFor();
    await page
      .getByRole('button', { name: 'Ir para o carrinho R$ 27,90' })
      .filter({ visible: true })
      .waitFor();
    await context.close();
  });

  it('asks the age question once per install', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'cerveja pilsen', 'Cerveja Pilsen Lata 350 Ml');
    await addButton(page).click();
    await page.getByRole('button', { name: 'Maior de 18 anos' }).click();
    await page.getByRole('button', { name: 'Ir para o carrinho R$ 3,79' }).waitFor();

    await page.reload();
    await openProduct(page, 'cerveja puro malte', 'Cerveja Puro Malte Lata 350 Ml');
    await addButton(page).click();
    await page.getByRole('button', { name: 'Ir para o carrinho R$ 8,08' }).waitFor();
    expect(await page.getByRole('button', { name: 'Maior de 18 anos' }).count()).toBe(0);

    // Cancelling the cart from the search tab asks first, reports the cart and lands on Inicio.
    await page.getByRole('button', { name: 'Cancelar carrinho' }).filter({ visible: true }).click();
    await pressAlertButton(page, 'Atenção!', 'Não');
    await page.getByRole('button', { name: 'Cancelar carrinho' }).filter({ visible: true }).click();
    await pressAlertButton(page, 'Atenção!', 'Sim');
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    await page.getByText('Alguns Produtos').filter({ visible: true }).waitFor();
    expect(await page.getByRole('button', { name: /^Ir para o carrinho/ }).count()).toBe(0);
    const reports = (await sandbox.requests()).filter((r) => r.path === '/store/30/abandoned-cart');
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toMatchObject({
      total_value: 8.08,
      total_quantity: 2,
      phone_number: null,
    });
    await context.close();
  });

  it('does not sell a product outside its sale hours', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'café da manhã', 'Café Da Manhã Completo');
    await page.getByText('Produto fora do horário de venda').waitFor();
    expect(await addButton(page).count()).toBe(0);
    await context.close();
  });
});
