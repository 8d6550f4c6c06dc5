/*
 * Pushes the sandbox to its limits: out-of-range numbers, deep nesting, large bodies, callers of
 * the control interface, broken HTTP, odd Host headers and text cut by bytes. Blocks that need a
 * server start their own through `testSandbox`, and those that change data reset it before each
 * test. Bodies come from `orderBody` and `charge` with one part replaced, and `rawExchange` writes
 * requests that a normal HTTP client would not send. `jsonDepth`, `controlRefusal` and `headOf`
 * are also called directly, where a server would only hide the detail.
 */
import { networkInterfaces } from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyRequest } from 'fastify';

import { headOf } from '../bounded';
import { controlRefusal } from '../controlAccess';
import { jsonDepth } from '../json';
import { BODY_LIMIT_BYTES, KEPT_LIMITS, LOGGED_BODY_BYTES } from '../limits';
import { createSandbox } from '../server';
import { charge, orderBody } from './fixtures';
import { STORE, rawExchange, rawJson, send, testSandbox } from './helpers';

const TRANSACTIONS = '/gateway/1/transactions';
const ARUANA = 'latitude=-10.9931&longitude=-37.0602';
/**
 * Marks a number for `rawJson` to write without quotes. 1e309 overflows to Infinity in JavaScript,
 * which JSON.stringify would turn into null, so the server would never see the number.
 */
const raw = (text: string) => `<raw:${text}>`;
/**
 * One order line with some fields replaced; overriding `itens` replaces the whole array, so the
 * line has to be complete.
 */
const line = (fields: Record<string, unknown>) => ({ ...orderBody(1).itens[0], ...fields });
const chargeItem = (fields: Record<string, unknown>) => ({ ...charge().items[0], ...fields });

describe('values the sandbox refuses', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  // The large values test different things: 1e309 becomes Infinity when parsed, whereas 1e308 and
  // 1e21 are finite, so a check for finite numbers alone would let them in. 1e21 is also an
  // integer, so the whole-cents rule does not stop it either.
  it.each<[string, string, string, unknown]>([
    ['POST /vendas', 'a negative total', `${STORE}/vendas`, orderBody(1, { vlTotal: -50 })],
    ['POST /vendas', 'a total of 1e308', `${STORE}/vendas`, orderBody(1, { vlTotal: 1e308 })],
    ['POST /vendas', 'a total in text', `${STORE}/vendas`, orderBody(1, { vlTotal: '55,20' })],
    [
      'POST /vendas',
      'a negative line subtotal',
      `${STORE}/vendas`,
      orderBody(1, { itens: [line({ vlSubTotal: -1 })] }),
    ],
    [
      'POST /vendas',
      'a line quantity of 1e309',
      `${STORE}/vendas`,
      orderBody(1, { itens: [line({ qtdItem: raw('1e309') })] }),
    ],
    [
      'POST /vendas',
      'a line quantity past any trip',
      `${STORE}/vendas`,
      orderBody(1, { itens: [line({ qtdItem: 20000 })] }),
    ],
    [
      'POST /vendas',
      'a negative unit price',
      `${STORE}/vendas`,
      orderBody(1, { itens: [line({ vlPreco: -25 })] }),
    ],
    ['POST /vendas', 'a negative freight', `${STORE}/vendas`, orderBody(1, { vlFrete: -5 })],
    [
      'POST /vendas',
      'cash of 1e309',
      `${STORE}/vendas`,
      orderBody(1, { PagDinheiro: raw('1e309') }),
    ],
    [
      'POST /produtos/verificar',
      'a quantity of 1e309',
      `${STORE}/produtos/verificar`,
      { itens: [{ product_id: 1, quantity: raw('1e309') }] },
    ],
    [
      'POST /produtos/verificar',
      'a negative quantity',
      `${STORE}/produtos/verificar`,
      { itens: [{ product_id: 1, quantity: -2 }] },
    ],
    ['gateway', 'an amount of 1e21 cents', TRANSACTIONS, charge({ amount: 1e21 })],
    ['gateway', 'an amount of 0', TRANSACTIONS, charge({ amount: 0 })],
    [
      'gateway',
      'an item quantity of 1e309',
      TRANSACTIONS,
      charge({ items: [chargeItem({ quantity: raw('1e309') })] }),
    ],
    [
      'gateway',
      'a unit price of 1e21 cents',
      TRANSACTIONS,
      charge({ items: [chargeItem({ unit_price: 1e21 })] }),
    ],
  ])('%s: %s gets a 400 and changes nothing', async (_endpoint, _case, path, body) => {
    // `rawJson` has already produced text, and `send` passes a string on unchanged instead of
    // serialising it again.
    const answer = await send(t.port, 'POST', path, rawJson(body));
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
    // Whichever endpoint was called, the state must be that of a fresh reset: two seed orders, 40
    // units of product 1 and no charges. This catches a handler that writes before it has finished
    // checking.
    const { json: store } = await t.get('/__sandbox/store');
    expect(store.orders).toHaveLength(2);
    expect(store.products.find((product: { Id: number }) => product.Id === 1).qtdEstoque).toBe(40);
    expect((await t.get('/__sandbox/charges')).json).toEqual([]);
  });

  // Latitude ends at ±90 and longitude at ±180. In the last row the address has the form of a
  // position, so it is refused as one and not searched for as text.
  it.each([
    ['GET /frete', 'a latitude of 999', `${STORE}/frete/49039110?latitude=999&longitude=-37.06`],
    ['GET /frete', 'a longitude of -181', `${STORE}/frete/49039110?latitude=-10.99&longitude=-181`],
    ['GET /frete', 'a latitude of 1e309', `${STORE}/frete/49039110?latitude=1e309&longitude=-37`],
    [
      'GET /cobertura',
      'a latitude of 999',
      `${STORE}/cobertura/49039110?latitude=999&longitude=-37`,
    ],
    ['GET /cobertura', 'a latitude of -91', `${STORE}/cobertura/0?latitude=-91&longitude=-37`],
    ['GET /geocode/json', 'a position of 999,0', '/geocode/json?key=k&address=999,0'],
  ])('%s: %s gets a 400', async (_endpoint, _case, path) => {
    const answer = await t.get(path);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toEqual(expect.any(String));
  });

  // Guards against limits that are too tight: latitude 90, longitude -180, zero totals and a
  // charge of 100,000,000 cents must all be accepted.
  it('still takes the edges of every range', async () => {
    expect((await t.get(`${STORE}/frete/0?latitude=90&longitude=-180`)).status).toBe(200);
    expect((await t.get(`${STORE}/cobertura/0?${ARUANA}`)).json.cobertura).toBe(true);
    expect((await t.post(`${STORE}/vendas`, orderBody(1, { vlTotal: 0, vlFrete: 0 }))).status).toBe(
      200,
    );
    expect((await t.post(TRANSACTIONS, charge({ amount: 100_000_000 }))).json.status).toBe('paid');
  });

  // The key 1 is a product Id. Control requests get the same number checks as client requests,
  // since an infinite stock would distort later orders just as much.
  it('refuses a stock of 1e309 through the control interface', async () => {
    const answer = await send(
      t.port,
      'PATCH',
      '/__sandbox/store',
      rawJson({ stock: { 1: raw('1e309') } }),
    );
    expect(answer.status).toBe(400);
  });
});

describe('deeply nested JSON', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  // Builds the text directly, so the test itself never has to create or serialise a deeply nested
  // value.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  // In the second row only `{`, `[` and `{` outside strings count, giving 3. The escaped quote
  // must not end its string, or the `]]` after it would be taken for closing brackets.
  it.each([
    ['plain nesting', nested(3), 3],
    ['brackets inside strings', '{"a":"[[[{{","b":[{"c":"\\"]]"}]}', 3],
    ['no containers', '"text"', 0],
  ])('measures %s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });

  it('refuses a body nested 5000 deep with a 400 before recording it, and keeps serving the log and the store', async () => {
    const body = `{"formaPagamento":${nested(5000)}}`;
    const answer = await send(t.port, 'POST', `${STORE}/vendas`, body);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/deeper than 64/);
    const requests = await t.get('/__sandbox/requests');
    expect(requests.status).toBe(200);
    // The refused request is logged, but with a null body: serving the log means serialising it,
    // and the nested value must not be in there.
    expect(requests.json).toEqual([
      expect.objectContaining({ path: `${STORE}/vendas`, body: null }),
    ]);
    expect((await t.get('/__sandbox/store')).status).toBe(200);
  });

  it('takes a body nested 64 deep and serves it back', async () => {
    let deep: unknown = 'fundo';
    // Wraps from the inside out, so each pass adds one level around the previous value.
    for (let i = 0; i < 62; i++) deep = { x: deep };
    const report = { phone_number: null, query_string: 'pão', deep };
    expect((await t.post(`${STORE}/collect-search`, report)).status).toBe(200);
    // The value is read back through both places that keep it, the request log and the store's
    // searches, since each has to serialise it again.
    expect((await t.get('/__sandbox/requests')).json[0].body).toEqual(report);
    expect((await t.get('/__sandbox/store')).json.searches[0].deep).toEqual(deep);
  });
});

describe('memory bound', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  const padding = (bytes: number) => 'x'.repeat(bytes);
  const MB = 1024 * 1024;

  it('keeps every list of client data within its count and bytes under a run of large bodies', async () => {
    // What the process really holds, after a full collection (RSS would count freed pages).
    setFlagsFromString('--expose-gc');
    // The flag only affects contexts created after it is set, so `gc` is taken from a new context;
    // the current one does not have it.
    const gc = runInNewContext('gc') as () => void;
    // `external` is added because Buffer contents live outside the JavaScript heap.
    const held = () => {
      gc();
      const { heapUsed, external } = process.memoryUsage();
      return heapUsed + external;
    };
    const heldBefore = held();
    const size = 240 * 1024;
    // Each entry is a function, so a large body exists only while its request is being made and
    // does not count as held memory. The index in the text makes the bodies differ from one
    // another.
    const bodies: [string, (i: number) => unknown][] = [
      [
        `${STORE}/abandoned-cart`,
        (i) => ({
          phone_number: null,
          items: [{ id: i, name: padding(size) }],
          total_value: 1,
          total_quantity: 1,
          delivery_value: 0,
        }),
      ],
      [
        `${STORE}/collect-search`,
        (i) => ({ phone_number: null, query_string: `${i}${padding(size)}` }),
      ],
      [`${STORE}/push`, (i) => ({ token: `${i}${padding(size)}`, telefone: null })],
      [
        `${STORE}/vendas`,
        (i) =>
          orderBody(1, { itens: [line({ qtdItem: 0.001, Item_Obs: `${i}${padding(size)}` })] }),
      ],
      [TRANSACTIONS, (i) => charge({ card_holder_name: `${i}${padding(size)}` })],
    ];
    // Sends ten requests at a time. `i` moves in tens and there are five endpoints, so each batch
    // hits every endpoint twice, and a run of 600 sends 120 bodies of 240 KiB to each.
    const run = async (from: number, count: number) => {
      for (let i = from; i < from + count; i += 10) {
        await Promise.all(
          Array.from({ length: 10 }, (_, k) => {
            // `i + k` chooses the endpoint and also numbers the body, so the second run, starting
            // at 600, repeats none of the first run's texts.
            const [path, body] = bodies[(i + k) % bodies.length];
            return t.post(path, body(i + k)).then((answer) => expect(answer.status).toBe(200));
          }),
        );
      }
    };
    // Enough to fill every list to its budget, then as much again: the second run must leave
    // the process holding no more than the first.
    await run(0, 600);
    // Measured once the lists are full, as the baseline that the second run is compared with.
    const heldFull = held();
    await run(600, 600);
    const heldAfter = held();
    const { json: kept } = await t.get('/__sandbox/kept');
    for (const [name, limits] of Object.entries(KEPT_LIMITS)) {
      const list = kept.lists[name];
      // The name is compared along with the two results so that a failure shows which list went
      // over.
      expect([name, list.bytes <= limits.bytes, list.count <= limits.count]).toEqual([
        name,
        true,
        true,
      ]);
    }
    expect(kept.bytes).toBeLessThanOrEqual(kept.maxBytes);
    // Without entries dropped, the lists might simply never have reached their limits and the
    // checks above would prove nothing.
    expect(kept.lists.abandonedCarts.dropped).toBeGreaterThan(0);
    expect(kept.lists.requests.dropped).toBeGreaterThan(0);
    // The log keeps the start of each large body, and says so.
    const { json: log } = await t.get('/__sandbox/requests');
    const large = log.filter((entry: { truncated?: boolean }) => entry.truncated);
    expect(large.length).toBeGreaterThan(100);
    // Every logged entry must be a shortened one, so the control read of `/__sandbox/kept` just
    // above must not appear in the log.
    expect(large).toHaveLength(log.length);
    for (const entry of large) {
      // `bodyBytes` gives the size that was sent, while `body` holds only the kept start, measured
      // in UTF-8 bytes and not in characters.
      expect(entry.bodyBytes).toBeGreaterThan(size);
      expect(Buffer.byteLength(entry.body)).toBeLessThanOrEqual(LOGGED_BODY_BYTES);
    }
    // 290 MB were sent; what stays is what the lists account for.
    expect(heldFull - heldBefore).toBeLessThan(kept.bytes + 48 * MB);
    // A second run whose bodies all stayed in memory would add about 140 MiB (600 × 240 KiB), far
    // beyond this margin.
    expect(heldAfter - heldFull).toBeLessThan(16 * MB);
  }, 120_000);

  // The padding alone is as long as the limit, so the JSON around it takes the body over.
  it('refuses a body over the limit with a JSON 413', async () => {
    const answer = await t.post(`${STORE}/collect-search`, {
      phone_number: null,
      query_string: padding(BODY_LIMIT_BYTES),
    });
    expect(answer.status).toBe(413);
    expect(answer.json.error).toEqual(expect.any(String));
  });
});

describe('control interface access', () => {
  const request = (remoteAddress: string, headers: Record<string, string> = {}) =>
    ({
      socket: { remoteAddress },
      headers: { host: 'localhost:4000', ...headers },
    }) as unknown as FastifyRequest;
  const token = 's3cr3t';

  // null means access is granted. From the network, a missing token gets 403 and a wrong one 401,
  // and sending a token does not help when none is configured. A loopback address is not enough by
  // itself: a browser page is refused by its Origin or sec-fetch-site header, and a foreign domain
  // pointing here by its Host. Port 8081 is the same site but another origin, so it is refused
  // too.
  it.each<[string, FastifyRequest, string | undefined, number | null]>([
    ['a test on this machine', request('127.0.0.1'), undefined, null],
    ['IPv6 loopback', request('::1'), undefined, null],
    ['IPv4 loopback written as IPv6', request('::ffff:127.0.0.1'), undefined, null],
    [
      'the address bar of this machine',
      request('127.0.0.1', { 'sec-fetch-site': 'none' }),
      undefined,
      null,
    ],
    ['a phone on the network', request('192.168.0.12'), undefined, 403],
    [
      'a phone on the network, with the token set but not sent',
      request('192.168.0.12'),
      token,
      403,
    ],
    [
      'a phone on the network with the token',
      request('192.168.0.12', { 'x-sandbox-token': token }),
      token,
      null,
    ],
    ['a wrong token', request('192.168.0.12', { 'x-sandbox-token': 'guess' }), token, 401],
    [
      'a token when none is set',
      request('192.168.0.12', { 'x-sandbox-token': token }),
      undefined,
      403,
    ],
    [
      'a page of another site in the browser',
      request('127.0.0.1', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }),
      undefined,
      403,
    ],
    [
      'the app at :8081 on this machine',
      request('127.0.0.1', { origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' }),
      undefined,
      403,
    ],
    [
      'a page whose domain was pointed at this machine',
      request('127.0.0.1', { host: 'evil.example:4000' }),
      undefined,
      403,
    ],
  ])('%s', (_case, incoming, configured, status) => {
    expect(controlRefusal(incoming, configured)?.status ?? null).toBe(status);
  });

  // These hooks cover the whole block, so the server is also started and reset for the table
  // above, which does not use it.
  const t = testSandbox();
  beforeEach(() => t.reset());

  it('answers the control interface without CORS, while the services keep it', async () => {
    const control = await t.get('/__sandbox/store');
    expect(control.status).toBe(200);
    expect(control.headers['access-control-allow-origin']).toBeUndefined();
    // A browser sends this preflight before some cross-origin requests; without the allow header
    // in the answer it does not send the real one.
    const preflight = await t.call('OPTIONS', '/__sandbox/reset', undefined, {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.status).toBe(403);
    const store = await t.get(`${STORE}/grupos`, { origin: 'http://localhost:8081' });
    expect(store.headers['access-control-allow-origin']).toBe('*');
  });

  it('refuses a cross-site reset from a web page and keeps the store', async () => {
    // This change is the mark to look for afterwards: `aberto` still being false shows that the
    // store was left as it was.
    await t.patch('/__sandbox/store', { aberto: false });
    const answer = await t.call('POST', '/__sandbox/reset', undefined, {
      origin: 'https://evil.example',
      'sec-fetch-site': 'cross-site',
    });
    expect(answer.status).toBe(403);
    expect(answer.json.error).toEqual(expect.any(String));
    expect((await t.get(`${STORE}/horario`)).json.aberto).toBe(false);
  });

  // Worked out while the tests are being collected, because the choice between `it` and `it.skip`
  // is made then. It is undefined on a machine with no external IPv4 address.
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  (lan ? it : it.skip)('answers a client on the network only with the token', async () => {
    // `testSandbox` always listens on loopback, where no token is needed, so this test starts its
    // own server on the network address.
    const sandbox = createSandbox({
      webDir: null,
      log: () => {},
      port: 0,
      host: lan,
      controlToken: token,
    });
    const port = Number(new URL(await sandbox.listen()).port);
    const get = (path: string, headers: Record<string, string> = {}) =>
      new Promise<number>((resolve, reject) => {
        fetch(`http://${lan}:${port}${path}`, { headers }).then((r) => resolve(r.status), reject);
      });
    try {
      expect(await get('/__sandbox/store')).toBe(403);
      expect(await get('/__sandbox/store', { 'x-sandbox-token': 'guess' })).toBe(401);
      expect(await get('/__sandbox/store', { 'x-sandbox-token': token })).toBe(200);
      expect(await get(`${STORE}/configuracao`)).toBe(200);
    } finally {
      // Closed even when an expectation fails, so that the port and the test process are not held
      // open.
      await sandbox.close();
    }
  });
});

describe('connections', () => {
  // Short time-outs keep the dropped-connection tests quick, and the delay test below depends on
  // being longer than both.
  const t = testSandbox({ headersTimeoutMs: 500, requestTimeoutMs: 1000 });

  it('answers a request without Host with a JSON error', async () => {
    const { answer } = await rawExchange(t.port, 'GET /store/30/loja HTTP/1.1\r\n\r\n', 2000);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toContain('{"error":"the request has no Host header"}');
  });

  it('answers an Expect other than 100-continue with a JSON error', async () => {
    const { answer } = await rawExchange(
      t.port,
      'GET /store/30/loja HTTP/1.1\r\nHost: localhost\r\nExpect: tea\r\n\r\n',
      2000,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 417/);
    // The body starts after the blank line that ends the headers; the 4 skips its `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).error).toEqual(
      expect.any(String),
    );
  });

  // The first row completes its headers but sends 1 of 100 body bytes, so the 1000 ms request
  // limit applies; the second never ends its headers, which are limited to 500 ms.
  it.each([
    [
      'a body announced and never sent',
      'POST /store/30/vendas HTTP/1.1\r\nHost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
    ],
    ['headers never finished', 'GET /store/30/loja HTTP/1.1\r\nHost: local'],
  ])('drops %s within its time-out', async (_case, text) => {
    const { closed, ms } = await rawExchange(t.port, text, 5000);
    // `closed` would be false had `rawExchange` given up after 5000 ms, so true means that the
    // server ended the connection.
    expect(closed).toBe(true);
    expect(ms).toBeLessThan(3000);
    expect((await t.get(`${STORE}/configuracao`)).status).toBe(200);
  });

  // The time-outs limit how long a request may take to arrive, not how long its answer may take:
  // 2500 ms of delay passes both 500 and 1000.
  it('still answers a fault delay longer than those time-outs', async () => {
    await t.post('/__sandbox/faults', { path: `${STORE}/loja`, delayMs: 2500, count: 1 });
    const answer = await t.get(`${STORE}/loja`);
    expect(answer.status).toBe(200);
  });
});

describe('picture addresses', () => {
  const host = { host: 'evil.example:666' };

  describe('with a public address', () => {
    // The address is given with a trailing slash, yet the expected picture address has no double
    // slash, so joining must handle it.
    const t = testSandbox({ publicUrl: 'http://192.168.0.10:4000/' });

    it('builds them from it, whatever Host the client sent', async () => {
      const { json } = await t.get(`${STORE}/produtos/1`, host);
      expect(json.url_imagem).toBe('http://192.168.0.10:4000/pictures/produtos/1.png');
      expect((await t.get(`${STORE}/loja`, host)).json.url_logo).toMatch(
        /^http:\/\/192\.168\.0\.10:4000\//,
      );
    });
  });

  // The rows lack a scheme, use one that is not HTTP, and add a path.
  it.each(['192.168.0.10:4000', 'ftp://host', 'http://host/path'])(
    'refuses the public address %s at start',
    (publicUrl) => {
      // `createSandbox` throws before anything listens, so there is no server to close.
      expect(() => createSandbox({ webDir: null, publicUrl })).toThrow(/public address/);
    },
  );
});

describe('the start of a large text', () => {
  // Limits count UTF-8 bytes: in 'aaçç' each ç takes two, so 3 bytes would split the first ç and
  // only 'aa' is kept, while 4 bytes hold 'aaç'. The cart takes four, so a limit of 3 leaves just
  // 'a'.
  it.each([
    ['plain text', 'abcdef', 4, 'abcd'],
    ['a cut inside a two-byte character', 'aaçç', 3, 'aa'],
    ['a cut after it', 'aaçç', 4, 'aaç'],
    ['a cut inside a four-byte character', 'a🛒b', 3, 'a'],
    ['a text shorter than the limit', 'pão', 10, 'pão'],
  ])('keeps whole characters: %s', (_case, text, bytes, start) => {
    expect(headOf(text, bytes)).toBe(start);
  });
});
