/* The amounts the store receives: counted in the request bodies the sandbox got. */
import type { Page } from 'playwright-core';

import { buttonNamed } from './registrationSteps';
import {
  cartLineOf,
  customer,
  finalizarReady,
  openCheckout,
  paymentMethod,
  storeAnswer,
  tapFinalizar,
  trackingOpened,
  typeCash,
} from './sendingSteps';
import {
  browserPerFile,
  openApp,
  pressAlertButton,
  requestsTo,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
  type SandboxRequest,
} from './support';

const browserOf = browserPerFile();

/**
 * `requestsTo` is asked by path, so other methods on the same path are filtered out; only a POST
 * counts as an order sent.
 */
const orderPosts = async (): Promise<SandboxRequest[]> =>
  (await requestsTo('/store/30/vendas')).filter((request) => request.method === 'POST');

/**
 * Asserts that there is exactly one order before returning its body, so an order sent twice fails
 * every test that reads it this way.
 */
const sentOrder = async () => {
  const posts = await orderPosts();
  expect(posts).toHaveLength(1);
  return posts[0]?.body as Record<string, unknown>;
};

/** A line as the product screen makes it: the unit price times the quantity, unrounded. */
const weighedLine = (productId: number, quantity: number, id: number) =>
  cartLineOf(productId, quantity, id, { weighed: true });

const BANANA = 1;
const APPLE = 2;

/** 0,22 kg of bananas at 6,99 and 2,5 kg of apples at 8,49: a subtotal summed to
 * 22.762800000000002, with a tenth of it off and a fee. */
const noisyCart = async () => [
  await weighedLine(BANANA, 0.22, 0.4),
  await weighedLine(APPLE, 2.5, 1.6),
];

/** The cents of the money in a text: "+ R$ 1.234,56" is 123456. */
function centsIn(text: string): number {
  // The minus counts only when it touches the 'R$': '-R$ 5,00' is -500, but '- R$ 5,00' is 500.
  // Only the first amount in the text is read.
  const match = /(-?)R\$\s*([\d.]+),(\d\d)/.exec(text);
  if (!match) throw new Error(`no amount in ${text}`);
  // Built from whole numbers: '1.234,56' loses its dot and becomes 1234 * 100 + 56 = 123456.
  // Multiplying a decimal instead can leave noise, as 1.1 * 100 gives 110.00000000000001.
  const cents = Number(match[2].replace(/\./g, '')) * 100 + Number(match[3]);
  return match[1] ? -cents : cents;
}

/**
 * The label is part of the test id, colon included, so 'Total:' and 'Total com desconto:' are
 * separate lines of the box.
 */
const boxLine = async (page: Page, label: string) =>
  centsIn(await shown(page).getByTestId(`totals-${label}`).innerText());

/** At most two decimals, as JSON writes the number. */
const inCents = (value: unknown) =>
  typeof value === 'number' && /^-?\d+(\.\d{1,2})?$/.test(String(value));

const FREIGHT_FAILED = 'Não foi possível calcular a entrega.';

describe('the amounts the store receives', () => {
  it('never sends a delivery whose fee failed after a pick-up, and sends it once the fee comes', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await weighedLine(APPLE, 3, 0.5)],
      payment: 'Cartão na entrega',
    });
    const button = await finalizarReady(page);
    await scrollAndTap(shown(page).getByRole('radio', { name: 'Retirar no local' }));
    await shown(page).getByText('+ R$ 0,00 (Retirada)').waitFor();

    // Set before switching back to delivery, because that switch is what needs the fee; set
    // afterwards, the fault could come too late.
    await sandbox.fault({ method: 'GET', path: '/store/30/frete/*', status: 500, count: 5 });
    await scrollAndTap(shown(page).getByRole('radio', { name: 'Receber no endereço acima' }));
    await shown(page).getByText(FREIGHT_FAILED).waitFor();
    expect(await button.isEnabled()).toBe(false);
    // A tap on the inactive button does nothing.
    await scrollAndTap(button);
    // Something that must not happen has no event to wait for, so a late request gets 1.5 seconds
    // to show up before the lists are checked.
    await page.waitForTimeout(1500);
    expect(await orderPosts()).toEqual([]);
    expect(await requestsTo('/store/30/produtos/verificar')).toEqual([]);

    // The faults go before the retry is tapped, or the retry could meet them again.
    await sandbox.clearFaults();
    await scrollAndTap(buttonNamed(page, 'Tentar novamente'));
    await shown(page).getByText(FREIGHT_FAILED).waitFor({ state: 'detached' });
    await tapFinalizar(page);
    await trackingOpened(page);
    // The expected fee is asked of the store instead of written down. It must be above zero, or a
    // pick-up's fee of 0 would pass as the delivery's.
    const { vlFrete } = await storeAnswer<{ vlFrete: number }>(
      '/frete/49039020?latitude=-10.9902&longitude=-37.0551',
    );
    expect(vlFrete).toBeGreaterThan(0);
    expect(await sentOrder()).toMatchObject({ retiradaLocal: false, vlFrete });
    await context.close();
  });

  it('sends no cash amount with an order paid by card on delivery', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await weighedLine(APPLE, 3, 0.5)],
      payment: 'Dinheiro',
    });
    // The cash is typed first and the change line awaited, so there really is an amount to drop
    // when the payment switches to card. The order must then carry 0, not 200.
    await typeCash(page, '200');
    await shown(page).getByText('Troco:').waitFor();
    await scrollAndTap(buttonNamed(page, /^Dinheiro/));
    await tapInScreen(
      shown(page).getByRole('button', { name: /^Cartão na entrega/i }),
      'Cartão na entrega',
    );
    await shown(page).getByText('Forma de pagamento:').waitFor();
    expect(await shown(page).getByText('Troco:').count()).toBe(0);
    await tapFinalizar(page);
    await trackingOpened(page);
    expect(await sentOrder()).toMatchObject({ PagDinheiro: 0, pagamentoOnline: false });
    await context.close();
  });

  it('sends every amount in whole cents, the box adding up to what is sent', async () => {
    const [welcome] = (
      await storeAnswer<{ Id: number; PalavraChave: string }[]>('/cupons?telefone=x')
    ).filter((cupom) => cupom.PalavraChave === 'BEMVINDO10');
    // The coupon is already active in the saved sale, so the checkout opens with the discount and
    // the test need not apply it.
    const sale = {
      items: await noisyCart(),
      forma_pagamento: await paymentMethod('Dinheiro'),
      cupomAtivo: true,
      cupomObj: welcome,
    };
    const { page, context } = await openApp(browserOf(), {
      saved: { ...customer(), sale },
      path: '/Finalizar',
    });
    await shown(page).getByTestId('totals-Total com desconto:').waitFor();
    await typeCash(page, '50');
    const toPay = await boxLine(page, 'Total com desconto:');
    const [subtotal, discount, freight] = [
      await boxLine(page, 'Subtotal:'),
      await boxLine(page, 'Desconto:'),
      await boxLine(page, 'Entrega:'),
    ];
    // All of these are whole cents, so they can be compared exactly: a subtotal of 2000 less 200
    // plus a fee of 500 must show 2300 to pay.
    expect(subtotal - discount + freight).toBe(toPay);
    expect(await boxLine(page, 'Total:')).toBe(subtotal + freight);
    // 5000 is the R$ 50 typed above, in cents; with 2300 to pay, the change must read 2700.
    expect(centsIn(await shown(page).getByTestId('troco').innerText())).toBe(5000 - toPay);

    await tapFinalizar(page);
    await trackingOpened(page);
    const checks = await requestsTo('/store/30/cupons/aplicar');
    // Needed before the loop, which would pass without checking anything if no request had been
    // made.
    expect(checks.length).toBeGreaterThan(0);
    for (const check of checks) expect(check.query.total).toMatch(/^\d+(\.\d{1,2})?$/);

    const body = await sentOrder();
    const items = body.itens as Record<string, unknown>[];
    // Each amount gets a name, with the line's index for items, so that a failure says which one
    // is wrong.
    const amounts = {
      vlTotal: body.vlTotal,
      vlFrete: body.vlFrete,
      PagDinheiro: body.PagDinheiro,
      ...Object.fromEntries(
        items.flatMap((item, index) => [
          [`vlPreco ${index}`, item.vlPreco],
          [`vlSubTotal ${index}`, item.vlSubTotal],
        ]),
      ),
    };
    // Keeps only the offenders. Bananas sent unrounded, 0.22 * 6.99, would appear as 'vlSubTotal
    // 0' with about 1.5378. A missing amount is listed as well, since it is not a number.
    expect(Object.entries(amounts).filter(([, value]) => !inCents(value))).toEqual([]);
    // Rounded because multiplying by 100 can add noise. What is sent as `vlTotal` must equal the
    // amount to pay, with the discount off and the fee on.
    expect(Math.round((body.vlTotal as number) * 100)).toBe(toPay);
    await context.close();
  });

  it('asks about a store closed a moment ago, and sends nothing', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await weighedLine(APPLE, 3, 0.5)],
      payment: 'Cartão na entrega',
    });
    // The checkout must be ready before the store closes, or it could open with the store already
    // shown as closed.
    await finalizarReady(page);
    // The shop loaded its hours as open a moment ago; it closes now, well within the minute.
    await sandbox.patchStore({ aberto: false });
    // Counted just before the tap, so readings made while the page opened are left out; one more
    // afterwards means the tap itself asked again.
    const asked = (await requestsTo('/store/30/horario')).length;
    await tapFinalizar(page);
    await page.getByText('Deseja continuar mesmo assim?').waitFor();
    expect((await requestsTo('/store/30/horario')).length).toBe(asked + 1);
    await tapInScreen(page.getByRole('button', { name: 'Cancelar', exact: true }), 'Cancelar');
    await page.waitForTimeout(1000);
    expect(await orderPosts()).toEqual([]);
    await context.close();
  });

  it('says so when the opening hours cannot be read, and sends nothing', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await weighedLine(APPLE, 3, 0.5)],
      payment: 'Cartão na entrega',
    });
    await finalizarReady(page);
    // Set once the checkout is ready, so the failure falls on the reading made by the tap and not
    // on one made while opening.
    await sandbox.fault({ method: 'GET', path: '/store/30/horario', status: 503, count: 1 });
    await tapFinalizar(page);
    const alert = page.getByRole('alert', { name: 'Pedido não enviado' });
    await alert.getByText(/^Não conseguimos confirmar se a loja está aberta agora\./).waitFor();
    await pressAlertButton(page, 'Pedido não enviado', 'Voltar');
    expect(await orderPosts()).toEqual([]);
    await context.close();
  });
});
