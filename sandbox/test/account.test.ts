/*
 * Exercises two parts of the store API that depend on its extensions: erasing a customer, and
 * choosing whether to receive marketing pushes. Each test acts as the app through the STORE
 * endpoints, then reads the sandbox's control endpoints under /__sandbox to see what was really
 * stored or sent. An erasure needs an order to create the customer, then a code requested for that
 * customer's phone, then the DELETE carrying both phone and code. The sandbox is reset before each
 * test, so switched-off extensions and registered tokens do not carry over.
 */
import { orderBody } from './fixtures';
import { productId, STORE, testSandbox, type TestSandbox } from './helpers';

const PHONE = '79991234567';

/**
 * Asks the store to send a code to the phone, then reads it from the control snapshot, where codes
 * are keyed by phone exactly as it was posted. The request has to come first, since the lookup
 * only reads what it left behind.
 */
async function codeFor(t: TestSandbox, phone: string): Promise<string> {
  await t.post(`${STORE}/telefone`, { telefone: phone });
  return (await t.get('/__sandbox/store')).json.smsCodes[phone];
}

/** A delivered order of a new customer with the fixture's phone; answers the order and its
 * customer's ids. */
async function pastOrder(t: TestSandbox, status = 4) {
  const product = await productId(t, 'Picanha');
  const { json } = await t.post(`${STORE}/vendas`, orderBody(product));
  // The state is forced through the control interface, so no test has to wait for the order to get
  // there; a caller passes 2 to get an order that still counts as open.
  await t.patch(`/__sandbox/orders/${json.id}`, { StatusVenda: status });
  const order = (await t.get(`${STORE}/vendas/${json.id}`)).json;
  return { orderId: json.id as number, customerId: order.cliente.Id as number };
}

// Node's client sends a DELETE body only with its length given.
const erase = (t: TestSandbox, id: number, body: unknown) =>
  t.call('DELETE', `${STORE}/clientes/${id}`, body, {
    'content-length': String(Buffer.byteLength(JSON.stringify(body))),
  });

describe('erasing a customer on request', () => {
  const t = testSandbox({ orderStepMs: 0 });
  beforeEach(() => t.reset());

  it('erases the personal fields, keeps the orders without them, and lets the phone start anew', async () => {
    const { orderId, customerId } = await pastOrder(t);
    // Registers a device for the same phone, so that the search for leftovers below also covers
    // the push registrations.
    await t.post(`${STORE}/push`, { token: 'tok-1', telefone: PHONE, receberOfertas: true });
    const codigo = await codeFor(t, PHONE);

    const answer = await erase(t, customerId, { telefone: PHONE, codigo });
    expect(answer.json).toEqual({ Id: customerId, excluido: true });

    expect((await t.get(`${STORE}/clientes?q=${customerId}`)).json).toEqual([]);
    const snapshot = (await t.get('/__sandbox/store')).json;
    const order = snapshot.orders.find((entry: { Id: number }) => entry.Id === orderId);
    // The sale itself survives the erasure: 55.2 is the fixture's total, 50 for the items plus 5.2
    // freight.
    expect(order.vlTotal).toBe(55.2);
    expect(order.cliente).toMatchObject({ Id: customerId, nmCliente: null, nrTelefone: '' });
    // The order also keeps the request it was made from, which holds a second copy of the customer
    // and has to be emptied too.
    expect(order.request.cliente).toBeNull();
    // Searching the whole snapshot as text finds a leftover wherever it is stored. The phone is
    // looked for both as typed, with its hyphen, and as bare digits.
    const kept = JSON.stringify(snapshot);
    for (const trace of ['João da Silva', 'Adelina Martins', '99123-4567', PHONE, 'tok-1'])
      expect(kept).not.toContain(trace);

    const again = await codeFor(t, PHONE);
    const check = await t.post(`${STORE}/verificarTelefone`, { telefone: PHONE, codigo: again });
    // The code is accepted, yet the phone leads to no customer record any more.
    expect(check.json).toEqual({ valido: true, users: [] });
    const product = await productId(t, 'Picanha');
    const next = await t.post(`${STORE}/vendas`, orderBody(product));
    const newOrder = (await t.get(`${STORE}/vendas/${next.json.id}`)).json;
    expect(newOrder.cliente.Id).not.toBe(customerId);
  });

  // The bodies are functions because a code can only be fetched once the test is running. In the
  // second row the code does belong to the phone sent with it, but that phone is not the
  // customer's, hence 403; a missing code is a malformed request, hence 400.
  it.each([
    ['a wrong code', async () => ({ telefone: PHONE, codigo: '0000x' }), 403],
    [
      'another phone',
      async (t2: TestSandbox) => ({
        telefone: '79900001111',
        codigo: await codeFor(t2, '79900001111'),
      }),
      403,
    ],
    ['no code', async () => ({ telefone: PHONE }), 400],
  ])('refuses %s and erases nothing', async (_name, body, status) => {
    const { customerId } = await pastOrder(t);
    await codeFor(t, PHONE);
    const answer = await erase(t, customerId, await body(t));
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
    expect((await t.get(`${STORE}/clientes?q=${customerId}`)).json).toHaveLength(1);
  });

  it('refuses while an order of the customer is open, and an unknown customer', async () => {
    const { customerId } = await pastOrder(t, 2);
    const codigo = await codeFor(t, PHONE);
    const open = await erase(t, customerId, { telefone: PHONE, codigo });
    expect(open.status).toBe(409);
    expect(open.json.error).toMatch(/still open/);
    // Phone and code are the same as in the refused call above; only the customer id is unknown.
    expect((await erase(t, 999, { telefone: PHONE, codigo })).status).toBe(404);
  });

  it('is absent, with its configuration fields, when the extensions are off', async () => {
    const { customerId } = await pastOrder(t);
    expect((await t.get(`${STORE}/configuracao`)).json.PermiteExcluirConta).toBe(true);
    await t.patch('/__sandbox/store', { extensions: false });
    const config = (await t.get(`${STORE}/configuracao`)).json;
    expect(config).not.toHaveProperty('PermiteExcluirConta');
    expect(config).not.toHaveProperty('PermiteReceberOfertas');
    // Customer, phone and code are all in order here, so the 404 can only come from the endpoint
    // being absent.
    const codigo = await codeFor(t, PHONE);
    expect((await erase(t, customerId, { telefone: PHONE, codigo })).status).toBe(404);
  });
});

describe('marketing pushes', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  // Sends a marketing push and answers the tokens it went to.
  const marketing = async () => (await t.post('/__sandbox/push/marketing', {})).json.tokens;

  it('go only to customers who turned offers on, at once after they turn them off', async () => {
    await t.post(`${STORE}/push`, { token: 'yes', telefone: PHONE, receberOfertas: true });
    await t.post(`${STORE}/push`, { token: 'no', telefone: '79900001111', receberOfertas: false });
    // Leaving receberOfertas out counts as not having agreed.
    await t.post(`${STORE}/push`, { token: 'never-asked', telefone: '79900002222' });
    expect(await marketing()).toEqual(['yes']);
    // The app registers its token again at each start, naming no phone: the choice stays.
    await t.post(`${STORE}/push`, { token: 'yes' });
    expect(await marketing()).toEqual(['yes']);

    // A device without a token still says what its customer chose.
    await t.post(`${STORE}/push`, { telefone: PHONE, receberOfertas: false });
    expect(await marketing()).toEqual([]);

    // News of an order is not marketing.
    const news = await t.post('/__sandbox/push/pedido', { telefone: PHONE });
    expect(news.json.tokens).toEqual(['yes']);
    const sent = (await t.get('/__sandbox/push/sent')).json;
    // The third marketing push is logged although it reached no device, so the log counts sends
    // and not deliveries.
    expect(sent.map((push: { kind: string }) => push.kind)).toEqual([
      'marketing',
      'marketing',
      'marketing',
      'pedido',
    ]);
  });

  it('take no choice from a backend without the extensions', async () => {
    await t.patch('/__sandbox/store', { extensions: false });
    await t.post(`${STORE}/push`, { token: 'yes', telefone: PHONE, receberOfertas: true });
    expect(await marketing()).toEqual([]);
    // With the extensions on, this same body without a token was accepted as a change of choice;
    // with them off, a token is required.
    expect((await t.post(`${STORE}/push`, { telefone: PHONE, receberOfertas: true })).status).toBe(
      400,
    );
  });
});
