/*
 * Exercises the payment gateway's transactions path: which cards are paid or refused, which
 * requests are turned away, and what is kept of them. The first suite runs on a clock set by hand,
 * because card expiry depends on the current month. The second sends charges under an
 * Idempotency-Key and checks when a repeat gets the first answer, when it conflicts and when a key
 * is forgotten. The third finds charges again by the submission key in their metadata, with the
 * gateway key sent as Basic credentials. Each suite has its own sandbox, reset before every case.
 */
import { DEFAULT_GATEWAY_KEY } from '../context';
import { KEPT_LIMITS } from '../limits';
import { charge } from './fixtures';
import { manualClock, testSandbox } from './helpers';

const TRANSACTIONS = '/gateway/1/transactions';

describe('payment gateway', () => {
  // Fixed in May 2026 so the expiry rows hold on any day: 0426 is last month and refused, 0526 is
  // the current month and still paid.
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });
  beforeEach(() => t.reset());

  // Expiry is month then year, so 0830 is August 2030. The check digit is the Luhn sum, which must
  // divide by 10: 4111111111111111 gives 30 and passes, while a final 2 gives 31 and fails. The
  // two numbers ending in 0002 give 10 and 20, so they pass it and are refused for their ending.
  // Zeros give 0, which also passes, hence their own row.
  it.each([
    ['the paid test card', '4111111111111111', '0830', 'paid'],
    ['another valid card', '5555555555554444', '1226', 'paid'],
    ['the refused test card', '4000000000000002', '0830', 'refused'],
    ['any card ending in 0002', '5105105105100002', '0830', 'refused'],
    ['a number that fails the check digit', '4111111111111112', '0830', 'refused'],
    ['a number of zeros, which passes the check digit', '0000000000000000', '0830', 'refused'],
    ['a card that expired last month', '4111111111111111', '0426', 'refused'],
    ['a card that expires this month', '4111111111111111', '0526', 'paid'],
  ])('answers %s with "%s"', async (_case, number, expiry, status) => {
    const { status: http, json } = await t.post(
      TRANSACTIONS,
      charge({ card_number: number, card_expiration_date: expiry }),
    );
    // A refused card is still a handled transaction: HTTP says 200 and the refusal is only in the
    // body's status.
    expect(http).toBe(200);
    expect(json.status).toBe(status);
  });

  // Each row spoils one field of a good charge, and the answer must name that field. An undefined
  // value is left out by JSON.stringify, so the customer row sends no such field at all.
  it.each([
    ['an amount that is not whole cents', { amount: 1250.5 }, 'amount'],
    ['an amount in reais text', { amount: 'R$ 12,50' }, 'amount'],
    ['a card number with blanks', { card_number: '4111 1111 1111 1111' }, 'card_number'],
    ['an expiry with its slash', { card_expiration_date: '08/30' }, 'card_expiration_date'],
    ['no customer', { customer: undefined }, 'customer'],
    [
      'a phone without +55',
      { customer: { ...charge().customer, phone_numbers: ['79988887777'] } },
      'customer[phone_numbers]',
    ],
    ['no billing address', { billing: { name: 'Maria' } }, 'billing'],
    ['a unit price in reais', { items: [{ ...charge().items[0], unit_price: 6.99 }] }, 'items[0]'],
  ])('refuses %s with 400 and the field named', async (_case, overrides, parameter) => {
    const { status, json } = await t.post(TRANSACTIONS, charge(overrides));
    expect(status).toBe(400);
    expect(json.errors[0].parameter_name).toBe(parameter);
    expect(json.error).toEqual(expect.any(String));
  });

  // The key travels in the body as api_key; undefined drops it from the JSON, which makes the
  // first row a request without one.
  it.each([
    ['no key', { api_key: undefined }],
    ['a key that is not the store key', { api_key: 'ak_live_other' }],
  ])('refuses %s with 401', async (_case, overrides) => {
    expect((await t.post(TRANSACTIONS, charge(overrides))).status).toBe(401);
  });

  // Three requests but two charges: the amount of 0 is turned away with 400, so it shows in the
  // request log and not among the charges. A refused card does count as a charge.
  it('records every charge, never with the card number, security code or key in the clear', async () => {
    await t.post(TRANSACTIONS, charge());
    await t.post(TRANSACTIONS, charge({ card_number: '4000000000000002', amount: 99 }));
    await t.post(TRANSACTIONS, charge({ amount: 0 }));
    const { json: charges } = await t.get('/__sandbox/charges');
    expect(
      charges.map(({ status, amount }: { status: string; amount: number }) => [status, amount]),
    ).toEqual([
      ['paid', 1250],
      ['refused', 99],
    ]);
    expect(charges[0].body).toEqual(
      expect.objectContaining({
        card_number: '411111******1111',
        card_cvv: '***',
        amount: 1250,
        items: charge().items,
      }),
    );
    const { json: requests } = await t.get('/__sandbox/requests');
    const everything = JSON.stringify([charges, requests]);
    expect(requests.filter((entry: { path: string }) => entry.path === TRANSACTIONS)).toHaveLength(
      3,
    );
    // The security code is searched for with its JSON quotes, since a bare 123 could turn up
    // inside an id or a time.
    for (const secret of ['4111111111111111', '4000000000000002', '"123"', DEFAULT_GATEWAY_KEY]) {
      expect(everything).not.toContain(secret);
    }
  });
});

const SUBMISSION = '0123456789abcdef0123456789abcdef';
/** The app's request for one submission: a new random external_id at every call, as it sends. */
const submission = (overrides: Record<string, unknown> = {}) =>
  charge({
    customer: { ...charge().customer, external_id: String(Math.random()) },
    metadata: { submission_key: SUBMISSION },
    ...overrides,
  });
/**
 * HTTP Basic credentials: user and password joined by a colon, then base64. The gateway key goes
 * in as the user, with a filler password.
 */
const basic = (user: string, password = 'x') =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * The brackets are percent-encoded here and written plainly in other cases, so both spellings must
 * reach the same filter.
 */
const LOOK_UP = `${TRANSACTIONS}?metadata%5Bsubmission_key%5D=${SUBMISSION}`;

describe('payment gateway: a charge under an Idempotency-Key', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  // Only undefined leaves the header out. An empty string still sends it, which the empty-key case
  // below relies on.
  const pay = (body: unknown, key?: string) =>
    t.call('POST', TRANSACTIONS, body, key === undefined ? {} : { 'idempotency-key': key });
  const charges = async () => (await t.get('/__sandbox/charges')).json;

  it.each([
    ['a paid charge', '4111111111111111', 'paid'],
    ['a refused charge', '4000000000000002', 'refused'],
  ])('answers %s again to a repeat, and charges once', async (_case, number, status) => {
    const logged = t.lines.length;
    const first = await pay(submission({ card_number: number }), SUBMISSION);
    expect([first.status, first.json.status]).toEqual([200, status]);
    expect(first.json.metadata).toEqual({ submission_key: SUBMISSION });
    // The repeat carries another external_id and security code, as a resent request may.
    const repeat = await pay(submission({ card_number: number, card_cvv: '999' }), SUBMISSION);
    // The whole body must match the first answer, id included, and a refusal is repeated just like
    // a payment.
    expect([repeat.status, repeat.json]).toEqual([200, first.json]);
    const kept = await charges();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toEqual(
      expect.objectContaining({
        status,
        idempotencyKey: SUBMISSION,
        metadata: { submission_key: SUBMISSION },
        refunded: false,
      }),
    );
    const said = t.lines
      .slice(logged)
      .filter((line) => line.includes(`${first.json.id} sent again`));
    expect(said).toHaveLength(1);
  });

  // Each row changes something that makes it a different charge: amount, card, expiry or metadata.
  // The external_id also differs at every call, and the security code may too, yet neither causes
  // a conflict.
  it.each([
    ['another amount', { amount: 1251 }],
    ['another card', { card_number: '5555555555554444' }],
    ['another expiry', { card_expiration_date: '0931' }],
    ['another submission key', { metadata: { submission_key: 'f'.repeat(32) } }],
    ['one more metadata value', { metadata: { submission_key: SUBMISSION, tentativa: '2' } }],
    ['no metadata', { metadata: undefined }],
  ])('refuses the key with %s (409), and keeps the first charge', async (_case, change) => {
    const first = await pay(submission(), 'k1');
    const reused = await pay(submission(change), 'k1');
    expect(reused.status).toBe(409);
    expect(reused.json.errors[0].parameter_name).toBe('Idempotency-Key');
    expect(reused.json.error).toEqual(expect.any(String));
    expect(await charges()).toHaveLength(1);
    // The conflict must not overwrite what the key stands for: the original request still gets the
    // first charge's id.
    expect((await pay(submission(), 'k1')).json.id).toBe(first.json.id);
  });

  // Metadata is compared by its content. Comparing the JSON text as sent would turn this repeat
  // into a 409.
  it('reads metadata in any key order as the same charge', async () => {
    const metadata = { submission_key: SUBMISSION, loja: '30' };
    const first = await pay(submission({ metadata }), 'k1');
    const repeat = await pay(
      submission({ metadata: { loja: '30', submission_key: SUBMISSION } }),
      'k1',
    );
    expect(repeat.json.id).toBe(first.json.id);
  });

  // Neither request has been answered when the other is sent. If looking up the key and recording
  // it could be interleaved, both would find it free and charge twice.
  it('makes one charge for two requests with one key arriving together', async () => {
    const answers = await Promise.all([
      pay(submission(), 'together'),
      pay(submission(), 'together'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1].json).toEqual(answers[0].json);
    expect(await charges()).toHaveLength(1);
  });

  // Neither the 400 nor the 401 may tie up the key, or the corrected request would meet a
  // conflict. One kept key at the end shows that only the accepted charge was remembered.
  it('remembers nothing of a refused request, so it may be sent again corrected', async () => {
    expect((await pay(submission({ amount: 0 }), 'k1')).status).toBe(400);
    expect((await pay(submission({ api_key: 'ak_live_other' }), 'k1')).status).toBe(401);
    const corrected = await pay(submission(), 'k1');
    expect([corrected.status, corrected.json.status]).toEqual([200, 'paid']);
    expect((await t.get('/__sandbox/kept')).json.lists.gatewayKeys.count).toBe(1);
  });

  // An empty key is refused rather than read as no header, which would charge without protection
  // against repeats.
  it.each([
    ['an empty key', ''],
    ['a key of 201 characters', 'k'.repeat(201)],
    ['a blank inside', 'chave 1'],
  ])('refuses %s with a 400 in the gateway form, and charges nothing', async (_case, key) => {
    const answer = await pay(submission(), key);
    expect(answer.status).toBe(400);
    expect(answer.json.errors[0].parameter_name).toBe('Idempotency-Key');
    expect(await charges()).toHaveLength(0);
  });

  it('charges each request without the header, and forgets its keys on reset', async () => {
    const first = await pay(submission());
    const second = await pay(submission());
    // Ids run in sequence, so the next number shows a second charge was made with nothing in
    // between.
    expect(second.json.id).toBe(first.json.id + 1);
    expect((await charges())[0]).not.toHaveProperty('idempotencyKey');
    await pay(submission(), 'k1');
    await t.reset();
    await pay(submission(), 'k1');
    // Had the key outlived the reset, the last request would have been answered from memory and
    // the list would be empty.
    expect(await charges()).toHaveLength(1);
  });

  it('forgets the oldest key beyond its count', async () => {
    const { count } = KEPT_LIMITS.gatewayKeys;
    const first = await pay(submission(), 'first');
    const keys = t.sandbox.context.gatewayKeys;
    // Fills the list directly instead of sending a request per key, copying the first entry under
    // new names. With a count of 3, 'first' plus old-1 and old-2 fill it, and 'newest' then pushes
    // out 'first', the one dropped entry.
    for (let i = 1; i < count; i++) keys.add({ ...keys.all[0], key: `old-${i}` });
    const newest = await pay(submission(), 'newest');
    expect((await t.get('/__sandbox/kept')).json.lists.gatewayKeys).toEqual(
      expect.objectContaining({ count, dropped: 1 }),
    );
    // With its key forgotten, the same request makes a new charge. That in turn pushes out another
    // old key, but 'newest' is recent enough to stay.
    expect((await pay(submission(), 'first')).json.id).not.toBe(first.json.id);
    expect((await pay(submission(), 'newest')).json.id).toBe(newest.json.id);
  });

  // Metadata must be an object whose values are text. Null is refused, unlike leaving the field
  // out, which is accepted and answered as an empty object.
  it.each([
    ['text', 'abc'],
    ['a list', [SUBMISSION]],
    ['null', null],
    ['a value that is not text', { submission_key: 12 }],
  ])('refuses metadata that is %s', async (_case, metadata) => {
    const answer = await pay(submission({ metadata }));
    expect([answer.status, answer.json.errors[0].parameter_name]).toEqual([400, 'metadata']);
  });

  it('answers an empty metadata when the request had none', async () => {
    expect((await pay(charge())).json.metadata).toEqual({});
  });
});

describe('payment gateway: looking up transactions by submission key', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  const lookUp = (path: string, authorization?: string) =>
    t.get(path, authorization === undefined ? {} : { authorization });

  // Between the two matching charges come one with another submission key and one made without the
  // submission's metadata, and neither may appear. The refused card is listed as well, since a
  // look-up tells how every attempt ended. No match is an empty list with 200, not an error.
  it('answers the transactions of that key, newest first, as the charge answered them', async () => {
    const refused = await t.post(TRANSACTIONS, submission({ card_number: '4000000000000002' }));
    await t.post(TRANSACTIONS, submission({ metadata: { submission_key: 'f'.repeat(32) } }));
    await t.post(TRANSACTIONS, charge());
    const paid = await t.post(TRANSACTIONS, submission());
    const answer = await lookUp(LOOK_UP, basic(DEFAULT_GATEWAY_KEY));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([paid.json, refused.json]);
    const none = await lookUp(
      `${TRANSACTIONS}?metadata[submission_key]=${'0'.repeat(32)}`,
      basic(DEFAULT_GATEWAY_KEY),
    );
    expect([none.status, none.json]).toEqual([200, []]);
  });

  // Only Basic credentials with the gateway key as the user are accepted. The last row encodes the
  // right key without a colon, so it does not split into user and password.
  it.each([
    ['no Authorization', undefined],
    ['another key', basic('ak_live_other')],
    ['the key as the password', basic('', DEFAULT_GATEWAY_KEY)],
    ['a bearer token', `Bearer ${DEFAULT_GATEWAY_KEY}`],
    [
      'base64 that is not user:password',
      `Basic ${Buffer.from(DEFAULT_GATEWAY_KEY).toString('base64')}`,
    ],
  ])('refuses %s with 401 in the gateway form', async (_case, authorization) => {
    await t.post(TRANSACTIONS, submission());
    const answer = await lookUp(LOOK_UP, authorization);
    expect(answer.status).toBe(401);
    expect(answer.json.errors[0]).toEqual(expect.objectContaining({ type: 'action_forbidden' }));
  });

  it('does not take the key from the query, and keeps it out of the request log', async () => {
    const answer = await lookUp(`${LOOK_UP}&api_key=${DEFAULT_GATEWAY_KEY}`);
    expect(answer.status).toBe(401);
    await lookUp(LOOK_UP, basic(DEFAULT_GATEWAY_KEY));
    const { json: log } = await t.get('/__sandbox/requests');
    // The last entry is the look-up just made with the header. The search below covers the whole
    // log, so it includes the refused request that carried the key in its query.
    expect(log.at(-1).query).toEqual({ 'metadata[submission_key]': SUBMISSION });
    // Base64 is only an encoding, so the header's value would give the key away as surely as the
    // key itself.
    const credentials = Buffer.from(`${DEFAULT_GATEWAY_KEY}:x`).toString('base64');
    for (const secret of [DEFAULT_GATEWAY_KEY, credentials])
      expect(JSON.stringify(log)).not.toContain(secret);
  });

  // All three carry valid credentials, so the 400 comes from the filter and not from the key.
  // Exactly one submission key that is not empty is required.
  it.each([
    ['no filter', TRANSACTIONS],
    ['an empty key', `${TRANSACTIONS}?metadata[submission_key]=`],
    ['the key given twice', `${LOOK_UP}&metadata[submission_key]=${SUBMISSION}`],
  ])('refuses %s with 400', async (_case, path) => {
    const answer = await lookUp(path, basic(DEFAULT_GATEWAY_KEY));
    expect([answer.status, answer.json.errors[0].parameter_name]).toEqual([
      400,
      'metadata[submission_key]',
    ]);
  });

  // A browser sends this OPTIONS request by itself before the real one and without credentials, so
  // it must be answered without the gateway key.
  it('lets a web page send Authorization and Idempotency-Key', async () => {
    const preflight = (headers: Record<string, string>) =>
      t.call('OPTIONS', TRANSACTIONS, undefined, {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        ...headers,
      });
    // The second preflight names no headers, so the allowed ones cannot simply be echoed from the
    // request. Authorization must be listed by name, because browsers do not count it under a
    // wildcard.
    for (const answer of [
      await preflight({ 'access-control-request-headers': 'authorization,idempotency-key' }),
      await preflight({}),
    ]) {
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      // A page on another origin reads the answer's clock (the Pix countdown).
      expect(answer.headers['access-control-expose-headers']).toBe('date');
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/authorization/i);
      expect(String(answer.headers['access-control-allow-headers'])).toMatch(/idempotency-key/i);
    }
  });
});
