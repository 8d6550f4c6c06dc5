// Paying an order by Pix as a customer: the code copied and paid from the bank (the sandbox's
// control interface), an expired code and a new one, a reload on the Pix page, a lost answer of
// the charge, an order the store refuses after the payment, and a store without Pix.
import { axeState } from './dialogSteps';
import {
  APPLES,
  copyPixCode,
  openPixCheckout,
  payPix,
  pixLedger,
  pixPageShown,
  PIX_PAGE,
  secondsLeft,
  setPixExpiry,
} from './pixSteps';
import { buttonNamed } from './registrationSteps';
import {
  cartLineOf,
  openCheckout,
  ordersOf,
  tapFinalizar,
  trackingOpened,
  typeCash,
} from './sendingSteps';
import {
  browserPerFile,
  homeReady,
  openTab,
  pressAlertButton,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/** Reais as the app writes them, from the charge's "23.00". */
const money = (valor: string) => `R$ ${valor.replace('.', ',')}`;

describe('paying an order by Pix', () => {
  it("the copied code is the charge's, the bank pays it, and one order paid online opens its tracking", async () => {
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    // The charge as the sandbox holds it is the reference for the rest of the test: the amount
    // shown, the copied code and the order's total are all compared with it.
    const charge = await pixPageShown(page);
    await shown(page).getByText(money(charge.valor.original)).first().waitFor();

    expect(await copyPixCode(page)).toBe(charge.pixCopiaECola);

    // The payment is made at the bank's side and nothing is tapped in the app afterwards, so the
    // app has to notice it and send the order by itself.
    await payPix(charge.txid);
    await shown(page).getByText(PIX_PAGE.paid).waitFor({ timeout: 10000 });
    const orderId = await trackingOpened(page);
    await shown(page).getByText('Pedido pago').waitFor();

    const orders = await ordersOf();
    expect(orders.map((order) => [order.Id, order.request?.pagamentoOnline])).toEqual([
      [orderId, true],
    ]);
    // The order's total is a number and the charge's amount is text, so both are turned into whole
    // cents: "23.00" becomes 2300. Rounding takes away the small errors of decimal fractions. With
    // no order the left side is 0, and the check fails with a plain difference.
    expect(Math.round((orders[0]?.vlTotal ?? 0) * 100)).toBe(
      Math.round(Number(charge.valor.original) * 100),
    );
    const { charges } = await pixLedger();
    // The list is compared whole, so a second charge fails the test as surely as an unpaid one.
    expect(charges.map((made) => made.status)).toEqual(['CONCLUIDA']);

    // The orders tab says it was paid, as for a card.
    await page.goto('/');
    // The goto loads the app afresh, so the paid mark has to come from the order itself and not
    // from what the Pix page still remembered.
    await homeReady(page);
    await openTab(page, 'Pedidos');
    await shown(page)
      .getByText(/Pedido pago/)
      .first()
      .waitFor();
    await context.close();
  });

  it('an expired code gives way to a new one: the first charge removed, one order', async () => {
    // Set before the checkout so that the first charge is made with it. Six seconds let the code
    // run out within the 15 s the test waits.
    await setPixExpiry(6);
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    const first = await pixPageShown(page);
    await shown(page).getByText(PIX_PAGE.expired).waitFor({ timeout: 15000 });
    expect(await shown(page).getByRole('button', { name: PIX_PAGE.copy }).isDisabled()).toBe(true);

    // Raised again before the new code is asked for. Otherwise the second charge could also run
    // out before the test pays it.
    await setPixExpiry(600);
    await scrollAndTap(buttonNamed(page, PIX_PAGE.newCode));
    await shown(page).getByText(PIX_PAGE.waiting).waitFor();
    const { charges } = await pixLedger();
    // The charges come in the order they were made. The first must be withdrawn and not just left
    // to expire, so that one charge at most can still be paid.
    expect(charges.map((made) => made.status)).toEqual([
      'REMOVIDA_PELO_USUARIO_RECEBEDOR',
      'ATIVA',
    ]);
    // The cast only tells the compiler that the entry exists; the comparison above has already
    // proved that there are two.
    const second = charges[1] as (typeof charges)[number];
    expect(second.txid).not.toBe(first.txid);

    await payPix(second.txid);
    await trackingOpened(page);
    expect(await ordersOf()).toHaveLength(1);
    await context.close();
  });

  it('a reload on the Pix page shows the same code with the time it had left', async () => {
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    const charge = await pixPageShown(page);
    const code = await copyPixCode(page);
    // Read before the reload, to compare with the time left after it. With 590 seconds before, 585
    // after passes both checks, while a countdown begun again at 600 fails the first. The limit of
    // 30 leaves room for a slow reload.
    const before = await secondsLeft(page);

    await page.reload();
    await pixPageShown(page);
    expect(await copyPixCode(page)).toBe(code);
    const after = await secondsLeft(page);
    expect(after).toBeLessThanOrEqual(before);
    expect(before - after).toBeLessThan(30);
    // Showing the same code is not enough: the reload must not have made a second charge behind
    // it.
    expect((await pixLedger()).charges).toHaveLength(1);

    // Pays the charge known from before the reload, which shows that the reloaded page still
    // follows it through to the order.
    await payPix(charge.txid);
    await trackingOpened(page);
    expect(await ordersOf()).toHaveLength(1);
    await context.close();
  });

  it('a lost answer to the first charge request makes one charge, and one order', async () => {
    // The sandbox carries out the request and then drops the answer, so the charge exists while
    // the app cannot know it. With a count of 1 the next request gets through, and it has to end
    // at that same charge.
    await sandbox.fault({ method: 'PUT', path: '/store/30/pix/cob/*', dropAfter: true, count: 1 });
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    const charge = await pixPageShown(page);
    const { charges } = await pixLedger();
    expect(charges).toHaveLength(1);
    expect(await copyPixCode(page)).toBe(charge.pixCopiaECola);

    await payPix(charge.txid);
    await trackingOpened(page);
    expect(await ordersOf()).toHaveLength(1);
    await context.close();
  });

  it('an order the store refuses after the payment: the whole amount is given back, and the orders tab says so', async () => {
    // Refuses only the first attempt to send the order. The charge uses another path, so it can be
    // made and paid as usual before the refusal comes.
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', status: 422, count: 1 });
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    const charge = await pixPageShown(page);
    await payPix(charge.txid);
    // Two alerts come one after the other, and the first has to be closed before the second can be
    // read.
    await pressAlertButton(page, 'Atenção!', 'OK');
    await page.getByRole('alert', { name: 'Pagamento' }).getByText(PIX_PAGE.refused).waitFor();
    await pressAlertButton(page, 'Pagamento', 'OK');

    // The refund is made after the alerts, at a moment the test cannot know, so the ledger is read
    // up to 50 times, 200 ms apart, about ten seconds in all. If none comes the list stays empty
    // and the comparison below fails.
    let refunds = (await pixLedger()).refunds;
    for (let look = 0; look < 50 && refunds.length === 0; look += 1) {
      await page.waitForTimeout(200);
      refunds = (await pixLedger()).refunds;
    }
    const [paid] = (await pixLedger()).charges;
    // The end-to-end id ties the refund to the very payment that was made, and the equal amounts
    // show that all of it went back. A single pair is expected, so a double refund fails too.
    expect(refunds.map((refund) => [refund.endToEndId, refund.valor])).toEqual([
      [paid?.pix?.[0]?.endToEndId, charge.valor.original],
    ]);
    // The refused order must not be at the store, since its money was returned.
    expect(await ordersOf()).toHaveLength(0);

    // Held, so the band is read before the sandbox's clock gives the money back.
    await sandbox.fault({ method: 'GET', path: '/store/30/pix/*', delayMs: 4000 });
    await homeReady(page);
    await openTab(page, 'Pedidos');
    await shown(page)
      .getByText(`Devolução do Pix de ${money(charge.valor.original)}: Em processamento`)
      .waitFor();
    // Asked again, it is still one refund.
    expect((await pixLedger()).refunds).toHaveLength(1);
    await context.close();
  });

  it('the Pix page passes the accessibility scan', async () => {
    const { page, context } = await openPixCheckout(browserOf());
    await tapFinalizar(page);
    await pixPageShown(page);
    expect(await axeState(page, 'pix page')).toEqual([]);
    await context.close();
  });
});

describe('a store without Pix', () => {
  it('offers no Pix, and a cash order still goes', async () => {
    // Set before the app is opened, so the checkout is built for a store without Pix from the
    // start.
    await sandbox.setExtensions(false);
    const line = await cartLineOf(APPLES, 3);
    const { page, context } = await openCheckout(browserOf(), {
      lines: [line],
      payment: 'Dinheiro',
    });
    // Cash is already chosen, and tapping it opens the choice of payments, where Pix would be
    // offered.
    await scrollAndTap(buttonNamed(page, /^Dinheiro/));
    await shown(page)
      .getByRole('button', { name: /^Cartão na entrega/i })
      .waitFor();
    // The wait for the card option above shows that the choices are drawn. Without it, a count of
    // zero could only mean that the list had not opened yet.
    expect(await shown(page).getByRole('button', { name: /^Pix$/i }).count()).toBe(0);
    // Choosing cash again leaves the list and brings back the checkout, which the next wait
    // confirms.
    await tapInScreen(shown(page).getByRole('button', { name: /^Dinheiro/ }), 'Dinheiro');
    await shown(page).getByText('Forma de pagamento:').waitFor();
    await typeCash(page, '50');
    await tapFinalizar(page);
    await trackingOpened(page);
    const orders = await ordersOf();
    // The counterpart of the Pix order, which carries true here: a cash order must not claim to be
    // paid online, and no charge may have been started for it.
    expect(orders.map((order) => order.request?.pagamentoOnline)).toEqual([false]);
    expect((await pixLedger()).charges).toHaveLength(0);
    await context.close();
  });
});
