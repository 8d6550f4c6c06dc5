/*
 * Drives the checkout screen in a browser and compares it with amounts the test works out for
 * itself. The long journey fills a cart from the home screen, fetches the price and the freight
 * straight from the sandbox, and derives from them the discount and totals the screen must show.
 * It runs as one chain: the pick-up chosen midway still holds for the cash step after it. The two
 * shorter tests open the app directly at `/Finalizar` with a cart already saved.
 */
import type { Page } from 'playwright-core';

import { buttonNamed as button } from './registrationSteps';
import { addCard, milkLine } from './sendingSteps';
import {
  REGISTERED,
  SKIPPED,
  addButton,
  baseURL,
  browserPerFile,
  cartButton,
  homeReady,
  openApp,
  openProduct,
  openTab,
  pressAlertButton,
  requestsTo,
  scrollAndTap,
  shown,
  tapInScreen,
  type Saved,
} from './support';

const browserOf = browserPerFile();

/**
 * Goes into the saved customer and into the freight query alike, so that the test and the app ask
 * the fee for the same place.
 */
const NICEU = { cep: '49039020', latitude: -10.9902, longitude: -37.0551 };

/** A customer registered on this phone who has never ordered, at Rua Niceu Dantas. */
const NEWCOMER: Saved = {
  user: {
    nome: 'Ana Lima',
    telefone: '(79) 91111-2222',
    users_ids: [],
    formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
    numero: '85',
    complemento: '',
    ...NICEU,
  },
  route: { registred: true },
};

/**
 * The comma has to go in before the thousands dots, because `replace('.', ',')` changes the first
 * dot it meets: 1234.5 goes through "1234.50" and "1234,50" to "1.234,50".
 */
const money = (value: number) =>
  `R$ ${value
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')}`;

/** The sandbox's own answers, which the screen's figures must match. */
async function storeAnswer<T>(path: string): Promise<T> {
  const response = await fetch(`${baseURL}/store/30${path}`);
  return (await response.json()) as T;
}

/** One line of the totals box as the customer reads it. */
const totalsLine = (page: Page, label: string) =>
  shown(page).getByTestId(`totals-${label}`).innerText();

/**
 * `\s` also matches line breaks and no-break spaces, so a row compares equal however it separates
 * the amount from its label.
 */
const normalised = (text: string) => text.replace(/\s+/g, ' ').trim();

async function toCheckout(page: Page) {
  await tapInScreen(cartButton(page), 'the cart button');
  await page.getByRole('banner').getByText('Finalizar Pedido').first().waitFor();
  await shown(page).getByText('Itens selecionados').waitFor();
}

const MILK_LINE = milkLine(2);

describe('checkout', () => {
  it('shows the items, freight, coupon and totals, pick-up and the ways to pay', async () => {
    const { page, context } = await openApp(browserOf(), { saved: NEWCOMER });
    await homeReady(page);
    await openProduct(page, 'leite integral', 'Leite integral 1 L');
    await tapInScreen(addButton(page), 'the add button');
    await openTab(page, 'Inicio');
    await homeReady(page);

    // The first-purchase coupon, from the home tab.
    await scrollAndTap(shown(page).getByRole('button', { name: /BEMVINDO10/ }));
    await tapInScreen(page.getByRole('button', { name: 'Ok' }), 'Ok');
    await toCheckout(page);

    const product = await storeAnswer<{ vlPreco: number }>('/produtos/112');
    const { vlFrete } = await storeAnswer<{ vlFrete: number }>(
      `/frete/${NICEU.cep}?latitude=${NICEU.latitude}&longitude=${NICEU.longitude}`,
    );
    const subtotal = product.vlPreco;
    // Ten per cent in whole cents: at 5.49, `subtotal * 10` gives 54.9, rounded to 55, hence 0.55.
    const discount = Math.round(subtotal * 10) / 100;
    await shown(page).getByText(/^1 X/).waitFor();
    expect(normalised(await totalsLine(page, 'Subtotal:'))).toBe(`Subtotal: + ${money(subtotal)}`);
    expect(normalised(await totalsLine(page, 'Desconto:'))).toBe(
      `Desconto: -10% (${money(discount)})`,
    );
    expect(normalised(await totalsLine(page, 'Entrega:'))).toBe(`Entrega: + ${money(vlFrete)}`);
    expect(normalised(await totalsLine(page, 'Total:'))).toBe(
      `Total: + ${money(subtotal + vlFrete)}`,
    );
    // The percentage comes off the goods alone and the freight is added in full: at 5.49, that is
    // 4.94 plus the fee.
    expect(normalised(await totalsLine(page, 'Total com desconto:'))).toBe(
      `Total com desconto: + ${money(subtotal - discount + vlFrete)}`,
    );
    // The total before the discount is drawn faded: a lighter shade than the total to pay.
    const shade = (label: string) =>
      shown(page)
        .getByTestId(`totals-${label}`)
        .getByText(/^\+ R\$/)
        .evaluate((element) => getComputedStyle(element).color);
    expect(await shade('Total:')).not.toBe(await shade('Total com desconto:'));
    await button(page, `Finalizar pedido ${money(subtotal - discount + vlFrete)}`).waitFor();

    // Pick-up: no fee, and none asked for.
    const feesAsked = (await requestsTo('/store/30/frete/')).length;
    await tapInScreen(shown(page).getByRole('radio', { name: 'Retirar no local' }), 'pick-up');
    await shown(page).getByText('+ R$ 0,00 (Retirada)').waitFor();
    expect(normalised(await totalsLine(page, 'Total com desconto:'))).toBe(
      `Total com desconto: + ${money(subtotal - discount)}`,
    );
    // The count was taken after the test's own freight fetch, so that one is not mistaken for a
    // request of the app.
    expect(await requestsTo('/store/30/frete/')).toHaveLength(feesAsked);

    // Cash, with its change.
    await scrollAndTap(button(page, /^Clique para selecionar/));
    await shown(page).getByRole('heading', { name: 'Pagamento online' }).waitFor();
    await shown(page).getByRole('heading', { name: 'Pagamento na retirada' }).waitFor();
    await tapInScreen(shown(page).getByRole('button', { name: /^Dinheiro/ }), 'Dinheiro');
    const cash = shown(page).getByRole('textbox', { name: 'Qual o valor em dinheiro?' });
    await scrollAndTap(cash);
    // The dot must turn into a comma and the second separator must be dropped, which leaves "2,5".
    await page.keyboard.type('2.5,', { delay: 40 });
    expect(await cash.inputValue()).toBe('2,5');
    const change = shown(page).getByTestId('troco');
    // With milk at 5.49, R$ 2,50 does not cover the 4.94 due at pick-up, so the change is drawn in
    // red.
    const red = await change.evaluate((element) => getComputedStyle(element).color);
    expect(red).toBe('rgb(208, 24, 24)');
    // Selects the old amount so that the typing replaces it; otherwise the new digits would join
    // "2,5".
    await page.keyboard.press('Control+A');
    await page.keyboard.type('100', { delay: 40 });
    // No freight enters the sum, as pick-up is still chosen: 100 - 4.94 shows as R$ 95,06.
    await shown(page)
      .getByText(money(100 - (subtotal - discount)))
      .waitFor();
    expect(await change.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(7, 128, 0)',
    );

    // On delivery, then online with a new card.
    await scrollAndTap(button(page, /^Dinheiro/));
    await tapInScreen(
      shown(page).getByRole('button', { name: /^Cartão na entrega/i }),
      'Cartão na entrega',
    );
    // `count()` does not wait, so the checkout has to be back before the cash field can be found
    // missing.
    await shown(page).getByText('Forma de pagamento:').waitFor();
    expect(await cash.count()).toBe(0);
    await scrollAndTap(button(page, /^Cartão na entrega/));
    await tapInScreen(
      shown(page).getByRole('button', { name: /^Pagamento online/i }),
      'Pagamento Online',
    );
    await addCard(page);
    await shown(page)
      .getByText(/\*\*\*\* 1111/)
      .waitFor();
    await button(page, 'Alterar cartão').waitFor();
    await context.close();
  });

  it('removes a coupon the backend now refuses', async () => {
    // HORTIFRUTI15 is single use, and this customer has ordered with it.
    const [hortifruti] = (await storeAnswer<{ Id: number }[]>('/cupons?telefone=x')).filter(
      (cupom) => cupom.Id === 3,
    );
    // NICEU is spread after the registered user's own fields and replaces them. The cart is saved
    // with its coupon already active, so no tap applies it: the refusal comes up as the checkout
    // opens.
    const { page, context } = await openApp(browserOf(), {
      saved: {
        ...REGISTERED,
        user: { ...(REGISTERED.user as object), ...NICEU, formatted_address: 'Rua Niceu Dantas' },
        sale: { items: [MILK_LINE], cupomAtivo: true, cupomObj: hortifruti },
      },
      path: '/Finalizar',
    });
    await pressAlertButton(page, 'Cupom já utilizado', 'Voltar');
    // A count of zero would also hold on a totals box not drawn yet, so the subtotal is awaited
    // first.
    await shown(page).getByTestId('totals-Subtotal:').waitFor();
    expect(await shown(page).getByTestId('totals-Total com desconto:').count()).toBe(0);
    await context.close();
  });

  it('shows an unregistered customer the items, the subtotal and the way to register', async () => {
    const { page, context } = await openApp(browserOf(), {
      saved: { ...SKIPPED, sale: { items: [MILK_LINE] } },
      path: '/Finalizar',
    });
    await shown(page).getByText(/^2 X/).waitFor();
    // Two units at 5.49. Reading this row also waits for the box, so the absences checked next are
    // not those of an empty screen.
    expect(normalised(await totalsLine(page, 'Subtotal:'))).toBe(`Subtotal: + ${money(10.98)}`);
    for (const absent of ['Entrega:', 'Total:', 'Desconto:'])
      expect(await shown(page).getByTestId(`totals-${absent}`).count()).toBe(0);
    expect(await shown(page).getByText('Forma de pagamento:').count()).toBe(0);
    expect(await shown(page).getByText('Informações de endereço:').count()).toBe(0);
    await scrollAndTap(button(page, 'Cadastre-se para finalizar o pedido'));
    await page.getByRole('button', { name: 'Cadastrar-se' }).waitFor();
    await context.close();
  });
});
