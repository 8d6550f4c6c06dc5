/*
 * Follows a registered customer's coupons from the home tab through three outcomes: refused for an
 * empty cart, refused below a minimum value, and applied. The order matters, since the single beer
 * added midway is what turns the first refusal of BEBIDAS3 into a success. The sandbox's request
 * log confirms what the app sent.
 */
import type { Page } from 'playwright-core';

import {
  REGISTERED,
  addButton,
  browserPerFile,
  homeReady,
  openApp,
  openProduct,
  openTab,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/**
 * Waits until the title is hidden, so the next tap cannot land on a dialog that is still closing.
 */
async function closeModal(page: Page, title: string, button: string) {
  await page.getByText(title).waitFor();
  await tapInScreen(page.getByRole('button', { name: button }), button);
  await page.getByText(title).waitFor({ state: 'hidden' });
}

/**
 * A string name matches any button whose label contains it, whatever its case, so the code alone
 * finds the coupon.
 */
const coupon = (page: Page, name: string) => shown(page).getByRole('button', { name });

describe('coupons on the home tab', () => {
  it('are offered to a registered customer and applied against the backend', async () => {
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);
    // Seeing the coupon first means its list was answered, so the request is in the log when it is
    // read.
    await coupon(page, 'BEBIDAS3').waitFor();
    const asked = (await sandbox.requests()).find((r) => r.path === '/store/30/cupons');
    expect(asked?.query.telefone).toBe('(79) 98888-7777');

    // An empty cart is refused without asking the backend.
    await scrollAndTap(coupon(page, 'BEBIDAS3'));
    await closeModal(page, 'Aplique o cupom apenas quando o carrinho estiver montado', 'Voltar');

    await openProduct(page, 'cerveja pilsen', 'Cerveja Pilsen Lata 350 Ml');
    await tapInScreen(addButton(page), 'the add button');
    // Adding beer asks for the customer's age, and this answer has to be given before moving on.
    await tapInScreen(page.getByRole('button', { name: 'Maior de 18 anos' }));
    await openTab(page, 'Inicio');

    await scrollAndTap(coupon(page, 'DESCONTO5'));
    await page.getByText('O valor mínimo para utilizar este cupom é R$ 50,00').waitFor();
    await page.getByText('Valor mínimo não atingido').waitFor();
    await tapInScreen(page.getByRole('button', { name: 'Voltar' }), 'Voltar');

    await scrollAndTap(coupon(page, 'BEBIDAS3'));
    await page.getByText('Cupom ativado com sucesso!').waitFor();
    await page.getByText('Agora seu pedido está com R$ 3,00 de desconto!').waitFor();
    const applied = (await sandbox.requests()).filter((r) => r.path === '/store/30/cupons/aplicar');
    // Only the last request is compared, as earlier taps may have sent their own. Query values are
    // strings, so the total is '3.79'.
    expect(applied.at(-1)?.query).toMatchObject({ telefone: '(79) 98888-7777', total: '3.79' });
    await context.close();
  });
});
