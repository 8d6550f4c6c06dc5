/*
 * Exercises the HTTP client from both sides: what it puts on the wire and what it makes of the
 * answer. Most tests send requests through `nodeFetch` to a test server that records what arrived
 * in `received` and answers as the current `reply` handler says; where headers, timers or the Date
 * header need exact control, a fake fetch takes the server's place. One server serves the whole
 * run, while the record, the default reply and the client are renewed before each test. A test
 * that needs another answer therefore sets the reply before it sends, and `failureOf` turns the
 * expected rejection into a value to compare.
 */
import {
  buildQuery,
  createHttpClient,
  failureMessage,
  FAILURE_TEXTS,
  HttpError,
  pathSegment,
  type FetchInit,
  type HttpClient,
} from './http';
import { nodeFetch, startTestServer, unusedPort, type TestServer } from '@/testing/testServer';

let server: TestServer;
let client: HttpClient;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The server outlives the single test, so its state is reset here. Without emptying the record,
// `received[0]` would still be an earlier test's request, and a reply set by a failure case would
// carry over.
beforeEach(() => {
  server.received.length = 0;
  server.reply((request) => ({ json: { path: request.path } }));
  // The base ends in a slash while the paths below come both with and without a leading one, which
  // covers each way of joining them: `/base/` with `/grupos`, and `/base/` with `clientes/4`.
  client = createHttpClient({ baseURL: `${server.url}/base/`, fetch: nodeFetch, timeoutMs: 2000 });
});

/**
 * Both handlers go to a single `then`. The error thrown in the first one is not caught by the
 * second, so an unexpected success fails the test with its own message instead of being returned
 * as the failure under study.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      throw new Error('the request should have failed');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('requests', () => {
  // The rows are built while the tests are being declared, before `beforeEach` has assigned
  // `client`. Wrapping the calls in functions delays reading it until the test runs.
  it.each([
    ['GET', () => client.get('/grupos'), undefined, undefined],
    [
      'POST',
      () => client.post('/vendas', { Id: 1, itens: [] }),
      { Id: 1, itens: [] },
      'application/json',
    ],
    ['PUT', () => client.put('clientes/4', { nome: 'Ana' }), { nome: 'Ana' }, 'application/json'],
    ['DELETE', () => client.delete('/cartoes/2'), undefined, undefined],
  ])(
    '%s sends its JSON body and hands back the parsed answer',
    async (method, send, body, type) => {
      const answer = await send();
      const [request] = server.received;
      // The GET and DELETE rows expect `undefined` for both body and type: the client adds the
      // JSON content type when there is a payload, not on every request.
      expect(request).toMatchObject({ method, body, contentType: type });
      // One slash between base and path, whatever each side brings.
      expect(request.path).toMatch(/^\/base\/[a-z]/);
      expect(answer).toEqual({ path: request.path });
    },
  );

  it('answers null for a 204 without a body', async () => {
    // A 204 is answered before the text reaches `JSON.parse`, which would throw on an empty
    // string. A 200 with an empty body has no such exemption and fails as 'parse' further down.
    server.reply(() => ({ status: 204 }));
    await expect(client.post('/push', { token: 'x' })).resolves.toBeNull();
  });

  it('puts the query on the wire percent-encoded, keys in the given order', async () => {
    await client.get('/horario', {
      telefone: '(11) 98765-4321',
      q: '12|15',
      nome: 'pão de açúcar',
    });
    const { query } = server.received[0];
    // `encodeURIComponent` writes a blank as `%20`, not "+", and leaves parentheses as they are,
    // while "|" becomes `%7C`. The second check decodes the query again to show that nothing was
    // lost.
    expect(query).toBe(
      'telefone=(11)%2098765-4321&q=12%7C15&nome=p%C3%A3o%20de%20a%C3%A7%C3%BAcar',
    );
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      telefone: '(11) 98765-4321',
      q: '12|15',
      nome: 'pão de açúcar',
    });
  });
});

describe('request headers', () => {
  it("sends the caller's headers with the JSON type, and only on that request", async () => {
    const sent: FetchInit[] = [];
    const recording = createHttpClient({
      baseURL: 'http://store.test',
      // This fake keeps the init object itself, so the exact headers can be compared. It answers
      // without `headers`, which `FetchLike` allows.
      fetch: (_url, init) => {
        sent.push(init);
        return Promise.resolve({ status: 200, text: () => Promise.resolve('{"id":7}') });
      },
    });
    const headers = { 'Idempotency-Key': 'k-1' };
    await recording.request('POST', '/vendas', { body: { itens: [] }, headers });
    await recording.post('/vendas', { itens: [] });

    expect(sent[0].headers).toEqual({
      'Idempotency-Key': 'k-1',
      'Content-Type': 'application/json',
    });
    expect(sent[1].headers).toEqual({ 'Content-Type': 'application/json' });
    // The caller's object is not written into.
    expect(headers).toEqual({ 'Idempotency-Key': 'k-1' });
  });
});

describe('buildQuery', () => {
  // Null and undefined part ways here: null keeps its key with an empty value, undefined drops the
  // pair. Pairs are dropped before joining, so `{ a: undefined, b: 'x' }` gives "?b=x" without a
  // stray "&", and a query left with no pairs gives '' rather than a lone "?".
  it.each([
    ['no query', undefined, ''],
    ['the empty text keeps its key', { q: '' }, '?q='],
    ['null is sent as an empty value', { q: null, page: 1 }, '?q=&page=1'],
    ['undefined leaves its key out', { a: undefined, b: 'x' }, '?b=x'],
    ['only undefined values', { a: undefined }, ''],
    [
      'numbers and booleans as text',
      { latitude: -23.5, total: 15.5, ok: true },
      '?latitude=-23.5&total=15.5&ok=true',
    ],
    [
      'reserved characters in values and keys',
      { 'a&b': 'c=d&e#f?g+h' },
      '?a%26b=c%3Dd%26e%23f%3Fg%2Bh',
    ],
  ])('%s', (_case, query, expected) => {
    expect(buildQuery(query)).toBe(expected);
  });
});

describe('pathSegment', () => {
  // In '1/../x' the slashes are encoded and the dots stay. That is enough, because ".." climbs
  // only when it is a whole segment, and here it is part of a longer one.
  it.each([
    [12, '12'],
    ['01310-100', '01310-100'],
    ['1/../x', '1%2F..%2Fx'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    ['ção', '%C3%A7%C3%A3o'],
  ])('%p becomes %p', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  // Encoding cannot help with these values, so the call throws at once, before a request could be
  // built from them.
  it.each(['', '.', '..'])('refuses %p, which would not stay one segment', (value) => {
    expect(() => pathSegment(value)).toThrow(RangeError);
  });

  it('keeps a hostile id inside its endpoint on the wire', async () => {
    // This checks the path as received, after the URL has been parsed on the way. The "?" is
    // encoded as well, so the id's "x=1" stays in the path and the query is empty.
    await client.get(`/grupos/${pathSegment('1/../../produtos?x=1')}`);
    expect(server.received[0]).toMatchObject({
      path: '/base/grupos/1%2F..%2F..%2Fprodutos%3Fx%3D1',
      query: '',
    });
  });
});

describe('failures', () => {
  // The status is judged before the body: the 404 with HTML remains a 'status' failure with `body`
  // undefined, because its parse error is swallowed. The same kind of body under a 2xx is a
  // 'parse' failure that still carries the status.
  it.each([
    [
      'a status outside 2xx, with its JSON body',
      { status: 500, json: { error: 3, ValorMinimo: 40 } },
      {
        kind: 'status',
        status: 500,
        message: 'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
        body: { error: 3, ValorMinimo: 40 },
      },
    ],
    [
      'a status outside 2xx with a body that is not JSON',
      { status: 404, text: '<h1>Not Found</h1>' },
      {
        kind: 'status',
        status: 404,
        message: 'A loja não conseguiu atender agora (erro 404). Tente novamente em instantes.',
        body: undefined,
      },
    ],
    ['a 2xx body that is not JSON', { text: '<html>' }, { kind: 'parse', status: 200 }],
    ['a 2xx without a body', { text: '' }, { kind: 'parse', status: 200 }],
    [
      'a connection closed without an answer',
      { drop: true } as const,
      { kind: 'network', message: FAILURE_TEXTS.network },
    ],
  ])('%s', async (_case, reply, expected) => {
    server.reply(() => reply);
    const error = await failureOf(client.get('/grupos'));
    expect(error).toMatchObject(expected);
  });

  it('fails like a lost connection when nothing listens', async () => {
    const port = await unusedPort();
    const offline = createHttpClient({ baseURL: `http://127.0.0.1:${port}`, fetch: nodeFetch });
    expect(await failureOf(offline.get('/grupos'))).toMatchObject({
      kind: 'network',
      message: FAILURE_TEXTS.network,
    });
  });

  // The two cases stall at different awaits: the first while `send` is pending, the second in
  // `response.text()`. One timer covers both, so stopping it once the headers arrive would break
  // the second.
  it.each([
    ['never answers', { hang: true } as const],
    ['sends its headers and then stalls', { stall: true } as const],
  ])('times out when the server %s', async (_case, reply) => {
    server.reply(() => reply);
    const quick = createHttpClient({ baseURL: server.url, fetch: nodeFetch, timeoutMs: 60 });
    const started = Date.now();
    const error = await failureOf(quick.get('/grupos'));
    expect(error).toMatchObject({ kind: 'timeout', message: FAILURE_TEXTS.timeout });
    // The generous bound leaves room for a slow machine while still proving that the 60 ms limit
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('does not time out a request that answered in time', async () => {
    // The fake timers must be in place before the request, so that the client's `setTimeout` is
    // the counted one. They are undone in `finally`, since later tests talk to the server in real
    // time even if this one fails.
    jest.useFakeTimers();
    try {
      const answered = createHttpClient({
        baseURL: 'http://store.test',
        timeoutMs: 100,
        fetch: async () => ({ status: 200, text: async () => '{"ok":true}' }),
      });
      await expect(answered.get('/x')).resolves.toEqual({ ok: true });
      // The time-out timer is gone with the answer: nothing is left to fire later.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('failureMessage', () => {
  // The messages are a bare 'x' to show that the wording comes from the kind and status. A plain
  // `Error` gets the general text even when it speaks of the network, because it has no kind.
  it.each([
    ['no connection', new HttpError('network', 'x'), FAILURE_TEXTS.network],
    ['a time-out', new HttpError('timeout', 'x'), FAILURE_TEXTS.timeout],
    [
      'a server error, with its status',
      new HttpError('status', 'x', { status: 503 }),
      'A loja não conseguiu atender agora (erro 503). Tente novamente em instantes.',
    ],
    ['an unreadable answer', new HttpError('parse', 'x', { status: 200 }), FAILURE_TEXTS.parse],
    ['an English platform error', new Error('Network request failed'), FAILURE_TEXTS.other],
    ['a thrown text', 'timeout of 30000ms exceeded', FAILURE_TEXTS.other],
    ['nothing', undefined, FAILURE_TEXTS.other],
  ])('words %s in Portuguese', (_case, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });

  it('is the message every request failure carries', async () => {
    server.reply(() => ({ status: 500 }));
    const error = await failureOf(client.get('/grupos'));
    expect(error.message).toBe(failureMessage(error));
  });
});

describe("an answer's Date", () => {
  // Leaving `headers` out gives an answer without that property at all, which differs from passing
  // `{}`, where the property exists but finds nothing. Both must read as a null date.
  const answering = (headers?: Record<string, string>) =>
    createHttpClient({
      baseURL: 'http://store.test',
      fetch: async () => ({
        status: 200,
        text: async () => '{"ok":true}',
        ...(headers
          ? { headers: { get: (name: string) => headers[name.toLowerCase()] ?? null } }
          : {}),
      }),
    });

  it.each([
    ['an HTTP date', { date: 'Sun, 03 Jan 2027 15:54:21 GMT' }, Date.parse('2027-01-03T15:54:21Z')],
    ['no Date header', {}, null],
    ['an unreadable one', { date: 'amanhã' }, null],
    ['a fetch that gives no headers', undefined, null],
  ])('reads %s', async (_case, headers, date) => {
    await expect(answering(headers).requestDated('GET', '/x')).resolves.toEqual({
      body: { ok: true },
      date,
    });
  });

  it('is the time the server sent, next to the body, for PATCH too', async () => {
    // The header may read earlier than this moment: if `before` ends in 5700 ms, a header written
    // in that second ends in 5000. The lower bound is therefore rounded down to the second as
    // well.
    const before = Date.now();
    const answer = await client.requestDated('PATCH', '/cob/1', { body: { status: 'X' } });
    expect(server.received[0]).toMatchObject({ method: 'PATCH', body: { status: 'X' } });
    expect(answer.body).toEqual({ path: '/base/cob/1' });
    // An HTTP date is written in whole seconds.
    expect(answer.date).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(answer.date).toBeLessThanOrEqual(Date.now());
  });

  it('leaves what request() answers as it was: the body alone', async () => {
    await expect(answering({ date: 'Sun, 03 Jan 2027 15:54:21 GMT' }).get('/x')).resolves.toEqual({
      ok: true,
    });
  });
});
