/*
 * Walks whole journeys through the app in a browser where the usual path branches: registering
 * from the checkout, picking the order up, tracking both kinds of order, and buying by weight or
 * with options. Each test opens its own context with a prepared state, acts as a customer would,
 * and closes the context at the end. Steps wait for something that must appear before `count`
 * checks that something else is absent, since `count` reads the page at once and would also give 0
 * on a screen not yet drawn.
 */
import type { Page } from 'playwright-core';

import { placeOrder } from './orderSteps';
import {
  SMS_CODE,
  answerQuestions,
  buttonNamed as button,
  registrationPage as heading,
  tapButton,
  typeCode,
} from './registrationSteps';
import {
  cartLineOf,
  customer,
  openCheckout,
  tapFinalizar,
  trackingOpened,
  typeCash,
} from './sendingSteps';
import {
  SKIPPED,
  addButton,
  backControl,
  browserPerFile,
  cartButton,
  homeReady,
  openApp,
  openProduct,
  scrollAndTap,
  scrollUntilReachable,
  shown,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

/** The store's own door, inside the delivery area. */
const AT_THE_STORE = { latitude: -10.9853, longitude: -37.0523 };
const PICK_UP_ADDRESS = 'Avenida Melício Machado, 1500 - Aruana, Aracaju - SE';
/** A product of the seed sold by the piece. */
const APPLES = 2;

/**
 * Does not wait: it gives the matches present at this moment, so call it after a `waitFor` that
 * shows the screen has settled.
 */
const count = (page: Page, text: string | RegExp) => shown(page).getByText(text).count();
/**
 * Matches the element by its amount, so waiting on it also waits for the amount to be recalculated
 * after typing.
 */
const change = (page: Page, amount: RegExp) =>
  shown(page).getByTestId('troco').filter({ hasText: amount });

describe('the journey where it is delivered, picked up, weighed or registered late', () => {
  it('registers from the checkout and comes back to it with the cart', async () => {
    const line = await cartLineOf(APPLES, 3);
    // Starts straight on the checkout with three apples already in the cart and no registration.
    // The position given here is what the browser reports when the address step asks for the
    // current location.
    const { page, context } = await openApp(browserOf(), {
      saved: { ...SKIPPED, sale: { items: [line] } },
      path: '/Finalizar',
      geolocation: AT_THE_STORE,
    });
    await scrollAndTap(button(page, 'Cadastre-se para finalizar o pedido'));

    await answerQuestions(page, { cpf: '' });
    await typeCode(page, SMS_CODE);
    await heading(page, 'Falta pouco!');
    await tapButton(page, 'Usar localização atual');
    await shown(page).getByText('Informações adicionais').waitFor();
    // The street number is typed by hand after the location has been used, and the step is then
    // confirmed.
    await typeInto(shown(page).getByRole('textbox', { name: 'Número' }), '1500');
    await tapButton(page, 'Pronto!');
    // The finish page, which goes on by itself.
    await heading(page, 'Pronto!');

    // The checkout again, now with everything a registered customer sees, the cart kept.
    const title = page.getByRole('banner').getByText('Finalizar Pedido');
    await title.waitFor();
    // The header in the app's own font, as every other text.
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
      'Gilroy-bold',
    );
    // The quantity opens the button's name, so this fails if the cart came back with a number of
    // apples other than 3.
    await shown(page)
      .getByRole('button', { name: /^3 X Maçã Gala/ })
      .waitFor();
    await shown(page).getByText('Informações de endereço:').waitFor();
    await scrollUntilReachable(shown(page).getByText('Forma de pagamento:'));
    await button(page, /^Finalizar pedido/).waitFor();
    // The invitation to register must be gone. The waits above have already shown the registered
    // customer's checkout, so a 0 here is not just an early look.
    expect(await count(page, 'Cadastre-se para finalizar o pedido')).toBe(0);

    // Below it, the shop's start, whose tabs now include the orders.
    await tapInScreen(backControl(page), 'Voltar');
    await homeReady(page);
    await page.getByRole('tab', { name: 'Pedidos' }).waitFor();
    await context.close();
  });

  it('on a pick-up, says nothing of a delivery, and tells the change only once typed', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Dinheiro',
    });
    await shown(page).getByText('Informações de endereço:').waitFor();
    await shown(page)
      .getByText(/para levarmos o troco/)
      .waitFor();
    // Nothing typed yet: no change line, in red or otherwise.
    await scrollUntilReachable(
      shown(page).getByRole('textbox', { name: 'Qual o valor em dinheiro?' }),
    );
    // The cash field is on screen by now, so these two zeros mean that an empty amount gives no
    // change line, rather than a negative one for the whole total.
    expect(await count(page, /^Troco:/)).toBe(0);
    expect(await count(page, /-R\$/)).toBe(0);

    await scrollAndTap(shown(page).getByRole('radio', { name: 'Retirar no local' }));
    await shown(page).getByText('+ R$ 0,00 (Retirada)').waitFor();
    await shown(page).getByText('Seu endereço:').waitFor();
    await shown(page).getByText(`Endereço de retirada: ${PICK_UP_ADDRESS}`).waitFor();
    // The pick-up texts have appeared by this point, so the delivery wording is checked on the
    // switched screen. The cash field is still empty, hence still no change line.
    expect(await count(page, 'Informações de endereço:')).toBe(0);
    expect(await count(page, /levarmos o troco/)).toBe(0);
    expect(await count(page, /^Troco:/)).toBe(0);

    // An amount below the total says so, in red; one above it gives the change.
    await typeCash(page, '10');
    await shown(page).getByText('Troco:').waitFor();
    // The patterns are anchored at the start, which keeps the two cases apart: "-R$ " is an amount
    // short of the total, and the later "R$ " cannot match a text that begins with the minus sign.
    await change(page, /^-R\$ /).waitFor();
    await typeCash(page, '100');
    await change(page, /^R\$ /).waitFor();

    // Delivered again: the address is where the order goes, and the store's note is true.
    await scrollAndTap(shown(page).getByRole('radio', { name: 'Receber no endereço acima' }));
    await shown(page).getByText('Informações de endereço:').waitFor();
    await shown(page)
      .getByText(/para levarmos o troco/)
      .waitFor();
    // The choice can be undone: going back to delivery must remove the pick-up address as well as
    // bring the delivery texts back.
    expect(await count(page, /^Endereço de retirada/)).toBe(0);
    await context.close();
  });

  it('tracks a delivery order without the pick-up address, and a pick-up order with it', async () => {
    // Both orders are placed before the app opens, so that each tracking page can be loaded
    // directly by its number. The second differs by its pick-up flag, a zero delivery fee and its
    // total.
    const delivery = await placeOrder({}, 1);
    const pickUp = await placeOrder({ retiradaLocal: true, vlFrete: 0, vlTotal: 61 }, 1);
    const { page, context } = await openApp(browserOf(), {
      saved: customer({ usersIds: [1, 2] }),
      path: `/Acompanhamento/${delivery}`,
    });
    await shown(page).getByRole('heading', { name: 'Pedido Confirmado' }).waitFor();
    await scrollUntilReachable(shown(page).getByRole('button', { name: 'Entrar em contato' }));
    await scrollUntilReachable(shown(page).getByText('Detalhes do pedido'));
    // Checked after scrolling to the order's details, so that the part of the page where the
    // address would stand has been reached.
    expect(await count(page, /Endereço de retirada/)).toBe(0);
    expect(await count(page, 'Ver local de retirada no mapa')).toBe(0);

    // A full page load in the same context, so the customer saved there stays the one tracking the
    // second order.
    await page.goto(`/Acompanhamento/${pickUp}`);
    await shown(page).getByRole('heading', { name: 'Pedido Confirmado' }).waitFor();
    await scrollUntilReachable(shown(page).getByText(`Endereço de retirada: ${PICK_UP_ADDRESS}`));
    await context.close();
  });

  it('shows a weight in kilos and the options of one burger on the product, the checkout and the tracking', async () => {
    const { page, context } = await openApp(browserOf(), { saved: customer() });
    await homeReady(page);

    // By weight: the entry, its unit and the stock in kilos.
    await openProduct(page, 'maçã', 'Maçã Gala');
    const weight = shown(page).getByRole('textbox', { name: 'Quantidade em kg' });
    await weight.waitFor();
    expect(await weight.getAttribute('placeholder')).toBe('1,000');
    await shown(page).getByText('kg', { exact: true }).waitFor();
    await shown(page).getByText('Quantidade em estoque: 30 kg').waitFor();
    // Digits fill the field from the right with three decimals, so typing 1500 reads as 1,500, a
    // kilo and a half.
    await typeInto(weight, '1500');
    expect(await weight.inputValue()).toBe('1,500');
    // The add button's amount is a polite live region, announced as the weight changes it.
    const amount = addButton(page).locator('[aria-live="polite"]');
    expect(await amount.innerText()).toBe('R$ 12,74');
    await tapInScreen(addButton(page), 'the add button');
    await cartButton(page, 'R$ 12,74').waitFor();

    // Two burgers, each cooked medium with bacon twice.
    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');
    // The choices are made for one burger and the quantity then doubles the whole: R$ 55,80 for
    // two is R$ 27,90 each, with bacon counted twice in each.
    await scrollAndTap(shown(page).getByRole('radio', { name: 'Ao ponto' }));
    await scrollAndTap(shown(page).getByRole('button', { name: 'Aumentar Bacon' }));
    await tapInScreen(shown(page).getByRole('button', { name: 'Aumentar Bacon' }));
    await tapInScreen(shown(page).getByRole('button', { name: 'Aumentar quantidade' }));
    await shown(page).getByRole('button', { name: 'Adicionar R$ 55,80' }).waitFor();
    await tapInScreen(addButton(page), 'the add button');
    // The cart adds both lines: 12,74 for the apples and 55,80 for the burgers make 68,54.
    await tapInScreen(cartButton(page, 'R$ 68,54'), 'the cart button');

    // The weighed line is named by its weight in kilos, the counted one below by "2 X", so each
    // kind of quantity keeps its own form at the checkout.
    const weighedRow = shown(page).getByRole('button', { name: /^1,5 kg Maçã Gala, R\$ 12,74/ });
    await scrollUntilReachable(weighedRow);
    const burgerRow = shown(page).getByRole('button', { name: /^2 X X-tudo Artesanal/ });
    await scrollUntilReachable(burgerRow);
    // Compares the full list in order, so an extra, missing or repeated option fails. The amounts
    // are those of one burger: bacon reads 2, not 4, although two burgers are in the line.
    expect((await burgerRow.getByText(/^\+ /).allInnerTexts()).map((text) => text.trim())).toEqual([
      '+ 1 x Ao ponto',
      '+ 2 x Bacon - R$ 2,50',
    ]);

    await scrollAndTap(button(page, /^Clique para selecionar/));
    await tapInScreen(
      shown(page).getByRole('button', { name: /^Cartão na entrega/i }),
      'Cartão na entrega',
    );
    // The payment is chosen on another screen; this waits for the checkout to show it before the
    // order is sent.
    await shown(page).getByText('Forma de pagamento:').waitFor();
    await tapFinalizar(page);
    await trackingOpened(page);

    await scrollUntilReachable(shown(page).getByText('Detalhes do pedido'));
    await scrollUntilReachable(shown(page).getByText('1,5 kg', { exact: true }));
    await scrollUntilReachable(shown(page).getByText('2 X', { exact: true }));
    for (const option of ['+ 1 x Ao ponto', '+ 2 x Bacon'])
      await shown(page).getByText(option, { exact: true }).waitFor();
    // Exactly two option lines in all, so the options are not listed once for each of the two
    // burgers.
    expect(await count(page, /x Ao ponto|x Bacon/)).toBe(2);
    await context.close();
  });
});
