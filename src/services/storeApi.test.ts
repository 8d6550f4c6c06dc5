/*
 * Drives the store client over real HTTP against a local test server and checks both the requests
 * that leave and the values the caller gets back. One server serves the whole run; before each
 * test its log is emptied, its reply is reset to an echo of the path, and a new client is built
 * whose fetch also notes requests in `issued`. A typical test sets a reply, calls an operation,
 * then compares the request received and the value resolved. Where the cache mode, a lacking Date
 * header or the shared client is at stake, a fake fetch takes the server's place.
 */
import { AppConfig } from '@/config';

import { createHttpClient, HttpError, type FetchLike } from './http';
import {
  createStoreApi,
  failureMessage,
  getGrupos,
  phoneDigits,
  type StoreApiClient,
} from './storeApi';
import { nodeFetch, startTestServer, unusedPort, type TestServer } from '@/testing/testServer';

/**
 * Written with its mask on purpose: most operations must send it as `11987654321`, while
 * `linkPushToken` must send it exactly as it stands here.
 */
const PHONE = '(11) 98765-4321';

let server: TestServer;
let api: StoreApiClient;
/** Every request in the order the app issued it, which the wire may not keep. */
let issued: string[];

/**
 * Builds a client whose fetch notes the method and path before handing the request on, so even a
 * request that never reaches a server is counted. The query is left out and the store prefix kept:
 * `getGrupos` is noted as `GET /store/30/grupos`. Tests with a hanging backend pass a short
 * `timeoutMs`.
 */
function apiOn(baseURL: string, timeoutMs = 2000) {
  const fetch: FetchLike = (url, init) => {
    issued.push(`${init.method} ${new URL(url).pathname}`);
    return nodeFetch(url, init);
  };
  return createStoreApi(createHttpClient({ baseURL: `${baseURL}/store/30`, fetch, timeoutMs }));
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Tests replace the reply with failures or hangs, so it has to be set back here or it would leak
// into the next test. The fetch wrapper reads `issued` at the time of each call, so clients made
// later inside a test write to the new array as well.
beforeEach(() => {
  server.received.length = 0;
  server.reply((request) => ({ json: { path: request.path } }));
  issued = [];
  api = apiOn(server.url);
});

/**
 * The fractions show that ids and quantities go out unrounded. `createAbandonedCart` renames the
 * sums on the way: `total` 3.5 becomes `total_value`, `volumeTotal` 0.25 becomes `total_quantity`
 * and `frete` 4 becomes `delivery_value`.
 */
const sale = {
  items: [{ id: 0.5, product_id: 9, name: 'Pão francês', quantity: 0.25, total: 3.5 }],
  total: 3.5,
  volumeTotal: 0.25,
  frete: 4,
};

/**
 * `path` leaves out the `/store/30` prefix, which the tests add. No `query` means an empty one,
 * and no `body` means the request must carry neither a body nor a content type.
 */
type Expected = { method: string; path: string; query?: string; body?: unknown };

/**
 * Full paths whose answer has to be a list. `getGrupos`, for one, rejects a record, so the echoed
 * `{ path }` would make it fail before its request could be compared.
 */
const LIST_PATHS = new Set(
  ['/grupos', '/grupos/produtos', '/combos', '/formaspagamento'].map((path) => `/store/30${path}`),
);

describe('data operations', () => {
  // Each row gives a call and all the requests it must cause. Operations given a search text
  // expect two, the report and the page. Texts must arrive percent-encoded, so that `leite & café`
  // stays one value (`leite%20%26%20caf%C3%A9`) and its `&` does not start a new parameter.
  it.each<[string, (api: StoreApiClient) => Promise<unknown>, Expected[]]>([
    ['getGrupos', (a) => a.getGrupos(), [{ method: 'GET', path: '/grupos' }]],
    [
      'getGruposWithProdutos',
      (a) => a.getGruposWithProdutos(),
      [{ method: 'GET', path: '/grupos/produtos' }],
    ],
    ['getCombos', (a) => a.getCombos(), [{ method: 'GET', path: '/combos' }]],
    [
      'getFormasPagamento',
      (a) => a.getFormasPagamento(),
      [{ method: 'GET', path: '/formaspagamento' }],
    ],
    [
      'getOneGrupo without a text',
      (a) => a.getOneGrupo(7),
      [{ method: 'GET', path: '/grupos/7', query: 'q=' }],
    ],
    [
      'getOneGrupo with a text',
      (a) => a.getOneGrupo(7, 'pão doce', PHONE),
      [
        {
          method: 'POST',
          path: '/collect-search',
          body: { phone_number: '11987654321', query_string: 'pão doce' },
        },
        { method: 'GET', path: '/grupos/7', query: 'q=p%C3%A3o%20doce' },
      ],
    ],
    [
      'getSubGrupo with its defaults',
      (a) => a.getSubGrupo(3, 7),
      [{ method: 'GET', path: '/subgrupos/3', query: 'page=1&q=&grupo_id=7' }],
    ],
    [
      'getSubGrupo with a text and no phone',
      (a) => a.getSubGrupo(3, 7, 2, 'leite & café'),
      [
        {
          method: 'POST',
          path: '/collect-search',
          body: { phone_number: null, query_string: 'leite & café' },
        },
        {
          method: 'GET',
          path: '/subgrupos/3',
          query: 'page=2&q=leite%20%26%20caf%C3%A9&grupo_id=7',
        },
      ],
    ],
    [
      'search',
      (a) => a.search('arroz|feijão', PHONE),
      [
        {
          method: 'POST',
          path: '/collect-search',
          body: { phone_number: '11987654321', query_string: 'arroz|feijão' },
        },
        { method: 'GET', path: '/search', query: 'q=arroz%7Cfeij%C3%A3o' },
      ],
    ],
    [
      'verifyCoverByCEP',
      (a) => a.verifyCoverByCEP('01310100', -23.5613, -46.6565),
      [
        {
          method: 'GET',
          path: '/cobertura/01310100',
          query: 'latitude=-23.5613&longitude=-46.6565',
        },
      ],
    ],
    [
      'verifyCoverByCEP without a postal code',
      (a) => a.verifyCoverByCEP('', -23.5, -46.6),
      [{ method: 'GET', path: '/cobertura/00000000', query: 'latitude=-23.5&longitude=-46.6' }],
    ],
    [
      'verifyCoverByCEP with a postal code that is not one segment',
      (a) => a.verifyCoverByCEP('../frete/1', 0, 0),
      [{ method: 'GET', path: '/cobertura/..%2Ffrete%2F1', query: 'latitude=0&longitude=0' }],
    ],
    [
      'getOneGrupo with an id that is not one segment',
      (a) => a.getOneGrupo('1/../../vendas'),
      [{ method: 'GET', path: '/grupos/1%2F..%2F..%2Fvendas', query: 'q=' }],
    ],
    [
      'getPedidos',
      (a) => a.getPedidos([12, 15]),
      [{ method: 'GET', path: '/vendas/clientes', query: 'q=12%7C15' }],
    ],
    [
      'getPedidos of nobody',
      (a) => a.getPedidos([]),
      [{ method: 'GET', path: '/vendas/clientes', query: 'q=' }],
    ],
    [
      'collectNavigation',
      (a) => a.collectNavigation(PHONE, 41, 'P'),
      [
        {
          method: 'POST',
          path: '/collect-navigation',
          body: { phone_number: '11987654321', target_id: 41, target_type: 'P' },
        },
      ],
    ],
    [
      'collectNavigation without a phone',
      (a) => a.collectNavigation(null, 2, 'B'),
      [
        {
          method: 'POST',
          path: '/collect-navigation',
          body: { phone_number: null, target_id: 2, target_type: 'B' },
        },
      ],
    ],
    [
      'collectSearch',
      (a) => a.collectSearch(PHONE, 'cerveja'),
      [
        {
          method: 'POST',
          path: '/collect-search',
          body: { phone_number: '11987654321', query_string: 'cerveja' },
        },
      ],
    ],
    [
      'createAbandonedCart',
      (a) => a.createAbandonedCart(PHONE, sale),
      [
        {
          method: 'POST',
          path: '/abandoned-cart',
          body: {
            phone_number: '11987654321',
            items: sale.items,
            total_value: 3.5,
            total_quantity: 0.25,
            delivery_value: 4,
          },
        },
      ],
    ],
  ])('%s', async (_case, call, expected) => {
    // Each endpoint answers a body of the shape its intake takes: a list or a record.
    const bodyFor = (path: string) => (LIST_PATHS.has(path) ? [] : { path });
    // Chosen by path and not once per test, since one operation may hit both a report and a page
    // endpoint.
    server.reply((request) => ({ json: bodyFor(request.path) }));
    const answer = await call(api);
    // A page call resolves without waiting for its report, which may still be under way at this
    // point; comparing at once could miss it.
    const received = await server.waitForRequests(expected.length);
    // Fills in the defaults of `Expected`. `toEqual` treats an undefined field like a missing one,
    // so the GET rows need no special case for `body` and `contentType`.
    const wanted = expected.map(({ method, path, query = '', body }) => ({
      method,
      path: `/store/30${path}`,
      query,
      body,
      contentType: body === undefined ? undefined : 'application/json',
    }));
    // Requests of one operation may overtake each other on the wire.
    expect([...received].sort(byPath)).toEqual([...wanted].sort(byPath));
    // Rows without a GET are pure reports. For a page the match is partial, because the intake may
    // add fields of its own, such as empty lists, to the echoed record.
    const page = wanted.find((request) => request.method === 'GET');
    // Pages hand back the parsed answer; reports answer nothing.
    if (page) expect(answer).toMatchObject(bodyFor(page.path));
    else expect(answer).toBeUndefined();
  });

  // The table above checks the encoded spelling `12%7C15`; this decodes it the way a server would,
  // to check the value itself.
  it('sends the ids of getPedidos so that the backend reads 12|15', async () => {
    await api.getPedidos([12, 15]);
    expect(new URLSearchParams(server.received[0].query).get('q')).toBe('12|15');
  });

  // Checked on `issued` and not on `server.received`, since a stray request could still be on its
  // way to the server when the assertion runs.
  it('search with the empty text sends nothing and yields null', async () => {
    await expect(api.search('', PHONE)).resolves.toBeNull();
    expect(issued).toEqual([]);
  });

  // Percent-encoding leaves `.` and `..` unchanged, and URL parsing would then resolve them:
  // `/store/30/grupos/..` turns into `/store/30/`. The search text `x` is passed so that the test
  // also proves the id is checked before the report goes out.
  it.each(['.', '..', ''])('refuses the group id %p without sending anything', async (id) => {
    await expect(api.getOneGrupo(id, 'x', PHONE)).rejects.toThrow(RangeError);
    expect(issued).toEqual([]);
  });

  // The body `oops` is not JSON either, yet the kind must be `status`: a bad status takes
  // precedence over an unreadable body. The error's own message has to be the same text that
  // `failureMessage` gives for it.
  it('passes a failure on to the caller as the client gave it', async () => {
    server.reply(() => ({ status: 500, text: 'oops' }));
    const error = await api.getGrupos().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'status', status: 500, message: failureMessage(error) });
  });
});

describe('getFrete', () => {
  it('asks the fee of the postal code and position', async () => {
    server.reply(() => ({ json: { vlFrete: 6.5, cobertura: true } }));
    await expect(api.getFrete('49039020', -10.99, -37.05)).resolves.toBe(6.5);
    expect(server.received[0].path).toBe('/store/30/frete/49039020');
    expect(server.received[0].query).toBe('latitude=-10.99&longitude=-37.05');
  });

  // Only a positive number counts as a fee. A missing, null, negative or textual value (`'5'`)
  // resolves to 0 instead of failing, so 0 does not tell the caller which of these it was.
  it.each([[{}], [{ vlFrete: null }], [{ vlFrete: 0 }], [{ vlFrete: '5' }], [{ vlFrete: -2 }]])(
    'reads %j as no fee',
    async (answer) => {
      server.reply(() => ({ json: answer }));
      await expect(api.getFrete('49039020', 0, 0)).resolves.toBe(0);
    },
  );

  // A bad fee inside a record is read as 0, but an answer of the wrong overall kind rejects, even
  // though `[5]` holds a usable number.
  it('fails for an answer that is not a record', async () => {
    server.reply(() => ({ json: [5] }));
    await expect(api.getFrete('49039020', 0, 0)).rejects.toMatchObject({ kind: 'parse' });
  });
});

describe('phone verification and recent addresses', () => {
  // A function and not a value, because the request is in the log only after the operation has
  // been called.
  const body = () => server.received[0].body;

  it('asks for an SMS with the phone digits and tells whether the backend sent it', async () => {
    server.reply(() => ({ json: { status: 200 } }));
    await expect(api.requestSmsCode(PHONE)).resolves.toBe(true);
    expect(server.received[0].path).toBe('/store/30/telefone');
    expect(body()).toEqual({ telefone: '11987654321' });
  });

  // The `status` read here is a field of the JSON body, not the HTTP status, and it has to be the
  // number 200. Unlike the fee and the code check, an answer that is no record resolves to false
  // here and does not reject. The outer brackets are the argument list of `it.each`, so `[[200]]`
  // stands for the answer `[200]`.
  it.each([[{ status: '200' }], [{ status: 500 }], [{}], [null], [[200]]])(
    'reads the SMS answer %j as not sent',
    async (answer) => {
      server.reply(() => ({ json: answer }));
      await expect(api.requestSmsCode(PHONE)).resolves.toBe(false);
    },
  );

  // `valido` holds only as the boolean true; the text `'true'` counts as a refusal. Ids are
  // filtered, not converted: `[1, '2', 2.5, null, 4]` leaves `[1, 4]`. A missing list becomes an
  // empty one, so callers can go through `users` without a check.
  it.each<[string, unknown, { valido: boolean; users: number[] }]>([
    ['a right code', { valido: true, users: [3, 8] }, { valido: true, users: [3, 8] }],
    ['a wrong code', { valido: false, users: [] }, { valido: false, users: [] }],
    ['valido as text', { valido: 'true', users: [3] }, { valido: false, users: [3] }],
    [
      'ids that are not whole numbers',
      { valido: true, users: [1, '2', 2.5, null, 4] },
      { valido: true, users: [1, 4] },
    ],
    ['no users list', { valido: true }, { valido: true, users: [] }],
  ])('takes in the code check of %s', async (_case, answer, expected) => {
    server.reply(() => ({ json: answer }));
    // The code stays text all the way to the body; as a number, `0420` would lose its leading
    // zero.
    await expect(api.verifyPhoneCode(PHONE, '0420')).resolves.toEqual(expected);
    expect(server.received[0].path).toBe('/store/30/verificarTelefone');
    expect(body()).toEqual({ telefone: '11987654321', codigo: '0420' });
  });

  it('fails a code check whose answer is not a record', async () => {
    server.reply(() => ({ json: [true] }));
    await expect(api.verifyPhoneCode(PHONE, '0420')).rejects.toMatchObject({ kind: 'parse' });
  });

  // The one operation here that sends the phone with its mask. Stripping it to digits, as the SMS
  // calls do, would change what the backend receives.
  it('links the push token to the masked phone', async () => {
    await api.linkPushToken('ExponentPushToken[x]', PHONE);
    expect(server.received[0].path).toBe('/store/30/push');
    expect(body()).toEqual({ token: 'ExponentPushToken[x]', telefone: PHONE });
  });

  // The record without an `Id` is left out while the other one is kept, so one broken entry does
  // not cost the caller the whole list.
  it('asks the customer records of the ids joined by a bar, keeping the sound ones', async () => {
    server.reply(() => ({
      json: [{ Id: 1, nmLogradouro: 'Rua A', nrNumero: '10' }, { nmLogradouro: 'no id' }],
    }));
    await expect(api.getClientes([1, 2])).resolves.toEqual([
      expect.objectContaining({ Id: 1, nmLogradouro: 'Rua A' }),
    ]);
    expect(new URLSearchParams(server.received[0].query).get('q')).toBe('1|2');
  });
});

describe('search reports', () => {
  // The last column is the page request as `issued` notes it, so without its query. The order can
  // be checked on that list because it is written when fetch is called, not when the request
  // arrives.
  it.each<[string, (api: StoreApiClient) => Promise<unknown>, string]>([
    ['getOneGrupo', (a) => a.getOneGrupo(7, 'arroz', PHONE), 'GET /store/30/grupos/7'],
    ['getSubGrupo', (a) => a.getSubGrupo(3, 7, 1, 'arroz', PHONE), 'GET /store/30/subgrupos/3'],
    ['search', (a) => a.search('arroz', PHONE), 'GET /store/30/search'],
  ])('%s sends the report first and does not wait for it', async (_case, call, page) => {
    // The report is never answered; the page must come all the same.
    server.reply((request) =>
      request.path.endsWith('/collect-search') ? { hang: true } : { json: { produtos: [] } },
    );
    await expect(call(api)).resolves.toMatchObject({ produtos: [] });
    expect(issued).toEqual(['POST /store/30/collect-search', page]);
  });
});

describe('usage reports never fail anybody', () => {
  // One call of each report, shared by the tests below that break the backend in different ways.
  const reports: [string, (api: StoreApiClient) => Promise<void>][] = [
    ['collectSearch', (a) => a.collectSearch(PHONE, 'arroz')],
    ['collectNavigation', (a) => a.collectNavigation(PHONE, 1, 'G')],
    ['createAbandonedCart', (a) => a.createAbandonedCart(null, sale)],
  ];
  // A report resolves whatever happens to its request, so a failure that slipped through would
  // show up only as an unhandled rejection. These are gathered here and must stay none.
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  // `off` removes a listener only when given the same function, which is why `onUnhandled` has a
  // name and is not written inline.
  afterAll(() => process.off('unhandledRejection', onUnhandled));
  beforeEach(() => {
    unhandled.length = 0;
  });

  // Must be awaited before `unhandled` is checked, since the reports resolve long before their
  // requests end. If the time-out of the quick client is raised, this wait has to stay above it:
  // 150 ms against 50 ms now.
  async function settle() {
    // Long enough for the failed request and any rejection it leaves behind to surface.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }

  it.each([
    ['a 500', { status: 500, json: { error: 'boom' } }],
    ['a body that is not JSON', { text: 'not json' }],
    ['a dropped connection', { drop: true } as const],
    ['no answer before the time-out', { hang: true } as const],
  ])('when the backend answers with %s', async (_case, reply) => {
    server.reply(() => reply);
    // With a 50 ms limit the hanging case times out well within the wait of `settle`; under the
    // default of 2000 ms the check would run before the failure had happened.
    const quick = apiOn(server.url, 50);
    for (const [, send] of reports) await expect(send(quick)).resolves.toBeUndefined();
    // Proves that the requests really went out; a report that was silently never sent would pass
    // the other checks too.
    await server.waitForRequests(reports.length);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('when the backend is unreachable', async () => {
    // Nothing listens on this port, so connecting fails.
    const offline = apiOn(`http://127.0.0.1:${await unusedPort()}`);
    for (const [, send] of reports) await expect(send(offline)).resolves.toBeUndefined();
    // No server sees these requests, so the count has to come from the client's side.
    expect(issued).toHaveLength(reports.length);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('when the report cannot even be written as JSON', async () => {
    // An object that contains itself makes `JSON.stringify` throw.
    const looped: Record<string, unknown> = { id: 1 };
    looped.self = looped;
    await expect(
      api.createAbandonedCart(PHONE, { ...sale, items: [looped] }),
    ).resolves.toBeUndefined();
    await settle();
    expect(unhandled).toEqual([]);
    // The body is written as JSON before fetch is called, so a failure there leaves no request
    // behind.
    expect(issued).toEqual([]);
  });

  it('resolves at once, before the backend has answered', async () => {
    server.reply(() => ({ hang: true }));
    let settled = false;
    // Deliberately not awaited: the test looks at `settled` while the request is still open.
    void api.collectNavigation(PHONE, 1, 'P').then(() => (settled = true));
    // Each await lets pending promise callbacks run but leaves no time for network traffic. Two
    // turns therefore suffice for a promise that waits for nothing, and not for one tied to the
    // backend's answer.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});

describe('phoneDigits', () => {
  // White space goes everywhere, but only the first `(`, the first `)` and the first `-` are
  // removed. For `(11)(98765)-43-21` that leaves `11(98765)43-21`. Empty, null and undefined all
  // give null, which the reports then send as `phone_number`.
  it.each([
    [PHONE, '11987654321'],
    ['(11) 3456-7890', '1134567890'],
    [' (11)  98765 - 4321 ', '11987654321'],
    // Only the first of each mark goes: the rule is made for the mask, not for any text.
    ['(11)(98765)-43-21', '11(98765)43-21'],
    ['11987654321', '11987654321'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (phone, digits) => {
    expect(phoneDigits(phone)).toBe(digits);
  });
});

it('the shared StoreApi talks to the configured backend of store 30', async () => {
  const calls: string[] = [];
  const original = globalThis.fetch;
  // The shared client was created on import, before this replacement, so the test also requires it
  // to look up the global `fetch` at call time. The fake has no headers, just the status and the
  // text.
  globalThis.fetch = (async (url: string) => {
    calls.push(url);
    return { status: 200, text: async () => '[]' };
  }) as unknown as typeof fetch;
  try {
    await expect(getGrupos()).resolves.toEqual([]);
  } finally {
    // Put back even when the assertion fails, or later code in this run would go on talking to the
    // fake.
    globalThis.fetch = original;
  }
  expect(calls).toEqual([`${AppConfig.baseURL}/store/30/grupos`]);
});

/**
 * Orders by method and path alone, ignoring query and body. That is enough as long as no row
 * expects two requests with the same method and path. Callers sort copies, because `sort` changes
 * the array it is called on.
 */
function byPath(a: { method: string; path: string }, b: { method: string; path: string }) {
  return `${a.method} ${a.path}`.localeCompare(`${b.method} ${b.path}`);
}

describe('answers are taken in before any caller sees them', () => {
  // This product and the group below carry enough fields to be kept. Entries with nothing but an
  // id, such as `{ Id: 6 }` or `{ Id: 2 }`, are dropped in the cases that follow.
  const produto = { Id: 5, nmProduto: 'ARROZ', vlPreco: 9.9 };
  const grupo = { Id: 1, nmGrupo: 'MERCEARIA', url_imagem: '' };

  // Each row gives a raw answer and what the caller must see. Broken list entries are dropped and
  // the rest kept. A `produtos_count` of 9 stays although one product is left, while a null
  // `__meta__` is replaced by the count of products kept. Numbers written as text are converted in
  // the configuration and the orders (`'23.50'` gives 23.5), but a subgroup's `total` of `'24'`
  // gives 0. `1e400` is Infinity in JavaScript and ends up as null.
  it.each<[string, (a: StoreApiClient) => Promise<unknown>, unknown, unknown]>([
    [
      'a null and a banner whose id is text, from GET /banners',
      (a) => a.get('/banners'),
      [
        null,
        { Id: 'x', url_imagem: 'b.png' },
        { Id: 2, url_imagem: 'b.png', tipoAlvo: 1, codigoAlvo: 3 },
      ],
      [{ Id: 2, url_imagem: 'b.png', tipoAlvo: 1, codigoAlvo: 3 }],
    ],
    ['a null among the groups', (a) => a.getGrupos(), [grupo, null, { Id: 2 }], [grupo]],
    [
      'a null product inside a section',
      (a) => a.getGruposWithProdutos(),
      [{ ...grupo, produtos: [null, produto, { Id: 6 }], __meta__: { produtos_count: 9 } }],
      [{ ...grupo, produtos: [produto], __meta__: { produtos_count: 9 } }],
    ],
    [
      'a null subgroup and a null product of a group page',
      (a) => a.getOneGrupo(1),
      {
        Id: 1,
        subGrupos: [
          null,
          { Id: 11, nmSubGrupo: 'ARROZ', produtos: [produto, null], __meta__: null },
        ],
      },
      {
        Id: 1,
        subGrupos: [
          { Id: 11, nmSubGrupo: 'ARROZ', produtos: [produto], __meta__: { produtos_count: 1 } },
        ],
      },
    ],
    [
      'a subgroup page without a readable total',
      (a) => a.getSubGrupo(11, 1),
      { produtos: [produto, 'x'], total: '24' },
      { produtos: [produto], total: 0 },
    ],
    [
      'search results of the wrong kinds',
      (a) => a.search('arroz', null),
      { grupos: 'x', produtos: [produto, { ...produto, Id: 7, vlPreco: 'abc' }] },
      { grupos: [], produtos: [produto] },
    ],
    [
      'a configuration with numbers and texts of the wrong kinds',
      (a) => a.get('/configuracao'),
      { vlTotalMin: '20', qtdVolumeMax: 1e400, TempoMedida: 4, gatewaypagamento: 'x', extra: 1 },
      // A minimum written as text still holds; what is no number at all is dropped.
      { vlTotalMin: 20, qtdVolumeMax: null, TempoMedida: null, extra: 1 },
    ],
    [
      'the orders, with a null open order',
      (a) => a.getPedidos([1]),
      { pedidos: 'x', pedidos_abertos: [null] },
      { pedidos: [], pedidos_abertos: [] },
    ],
    [
      'the orders, with numbers written as text and an order without a time',
      (a) => a.getPedidos([1]),
      { pedidos: [{ Id: '6', StatusVenda: '4', vlTotal: '23.50' }], pedidos_abertos: [] },
      {
        pedidos: [
          {
            Id: 6,
            StatusVenda: 4,
            vlTotal: 23.5,
            vlFrete: 0,
            formaPagamento: {},
            cliente: {},
            itens: [],
          },
        ],
        pedidos_abertos: [],
      },
    ],
    [
      'the read-back of an order whose number and status came as text',
      (a) => a.getVenda(7),
      { Id: '7', StatusVenda: '0', dtVenda: '2026-12-18T14:05:00', cliente: { Id: 9 } },
      {
        Id: 7,
        StatusVenda: 0,
        dtVenda: '2026-12-18T14:05:00',
        vlTotal: 0,
        vlFrete: 0,
        formaPagamento: {},
        cliente: { Id: 9 },
        itens: [],
      },
    ],
  ])('%s', async (_case, call, body, expected) => {
    server.reply(() => ({ json: body }));
    // `toEqual` ignores undefined fields, so a dropped field such as `gatewaypagamento` may be
    // either absent or set to undefined.
    expect(await call(api)).toEqual(expected);
  });

  // Broken entries inside an answer are dropped, but an answer whose own kind is wrong rejects as
  // a whole. An empty list is no exception where a record is due; read as an empty record, it
  // could overwrite what the caller holds.
  it.each<[string, (a: StoreApiClient) => Promise<unknown>, unknown]>([
    ['a list where a record is due', (a) => a.get('/configuracao'), []],
    ['null for the opening hours', (a) => a.get('/horario', { telefone: 'null' }), null],
    ['a text for the shop', (a) => a.get('/loja'), 'loja'],
    ['a record where a list is due', (a) => a.getGrupos(), { Id: 1 }],
    ['a product without an id', (a) => a.get('/produtos/5'), { nmProduto: 'ARROZ', vlPreco: 1 }],
    ['a group page that is null', (a) => a.getOneGrupo(1), null],
    ['a null banner list', (a) => a.get('/banners'), null],
  ])('%s fails like a request, so the caller keeps what it had', async (_case, call, body) => {
    server.reply(() => ({ json: body }));
    // Turns the rejection into a value. Should the call resolve by mistake, `error` is the answer
    // itself and the instance check fails.
    const error = await call(api).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'parse', message: failureMessage(error) });
  });

  // Intake depends on method and path: an unlisted GET path passes unchanged, and a POST below
  // `/produtos` is not checked the way GET `/produtos/5` is. `[null]` would not survive either a
  // list or a record intake, so getting it back shows that none was applied.
  it('leaves the answers of other endpoints and of posts as they came', async () => {
    server.reply(() => ({ json: [null] }));
    await expect(api.get('/algo-novo')).resolves.toEqual([null]);
    await expect(api.post('/produtos/verificar', {})).resolves.toEqual([null]);
  });
});

describe('the configuration and the HTTP cache', () => {
  // Gives a client without a server, whose fetch notes the path and cache mode. `sent` is the live
  // array, so it fills up as the test makes its calls. The fixed answer `{}` suits endpoints that
  // return a record, not those that return a list.
  function recordingApi() {
    const sent: { path: string; cache?: string }[] = [];
    const fetch: FetchLike = (url, init) => {
      sent.push({ path: new URL(url).pathname, cache: init.cache });
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') });
    };
    const recording = createStoreApi(
      createHttpClient({ baseURL: 'http://store.test/store/30', fetch }),
    );
    return { recording, sent };
  }

  // The cache mode has to hang on the path and not on `getConfiguracao`, because the generic `get`
  // and `request` reach the same answer. The last two calls show that other endpoints keep the
  // default mode.
  it('asks for the configuration, which holds the gateway key, with no-store, by every route', async () => {
    const { recording, sent } = recordingApi();
    await recording.getConfiguracao();
    await recording.get('/configuracao');
    await recording.request('GET', '/configuracao');
    await recording.get('/loja');
    // This endpoint needs a list, so the fixed `{}` makes it reject; the request is all that
    // matters here.
    await recording.getFormasPagamento().catch(() => undefined);
    expect(sent).toEqual([
      { path: '/store/30/configuracao', cache: 'no-store' },
      { path: '/store/30/configuracao', cache: 'no-store' },
      { path: '/store/30/configuracao', cache: 'no-store' },
      { path: '/store/30/loja', cache: undefined },
      { path: '/store/30/formaspagamento', cache: undefined },
    ]);
  });
});

describe('Pix charges and refunds', () => {
  const TXID = '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6001';
  // Amounts are text with two decimals, not numbers. The charge has a `txid` and the refund below
  // has none, which the first test uses to tell them apart.
  const cob = {
    txid: TXID,
    status: 'ATIVA',
    calendario: { criacao: '2027-01-03T12:00:00.000Z', expiracao: 600 },
    valor: { original: '23.00' },
    chave: 'loja@mercadobompreco.com.br',
    pixCopiaECola: '000201...6304ABCD',
  };
  const devolucao = { id: 'D1', valor: '23.00', status: 'EM_PROCESSAMENTO' };
  const body = { valor: '23.00', telefone: '11987654321', cliente_Id: 12 };

  // `removePixCob` takes no status from the caller; it sends the removal status itself in a PATCH.
  // For the GET rows `body` stays undefined, so the request received must have none.
  it.each<[string, (a: StoreApiClient) => Promise<unknown>, Expected, unknown]>([
    [
      'putPixCob',
      (a) => a.putPixCob(TXID, body),
      { method: 'PUT', path: `/pix/cob/${TXID}`, body },
      cob,
    ],
    ['getPixCob', (a) => a.getPixCob(TXID), { method: 'GET', path: `/pix/cob/${TXID}` }, cob],
    [
      'removePixCob',
      (a) => a.removePixCob(TXID),
      {
        method: 'PATCH',
        path: `/pix/cob/${TXID}`,
        body: { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' },
      },
      { ...cob, status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' },
    ],
    [
      'putPixDevolucao',
      (a) => a.putPixDevolucao('E123', 'D1', '23.00'),
      { method: 'PUT', path: '/pix/E123/devolucao/D1', body: { valor: '23.00' } },
      devolucao,
    ],
    [
      'getPixDevolucao',
      (a) => a.getPixDevolucao('E123', 'D1'),
      { method: 'GET', path: '/pix/E123/devolucao/D1' },
      devolucao,
    ],
  ])('%s sends its request and hands back the record', async (_name, call, expected, answer) => {
    server.reply(() => ({ json: answer }));
    const result = await call(api);
    const [received] = await server.waitForRequests(1);
    expect(received).toMatchObject({
      method: expected.method,
      path: `/store/30${expected.path}`,
      body: expected.body,
    });
    if (expected.body !== undefined) expect(received.contentType).toBe('application/json');
    // Charges come back wrapped as `{ cob, serverTime }`, refunds as the bare record.
    const charge = 'txid' in (answer as object);
    expect(result).toEqual(charge ? { cob: answer, serverTime: expect.any(Number) } : answer);
  });

  // The Date header has no fraction of a second, so it may lie before `before`: a request at
  // 12,700 ms can be stamped 12,000. Rounding the lower bound down to the full second allows for
  // that.
  it("hands back the answer's Date as the server's time", async () => {
    server.reply(() => ({ json: cob }));
    const before = Date.now();
    const { serverTime } = await api.getPixCob(TXID);
    // The test server's Date, in whole seconds of this machine's clock.
    expect(serverTime).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(serverTime).toBeLessThanOrEqual(Date.now());
    // A time read from the local clock would rarely end in three zeros, so this shows that the
    // value comes from the header.
    expect((serverTime as number) % 1000).toBe(0);
  });

  // Without the header the result must be null and not the device's own time, so that the caller
  // can tell that the server's clock is unknown.
  it('gives no server time for an answer without a Date', async () => {
    const noDate: FetchLike = async () => ({ status: 200, text: async () => JSON.stringify(cob) });
    const bare = createStoreApi(
      createHttpClient({ baseURL: 'http://store.test/store/30', fetch: noDate }),
    );
    await expect(bare.putPixCob(TXID, body)).resolves.toEqual({ cob, serverTime: null });
  });

  // The 404 comes with a readable JSON record, yet the call must reject with the status, which
  // lets callers tell a backend without these endpoints from a garbled answer.
  it.each<[string, (a: StoreApiClient) => Promise<unknown>]>([
    ['putPixCob', (a) => a.putPixCob(TXID, body)],
    ['getPixCob', (a) => a.getPixCob(TXID)],
    ['removePixCob', (a) => a.removePixCob(TXID)],
    ['putPixDevolucao', (a) => a.putPixDevolucao('E1', 'D1', '23.00')],
    ['getPixDevolucao', (a) => a.getPixDevolucao('E1', 'D1')],
  ])('%s fails as a status error on a backend without Pix (404)', async (_name, call) => {
    server.reply(() => ({ status: 404, json: { error: 'Not Found' } }));
    await expect(call(api)).rejects.toMatchObject({ kind: 'status', status: 404 });
  });

  // Posts hand back their answer unchecked, but the PUT that creates a charge does not: `{ ok:
  // true }` is no charge and must not reach the caller as one.
  it('fails as parse an answer that is not a charge, to a PUT too', async () => {
    server.reply(() => ({ json: { ok: true } }));
    await expect(api.putPixCob(TXID, body)).rejects.toMatchObject({ kind: 'parse' });
    await expect(api.getPixDevolucao('E1', 'D1')).rejects.toMatchObject({ kind: 'parse' });
  });

  it('keeps a txid or an id from outside inside its segment', async () => {
    // The default echo of the path is no refund and would be rejected as `parse`, so a valid
    // record is needed to reach the path check.
    server.reply(() => ({ json: devolucao }));
    await api.getPixDevolucao('E1/../../vendas', 'D?1');
    expect(server.received[0].path).toBe('/store/30/pix/E1%2F..%2F..%2Fvendas/devolucao/D%3F1');
    // Encoding cannot contain `..`, as it has no character to escape, so it is refused outright
    // like the group ids above.
    await expect(api.getPixCob('..')).rejects.toBeInstanceOf(RangeError);
  });

  // A stored answer could go on showing `ATIVA` after the charge has changed, so reading and
  // creating a charge must both bypass the cache.
  it('never takes a charge from the HTTP cache', async () => {
    const sent: (string | undefined)[] = [];
    const fetch: FetchLike = async (_url, init) => {
      sent.push(init.cache);
      return { status: 200, text: async () => JSON.stringify(cob) };
    };
    const recording = createStoreApi(
      createHttpClient({ baseURL: 'http://store.test/store/30', fetch }),
    );
    await recording.getPixCob(TXID);
    await recording.putPixCob(TXID, body);
    expect(sent).toEqual(['no-store', 'no-store']);
  });
});
