/*
 * Checks the faults that strike once a request has been carried out: its answer is dropped, cut by
 * a reset, replaced by an error status or held back, while the charge or order stays made. The
 * first suite runs the same cases for a gateway charge and for an order, counting what exists
 * before and after and then repeating the request under its idempotency key, which must add
 * nothing. A raw socket stands in for the usual client where the way the connection ends is what
 * matters. The second suite covers compressed answers, two delays on one request, and fault
 * settings that must be refused.
 */
import { connect } from 'node:net';

import { charge, orderBody } from './fixtures';
import { STORE, testSandbox, type TestSandbox } from './helpers';

const TRANSACTIONS = '/gateway/1/transactions';
const VENDAS = `${STORE}/vendas`;

/** A request on a new connection, and how the connection ended: with an answer, closed without
 * one, or reset. */
function exchange(
  port: number,
  path: string,
  body: unknown,
  key: string,
): Promise<{ answer: string; ending: 'closed' | 'reset' }> {
  const payload = JSON.stringify(body);
  return new Promise((resolve) => {
    let answer = '';
    let ending: 'closed' | 'reset' = 'closed';
    // Content-Length counts bytes, not characters: an accented letter takes two bytes in UTF-8, so
    // a character count would cut the JSON short. The close header asks the server to end the
    // connection after an answer, and the promise settles only on that ending.
    const socket = connect(port, '127.0.0.1', () =>
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
          `Idempotency-Key: ${key}\r\nContent-Length: ${Buffer.byteLength(payload)}\r\n` +
          `Connection: close\r\n\r\n${payload}`,
      ),
    );
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    // Node throws an 'error' event that has no listener, so this one must exist even for the
    // expected reset. Any other error code leaves the ending as 'closed'.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNRESET') ending = 'reset';
    });
    // Node emits 'close' after 'error', so the ending is settled by now. The promise never
    // rejects: a failed connection also resolves, with whatever text had arrived.
    socket.on('close', () => resolve({ answer, ending }));
  });
}

interface Target {
  path: string;
  body: () => unknown;
  /** Charges or orders made so far. */
  made: (t: TestSandbox) => Promise<number>;
  /** The id the answer names (transaction or order). */
  idOf: (json: any) => number;
}

const targets: [string, Target][] = [
  [
    'a gateway charge',
    {
      path: TRANSACTIONS,
      // A new external_id at every call, so a repeat under one key differs in that field and must
      // still be taken for the same charge.
      body: () =>
        charge({ customer: { ...charge().customer, external_id: String(Math.random()) } }),
      made: async (t) => (await t.get('/__sandbox/charges')).json.length,
      idOf: (json) => json.id,
    },
  ],
  [
    'an order',
    {
      path: VENDAS,
      body: () => orderBody(1),
      made: async (t) => (await t.get('/__sandbox/store')).json.orders.length,
      idOf: (json) => json.id,
    },
  ],
];

/**
 * The body is built anew for each send; what ties a repeat to its first request is the key alone.
 */
const send = (t: TestSandbox, target: Target, key: string) =>
  t.call('POST', target.path, target.body(), { 'idempotency-key': key });

describe.each(targets)('faults after the request is handled: %s', (_name, target) => {
  const t = testSandbox();
  // Several cases use the key 'k1', so each must start with no charges, orders or faults left by
  // the one before.
  beforeEach(() => t.reset());
  // With a count of 1 the fault is spent on the first POST to the path, which lets the repeat in
  // the same test get its real answer. The case's own fields are spread last and would win over
  // these.
  const fault = (body: Record<string, unknown>) =>
    t.post('/__sandbox/faults', { method: 'POST', path: target.path, count: 1, ...body });

  it.each([
    ['dropAfter', { dropAfter: true }, 'closed', 'answer dropped'],
    ['resetAfter', { resetAfter: true }, 'reset', 'answer cut by a reset'],
  ] as const)(
    '%s makes it, then ends the connection without the answer',
    async (_case, body, ending, said) => {
      expect((await fault(body)).status).toBe(201);
      const before = await target.made(t);
      // Log lines from earlier cases may still be in the list, so only those after this point are
      // searched.
      const logged = t.lines.length;
      const lost = await exchange(t.port, target.path, target.body(), 'lost-1');
      // An empty answer means that not even a status line arrived; the ending is what tells a drop
      // from a reset.
      expect(lost).toEqual({ answer: '', ending });
      expect(await target.made(t)).toBe(before + 1);
      expect(t.lines.slice(logged)).toContainEqual(
        expect.stringContaining(`200 handled, ${said} (fault)`),
      );
      // The repeat under the same key is answered, and makes nothing more.
      const repeat = await send(t, target, 'lost-1');
      expect(repeat.status).toBe(200);
      expect(await target.made(t)).toBe(before + 1);
    },
  );

  // The client sees a failure although the work was done. The repeat must answer 200 and leave the
  // count at one more than before.
  it('statusAfter makes it, then answers that status with a JSON error', async () => {
    await fault({ statusAfter: 502 });
    const before = await target.made(t);
    const failed = await send(t, target, 'k1');
    expect([failed.status, failed.headers['content-type']]).toEqual([
      502,
      'application/json; charset=utf-8',
    ]);
    expect(failed.json.error).toContain('502');
    expect(await target.made(t)).toBe(before + 1);
    const repeat = await send(t, target, 'k1');
    expect(repeat.status).toBe(200);
    expect(await target.made(t)).toBe(before + 1);
  });

  it('delayAfterMs makes it at once and holds the answer', async () => {
    await fault({ delayAfterMs: 400 });
    const before = await target.made(t);
    const started = Date.now();
    // Not awaited, so the count can be read while the answer is still held: at about 150 ms of the
    // 400 the charge or order must already exist.
    const pending = send(t, target, 'k1');
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(await target.made(t)).toBe(before + 1);
    const answer = await pending;
    expect(answer.status).toBe(200);
    // The 10 ms below the 400 set leave room for timers and clock readings that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(target.idOf((await send(t, target, 'k1')).json)).toBe(target.idOf(answer.json));
  });

  // The client gives up at about 100 ms, and the further wait of 350 ms ends near 450, well past
  // the 300 ms hold, so the log line has had time to be written. The request was handled before
  // the client left, so it still counts once.
  it('delayAfterMs drops the held answer when the client gave up, and serves on', async () => {
    await fault({ delayAfterMs: 300 });
    const before = await target.made(t);
    const aborted = fetch(`http://127.0.0.1:${t.port}${target.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
      body: JSON.stringify(target.body()),
      signal: AbortSignal.timeout(100),
    });
    await expect(aborted).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(t.lines).toContainEqual(
      expect.stringContaining('answer held and dropped: the client gave up (fault)'),
    );
    expect(await target.made(t)).toBe(before + 1);
    expect((await send(t, target, 'k1')).status).toBe(200);
    expect(await target.made(t)).toBe(before + 1);
  });
});

describe('faults after the request is handled', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  const fault = (body: unknown) => t.post('/__sandbox/faults', body);

  it('statusAfter replaces an answer that went compressed with a plain JSON error', async () => {
    await fault({ path: `${STORE}/grupos`, statusAfter: 503, count: 1 });
    const answer = await t.get(`${STORE}/grupos`, { 'accept-encoding': 'br, gzip' });
    // The encoding header must go along with the compressed body, or a client would try to
    // decompress plain JSON. The next request, with the fault spent, is compressed again.
    expect([answer.status, answer.headers['content-encoding']]).toEqual([503, undefined]);
    expect(answer.json.error).toContain('503');
    const next = await t.get(`${STORE}/grupos`, { 'accept-encoding': 'br, gzip' });
    expect([next.status, next.headers['content-encoding']]).toEqual([200, 'br']);
  });

  it('holds the answer of a handled request after a delay before it too', async () => {
    // The two delays add up to 300 ms. Either one alone would end near 150, so the bound of 290 is
    // met only when they run one after the other.
    await fault({ path: `${STORE}/loja`, delayMs: 150, delayAfterMs: 150, count: 1 });
    const started = Date.now();
    expect((await t.get(`${STORE}/loja`)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // The first rows break a single field's type or range; 600001 is one millisecond over ten
  // minutes. The last four combine settings that contradict each other, such as holding an answer
  // that another setting drops or replaces.
  it.each([
    ['a statusAfter below 400', { statusAfter: 302 }],
    ['a statusAfter above 599', { statusAfter: 600 }],
    ['a statusAfter that is text', { statusAfter: '502' }],
    ['a resetAfter that is not a boolean', { resetAfter: 1 }],
    ['a delayAfterMs above ten minutes', { delayAfterMs: 600001 }],
    ['a negative delayAfterMs', { delayAfterMs: -1 }],
    ['statusAfter with dropAfter', { statusAfter: 502, dropAfter: true }],
    ['resetAfter with status', { resetAfter: true, status: 500 }],
    ['delayAfterMs with a body answered instead', { delayAfterMs: 100, body: {} }],
    ['delayAfterMs with drop', { delayAfterMs: 100, drop: true }],
  ])('refuses %s', async (_case, body) => {
    expect((await fault({ path: VENDAS, ...body })).status).toBe(400);
    // A refused fault must leave nothing behind, or it would strike a later request although its
    // sender was told 400.
    expect((await t.get('/__sandbox/faults')).json).toEqual([]);
  });

  it('lists the new fields of a fault', async () => {
    // Fields that were not set are listed as null rather than left out.
    const { json } = await fault({ path: VENDAS, resetAfter: true, delayAfterMs: 50 });
    expect(json).toEqual(
      expect.objectContaining({ resetAfter: true, delayAfterMs: 50, statusAfter: null }),
    );
  });
});
