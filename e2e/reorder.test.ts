/*
 * Orders a past order again through the app in a browser, and checks the resulting cart on screen
 * and in the app's saved state. Each test places an order at the sandbox first and marks the bread
 * sold out afterwards, so the order holds a line the store no longer sells. One test starts from
 * the list of orders; the other starts from the tracking page with a line already in the cart, and
 * puts the bread back on sale halfway.
 */
import type { Page } from 'playwright-core';

import { placeOrder } from './orderSteps';
import { cartLineOf, storeAnswer } from './sendingSteps';
import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  pressAlertButton,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

const BANANA = { Produto_Id: 1, qtdItem: 1.5, vlSubTotal: 9, Item_Obs: '', Opcao_Obs: '' };
const PAO = { Produto_Id: 33, qtdItem: 10, vlSubTotal: 8, Item_Obs: 'bem assado', Opcao_Obs: '' };
const XTUDO = {
  Produto_Id: 42,
  qtdItem: 2,
  vlSubTotal: 50.8,
  Item_Obs: 'sem cebola',
  Opcao_Obs: 'Ponto da carne:Mal passado=2;|Adicionais:Bacon=2;|',
};

/**
 * The parsed JSON is cast to this shape, not checked: a field the app stops saving reads as
 * undefined and fails the comparison.
 */
type SavedLine = {
  product_id: number;
  name: string;
  quantity: number;
  total: number;
  observacao: string;
  opcoesSelecionadas: { nome: string }[];
};

/** The cart as the app saved it, once it holds `count` lines (saving waits a moment). */
async function savedCart(page: Page, count: number): Promise<SavedLine[]> {
  // Nothing saved yet, or a state without a sale, reads as an empty cart.
  const read = () =>
    page.evaluate(
      () => JSON.parse(window.localStorage.getItem('root') ?? '{}').sale?.items ?? [],
    ) as Promise<SavedLine[]>;
  // Fifty looks 100 ms apart, so about five seconds of waiting at least.
  for (let look = 0; look < 50; look += 1) {
    const lines = await read();
    if (lines.length === count) return lines;
    await page.waitForTimeout(100);
  }
  // Returned whatever its length, so the caller's comparison fails showing the lines really saved.
  return read();
}

const reorderButton = (page: Page) => shown(page).getByRole('button', { name: 'Pedir de novo' });

async function checkoutOpened(page: Page) {
  await page.getByRole('banner').getByText('Finalizar Pedido').first().waitFor();
  await shown(page).getByText('Itens selecionados').waitFor();
}

describe('ordering again', () => {
  it('from the finished orders: the lines back in the cart at today’s prices, one sold out named', async () => {
    const id = await placeOrder({ itens: [BANANA, PAO, XTUDO] }, 4);
    await sandbox.patchStore({ soldOut: { '33': true } });

    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);
    await openTab(page, 'Pedidos');
    // The newest finished order comes first, and its button right under it.
    const card = shown(page).getByRole('button', { name: new RegExp(`^Pedido #${id} `) });
    // The space after the number in the name keeps order 12 from matching 123. The tap below takes
    // the first button in the list, so this order must be listed by then.
    await card.waitFor({ timeout: 15000 });
    await scrollAndTap(reorderButton(page).first());

    const title = 'Alguns itens ficaram de fora';
    const dialog = page.getByRole('alert', { name: title });
    await dialog.getByText('Não foi possível adicionar: Pão francês (esgotado)').waitFor();
    await pressAlertButton(page, title, 'OK');
    await checkoutOpened(page);
    await shown(page)
      .getByText(/^1,5 kg Banana prata/i)
      .first()
      .waitFor();
    await shown(page)
      .getByText(/^2 X X-tudo artesanal/i)
      .first()
      .waitFor();
    // count() does not wait: before the two kept lines are on screen, zero could just mean a list
    // not drawn yet.
    await expect(
      shown(page)
        .getByText(/Pão francês/i)
        .count(),
    ).resolves.toBe(0);

    const banana = await storeAnswer<{ vlPreco: number; vlPromocao: number }>('/produtos/1');
    // The lower price is the one expected. At 6.00 a kilo, 1.5 kg gives Math.round(6 * 150) / 100
    // = 9.00.
    const kilo = Math.min(banana.vlPreco, banana.vlPromocao);
    const lines = await savedCart(page, 2);
    // Totals are rounded to cents to drop floating-point remainders, and option names sorted so
    // that their saved order does not matter.
    expect(
      lines.map((line) => ({
        product: line.product_id,
        quantity: line.quantity,
        total: Math.round(line.total * 100) / 100,
        note: line.observacao,
        options: line.opcoesSelecionadas.map((option) => option.nome).sort(),
      })),
    ).toEqual([
      // Banana prata at today's price a kilo, 1.5 kg
      { product: 1, quantity: 1.5, total: Math.round(kilo * 150) / 100, note: '', options: [] },
      {
        product: 42,
        quantity: 2,
        // 22,90 + Bacon 2,50, twice
        total: 50.8,
        note: 'sem cebola',
        // The options of one unit: the text counts them over the two.
        options: ['Bacon', 'Mal passado'],
      },
    ]);
    await context.close();
  }, 90000);

  it('from the tracking, with a cart: nothing added leaves it alone; then the question, and joining', async () => {
    const id = await placeOrder({ itens: [PAO] }, 4);
    await sandbox.patchStore({ soldOut: { '33': true } });
    const inCart = await cartLineOf(2, 1);
    const { page, context } = await openApp(browserOf(), {
      saved: { ...REGISTERED, sale: { items: [inCart] } },
      path: `/Acompanhamento/${id}`,
    });
    await tapInScreen(await waitForButton(page), 'Pedir de novo');

    const nothing = 'Nenhum item adicionado';
    await page
      .getByRole('alert', { name: nothing })
      .getByText(
        'Não foi possível adicionar: Pão francês (esgotado). Seu carrinho não foi alterado.',
      )
      .waitFor();
    await pressAlertButton(page, nothing, 'OK');
    expect((await savedCart(page, 1)).map((line) => line.product_id)).toEqual([2]);
    // Still on the tracking page: with nothing added, the checkout does not open.
    await page.getByRole('banner').getByText(`Acompanhar pedido #${id}`).waitFor();

    // Back on sale: the cart is not empty, so the customer is asked first.
    await sandbox.patchStore({ soldOut: { '33': false } });
    await tapInScreen(await waitForButton(page), 'Pedir de novo');
    await pressAlertButton(page, 'Seu carrinho já tem itens', 'Juntar ao carrinho');
    await checkoutOpened(page);
    const lines = await savedCart(page, 2);
    // The line already there stays first, and the bread joins after it with its ordered quantity
    // and note.
    expect(lines.map((line) => [line.product_id, line.quantity, line.observacao])).toEqual([
      [2, 1, ''],
      [33, 10, 'bem assado'],
    ]);
    await context.close();
  }, 90000);
});

/**
 * Waits for the button to be visible before handing it to the tap.
 */
async function waitForButton(page: Page) {
  const button = reorderButton(page);
  await button.waitFor({ timeout: 20000 });
  return button;
}
