import type { BrowserContext, Page } from 'playwright-core';

import { baseURL, sandbox, browserPerFile } from './support';

const browserOf = browserPerFile();

/** A returning customer of the seed store, already registered on this phone. */
async function openAsRegistered(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browserOf().newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  const saved = {
    user: { nome: 'Maria Souza', telefone: '(79) 98888-7777', users_ids: [1, 2] },
    route: { registred: true },
  };
  await context.addInitScript((root) => {
    if (!window.localStorage.getItem('root')) window.localStorage.setItem('root', root);
  }, JSON.stringify(saved));
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('Alguns Produtos').waitFor();
  return { context, page };
}

async function closeModal(page: Page, title: string, button: string) {
  await page.getByText(title).waitFor();
  await page.getByRole('button', { name: button }).click();
  await page.getByText(title).waitFor({ state: 'hidden' });
}

describe('coupons on the home tab', () => {
  it('are offered to a registered customer and applied against the backend', async () => {
    const { page, context } = await openAsRegistered();
    await page.getByRole('button', { name: 'BEBIDAS3' }).waitFor();
    const asked = (await sandbox.requests()).find((r) => r.path === '/store/30/cupons');
    expect(asked?.query.telefone).toBe('(79) 98888-7777');

    // An empty cart is refused without asking the backend.
    await page.getByRole('button', { name: 'BEBIDAS3' }).click();
    await closeModal(page, 'Aplique o cupom apenas quando o carrinho estiver montado', 'Voltar');

    await page.getByRole('tab', { name: 'Busca' }).click();
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    await page.getByRole('textbox').first().fill('cerveja pilsen');
    await answered;
    await page.getByRole('button', { name: 'Cerveja Pilsen Lata 350 Ml' }).last().click();
    await page.getByRole('button', { name: /^Adicionar R\$/ }).click();
    await page.getByRole('button', { name: 'Maior de 18 anos' }).click();
    await page.getByRole('tab', { name: 'Inicio' }).click();

    await page.getByRole('button', { name: 'DESCONTO5' }).click();
    await page.getByText('O valor mínimo para utilizar este cupom é R$ 50,00').waitFor();
    await page.getByText('Valor mínimo não atingido').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'BEBIDAS3' }).click();
    await page.getByText('Cupom ativado com sucesso!').waitFor();
    await page.getByText('Agora seu pedido está com R$ 3,00 de desconto!').waitFor();
    const applied = (await sandbox.requests()).filter((r) => r.path === '/store/30/cupons/aplicar');
    expect(applied.at(-1)?.query).toMatchObject({ telefone: '(79) 98888-7777', total: '3.79' });
    await context.close();
  });
});
