/*
 * Takes products from the search to the cart as a customer would, covering required options, the
 * age question and sale hours. The cart button's total serves as the sign that a product went in,
 * and it is checked again after a reload to show that the cart was kept. Each test opens its own
 * context and starts shopping from there, so totals add up within a test and do not carry over to
 * the next.
 */
import {
  addButton,
  browserPerFile,
  cartButton,
  openApp,
  openProduct,
  openTab,
  pressAlertButton,
  sandbox,
  scrollAndTap,
  shown,
  startShopping,
  tapInScreen,
  unnamedTappables,
} from './support';

const browserOf = browserPerFile();

describe('putting products in the cart', () => {
  it('refuses a product until its required options are chosen, then adds it with its extras and keeps it across a reload', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');

    await shown(page).getByRole('button', { name: 'Adicionar R$ 22,90' }).waitFor();
    expect(await unnamedTappables(page)).toEqual([]);
    // Tapped on purpose with no option chosen: the alert must come up in place of an addition, and
    // its "Selecionar" button returns to the same product.
    await tapInScreen(addButton(page), 'the add button');
    await page.getByText('Você precisa selecionar todas as opções obrigatórias').waitFor();
    await pressAlertButton(page, 'Atenção!', 'Selecionar');

    const screen = shown(page);
    await scrollAndTap(screen.getByRole('radio', { name: 'Ao ponto' }));
    await scrollAndTap(screen.getByRole('button', { name: 'Aumentar Bacon' }));
    await tapInScreen(screen.getByRole('button', { name: 'Aumentar Bacon' }));
    // The button's name carries the running price: 22,90 for the product, then 27,90 once "Ao
    // ponto" is chosen and Bacon raised twice, R$ 5,00 more in all.
    await tapInScreen(screen.getByRole('button', { name: 'Adicionar R$ 27,90' }), 'the add button');

    // Back where the product was found, with the cart's total on the frame's cart button.
    await cartButton(page, 'R$ 27,90').waitFor();
    const added = (await sandbox.requests()).filter((r) => r.path === '/store/30/produtos/42');
    // The product must have been asked for at least once; the number of reads is left open.
    expect(added.length).toBeGreaterThan(0);

    await page.reload();
    await cartButton(page, 'R$ 27,90').waitFor();

    // The group screens' cart bar shows the same total.
    await openTab(page, 'Inicio');
    await scrollAndTap(shown(page).getByRole('button', { name: 'Bebidas' }));
    await shown(page).getByText('Refrigerantes').first().waitFor();
    await cartButton(page, 'R$ 27,90').waitFor();
    await context.close();
  });

  it('asks the age question once per install', async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'cerveja pilsen', 'Cerveja Pilsen Lata 350 Ml');
    await tapInScreen(addButton(page), 'the add button');
    await tapInScreen(page.getByRole('button', { name: 'Maior de 18 anos' }));
    await cartButton(page, 'R$ 3,79').waitFor();

    // The reload drops what the page held in memory, so the second beer shows that the answer
    // about age was stored.
    await page.reload();
    await openProduct(page, 'cerveja puro malte', 'Cerveja Puro Malte Lata 350 Ml');
    await tapInScreen(addButton(page), 'the add button');
    // The first beer is still in the cart: 3,79 plus 4,29 for this one makes 8,08. Waiting for
    // this total also puts the count below after the addition, when a repeated question would have
    // held it back.
    await cartButton(page, 'R$ 8,08').waitFor();
    expect(await page.getByRole('button', { name: 'Maior de 18 anos' }).count()).toBe(0);

    // Cancelling the cart from the search tab asks first, reports the cart and lands on Inicio.
    const cancel = shown(page).getByRole('button', { name: 'Cancelar carrinho' });
    await tapInScreen(cancel, 'the cancel button');
    await pressAlertButton(page, 'Atenção!', 'Não');
    await tapInScreen(cancel, 'the cancel button');
    await pressAlertButton(page, 'Atenção!', 'Sim');
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    await shown(page).getByText('Alguns Produtos').waitFor();
    expect(await cartButton(page).count()).toBe(0);
    const reports = (await sandbox.requests()).filter((r) => r.path === '/store/30/abandoned-cart');
    // Exactly one report, although the cancel button was tapped twice: the declined attempt must
    // not send any.
    expect(reports).toHaveLength(1);
    // Both beers count towards the quantity, and the phone is null because this customer gave
    // none. Other fields of the report are not compared.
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
    // This notice shows that the product has loaded, so the missing add button is not just a page
    // still on its way.
    await shown(page).getByText('Produto fora do horário de venda').waitFor();
    expect(await addButton(page).count()).toBe(0);
    await context.close();
  });
});
