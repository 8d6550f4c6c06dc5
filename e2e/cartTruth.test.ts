/*
 * Checks that a checkout opened with an outdated cart shows what changed and holds the order until
 * the customer deals with it. Each test takes its cart lines from the store first and changes the
 * store afterwards, so the browser starts with old data; the reverse order would leave nothing to
 * notice. The order the store received is then read back to see what was really sent.
 */
import {
  cartLineOf,
  finalizarButton,
  openCheckout,
  ordersOf,
  tapFinalizar,
  trackingOpened,
} from './sendingSteps';
import { browserPerFile, sandbox, scrollAndTap, shown } from './support';

const browserOf = browserPerFile();

const BANANA = 1;
const APPLES = 2;

/**
 * Writes an amount as the page does, 7.5 becoming "R$ 7,50"; it adds no thousands separator.
 */
const money = (value: number) => `R$ ${value.toFixed(2).replace('.', ',')}`;

/** The bottom button stays inactive a while: looked at for a moment, it never turns active. */
async function staysInactive(page: Parameters<typeof finalizarButton>[0]) {
  // Ten looks about 100 ms apart cover roughly a second, since a single look could come before the
  // button had time to turn active.
  const button = finalizarButton(page);
  await button.waitFor();
  for (let look = 0; look < 10; look += 1) {
    expect(await button.isEnabled()).toBe(false);
    await page.waitForTimeout(100);
  }
}

describe('a cart that tells the truth', () => {
  it('shows a price raised meanwhile, holds the order until it is accepted, and sends the new price', async () => {
    const line = await cartLineOf(APPLES, 3);
    const raised = line.price + 1.5;
    await sandbox.patchStore({ prices: { [APPLES]: raised } });

    const { page, context } = await openCheckout(browserOf(), {
      lines: [line],
      payment: 'Cartão na entrega',
    });
    await shown(page)
      .getByText(`Preço alterado: ${money(line.price)} → ${money(raised)}`)
      .waitFor();
    // The line total must follow the new price too; the same amount may stand in more than one
    // place, hence the first match.
    await shown(page)
      .getByText(money(raised * 3), { exact: true })
      .first()
      .waitFor();
    await staysInactive(page);

    await scrollAndTap(shown(page).getByRole('button', { name: 'Aceitar novos preços' }));
    await tapFinalizar(page);
    await trackingOpened(page);

    const [order] = await ordersOf();
    const [item] = (order?.request?.itens ?? []) as { vlPreco: number; vlSubTotal: number }[];
    // Compared with a tolerance, because sums and products of decimal prices are not exact in
    // floating point.
    expect(item?.vlPreco).toBeCloseTo(raised, 6);
    expect(item?.vlSubTotal).toBeCloseTo(raised * 3, 6);
    await context.close();
  });

  it('a product sold out meanwhile must be removed before the order can go', async () => {
    const apples = await cartLineOf(APPLES, 1, 0.5);
    // Above the store's minimum order on their own.
    const bananas = await cartLineOf(BANANA, 4, 1.5);
    await sandbox.patchStore({ soldOut: { [APPLES]: true } });

    const { page, context } = await openCheckout(browserOf(), {
      lines: [apples, bananas],
      payment: 'Cartão na entrega',
    });
    await shown(page).getByText('Indisponível', { exact: true }).waitFor();
    await staysInactive(page);

    await scrollAndTap(shown(page).getByRole('button', { name: /^Remover / }));
    // The notice must be gone before the order is sent, as the sold-out line is what holds it
    // back.
    await shown(page).getByText('Indisponível', { exact: true }).waitFor({ state: 'detached' });
    await tapFinalizar(page);
    await trackingOpened(page);
    const [order] = await ordersOf();
    const items = (order?.request?.itens ?? []) as { Produto_Id: number }[];
    expect(items.map((item) => item.Produto_Id)).toEqual([BANANA]);
    await context.close();
  });
});
