/*
 * Runs a saved cart through the app's checkout in a browser and checks the result on two sides:
 * what the customer sees, and what the sandbox store recorded as orders, requests and charges.
 * Each test seeds the cart through openCheckout, fills in what its payment method needs, taps the
 * bottom button and follows the tracking, an alert or a refusal. Store patches and request faults
 * are set before the app opens, so that the whole journey meets them. The counts of orders and
 * charges are absolute, so they hold only if the sandbox starts each test without earlier charges
 * or orders for the same phone.
 */
import {
  NICEU,
  PHONE,
  RETURNING,
  addCard,
  cartLineOf,
  finalizarButton,
  openCheckout,
  ordersOf,
  savedRoot,
  tapFinalizar,
  trackingOpened,
  typeCash,
} from './sendingSteps';
import {
  backControl,
  browserPerFile,
  cartButton,
  expectInScreen,
  homeReady,
  openTab,
  pressAlertButton,
  requestsTo,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/**
 * A product id, not a quantity: it builds the cart line and keys the stock and sale-hours patches.
 * The quantity is the second argument of cartLineOf.
 */
const APPLES = 2;
/**
 * Has to stay equal to the formatted_address that customer() saves, since the order body is
 * compared with it in full.
 */
const ADDRESS = 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil';
/**
 * Compared only up to its 40th character, "Algo de errado aconteceu e seu pedido nã", which ends
 * before the double space and the closing sentence.
 */
const FAILED_MESSAGE =
  'Algo de errado aconteceu e seu pedido não foi finalizado :(  Por favor, tente novamente mais tarde.';

/** What the app asked the store from the tap on, in order, without pictures. */
async function storeRequestsSince(count: number): Promise<string[]> {
  // The count is an earlier length of the whole request log, pictures included, so the slice has
  // to come before the filter. It also means the log must not be cleared in between. A logged GET
  // of /store/30/cobertura/49039020 comes out as "GET /cobertura/49039020".
  const requests = await sandbox.requests();
  return requests
    .slice(count)
    .filter((request) => !request.path.startsWith('/pictures'))
    .map((request) => `${request.method} ${request.path.replace('/store/30', '')}`);
}

describe('sending an order', () => {
  it('sends a cash order with the exact body, once, and opens its tracking with the cart empty', async () => {
    const line = await cartLineOf(APPLES, 3);
    const { page, context } = await openCheckout(browserOf(), {
      lines: [line],
      payment: 'Dinheiro',
    });
    await typeCash(page, '50');
    await scrollAndTap(shown(page).getByRole('textbox', { name: 'Observação do pedido:' }));
    await page.keyboard.type('Tocar a campainha', { delay: 30 });
    // Taken right before the tap, so that the requests made while the checkout loaded are not
    // counted as part of the sending.
    const before = (await sandbox.requests()).length;
    await tapFinalizar(page);
    // The id is read from the tracking's title and then compared with the sandbox's order, which
    // ties the screen to the order really stored.
    const id = await trackingOpened(page);

    const [order] = await ordersOf();
    expect(order?.Id).toBe(id);
    const posts = await requestsTo('/store/30/vendas');
    const sent = posts.filter((request) => request.method === 'POST');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    // The freight is asked of the store with the customer's own coordinates instead of being
    // written here, so the expected total follows the store's answer.
    const { vlFrete } = (await (
      await fetch(
        `${new URL(page.url()).origin}/store/30/frete/${NICEU.cep}?latitude=${NICEU.latitude}&longitude=${NICEU.longitude}`,
      )
    ).json()) as { vlFrete: number };
    // Every field counts, so one added to or dropped from the body fails here. The hour pattern
    // runs from 01 to 24 and refuses 00. The item's qtdItem is 3, the units bought, while the
    // order's is 1 for the same cart. The customer's Id is null because this customer has no
    // users_ids yet. Prices summed as floats are compared to 6 decimals.
    expect(sent[0]?.body).toEqual({
      formaPagamento: {
        Id: 1,
        nmPagamento: 'Dinheiro',
        Pag_Obs: 'Informe o valor em dinheiro para levarmos o troco.',
      },
      dtVenda: expect.stringMatching(/^\d{4}-\d\d-\d\d (0[1-9]|1\d|2[0-4]):[0-5]\d:[0-5]\d$/),
      cliente: {
        nrCEP: NICEU.cep,
        nmCliente: 'Ana Lima',
        dsComplemento: 'Casa 2',
        dsReferencia: '',
        nrNumero: '85',
        nrCnpj: '529.982.247-25',
        Id: null,
        nrTelefone: PHONE,
        formated_address: ADDRESS,
        latitude: NICEU.latitude,
        longitude: NICEU.longitude,
      },
      itens: [
        {
          Produto_Id: APPLES,
          qtdItem: 3,
          vlPreco: expect.closeTo(line.price, 6),
          vlSubTotal: line.total,
          Item_Obs: '',
          Opcao_Obs: '',
        },
      ],
      PagDinheiro: 50,
      vlTotal: expect.closeTo(line.total + vlFrete, 6),
      dsObservacao: 'Tocar a campainha',
      retiradaLocal: false,
      vlFrete,
      qtdItem: 1,
      pagamentoOnline: false,
    });
    // Checks that these requests are present, not their order or number, so others in between,
    // such as the freight request made above, do no harm.
    expect(await storeRequestsSince(before)).toEqual(
      expect.arrayContaining([
        `GET /cobertura/${NICEU.cep}`,
        'POST /produtos/verificar',
        'POST /produtos/day-availability',
        'POST /vendas',
        `GET /vendas/${id}`,
        'GET /vendas/clientes',
      ]),
    );
    expect(await sandbox.charges()).toHaveLength(0);

    // Once the tracking is open, envio must be null so that nothing is left to resume. users_ids
    // started empty and now holds the id the store gave this customer.
    const saved = await savedRoot(page);
    expect(saved.sale?.items).toEqual([]);
    expect(saved.route).toMatchObject({ enviando_pedido: false, pedido_aberto: true, envio: null });
    expect(saved.user?.users_ids).toEqual([order?.cliente.Id]);

    // Back from the tracking: the orders tab lists it as open, with the badge.
    await tapInScreen(backControl(page), 'the back control');
    await homeReady(page);
    // The tab's accessible name carries the number of open orders, so finding it by this name
    // checks the badge too.
    await page.getByRole('tab', { name: 'Pedidos 1 pedido aberto' }).waitFor();
    await openTab(page, 'Pedidos');
    await shown(page).getByText('Pedidos em aberto').waitFor();
    await shown(page)
      .getByText(new RegExp(`^Pedido #${id} - \\d\\d:\\d\\d \\(Hoje\\)`))
      .waitFor();
    await context.close();
  });

  it('charges an online card once, "paid", and sends the order as paid online', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Pagamento Online',
    });
    await addCard(page);
    await tapFinalizar(page);
    await trackingOpened(page);
    const charges = await sandbox.charges();
    expect(charges).toHaveLength(1);
    expect(charges[0]?.status).toBe('paid');
    const [order] = await ordersOf();
    expect(order?.request).toMatchObject({ pagamentoOnline: true });
    // The charge is in cents and the order in reais. Rounding is needed because a product such as
    // 19.99 * 100 gives 1998.9999999999998 in floating point.
    expect(Math.round((order?.vlTotal ?? 0) * 100)).toBe(charges[0]?.amount);
    await context.close();
  });

  it('a refused card tells "Atenção!" then "Pagamento não efetuado", sends nothing and opens the checkout again with the cart', async () => {
    const line = await cartLineOf(APPLES, 3);
    const { page, context } = await openCheckout(browserOf(), {
      lines: [line],
      payment: 'Pagamento Online',
    });
    // Only the number differs from addCard's default card, so the refusal comes from it alone.
    await addCard(page, { number: '4000000000000002' });
    await tapFinalizar(page);
    const first = page.getByRole('alert', { name: 'Atenção!' });
    await first.waitFor();
    expect(await first.innerText()).toContain(FAILED_MESSAGE.slice(0, 40));
    // The two alerts come one after the other: the first is dismissed before the second is looked
    // for.
    await pressAlertButton(page, 'Atenção!', 'OK');
    const second = page.getByRole('alert', { name: 'Pagamento' });
    await second.getByText('Pagamento não efetuado').waitFor();
    await pressAlertButton(page, 'Pagamento', 'OK');

    // The refused charge is recorded while no order was posted, which shows that the card is
    // charged before the order request goes out.
    expect((await requestsTo('/store/30/vendas')).filter((r) => r.method === 'POST')).toEqual([]);
    expect(await sandbox.charges()).toEqual([expect.objectContaining({ status: 'refused' })]);
    // Back on the checkout, not the home: the same cart, to pick another card.
    await expectInScreen(shown(page).getByText('Itens selecionados'), 'the checkout');
    await page.getByRole('banner').getByText('Finalizar Pedido').waitFor();
    await shown(page).getByText(line.name).first().waitFor();
    await shown(page).getByText('Cartão selecionado:').waitFor();
    expect(new URL(page.url()).pathname).toBe('/Finalizar');
    expect((await savedRoot(page)).sale?.items).toHaveLength(1);
    await context.close();
  });
});

describe('the checks before sending', () => {
  it('a closed store that sells after hours asks once per visit, then sends', async () => {
    await sandbox.patchStore({ aberto: false });
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Cartão na entrega',
    });
    await tapFinalizar(page);
    await page.getByText('Deseja continuar mesmo assim?').waitFor();
    await tapInScreen(page.getByRole('button', { name: 'Cancelar', exact: true }), 'Cancelar');
    // Cancelar is not remembered as a yes: the second tap has to bring the question up again for
    // "Concluir compra" to be there.
    await tapFinalizar(page);
    await tapInScreen(page.getByRole('button', { name: 'Concluir compra' }), 'Concluir compra');
    await trackingOpened(page);
    expect(await ordersOf()).toHaveLength(1);
    await context.close();
  });

  it('a closed store that does not sell after hours refuses and goes back to the home', async () => {
    await sandbox.patchStore({ aberto: false, config: { VenderAposFechamento: false } });
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Cartão na entrega',
    });
    await tapFinalizar(page);
    await pressAlertButton(page, 'Estamos fechados no momento', 'Voltar');
    await homeReady(page);
    expect(await ordersOf()).toEqual([]);
    await context.close();
  });

  it.each([
    {
      what: 'stock',
      patch: { stock: { [APPLES]: 1 } },
      title: 'Estoque atualizado',
      status: 'Esgotado',
    },
    {
      what: 'sale hours',
      patch: { outOfHours: [APPLES] },
      title: 'Produto fora do horário',
      status: 'Fora do horário de compra',
    },
  ])('a $what refusal names the product and sends nothing', async ({ patch, title, status }) => {
    // The saved cart line claims a stock of 40 and no sale hours, so the refusal can only come
    // from the store's own answer. In the stock case 3 are asked and 1 is left.
    await sandbox.patchStore(patch);
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Cartão na entrega',
    });
    await tapFinalizar(page);
    await page.getByText(title).waitFor();
    // The status is looked for inside the product's line, so the same words elsewhere on the page
    // cannot satisfy the check.
    const line = page.getByTestId('product-list-line');
    await line.getByText('Maçã Gala:').waitFor();
    await line.getByText(status).waitFor();
    await tapInScreen(page.getByRole('button', { name: 'Voltar para remover' }), 'the button');
    await page.getByText(title).waitFor({ state: 'detached' });
    expect(await ordersOf()).toEqual([]);
    await context.close();
  });

  it.each([
    {
      what: 'an order below the minimum',
      quantity: 1,
      cash: '50',
      title: 'Valor mínimo não atingido',
      message: 'O valor mínimo para entrega é de R$ 20,00.',
    },
    {
      what: 'a change above the largest',
      quantity: 3,
      cash: '200',
      title: 'Valor máximo para troco excedido',
      message: 'O valor máximo para troco é de R$ 100,00.',
    },
  ])('$what is refused with its message', async ({ quantity, cash, title, message }) => {
    // Each row trips one limit only. With 50 in cash the change stays below 100, so one apple
    // fails on the minimum alone. Three apples pass the minimum, as in the other tests, so 200 in
    // cash fails on the change alone.
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, quantity)],
      payment: 'Dinheiro',
    });
    await typeCash(page, cash);
    await tapFinalizar(page);
    const alert = page.getByRole('alert', { name: title });
    await alert.getByText(message).waitFor();
    await pressAlertButton(page, title, 'Voltar');
    // The button being there again shows that the refusal leaves the customer on the checkout.
    await finalizarButton(page).waitFor();
    expect(await ordersOf()).toEqual([]);
    await context.close();
  });
});

describe('exactly once', () => {
  it('a reload while the order is being sent ends in one order and one charge', async () => {
    // The order request waits long enough to reload the page meanwhile.
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', delayMs: 3000, count: 1 });
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Pagamento Online',
    });
    await addCard(page);
    await tapFinalizar(page);
    await page.getByText('Processando pagamento').waitFor();
    // Reloading earlier would interrupt the payment rather than the order request, so the test
    // waits until the app has saved the posting step, from which it can resume. The fallbacks keep
    // the check false, instead of throwing, while nothing is saved.
    await page.waitForFunction(
      () =>
        JSON.parse(window.localStorage.getItem('root') ?? '{}').route?.envio?.step === 'posting',
    );
    await page.reload();
    await trackingOpened(page);
    // The first request, let go after its delay, must not make a second order either.
    await page.waitForTimeout(3500);
    // The wait of 3500 ms outlasts the 3000 ms delay even when counted from here, so a late second
    // order would already show.
    expect(await ordersOf()).toHaveLength(1);
    expect(await sandbox.charges()).toHaveLength(1);
    await context.close();
  });

  it("a lost answer to the order request is settled by the customer's orders: one order", async () => {
    // The browser sends the request again by itself over each kept-alive connection that closes
    // without an answer: every one of those answers is lost too (the same key makes one order).
    await sandbox.fault({ method: 'POST', path: '/store/30/vendas', dropAfter: true, count: 10 });
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Cartão na entrega',
      who: RETURNING,
    });
    await tapFinalizar(page);
    await pressAlertButton(page, 'Atenção!', 'OK');
    await pressAlertButton(page, 'Pagamento', 'OK');
    // Up to 10 answers are dropped and some of that count may be left, so it is cleared before the
    // customer tries again.
    await sandbox.clearFaults();
    // Two seed orders plus the new one: the store made the order although the customer was told it
    // failed.
    expect(await ordersOf(RETURNING.phone)).toHaveLength(3);
    const posts = async () =>
      (await requestsTo('/store/30/vendas')).filter((r) => r.method === 'POST').length;
    // The browser's own repeats make this number vary, so it is noted here and compared later
    // rather than fixed at 1.
    const sent = await posts();

    // Sent again from the checkout: the order is found among the customer's, not made twice.
    await homeReady(page);
    // Unlike after a refused card, the customer lands on the home, with the cart kept, and goes
    // back to the checkout through the cart button.
    await tapInScreen(cartButton(page), 'the cart button');
    await shown(page).getByText('Itens selecionados').waitFor();
    await tapFinalizar(page);
    await trackingOpened(page);
    expect(await ordersOf(RETURNING.phone)).toHaveLength(3);
    // No further order request went out, so the second try was settled by finding the existing
    // order and not by the store turning down a repeated key.
    expect(await posts()).toBe(sent);
    await context.close();
  });
});
