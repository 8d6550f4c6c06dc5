/*
 * Runs the card charge and the charge look-up through real HTTP and checks both what is sent and
 * how each answer is reduced to a result. Three kinds of peer take part: a recording server whose
 * reply each test can set, a stubbed fetch for addresses that must not be contacted, and the
 * sandbox gateway, which keeps the charges it makes. The recording server is shared by the tests
 * of its block, so its list of requests is emptied before each one. The sandbox is not emptied, so
 * its tests pick out their own charges.
 */
import { DEFAULT_GATEWAY_KEY } from '../../sandbox/context';
import { createSandbox, type Sandbox } from '../../sandbox/server';
import { settings } from '@/config';

import { createHttpClient, type FetchLike } from './http';
import { createChargeLookUp, createPaymentGateway, type ChargeCard } from './paymentGateway';
import type { ChargeLookup } from './gatewayRequest';
import { nodeFetch, startTestServer, type Reply, type TestServer } from '@/testing/testServer';

/**
 * Differs from the sandbox's own key, which is why the last test gets a 401 with it. It is also
 * the text searched for in the console output.
 */
const KEY = 'ak_test_9f2c71d0secret';

const card = {
  number: '4111111111111111',
  expiry: '08/40',
  cvc: '123',
  name: 'Maria das Gracas Souza',
  cpf: '52998224725',
  email: 'maria@example.com',
};
const customer = {
  telefone: '(79) 98888-7777',
  formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
  numero: '85',
  cep: '49039020',
};
/**
 * Chosen so that a line total needs rounding: 1.5 x 6.99 is 10.485, which counts as 1049 cents,
 * while 2 x 4.35 is exactly 870. The unit prices go out as 699 and 435.
 */
const items = [
  { id: 1734, name: 'Banana prata', quantity: 1.5, price: 6.99 },
  { id: 1735, name: 'X-tudo', quantity: 2, price: 4.35 },
];

type Setup = { baseURL: string; fetch?: FetchLike; timeoutMs?: number; dev?: boolean };

/**
 * With `dev` and `sandboxDefault` both false, a plain-http address passes only by what the address
 * itself is, so the refusal test sees the strict case unless a test asks for `dev`.
 */
function gatewayOn({ baseURL, fetch = nodeFetch, timeoutMs = 2000, dev = false }: Setup) {
  return createPaymentGateway({
    http: createHttpClient({ baseURL, fetch, timeoutMs }),
    billing: {
      state: settings.paymentBillingState,
      city: settings.paymentBillingCity,
      neighborhood: settings.paymentBillingNeighborhood,
    },
    dev,
    sandboxDefault: false,
  });
}

const charge = (gateway: ChargeCard, amount = 'R$ 1.234,56') =>
  gateway(KEY, 1, card, amount, customer, items);

describe('against a recording server', () => {
  let server: TestServer;
  let gateway: ChargeCard;
  beforeAll(async () => {
    server = await startTestServer();
    // The short limit keeps the replies that hang or stall from holding the run for the two
    // seconds `gatewayOn` would otherwise allow.
    gateway = gatewayOn({ baseURL: `${server.url}/gateway`, timeoutMs: 300 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, since the array belongs to the server. Requests left from an earlier test
    // would satisfy `waitForRequests(1)` at once and break the checks that nothing was sent.
    server.received.length = 0;
    // Puts back the paid answer, because a test may have replaced it with a refusal or a dropped
    // connection. The numeric id comes out of the client as the text '900001'.
    server.reply(() => ({ json: { object: 'transaction', id: 900001, status: 'paid' } }));
  });

  it('posts one JSON transaction to /1/transactions, with the billing place of the settings', async () => {
    await expect(charge(gateway)).resolves.toEqual({ approved: true, transactionId: '900001' });
    const [request] = await server.waitForRequests(1);
    expect(request).toMatchObject({
      method: 'POST',
      path: '/gateway/1/transactions',
      contentType: 'application/json',
    });
    // The money text "R$ 1.234,56" becomes 123456 cents, "08/40" loses its slash and the phone
    // gains the country code. Other body fields may exist, but `items` must hold exactly these two
    // entries, as `toMatchObject` compares array lengths.
    expect(request.body).toMatchObject({
      api_key: KEY,
      amount: 123456,
      card_expiration_date: '0840',
      customer: { phone_numbers: ['+5579988887777'] },
      billing: { address: { state: 'se', city: 'Zizidez', neighborhood: 'Aruana' } },
      items: [{ unit_price: 699 }, { unit_price: 435 }],
    });
  });

  it('gives every request a new random external id', async () => {
    await charge(gateway);
    await charge(gateway);
    const ids = server.received.map(
      (request) => (request.body as { customer: { external_id: string } }).customer.external_id,
    );
    // No `random` option is passed, so the ids come from `Math.random` and are drawn once per
    // call; the range checked below is the range of that function.
    expect(new Set(ids).size).toBe(2);
    ids.forEach((id) => {
      expect(Number(id)).toBeGreaterThanOrEqual(0);
      expect(Number(id)).toBeLessThan(1);
    });
  });

  // Each row gives the reply and the result expected beside `approved: false`. 'refused' means the
  // gateway answered with a status other than paid, so 'processing' falls there too; 'failed'
  // means no usable answer came. The HTTP status is judged before the body, so a 401 that says
  // 'paid' is still a failure.
  it.each<[string, Reply, Record<string, unknown>]>([
    ['refused', { json: { status: 'refused' } }, { reason: 'refused', status: 'refused' }],
    ['processing', { json: { status: 'processing' } }, { reason: 'refused', status: 'processing' }],
    ['a list', { json: [{ status: 'paid' }] }, { reason: 'failed', error: 'answer' }],
    ['a body that is not JSON', { text: 'paid' }, { reason: 'failed', error: 'parse' }],
    [
      'an invalid request (400)',
      { status: 400, json: { errors: [{ parameter_name: 'amount' }] } },
      { reason: 'failed', error: 'status', httpStatus: 400 },
    ],
    [
      'a wrong key (401) even with a paid status',
      { status: 401, json: { status: 'paid' } },
      { reason: 'failed', error: 'status', httpStatus: 401 },
    ],
    ['a server error', { status: 503 }, { reason: 'failed', error: 'status', httpStatus: 503 }],
    ['a dropped connection', { drop: true }, { reason: 'failed', error: 'network' }],
    ['no answer', { hang: true }, { reason: 'failed', error: 'timeout' }],
    ['a body that stalls', { stall: true }, { reason: 'failed', error: 'timeout' }],
  ])('is not approved, and does not throw, for %s', async (_case, reply, result) => {
    server.reply(() => reply);
    await expect(charge(gateway)).resolves.toEqual({ approved: false, ...result });
  });

  // These inputs are turned down before the request is made. In "R$ 12.50" the dot is the
  // thousands mark, so the text is not a valid amount. Only the reason is compared, because the
  // error differs: 'kind' for the first row, 'input' for the others.
  it.each<[string, Parameters<ChargeCard>]>([
    ['gateway kind 2', [KEY, 2, card, 'R$ 12,50', customer, items]],
    ['no key', ['', 1, card, 'R$ 12,50', customer, items]],
    ['no card', [KEY, 1, null, 'R$ 12,50', customer, items]],
    ['an amount of nothing', [KEY, 1, card, 'R$ 0,00', customer, items]],
    ['an unreadable amount', [KEY, 1, card, 'R$ 12.50', customer, items]],
    [
      'an unreadable unit price',
      [KEY, 1, card, 'R$ 12,50', customer, [{ ...items[0], price: -1 }]],
    ],
  ])('sends nothing for %s', async (_case, args) => {
    await expect(gateway(...args)).resolves.toMatchObject({ approved: false, reason: 'failed' });
    // Gives a request sent by mistake time to arrive; checked at once, the list could be empty
    // merely because the request was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.received).toHaveLength(0);
  });

  it.each([null, undefined])('takes a missing gateway kind (%p) as kind 1', async (kind) => {
    await expect(gateway(KEY, kind, card, 'R$ 12,50', customer, items)).resolves.toMatchObject({
      approved: true,
    });
  });

  it('writes neither the key nor the card number to the console, whatever the answer', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    // The empty implementations keep the output quiet while the calls are still recorded.
    const spies = methods.map((method) => jest.spyOn(console, method).mockImplementation());
    try {
      // The 400 reply echoes the key and the card number, so logging the gateway's answer would be
      // caught as well as logging the request.
      const replies: Reply[] = [
        { json: { status: 'paid' } },
        { status: 400, json: { error: `bad ${KEY} ${card.number}` } },
        { drop: true },
        { hang: true },
      ];
      for (const reply of replies) {
        server.reply(() => reply);
        await charge(gateway);
      }
      const written = JSON.stringify(spies.map((spy) => spy.mock.calls));
      expect(written).not.toContain(KEY);
      expect(written).not.toContain(card.number);
    } finally {
      // Restored even when an expectation fails, or the console would stay silent for the tests
      // that follow.
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('charges of one checkout, found again', () => {
  let server: TestServer;
  let http: ReturnType<typeof createHttpClient>;
  beforeAll(async () => {
    server = await startTestServer();
    http = createHttpClient({ baseURL: `${server.url}/gateway`, fetch: nodeFetch, timeoutMs: 300 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.received.length = 0;
  });

  it('a charge carries its reference and attempt in its metadata', async () => {
    server.reply(() => ({ json: { id: 900001, status: 'paid' } }));
    const gateway = createPaymentGateway({
      http,
      billing: { state: 'se', city: 'Zizidez', neighborhood: 'Aruana' },
      dev: false,
      sandboxDefault: false,
    });
    await gateway(KEY, 1, card, 'R$ 12,50', customer, items, { key: 'ref1', attempt: 2 });
    const [request] = await server.waitForRequests(1);
    // The attempt is passed as the number 2 and travels as text; the look-up turns it back into a
    // number.
    expect(request.body).toMatchObject({ metadata: { submission_key: 'ref1', attempt: '2' } });
  });

  // Ids become text whether sent as a number or as text, and an entry without an id is left out. A
  // 404 means the gateway has no look-up, while other errors and a body that is not a list mean
  // the question went unanswered, so they must not read as "no charges found".
  it.each<[string, Reply, ChargeLookup]>([
    [
      'a list of transactions',
      {
        json: [
          { id: 900002, status: 'refused', amount: 1250, metadata: { attempt: '1' } },
          { id: '900003', status: 'paid', amount: 1250, metadata: { attempt: '2' } },
          { status: 'paid' },
        ],
      },
      {
        kind: 'found',
        charges: [
          { transactionId: '900002', paid: false, amount: 1250, attempt: 1 },
          { transactionId: '900003', paid: true, amount: 1250, attempt: 2 },
        ],
      },
    ],
    ['an empty list', { json: [] }, { kind: 'found', charges: [] }],
    ['a gateway without the look-up (404)', { status: 404, json: {} }, { kind: 'unavailable' }],
    ['a server error', { status: 502 }, { kind: 'failed' }],
    ['a record instead of a list', { json: { status: 'paid' } }, { kind: 'failed' }],
    ['a dropped connection', { drop: true }, { kind: 'failed' }],
  ])('a look-up reads %s', async (_case, reply, expected) => {
    server.reply(() => reply);
    const lookUp = createChargeLookUp({ http, dev: false, sandboxDefault: false });
    await expect(lookUp(KEY, 'ref1')).resolves.toEqual(expected);
    const [request] = await server.waitForRequests(1);
    expect(request.method).toBe('GET');
    // The key never travels in the address.
    expect(request.query).toBe('metadata%5Bsubmission_key%5D=ref1');
  });

  it('without a key nothing is asked', async () => {
    const lookUp = createChargeLookUp({ http, dev: false, sandboxDefault: false });
    // 'unavailable' rather than 'failed', because the look-up returns before it asks anything.
    await expect(lookUp(null, 'ref1')).resolves.toEqual({ kind: 'unavailable' });
    expect(server.received).toHaveLength(0);
  });
});

describe('the address the card data goes to', () => {
  // Builds a fresh stub for each test, so the calls counted are that test's own. No row reaches
  // the network.
  const paid = () =>
    jest.fn<ReturnType<FetchLike>, Parameters<FetchLike>>(async () => ({
      status: 200,
      text: async () => '{"status":"paid","id":1}',
    }));

  it('refuses a plain-http gateway outside development and sends nothing', async () => {
    const fetch = paid();
    const gateway = gatewayOn({ baseURL: 'http://pagamentos.example.com', fetch });
    await expect(charge(gateway)).resolves.toEqual({
      approved: false,
      reason: 'failed',
      error: 'insecure',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, Setup]>([
    ['an https gateway', { baseURL: 'https://gateway.example.com' }],
    [
      'a plain-http gateway in a development bundle',
      { baseURL: 'http://192.168.0.5:4000/gateway', dev: true },
    ],
    ['the sandbox on this machine', { baseURL: 'http://localhost:4000/gateway' }],
  ])('charges through %s', async (_case, setup) => {
    const fetch = paid();
    await expect(charge(gatewayOn({ ...setup, fetch }))).resolves.toMatchObject({
      approved: true,
    });
    // The path is appended to the base address, so a prefix such as `/gateway` is kept.
    expect(fetch).toHaveBeenCalledWith(`${setup.baseURL}/1/transactions`, expect.anything());
  });
});

describe('against the sandbox gateway', () => {
  let sandbox: Sandbox;
  let gateway: ChargeCard;
  let gatewayUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once `listen`
    // resolves.
    sandbox = createSandbox({ webDir: null, log: () => undefined, port: 0, host: '127.0.0.1' });
    gatewayUrl = `${await sandbox.listen()}/gateway`;
    gateway = gatewayOn({ baseURL: gatewayUrl });
  });
  afterAll(() => sandbox.close());

  it.each([
    [
      'approves the paid test card',
      '4111111111111111',
      { approved: true, transactionId: expect.any(String) },
    ],
    [
      'refuses the refused test card',
      '4000000000000002',
      { approved: false, reason: 'refused', status: 'refused' },
    ],
  ])('%s', async (_case, number, result) => {
    // The customer has no house number here, and the charge must still go through.
    const answer = await gateway(
      DEFAULT_GATEWAY_KEY,
      1,
      { ...card, number },
      'R$ 1.234,56',
      { ...customer, numero: null },
      items,
    );
    expect(answer).toEqual(result);
    const charges = sandbox.context.charges.all;
    // The last charge is this row's, and a refused one is recorded too. The item total is 1049 +
    // 870 = 1919 cents, independent of the 123456 charged, which comes from the money text alone.
    expect(charges[charges.length - 1]).toMatchObject({ amount: 123456, itemsTotal: 1049 + 870 });
  });

  it('a charge sent twice under one reference is made once, and a look-up finds it', async () => {
    const reference = { key: 'a'.repeat(32), attempt: 1 };
    const send = () =>
      gateway(DEFAULT_GATEWAY_KEY, 1, card, 'R$ 12,50', customer, items, reference);
    // Both are sent before either answer is back, under the same `Idempotency-Key`, so the gateway
    // has to join two requests in flight and give both the same transaction id.
    const [first, second] = await Promise.all([send(), send()]);
    expect(second).toEqual(first);
    // Filtered by reference because the sandbox still holds the charges of the earlier tests.
    const made = sandbox.context.charges.all.filter(
      (charge) => charge.metadata?.submission_key === reference.key,
    );
    expect(made).toHaveLength(1);

    const lookUp = createChargeLookUp({
      http: createHttpClient({ baseURL: gatewayUrl, fetch: nodeFetch, timeoutMs: 2000 }),
      dev: false,
      sandboxDefault: false,
    });
    await expect(lookUp(DEFAULT_GATEWAY_KEY, reference.key)).resolves.toEqual({
      kind: 'found',
      charges: [
        {
          transactionId: first.approved ? first.transactionId : '',
          paid: true,
          amount: 1250,
          attempt: 1,
        },
      ],
    });
    // A wrong key is a failed look-up, not a missing one: 'unavailable' is kept for the statuses
    // 404, 405 and 501.
    await expect(lookUp('ak_wrong', reference.key)).resolves.toEqual({ kind: 'failed' });
    sandbox.context.extensions = false;
    try {
      await expect(lookUp(DEFAULT_GATEWAY_KEY, reference.key)).resolves.toEqual({
        kind: 'unavailable',
      });
    } finally {
      // The sandbox is shared by the block, so the switch is put back even if the expectation
      // fails.
      sandbox.context.extensions = true;
    }
  });

  it('is not approved with a key that is not the store key', async () => {
    await expect(charge(gateway)).resolves.toEqual({
      approved: false,
      reason: 'failed',
      error: 'status',
      httpStatus: 401,
    });
  });
});
