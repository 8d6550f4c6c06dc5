/*
 * Follows a purchase from freight and coupon to the finished order, together with the cart checks
 * before it and the usage reports beside it. Orders are sent as the app sends them and read back
 * from the store. The control endpoints change stock, hours, settings or an order's state, and
 * show what was recorded. Where time matters the suite runs on a manual clock, so states and
 * confirmation times can be compared exactly. The last suite calls saleTime directly, without a
 * sandbox.
 */
import { PLACES } from '../gazetteer';
import { saleTime } from '../store/rules/orders';
import { orderBody } from './fixtures';
import { STORE, manualClock, productId, testSandbox, type TestSandbox } from './helpers';

/**
 * The exclamation mark only quiets the compiler: an id missing from the gazetteer gives undefined
 * and fails where lat is read.
 */
const place = (id: string) => PLACES.find((candidate) => candidate.placeId === id)!;

/**
 * Checks the status here, so that a refused order fails at once and not later through an undefined
 * id.
 */
async function placeOrder(t: TestSandbox, body: unknown): Promise<number> {
  const { status, json } = await t.post(`${STORE}/vendas`, body);
  expect(status).toBe(200);
  return json.id;
}

describe('freight and coupons', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  it.each([
    ['at the store', 'sbx-aruana-melicio-1500', 4],
    ['at 3.24 km', 'sbx-coroa-beira-mar-2100', 7.88],
  ])('charges the initial fee plus the fee per km %s', async (_case, id, fee) => {
    const { lat, lng } = place(id);
    const { json } = await t.get(`${STORE}/frete/49000000?latitude=${lat}&longitude=${lng}`);
    // At the store's own door only the initial fee of 4 is due; the further 3.88 in the second row
    // is the part for the distance. Comparing to two decimals allows for the inexact result of the
    // distance calculation.
    expect(json.vlFrete).toBeCloseTo(fee, 2);
  });

  it('charges the initial fee alone with a fixed freight', async () => {
    // With the fixed freight on, the coordinates no longer count and the answer is the initial
    // fee, here 6.
    await t.patch('/__sandbox/store', { config: { usaFreteFixo: true, vlFreteInicial: 6 } });
    const { lat, lng } = place('sbx-mosqueiro-marisco-77');
    expect(
      (await t.get(`${STORE}/frete/49039600?latitude=${lat}&longitude=${lng}`)).json.vlFrete,
    ).toBe(6);
  });

  // The phone is encoded because a formatted number contains a space.
  const apply = (cupom: number | string, telefone: string, total: number) =>
    t.get(
      `${STORE}/cupons/aplicar?cupom=${cupom}&telefone=${encodeURIComponent(telefone)}&total=${total}`,
    );

  // A refused coupon is a normal answer with status 200 and a code: 1 for unknown or withdrawn, 2
  // for one this customer may not use again or whose first purchase is past, 3 for a subtotal
  // below the minimum, which is then named. So 49.99 against a minimum of 50 gives code 3.
  it.each([
    ['an unknown coupon', 99, '(79) 99123-4567', 80, { error: 1 }],
    ['a withdrawn coupon', 6, '(79) 99123-4567', 80, { error: 1 }],
    ['a single-use coupon the customer ordered with', 3, '(79) 98888-7777', 80, { error: 2 }],
    [
      'a first-purchase coupon for a customer with a delivered order',
      1,
      '(79) 98888-7777',
      80,
      { error: 2 },
    ],
    ['a subtotal below the minimum', 2, '(79) 99123-4567', 49.99, { error: 3, ValorMinimo: 50 }],
    ['a first purchase below its minimum', 5, 'null', 99.9, { error: 3, ValorMinimo: 100 }],
  ])('refuses %s', async (_case, id, phone, total, answer) => {
    const { status, json } = await apply(id, phone, total);
    expect(status).toBe(200);
    expect(json).toEqual(answer);
  });

  // The minimum itself is enough: coupon 2 is accepted at exactly 50. Coupons 1 and 3 were refused
  // above for another phone, so their refusal depended on the customer and not on the coupon.
  it.each([
    ['at exactly the minimum', 2, 50],
    ['a first purchase of a new customer', 1, 10],
    ['a group coupon', 3, 10],
  ])('answers the coupon record for %s', async (_case, id, total) => {
    const { json } = await apply(id, '(79) 99123-4567', total);
    expect(json).toEqual(
      expect.objectContaining({
        Id: id,
        PalavraChave: expect.any(String),
        TipoDesc: expect.stringMatching(/^[PV]$/),
      }),
    );
    expect(json.error).toBeUndefined();
  });

  it('counts an order against first-purchase and single-use coupons, but not a cancelled one', async () => {
    // This one order uses up both coupons: number 3 because it was ordered with, number 1 because
    // the customer now has an order, even though it is not delivered yet.
    const id = await placeOrder(t, orderBody(1, { Cupom_Id: 3 }));
    expect((await apply(1, '79991234567', 10)).json).toEqual({ error: 2 });
    expect((await apply(3, '79991234567', 10)).json).toEqual({ error: 2 });
    await t.patch(`/__sandbox/orders/${id}`, { StatusVenda: 5 });
    // Once the order is cancelled it no longer counts, and the customer is again one without a
    // purchase.
    expect((await apply(1, '79991234567', 10)).json.Id).toBe(1);
  });

  it.each([
    ['no total', `${STORE}/cupons/aplicar?cupom=1&telefone=null`],
    ['a coupon id that is not a number', `${STORE}/cupons/aplicar?cupom=BEMVINDO10&total=10`],
  ])('refuses a coupon request with %s', async (_case, url) => {
    // Malformed requests get a 400, unlike a well-formed coupon that is refused with a 200 and a
    // code.
    expect((await t.get(url)).status).toBe(400);
  });

  it('lists the four payment methods in the store order', async () => {
    const { json } = await t.get(`${STORE}/formaspagamento`);
    expect(json.map((method: { nmPagamento: string }) => method.nmPagamento)).toEqual([
      'Dinheiro',
      'Cartão na entrega',
      'Pagamento Online',
      'Pix',
    ]);
  });
});

describe('stock and sale-hours checks of the cart', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });
  beforeEach(() => t.reset());
  // Asks about the cart's lines only; nothing is reserved or taken off the stock by the tests
  // here.
  const verify = (itens: unknown) => t.post(`${STORE}/produtos/verificar`, { itens });

  it('adds up the lines of one product against its stock, and names sold-out and unknown products', async () => {
    const milk = await productId(t, 'Leite integral 1 L'); // 3 in stock
    const grapes = await productId(t, 'Uva thompson 500 g'); // sold out
    // Asking for exactly what is in stock is fine.
    expect((await verify([{ product_id: milk, quantity: 3 }])).json).toEqual({
      error: false,
      itensEmFalta: [],
    });
    // Neither milk line exceeds the stock of 3 alone, but 2 + 2 = 4 does. Milk is named once, at
    // the place of its first line, product 1 passes, and the unknown product gets a name made from
    // its id.
    const { json } = await verify([
      { product_id: milk, quantity: 2 },
      { product_id: 1, quantity: 1.5 },
      { product_id: milk, quantity: 2 },
      { product_id: grapes, quantity: 1 },
      { product_id: 99999, quantity: 1 },
    ]);
    expect(json.error).toBe(true);
    expect(json.itensEmFalta.map((item: { nmProduto: string }) => item.nmProduto)).toEqual([
      'Leite integral 1 L',
      'Uva thompson 500 g',
      'Produto 99999',
    ]);
  });

  it('follows stock and sold-out changes made through the control interface', async () => {
    // Stock may be a fraction, for goods sold by weight: 0.75 asked against 0.5 left is a
    // shortage.
    await t.patch('/__sandbox/store', { stock: { 1: 0.5 }, soldOut: { 2: true } });
    const { json } = await verify([
      { product_id: 1, quantity: 0.75 },
      { product_id: 2, quantity: 1 },
    ]);
    expect(json.itensEmFalta.map((item: { Id: number }) => item.Id)).toEqual([1, 2]);
  });

  it.each([
    ['no itens', {}],
    ['a quantity of 0', { itens: [{ product_id: 1, quantity: 0 }] }],
    ['a product id as text', { itens: [{ product_id: '1', quantity: 1 }] }],
  ])('refuses a stock check with %s', async (_case, body) => {
    // Ids have to be numbers; the text '1' is refused and not converted.
    expect((await t.post(`${STORE}/produtos/verificar`, body)).status).toBe(400);
  });

  it('names each product outside its sale hours once, including those held out by the control interface', async () => {
    const breakfast = await productId(t, 'Café da manhã completo');
    // Holds product 2 out of its sale hours whatever the clock says, while the breakfast is out by
    // its own hours.
    await t.patch('/__sandbox/store', { outOfHours: [2] });
    // The breakfast stands twice in the request but once in the answer, and the products are named
    // in the order in which they first appear.
    const { json } = await t.post(`${STORE}/produtos/day-availability`, {
      products: [{ id: 1 }, { id: breakfast }, { id: 2 }, { id: breakfast }],
    });
    expect(json).toEqual({
      error: true,
      unavailableProducts: [
        { id: breakfast, product_name: 'Café da manhã completo' },
        { id: 2, product_name: 'Maçã gala' },
      ],
    });
    const fine = await t.post(`${STORE}/produtos/day-availability`, { products: [{ id: 1 }] });
    expect(fine.json).toEqual({ error: false, unavailableProducts: [] });
  });
});

describe('orders', () => {
  const STEP = 20000;
  const clock = manualClock('2026-05-11T14:50');
  const t = testSandbox({ now: clock.now, orderStepMs: STEP });
  // The clock lives outside the sandbox and the tests advance it, so it is set back here before
  // the sandbox is reset. The returned promise makes the test wait for that reset.
  beforeEach(() => {
    clock.set('2026-05-11T14:50');
    return t.reset();
  });

  it('keeps every field of the order and moves it through states 0 to 4 on the clock', async () => {
    const burger = await productId(t, 'X-tudo artesanal');
    const id = await placeOrder(t, orderBody(burger, { Cupom_Id: 4 }));
    const read = async () => (await t.get(`${STORE}/vendas/${id}`)).json;

    const placed = await read();
    expect(placed).toEqual(
      expect.objectContaining({
        Id: id,
        // The sale time the app sent, not the arrival.
        dtVenda: '2026-05-11T10:00:00.000',
        StatusVenda: 0,
        retiradaLocal: false,
        formaPagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' },
        vlTotal: 55.2,
        vlFrete: 5.2,
        dtConfirmacao: null,
        MotivoCancelamento: '',
        pagamentoOnline: false,
        cupom: expect.objectContaining({ Id: 4, PalavraChave: 'BEBIDAS3' }),
        cliente: expect.objectContaining({
          Id: expect.any(Number),
          nrNumero: '300',
          nmLogradouro: expect.stringContaining('Adelina'),
        }),
      }),
    );
    // The product inside the item is the store's own record, while quantity, subtotal and the text
    // of the chosen options come back as the app sent them.
    expect(placed.itens).toEqual([
      expect.objectContaining({
        produto: expect.objectContaining({ nmProduto: 'X-tudo artesanal', Fracionado: false }),
        qtdItem: 2,
        vlSubTotal: 50,
        Item_Obs: '',
        Opcao_Obs: 'Adicionais:Bacon=2;|',
      }),
    ]);

    const states: [number, number, string | null][] = [];
    // Reads first and advances afterwards, so step n sees the order n times 20 seconds after it
    // was placed. The confirmation time is that of the first step, 14:50:20, and stays; the sixth
    // read shows that state 4 is the last.
    for (let step = 0; step <= 5; step++) {
      const order = await read();
      states.push([step, order.StatusVenda, order.dtConfirmacao]);
      clock.advance(STEP);
    }
    const confirmed = '2026-05-11T14:50:20.000';
    expect(states).toEqual([
      [0, 0, null],
      [1, 1, confirmed],
      [2, 2, confirmed],
      [3, 3, confirmed],
      [4, 4, confirmed],
      [5, 4, confirmed],
    ]);
  });

  it('lists orders of the given customers newest first, open ones apart from finished ones', async () => {
    const first = await placeOrder(t, orderBody(1));
    const customer = (await t.get(`${STORE}/vendas/${first}`)).json.cliente.Id;
    // Three steps here and one more after the second order make four for the first, which brings
    // it to state 4, finished; the second has made only one and is still open.
    clock.advance(3 * STEP);
    const second = await placeOrder(
      t,
      orderBody(1, { cliente: { ...orderBody(1).cliente, Id: customer } }),
    );
    clock.advance(STEP);
    const lists = async (q: string) =>
      (await t.get(`${STORE}/vendas/clientes?q=${encodeURIComponent(q)}`)).json;
    const ids = (orders: { Id: number }[]) => orders.map((order) => order.Id);

    const mine = await lists(String(customer));
    expect(ids(mine.pedidos)).toEqual([first]);
    expect(ids(mine.pedidos_abertos)).toEqual([second]);
    // Ids are joined with a bar. Customer 1 comes from the seed with the finished orders 2 and 1,
    // which are older than the one placed here and so come after it.
    const both = await lists(`1|${customer}`);
    expect(ids(both.pedidos)).toEqual([first, 2, 1]);
    // An empty list of ids is a valid question with an empty answer, whereas a comma as separator
    // is refused below.
    expect(await lists('')).toEqual({ pedidos: [], pedidos_abertos: [] });
    expect((await t.get(`${STORE}/vendas/clientes?q=1,2`)).status).toBe(400);
  });

  it('links orders to customer records that the phone check then answers', async () => {
    const first = await placeOrder(t, orderBody(1));
    const again = await placeOrder(t, orderBody(1));
    // Same phone, other address: that makes a customer record of its own, while an order that
    // repeats the address reuses the existing one.
    const moved = await placeOrder(
      t,
      orderBody(1, {
        cliente: { ...orderBody(1).cliente, formated_address: 'Rua Oceânica, 40', nrNumero: '40' },
      }),
    );
    const customerOf = async (id: number) => (await t.get(`${STORE}/vendas/${id}`)).json.cliente.Id;
    const [a, b, c] = [await customerOf(first), await customerOf(again), await customerOf(moved)];
    expect(a).toBe(b);
    expect(c).not.toBe(a);

    await t.post(`${STORE}/telefone`, { telefone: '79991234567' });
    const codigo = (await t.get('/__sandbox/store')).json.smsCodes['79991234567'];
    const { json } = await t.post(`${STORE}/verificarTelefone`, {
      telefone: '79991234567',
      codigo,
    });
    // Confirming the phone answers every customer record that has it, each once although the first
    // has two orders.
    expect(json).toEqual({ valido: true, users: [a, c] });
  });

  it('takes ordered quantities off the stock', async () => {
    const milk = await productId(t, 'Leite integral 1 L');
    await placeOrder(t, orderBody(milk));
    const { json } = await t.get(`${STORE}/produtos/${milk}`);
    // The fixture orders 2 of the 3 litres in stock, so 1 is left.
    expect(json.qtdEstoque).toBe(1);
  });

  it('lets the control interface set a state, confirming or cancelling with a reason', async () => {
    const id = await placeOrder(t, orderBody(1));
    // Half a step keeps the order in state 0 and makes the time of the manual change, 14:50:10,
    // different from the 14:50:20 that the clock would have given.
    clock.advance(STEP / 2);
    const set = (body: unknown) => t.patch(`/__sandbox/orders/${id}`, body);
    // Jumping over states 1 and 2 still confirms the order, with the current time.
    expect((await set({ StatusVenda: 3 })).json).toEqual(
      expect.objectContaining({ StatusVenda: 3, dtConfirmacao: '2026-05-11T14:50:10.000' }),
    );
    // A state set by hand stays: ten more steps would otherwise have taken the order to 4.
    clock.advance(10 * STEP);
    expect((await t.get(`${STORE}/vendas/${id}`)).json.StatusVenda).toBe(3);
    const cancelled = await set({ StatusVenda: 5, MotivoCancelamento: 'Produto em falta' });
    expect(cancelled.json).toEqual(
      expect.objectContaining({ StatusVenda: 5, MotivoCancelamento: 'Produto em falta' }),
    );
    // States run from 0 to 5, so 6 is refused as malformed, while an unknown order is a 404.
    expect((await set({ StatusVenda: 6 })).status).toBe(400);
    expect((await t.patch('/__sandbox/orders/999', { StatusVenda: 1 })).status).toBe(404);
  });

  it.each([
    ['no items', { itens: [] }],
    ['an item without a quantity', { itens: [{ Produto_Id: 1, vlSubTotal: 5 }] }],
    ['no customer', { cliente: undefined }],
    ['a customer without a phone', { cliente: { nmCliente: 'Ana' } }],
    ['no payment method', { formaPagamento: null }],
    ['a total as text', { vlTotal: '55,20' }],
  ])('refuses an order with %s', async (_case, overrides) => {
    // A field overridden with undefined disappears when the body becomes JSON, so the row without
    // a customer sends none at all.
    const { status, json } = await t.post(`${STORE}/vendas`, orderBody(1, overrides));
    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
    // The two orders are those of the seed: a refused order leaves nothing behind.
    expect((await t.get('/__sandbox/store')).json.orders).toHaveLength(2);
  });

  it('answers 404 for an unknown order', async () => {
    expect((await t.get(`${STORE}/vendas/777`)).status).toBe(404);
  });
});

describe('usage reports', () => {
  const t = testSandbox();

  it('records searches, navigations and abandoned carts, and refuses malformed ones', async () => {
    // A customer without a known phone reports with null, which is valid here; in the refused
    // search below it is the phone sent as a number that is wrong.
    const cart = {
      phone_number: null,
      items: [{ product_id: 1, quantity: 2 }],
      total_value: 13.98,
      total_quantity: 2,
      delivery_value: 0,
    };
    const sent = [
      await t.post(`${STORE}/collect-search`, {
        phone_number: '79988887777',
        query_string: 'arroz',
      }),
      await t.post(`${STORE}/collect-navigation`, {
        phone_number: null,
        target_id: 4,
        target_type: 'B',
      }),
      await t.post(`${STORE}/abandoned-cart`, cart),
    ];
    expect(sent.map(({ status }) => status)).toEqual([200, 200, 200]);
    const { json } = await t.get('/__sandbox/store');
    // Each list holds exactly the one report sent, and the comparison lets the store add fields of
    // its own to the entries.
    expect(json.searches).toEqual([expect.objectContaining({ query_string: 'arroz' })]);
    expect(json.navigations).toEqual([expect.objectContaining({ target_id: 4, target_type: 'B' })]);
    expect(json.abandonedCarts).toEqual([expect.objectContaining(cart)]);

    // One fault per request: an unknown target type, a phone that is not text, and a cart without
    // its items and totals.
    const refused = [
      await t.post(`${STORE}/collect-navigation`, {
        phone_number: null,
        target_id: 4,
        target_type: 'X',
      }),
      await t.post(`${STORE}/collect-search`, { phone_number: 79988887777, query_string: 'arroz' }),
      await t.post(`${STORE}/abandoned-cart`, { phone_number: null }),
    ];
    expect(refused.map(({ status }) => status)).toEqual([400, 400, 400]);
  });
});

describe('the sale time of an order', () => {
  it.each([
    ['2026-05-11 10:00:00', '2026-05-11T10:00:00.000'],
    ['2026-12-18 24:15:00', '2026-12-18T00:15:00.000'],
    ['2026-12-18 25:15:00', null],
    ['2026-12-18T10:00:00', null],
    [20261218, null],
  ])('%p is kept as %p', (sent, kept) => {
    // Hour 24 is read as 00 of the same date, so 24:15 on the 18th becomes 00:15 on the 18th and
    // not on the 19th. Hour 25, a T between date and time, and a value that is not text give null
    // instead of throwing.
    expect(saleTime(sent)).toBe(kept);
  });
});
