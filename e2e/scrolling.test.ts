import type { Page } from 'playwright-core';

import {
  SKIPPED,
  STILL_DOCUMENT,
  addButton,
  backControl,
  browserPerFile,
  cartButton,
  documentOffset,
  expectInScreen,
  homeReady,
  isReachable,
  openApp,
  openProduct,
  openTab,
  requestsTo,
  sandbox,
  scrollAndTap,
  scrollToEnd,
  scrollUntilReachable,
  shown,
  startShopping,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

const searchToggle = (page: Page) => shown(page).getByRole('button', { name: 'Buscar' }).last();

/** The pages of subgroup 41 asked so far, searches left out. */
const sodaPages = async () =>
  (await requestsTo('/store/30/subgrupos/41')).filter((r) => !r.query.q).map((r) => r.query.page);

/** The last soda of the seed's 24, on page 3. */
const LAST_SODA = /^Refrigerante Uva Lata 350 Ml/;

describe.each([
  ['a new customer', undefined],
  // The saved state starts the app directly on the shopping stack.
  ['a returning customer', SKIPPED],
])('%s scrolls every shop screen to its end with the wheel', (_who, saved) => {
  it('and reaches what each screen holds, a page of products at a time', async () => {
    const { page, context } = await openApp(browserOf(), { saved });
    if (saved) await homeReady(page);
    else await startShopping(page);

    // Home: the end of the page, with the tab bar on the screen.
    await scrollToEnd(page);
    await expectInScreen(page.getByRole('tab', { name: 'Busca' }), 'the tab bar');
    expect(await documentOffset(page)).toEqual(STILL_DOCUMENT);

    await scrollAndTap(shown(page).getByRole('button', { name: 'Bebidas' }));
    await shown(page).getByText('Refrigerantes').first().waitFor();
    await expectInScreen(searchToggle(page), 'the floating search button');

    await sandbox.clearRequests();
    await tapInScreen(
      shown(page).getByRole('button', { name: '+ Ver mais' }).first(),
      '+ Ver mais',
    );
    await shown(page)
      .getByRole('button', { name: /^Refrigerante Cola 2 L/ })
      .waitFor();
    await page.waitForTimeout(1500);
    // Page 1 alone until the customer scrolls.
    expect(await sodaPages()).toEqual(['1']);
    await expectInScreen(searchToggle(page), 'the floating search button');

    // One turn of the wheel does not ask for everything at once.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(800);
    expect((await sodaPages()).length).toBeLessThanOrEqual(2);

    await scrollUntilReachable(shown(page).getByRole('button', { name: LAST_SODA }), { turns: 40 });
    await page.waitForTimeout(800);
    expect(await sodaPages()).toEqual(['1', '2', '3']);
    await expectInScreen(searchToggle(page), 'the floating search button');
    expect(await documentOffset(page)).toEqual(STILL_DOCUMENT);

    // The product at the end of the list: its page scrolls to its end and its add button is
    // on the screen.
    await tapInScreen(shown(page).getByRole('button', { name: LAST_SODA }), 'the last soda');
    await addButton(page).waitFor();
    await scrollToEnd(page, { at: { x: 195, y: 400 } });
    await expectInScreen(addButton(page), 'the add button');
    await expectInScreen(backControl(page), 'the back control');
    await tapInScreen(addButton(page), 'the add button');

    // Back on the subgroup with a cart: the cart bar and, above it, the search button.
    await expectInScreen(cartButton(page), 'the cart bar');
    await expectInScreen(searchToggle(page), 'the floating search button');
    expect(await isReachable(searchToggle(page))).toBe(true);

    await tapInScreen(backControl(page), 'the back control');
    await shown(page).getByText('Refrigerantes').first().waitFor();
    await scrollToEnd(page);
    await shown(page).getByText('Águas').first().waitFor();
    expect(await isReachable(shown(page).getByText('Águas').first())).toBe(true);
    await expectInScreen(cartButton(page), 'the cart bar');
    await expectInScreen(searchToggle(page), 'the floating search button');

    await tapInScreen(backControl(page), 'the back control');
    await homeReady(page);
    await scrollToEnd(page);
    await expectInScreen(cartButton(page), 'the cart bar');
    await expectInScreen(page.getByRole('tab', { name: 'Busca' }), 'the tab bar');

    // The search tab's results scroll to their end too.
    await openTab(page, 'Busca');
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    await typeInto(shown(page).getByRole('textbox').first(), 'refrigerante');
    await answered;
    await scrollUntilReachable(shown(page).getByRole('button', { name: LAST_SODA }), { turns: 40 });
    await expectInScreen(cartButton(page), 'the cart bar');
    expect(await documentOffset(page)).toEqual(STILL_DOCUMENT);
    await context.close();
  });
});

describe('the product screen', () => {
  it('has the add button of a product with options on the screen at once', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');
    await expectInScreen(shown(page).getByRole('button', { name: 'Adicionar R$ 22,90' }));
    await scrollToEnd(page, { at: { x: 195, y: 400 } });
    await shown(page).getByText('Itens relacionados').waitFor();
    await expectInScreen(addButton(page), 'the add button');
    await context.close();
  });

  it('keeps the page still when the weight entry of a product sold by weight takes the focus', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    await openProduct(page, 'picanha', 'Picanha');
    await shown(page).getByRole('textbox', { name: 'Quantidade' }).waitFor();
    await page.waitForTimeout(500);
    await expectInScreen(backControl(page), 'the back control');
    await expectInScreen(shown(page).getByRole('textbox', { name: 'Quantidade' }), 'the weight');
    expect(await documentOffset(page)).toEqual(STILL_DOCUMENT);

    // Leaving it leaves the search tab whole: its tab bar on the screen, the page unmoved.
    await tapInScreen(backControl(page), 'the back control');
    await expectInScreen(page.getByRole('tab', { name: 'Busca', selected: true }), 'the tab bar');
    expect(await documentOffset(page)).toEqual(STILL_DOCUMENT);
    await openTab(page, 'Inicio');
    await homeReady(page);
    await context.close();
  });
});
