import type { Page } from 'playwright-core';

import {
  addCard,
  cartLineOf,
  openCheckout,
  ordersOf,
  tapFinalizar,
  trackingOpened,
} from './sendingSteps';
import {
  browserPerFile,
  cartButton,
  homeReady,
  tapInScreen,
  openTab,
  pressAlertButton,
  sandbox,
  scrollAndTap,
  shown,
} from './support';

const browserOf = browserPerFile();

const APPLES = 2;

/** A delivery paid online whose order the store refuses once; then the customer picks pick-up
 * (a smaller amount) and sends it again. */
async function refusedThenPickUp(page: Page) {
  await addCard(page);
  await sandbox.fault({ method: 'POST', path: '/store/30/vendas', status: 422, count: 1 });
  await tapFinalizar(page);
  await pressAlertButton(page, 'Atenção!', 'OK');
  await pressAlertButton(page, 'Pagamento', 'OK');
  // The approved charge is in sight until it pays an order or is given back.
  await homeReady(page);
  await openTab(page, 'Pedidos');
  await shown(page)
    .getByText(/^Pagamento de R\$ [\d.]+,\d\d aprovado, pedido não enviado$/)
    .waitFor();
  await openTab(page, 'Inicio');
  // Back at the shop with the cart kept: the cart button opens the checkout again.
  await homeReady(page);
  await tapInScreen(cartButton(page), 'the cart button');
  await shown(page).getByText('Itens selecionados').waitFor();
  await scrollAndTap(shown(page).getByRole('radio', { name: 'Retirar no local' }));
  await tapFinalizar(page);
}

describe('a card charge that paid for no order', () => {
  it.each([
    ['asked of the store, and shown until it is given back', true, 'Solicitado à loja'],
    ['kept on the phone by a store without refund requests', false, 'Aguardando a loja'],
  ])('is told before the new charge, %s', async (_c, extensions, status) => {
    await sandbox.setExtensions(extensions);
    const line = await cartLineOf(APPLES, 3);
    const { page } = await openCheckout(browserOf(), {
      lines: [line],
      payment: 'Pagamento Online',
    });
    await refusedThenPickUp(page);

    const notice = page.getByText(
      /^Seu cartão já foi cobrado em R\$ [\d.]+,\d\d por uma tentativa que não virou pedido\. A loja fará o estorno\.$/,
    );
    await notice.waitFor({ timeout: 15000 });
    const [first] = await sandbox.charges();
    // Told before anything else: the second charge waits for the customer to read it.
    expect(await sandbox.charges()).toHaveLength(1);
    await pressAlertButton(page, 'Pagamento anterior', 'OK');
    await trackingOpened(page);

    const charges = await sandbox.charges();
    expect(charges.map((charge) => charge.status)).toEqual(['paid', 'paid']);
    const [order] = await ordersOf();
    expect(await ordersOf()).toHaveLength(1);
    expect(Math.round((order?.vlTotal ?? 0) * 100)).toBe(charges[1]?.amount);
    const refunds = await sandbox.refunds();
    expect(refunds.map((refund) => [refund.transacao, Math.round(refund.valor * 100)])).toEqual(
      extensions ? [[String(Number(first?.id) + 900000), first?.amount]] : [],
    );

    // The store's answer is held, so the band is read as the phone keeps it (on the sandbox's
    // clock the refund is soon given back, and the band then goes).
    await sandbox.fault({ method: 'GET', path: '/store/30/estornos/*', delayMs: 4000 });
    await page.goto('/');
    await openTab(page, 'Pedidos');
    const amount = `R$ ${((first?.amount ?? 0) / 100).toFixed(2).replace('.', ',')}`;
    await shown(page).getByText(`Estorno de ${amount}: ${status}`).waitFor();
  });
});
