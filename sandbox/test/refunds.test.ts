/*
 * Checks refund requests for card charges, and the switch that turns the extensions on and off. A
 * test charges a card at the gateway with `paid`, posts a `request` naming that transaction, then
 * reads the refund back through the store and the control interface. A refund moves one status per
 * order step on the manual clock, and on reaching the last one its charge is marked as refunded.
 * Refund ids count from 1 after a reset, which the fixed `/1` paths rely on.
 */
import { DEFAULT_GATEWAY_KEY } from '../context';
import { charge } from './fixtures';
import { manualClock, STORE, testSandbox, type TestSandbox } from './helpers';

const TRANSACTIONS = '/gateway/1/transactions';
const ESTORNOS = `${STORE}/estornos`;
const KEY = '0123456789abcdef0123456789abcdef';
const STEP_MS = 20000;

/** A paid charge of R$ 28,37 (or another card's outcome); answers its transaction id as text. */
async function paid(t: TestSandbox, overrides: Record<string, unknown> = {}): Promise<string> {
  // The gateway counts in cents and a refund request in reais: 2837 here is the 28.37 of
  // `request`. The id is made text because a numeric `transacao` is refused.
  const { json } = await t.post(TRANSACTIONS, charge({ amount: 2837, ...overrides }));
  return String(json.id);
}

/**
 * A valid request for the default charge. Overrides come last, and one set to undefined drops its
 * key from the JSON, which is how a field is left out.
 */
const request = (transacao: string, overrides: Record<string, unknown> = {}) => ({
  transacao,
  valor: 28.37,
  chave: KEY,
  telefone: '79911112222',
  motivo: 'Cobrado sem pedido',
  ...overrides,
});

/**
 * The control interface numbers charges by its own count and the transaction id is 900000 more, so
 * entry 1 is '900001'. Answers undefined when no entry fits.
 */
const chargeOf = async (t: TestSandbox, transacao: string) =>
  (await t.get('/__sandbox/charges')).json.find(
    (entry: { id: number }) => String(900000 + entry.id) === transacao,
  );

describe('refund requests', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now, orderStepMs: STEP_MS });
  beforeEach(() => t.reset());

  it('takes a request for a paid charge and gives the money back on the order clock', async () => {
    const transacao = await paid(t);
    const created = await t.post(ESTORNOS, request(transacao));
    expect(created.status).toBe(201);
    expect(created.json).toEqual({
      Id: 1,
      transacao,
      valor: 28.37,
      chave: KEY,
      status: 'SOLICITADO',
      criado: new Date(clock.now()).toISOString(),
    });
    expect(t.lines).toContain(
      `\n  >>> Estorno #1 solicitado: R$ 28,37 (transação ${transacao}) <<<\n`,
    );
    const seen: [string, boolean][] = [];
    // The state is read before the clock moves, so the four rows stand at 0, 20, 40 and 60 s. The
    // money is back at 40 s, and the last row shows that nothing follows.
    for (let step = 0; step < 4; step++) {
      const { json } = await t.get(`${ESTORNOS}/1`);
      seen.push([json.status, (await chargeOf(t, transacao)).refunded]);
      clock.advance(STEP_MS);
    }
    expect(seen).toEqual([
      ['SOLICITADO', false],
      ['EM_PROCESSAMENTO', false],
      ['DEVOLVIDO', true],
      ['DEVOLVIDO', true],
    ]);
    // `telefone` and `motivo` are kept for the control interface, although the store's answer
    // leaves them out.
    const { json: listed } = await t.get('/__sandbox/refunds');
    expect(listed).toEqual([
      expect.objectContaining({
        Id: 1,
        transacao,
        status: 'DEVOLVIDO',
        telefone: '79911112222',
        motivo: 'Cobrado sem pedido',
      }),
    ]);
  });

  it('answers a repeat with the record it has, and refuses another amount for that charge', async () => {
    const transacao = await paid(t);
    const first = await t.post(ESTORNOS, request(transacao, { valor: 10 }));
    clock.advance(STEP_MS);
    // A new `motivo` does not make a new request: the old record comes back with the status it has
    // reached 20 s on.
    const repeat = await t.post(ESTORNOS, request(transacao, { valor: 10, motivo: 'de novo' }));
    expect([repeat.status, repeat.json]).toEqual([
      200,
      { ...first.json, status: 'EM_PROCESSAMENTO' },
    ]);
    // 10 + 10.01 is below the 28.37 charged, so the sum is not the reason: a charge takes one
    // refund request. The second charge below sends the same `chave` and still gets its own
    // record, so repeats are matched by transaction.
    const other = await t.post(ESTORNOS, request(transacao, { valor: 10.01 }));
    expect(other.status).toBe(409);
    expect(other.json.error).toEqual(expect.any(String));
    expect((await t.get('/__sandbox/refunds')).json).toHaveLength(1);
    // Another charge gets its own refund.
    const second = await t.post(ESTORNOS, request(await paid(t)));
    expect([second.status, second.json.Id]).toEqual([201, 2]);
  });

  it.each([
    ['a transaction this gateway never made', async () => '900999'],
    ['a refused charge', (t: TestSandbox) => paid(t, { card_number: '4000000000000002' })],
    ['text that is no transaction id', async () => 'abc'],
    ['more than the charge', (t: TestSandbox) => paid(t, { amount: 2836 })],
  ])('refuses %s with 422', async (_case, make) => {
    // Made inside the test, after the reset, or the charge would be gone again. The last row
    // charges 28.36 against a request of 28.37, one cent too much.
    const transacao = await make(t);
    const answer = await t.post(ESTORNOS, request(transacao));
    expect(answer.status).toBe(422);
    expect(answer.json.error).toEqual(expect.any(String));
    expect((await t.get('/__sandbox/refunds')).json).toEqual([]);
  });

  it.each([
    ['no transacao', { transacao: undefined }],
    ['a transacao as a number', { transacao: 900001 }],
    ['no valor', { valor: undefined }],
    ['a valor of 0', { valor: 0 }],
    ['a negative valor', { valor: -1 }],
    ['a valor with three decimals', { valor: 28.375 }],
    ['a valor as text', { valor: '28,37' }],
    ['a chave that is not text', { chave: 12 }],
    ['a chave of 201 characters', { chave: 'k'.repeat(201) }],
    ['a motivo of 501 characters', { motivo: 'm'.repeat(501) }],
    ['a telefone of 21 characters', { telefone: '7'.repeat(21) }],
  ])('refuses %s with 400', async (_case, overrides) => {
    // The charge is paid and the rest of the request valid, so the row's one override is the
    // reason for the 400.
    const transacao = await paid(t);
    const answer = await t.post(ESTORNOS, request(transacao, overrides));
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
  });

  it('takes a request with only the transaction and the amount', async () => {
    const transacao = await paid(t);
    const answer = await t.post(ESTORNOS, { transacao, valor: 28.37 });
    expect([answer.status, answer.json.chave]).toEqual([201, null]);
  });

  it.each([
    ['an unknown id', 404, `${ESTORNOS}/7`],
    ['an id that is not a number', 400, `${ESTORNOS}/abc`],
  ])('answers %s with %i', async (_case, status, path) => {
    expect((await t.get(path)).status).toBe(status);
  });

  it('forgets its refunds on reset, and counts them as kept', async () => {
    await t.post(ESTORNOS, request(await paid(t)));
    expect((await t.get('/__sandbox/kept')).json.lists.refunds.count).toBe(1);
    await t.reset();
    expect((await t.get('/__sandbox/refunds')).json).toEqual([]);
    expect((await t.get(`${ESTORNOS}/1`)).status).toBe(404);
  });
});

describe('refund requests with the order clock stopped', () => {
  const clock = manualClock('2026-05-11T10:00');
  // With a step of 0 time moves no refund on, however far the clock is set ahead.
  const t = testSandbox({ now: clock.now, orderStepMs: 0 });

  it('stay requested', async () => {
    await t.post(ESTORNOS, request(await paid(t)));
    clock.advance(24 * 60 * 60 * 1000);
    expect((await t.get(`${ESTORNOS}/1`)).json.status).toBe('SOLICITADO');
    expect((await t.get('/__sandbox/charges')).json[0].refunded).toBe(false);
  });
});

/**
 * Sends the gateway key as the HTTP Basic user name. `KEY` serves here as the `submission_key`
 * that `extensionStatuses` puts in the charge's metadata.
 */
const lookUp = (t: TestSandbox) =>
  t.get(`${TRANSACTIONS}?metadata[submission_key]=${KEY}`, {
    authorization: `Basic ${Buffer.from(`${DEFAULT_GATEWAY_KEY}:x`).toString('base64')}`,
  });

/** What the extensions answer: refund requests and the gateway's look-up. */
async function extensionStatuses(t: TestSandbox) {
  // Needs a freshly reset sandbox: it reads refund 1, which has to be the one it has just posted.
  // The fields below are awaited in order, so the post comes before the read.
  const transacao = await paid(t, { metadata: { submission_key: KEY } });
  return {
    refund: (await t.post(ESTORNOS, request(transacao))).status,
    refundRead: (await t.get(`${ESTORNOS}/1`)).status,
    lookUp: (await lookUp(t)).status,
  };
}

const ON = { refund: 201, refundRead: 200, lookUp: 200 };
const OFF = { refund: 404, refundRead: 404, lookUp: 404 };

describe('the extensions switch', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  it('is on by default, and switched off at run time answers 404 as a backend without them', async () => {
    expect((await t.get('/__sandbox/store')).json.extensions).toBe(true);
    expect(await extensionStatuses(t)).toEqual(ON);
    await t.reset();
    expect((await t.patch('/__sandbox/store', { extensions: false })).json.extensions).toBe(false);
    expect(await extensionStatuses(t)).toEqual(OFF);
    expect((await t.get(`${ESTORNOS}/1`)).json.error).toContain('no such endpoint');
    // The charge's own idempotency stays.
    const pay = () => t.call('POST', TRANSACTIONS, charge(), { 'idempotency-key': 'k1' });
    expect((await pay()).json.id).toBe((await pay()).json.id);
    await t.patch('/__sandbox/store', { extensions: true });
    expect((await lookUp(t)).status).toBe(200);
  });

  it('refuses a switch that is not true or false, and changes nothing else then', async () => {
    // `aberto: false` would be valid by itself. It must not be applied when its neighbour is
    // refused: the patch is taken whole or not at all.
    const answer = await t.patch('/__sandbox/store', { extensions: 'off', aberto: false });
    expect(answer.status).toBe(400);
    expect((await t.get('/__sandbox/store')).json).toEqual(
      expect.objectContaining({ extensions: true, aberto: true }),
    );
  });
});

describe('the extensions switched off at the start', () => {
  const t = testSandbox({ extensions: false });
  beforeEach(() => t.reset());

  it('stay off, and come back off at reset after being switched on', async () => {
    expect(await extensionStatuses(t)).toEqual(OFF);
    await t.reset();
    await t.patch('/__sandbox/store', { extensions: true });
    expect(await extensionStatuses(t)).toEqual(ON);
    // A reset goes back to the value given at the start, false here, and not to the default of
    // true.
    await t.reset();
    expect((await t.get('/__sandbox/store')).json.extensions).toBe(false);
  });
});
