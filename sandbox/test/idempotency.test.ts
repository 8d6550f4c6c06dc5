/*
 * Drives the sandbox's order endpoint over HTTP and checks what happens when an order is sent
 * again with the same idempotency key. A case sends orders through `order` and compares snapshots
 * from `footprint`, so a second order would show as a changed count, stock or log total. The last
 * suite uses faults to cut the connection after or before the order is made, then sends it again.
 * Each suite keeps one sandbox for its cases and resets it before each, which is why keys such as
 * `k1` can be used again from case to case.
 */
import { KEPT_LIMITS } from '../limits';
import { orderBody } from './fixtures';
import { STORE, testSandbox, type TestSandbox } from './helpers';

const VENDAS = `${STORE}/vendas`;

/**
 * Leaving `key` out sends no header, while an empty string sends the header with an empty value.
 * The two must stay apart: the first is accepted and the second is refused.
 */
const order = (t: TestSandbox, body: unknown, key?: string) =>
  t.call('POST', VENDAS, body, key === undefined ? {} : { 'idempotency-key': key });

/** What an order touches: orders, the ordered product's stock, customer records, order log lines. */
async function footprint(t: TestSandbox) {
  // Three values come from the store and `received` from the captured log, so a snapshot covers
  // both what was saved and what was logged. They are running totals: compare two snapshots
  // instead of reading one alone.
  const { json } = await t.get('/__sandbox/store');
  return {
    orders: json.orders.length,
    stock: json.products.find((product: { Id: number }) => product.Id === 1).qtdEstoque,
    customers: json.customers.length,
    received: t.lines.filter((line) => line.includes('recebido')).length,
  };
}

describe('POST /vendas with an Idempotency-Key', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  it('makes the order once; a repeat answers the same id and makes nothing', async () => {
    const before = await footprint(t);
    const first = await order(t, orderBody(1), 'pedido-abc-1');
    expect(first.status).toBe(200);
    const made = await footprint(t);
    // The fixture order takes two units of product 1, hence the stock falls by 2. Offsets from
    // `before` keep the check free of the seed's own numbers.
    expect(made).toEqual({
      orders: before.orders + 1,
      stock: before.stock - 2,
      customers: before.customers + 1,
      received: before.received + 1,
    });
    const repeat = await order(t, orderBody(1), 'pedido-abc-1');
    expect([repeat.status, repeat.json]).toEqual([200, { id: first.json.id }]);
    expect(await footprint(t)).toEqual(made);
    expect(
      t.lines.filter((line) => line.includes(`Pedido #${first.json.id} sent again`)),
    ).toHaveLength(1);
    // Another key is another order.
    const other = await order(t, orderBody(1), 'pedido-abc-2');
    // Ids rise by one per order made, so first + 1 also shows that the repeat in between used up
    // no id.
    expect(other.json.id).toBe(first.json.id + 1);
  });

  it('refuses the key with another order body, and keeps the first order', async () => {
    const first = await order(t, orderBody(1), 'k1');
    const made = await footprint(t);
    // Only `vlTotal` differs from the first body, so the 422 comes from the changed content under
    // a known key.
    const reused = await order(t, orderBody(1, { vlTotal: 99 }), 'k1');
    expect(reused.status).toBe(422);
    expect(reused.json.error).toEqual(expect.any(String));
    expect(await footprint(t)).toEqual(made);
    // The refused body must not replace what the key remembers: the original body still matches
    // and gets the first id.
    expect((await order(t, orderBody(1), 'k1')).json).toEqual({ id: first.json.id });
  });

  // Each key breaks one rule: it may not be empty, run past 200 characters, or hold anything but
  // visible ASCII.
  it.each([
    ['an empty key', ''],
    ['a key of 201 characters', 'k'.repeat(201)],
    ['a blank inside', 'pedido 1'],
    ['a tab inside', 'pedido\t1'],
    ['a letter outside ASCII', 'pedidoé'],
  ])('refuses %s with a JSON 400 and makes nothing', async (_case, key) => {
    const before = await footprint(t);
    const answer = await order(t, orderBody(1), key);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain('Idempotency-Key');
    expect(await footprint(t)).toEqual(before);
  });

  it('takes a key of 200 visible characters', async () => {
    // `!` and `~` are the first and last visible ASCII characters, so 100 pairs reach the length
    // limit and both ends of the allowed range at once.
    const key = '!~'.repeat(100);
    const first = await order(t, orderBody(1), key);
    expect(first.status).toBe(200);
    expect((await order(t, orderBody(1), key)).json).toEqual(first.json);
  });

  it('remembers nothing of a refused order, so it can be sent again corrected', async () => {
    // If this refusal tied `k1` to the bad body, the corrected order would get the 422 meant for a
    // reused key.
    expect((await order(t, orderBody(1, { vlTotal: -1 }), 'k1')).status).toBe(400);
    const corrected = await order(t, orderBody(1), 'k1');
    expect(corrected.status).toBe(200);
    expect((await t.get('/__sandbox/kept')).json.lists.idempotencyKeys.count).toBe(1);
  });

  it('makes a new order for each request without the header', async () => {
    const first = await order(t, orderBody(1));
    const second = await order(t, orderBody(1));
    expect(second.json.id).toBe(first.json.id + 1);
    expect((await t.get('/__sandbox/kept')).json.lists.idempotencyKeys.count).toBe(0);
  });

  it('makes one order for two requests with one key arriving together', async () => {
    const before = await footprint(t);
    // Both requests start before either answer is awaited, so the second can arrive while the
    // first is in hand. It must get the first one's id, not a conflict status.
    const answers = await Promise.all([
      order(t, orderBody(1), 'together'),
      order(t, orderBody(1), 'together'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    expect(answers[1].json).toEqual(answers[0].json);
    expect((await footprint(t)).orders).toBe(before.orders + 1);
  });

  it('forgets its keys on reset', async () => {
    const first = await order(t, orderBody(1), 'k1');
    await t.reset();
    const again = await order(t, orderBody(1), 'k1');
    expect(again.status).toBe(200);
    // The seed has two orders, so 3 means that `k1` made a new one after the reset. The id below
    // could not prove it alone, because numbering starts over as well.
    expect((await t.get('/__sandbox/store')).json.orders).toHaveLength(3);
    expect(again.json.id).toBe(first.json.id);
  });

  it('shows the key in the request log, and no key field without the header', async () => {
    await order(t, orderBody(1), 'k1');
    await order(t, orderBody(1));
    const { json: log } = await t.get('/__sandbox/requests');
    const orders = log.filter((entry: { path: string }) => entry.path === VENDAS);
    expect(orders[0]).toEqual(
      expect.objectContaining({ method: 'POST', body: orderBody(1), idempotencyKey: 'k1' }),
    );
    expect(orders[1]).not.toHaveProperty('idempotencyKey');
  });

  it('forgets the oldest key beyond its count', async () => {
    const { count } = KEPT_LIMITS.idempotencyKeys;
    // Fills the list straight in the sandbox's state instead of sending `count` orders. The
    // fingerprint matches no real body, so a 422 shows that a key is still remembered.
    const keys = t.sandbox.context.state.idempotencyKeys;
    for (let i = 0; i < count; i++)
      keys.add({ key: `old-${i}`, fingerprint: 'another body', orderId: 1, status: 200 });
    // This refusal must add no entry: the list stays exactly full, and `new` then pushes out one
    // key, `old-0`, giving `dropped: 1`.
    expect((await order(t, orderBody(1), 'old-1')).status).toBe(422);
    const made = await order(t, orderBody(1), 'new');
    const { json: kept } = await t.get('/__sandbox/kept');
    expect(kept.lists.idempotencyKeys).toEqual(
      expect.objectContaining({ count, dropped: 1, maxCount: count }),
    );
    // old-0 is forgotten, so it makes a new order; "new" is still remembered.
    expect((await order(t, orderBody(1), 'old-0')).json.id).toBe(made.json.id + 1);
    expect((await order(t, orderBody(1), 'new')).json).toEqual(made.json);
  });
});

describe('a lost answer to an order (fault dropAfter)', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  it('makes the order, closes the connection without an answer, and the repeat answers it', async () => {
    // `count: 1` spends the fault on the first order, so the repeat gets its answer.
    const fault = await t.post('/__sandbox/faults', {
      method: 'POST',
      path: VENDAS,
      dropAfter: true,
      count: 1,
    });
    expect(fault.status).toBe(201);
    const before = await footprint(t);
    await expect(order(t, orderBody(1), 'lost-1')).rejects.toThrow();
    const made = await footprint(t);
    expect(made).toEqual({
      ...before,
      orders: before.orders + 1,
      stock: before.stock - 2,
      customers: before.customers + 1,
      received: before.received + 1,
    });
    expect(t.lines).toContainEqual(expect.stringContaining('200 handled, answer dropped (fault)'));
    // The client never received the id, so the test takes it from the store, where the newest
    // order stands last.
    const { json } = await t.get('/__sandbox/store');
    const repeat = await order(t, orderBody(1), 'lost-1');
    expect([repeat.status, repeat.json]).toEqual([200, { id: json.orders.at(-1).Id }]);
    expect(await footprint(t)).toEqual(made);
  });

  it('differs from drop, which closes the connection before any order is made', async () => {
    await t.post('/__sandbox/faults', { method: 'POST', path: VENDAS, drop: true, count: 1 });
    const before = await footprint(t);
    await expect(order(t, orderBody(1), 'lost-2')).rejects.toThrow();
    expect(await footprint(t)).toEqual(before);
    expect((await order(t, orderBody(1), 'lost-2')).status).toBe(200);
  });

  // `dropAfter` needs the request handled normally first, so it cannot be combined with a status
  // or with `drop`. A truthy string does not pass for `true`.
  it.each([
    ['with a status', { path: VENDAS, status: 500, dropAfter: true }],
    ['with drop', { path: VENDAS, drop: true, dropAfter: true }],
    ['that is not a boolean', { path: VENDAS, dropAfter: 'yes' }],
  ])('refuses a dropAfter fault %s', async (_case, body) => {
    expect((await t.post('/__sandbox/faults', body)).status).toBe(400);
  });
});
