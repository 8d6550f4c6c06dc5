/*
 * Exercises the sandbox server as a whole over HTTP: CORS, error answers, logging, injected
 * faults, store settings, the web build and a large generated catalogue. Most tests change
 * something through the `/__sandbox` control paths and then watch the effect on the store's own
 * paths. The suites that change state reset it before each test, because a fault or a setting
 * would otherwise leak into the next one. The settings suite also moves a manual clock, and the
 * web suite writes its small build to a temporary directory before it creates its sandbox.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { STORE, manualClock, send, testSandbox } from './helpers';

describe('HTTP behaviour', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  it('answers CORS preflights and allows every origin on every answer, errors included', async () => {
    // Browsers send this request ahead of a JSON POST to another origin, and hold the POST back
    // unless both the method and the `content-type` header are allowed.
    const preflight = await t.call('OPTIONS', `${STORE}/vendas`, undefined, {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type');
    // A browser hides an answer without this header from the page's script, so an error lacking it
    // would look like a network failure. The three cover a success, an unknown path and a
    // malformed product id.
    for (const answer of [
      await t.get(`${STORE}/grupos`),
      await t.get(`${STORE}/nada`),
      await t.get(`${STORE}/produtos/x`),
    ]) {
      expect(answer.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it.each([
    ['an unknown path', 'GET', `${STORE}/nada`, undefined, 404],
    ['another store', 'GET', '/store/31/grupos', undefined, 404],
    ['a body that is not JSON', 'POST', `${STORE}/telefone`, '{"telefone": ', 400],
    ['an empty JSON body', 'POST', `${STORE}/vendas`, '', 400],
    ['a JSON list for a body', 'POST', `${STORE}/produtos/verificar`, '[1,2]', 400],
    ['a path outside every service', 'GET', '/nada.json', undefined, 404],
  ])('answers %s with a JSON error and keeps serving', async (_case, method, url, body, status) => {
    // An undefined body goes out without a content type, while the empty string is still declared
    // as JSON, so "no body" and "an empty JSON body" remain separate cases.
    const headers: Record<string, string> =
      body === undefined ? {} : { 'content-type': 'application/json' };
    const answer = await send(t.port, method, url, body, headers);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
    // A good request after the bad one shows that the error ended with its own answer and did not
    // bring the server down.
    expect((await t.get(`${STORE}/configuracao`)).status).toBe(200);
  });

  it('logs one line per request with method, path, status and time', async () => {
    await t.get(`${STORE}/produtos/1?x=1`);
    // The query string stays in the logged line. Only the duration is left open, since it changes
    // from run to run.
    expect(t.lines).toContainEqual(
      expect.stringMatching(/^GET \/store\/30\/produtos\/1\?x=1 200 \d+ms$/),
    );
  });

  it('records every request to the services, oldest first, and forgets them on DELETE', async () => {
    await t.get(`${STORE}/horario?telefone=${encodeURIComponent('(79) 98888-7777')}`);
    await t.post(`${STORE}/collect-search`, { phone_number: null, query_string: 'pão' });
    await t.get('/geocode/json?key=k&address=aruana');
    // Control requests are not recorded: this read must be absent from the list below, which is
    // compared whole.
    await t.get('/__sandbox/store');
    const { json } = await t.get('/__sandbox/requests');
    // Queries are recorded decoded, so the phone appears with its brackets and blank. A request
    // without a body has `body: null`, and one without a query has an empty object.
    expect(json).toEqual([
      {
        method: 'GET',
        path: `${STORE}/horario`,
        query: { telefone: '(79) 98888-7777' },
        body: null,
        at: expect.any(String),
      },
      {
        method: 'POST',
        path: `${STORE}/collect-search`,
        query: {},
        body: { phone_number: null, query_string: 'pão' },
        at: expect.any(String),
      },
      {
        method: 'GET',
        path: '/geocode/json',
        query: { key: 'k', address: 'aruana' },
        body: null,
        at: expect.any(String),
      },
    ]);
    await t.call('DELETE', '/__sandbox/requests');
    expect((await t.get('/__sandbox/requests')).json).toEqual([]);
  });

  it('goes back to the seed on reset', async () => {
    // Changes settings, stock and faults together, so the checks after the reset show that each of
    // them goes back: open, 40 units, no fault, and the two seed orders.
    await t.patch('/__sandbox/store', { aberto: false, stock: { 1: 2 } });
    await t.post('/__sandbox/faults', { path: `${STORE}/banners`, status: 500 });
    await t.reset();
    expect((await t.get(`${STORE}/horario`)).json.aberto).toBe(true);
    expect((await t.get(`${STORE}/produtos/1`)).json.qtdEstoque).toBe(40);
    expect((await t.get(`${STORE}/banners`)).status).toBe(200);
    expect((await t.get('/__sandbox/store')).json.orders).toHaveLength(2);
  });
});

describe('faults', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  const fault = (body: unknown) => t.post('/__sandbox/faults', body);

  it('answers the given status for the next count requests of the method, then serves again', async () => {
    expect(
      (await fault({ method: 'GET', path: `${STORE}/grupos`, count: 2, status: 503 })).status,
    ).toBe(201);
    // This request matches neither the fault's method nor its path, so it must not use up one of
    // the two counts.
    expect(
      (await t.post(`${STORE}/collect-search`, { phone_number: null, query_string: 'x' })).status,
    ).toBe(200);
    const statuses = [];
    // One request more than the count: two get the 503 and the third is served normally again.
    for (let i = 0; i < 3; i++) statuses.push((await t.get(`${STORE}/grupos`)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('matches a path prefix ending in "*" and any method when none is given, until cleared', async () => {
    // The star stands for any ending, so `/produtos*` catches both `/produtos/1` and
    // `/produtos/verificar`, while `/grupos/1/info` is served as usual.
    await fault({ path: `${STORE}/produtos*`, status: 500 });
    expect((await t.get(`${STORE}/produtos/1`)).status).toBe(500);
    expect((await t.post(`${STORE}/produtos/verificar`, { itens: [] })).status).toBe(500);
    expect((await t.get(`${STORE}/grupos/1/info`)).status).toBe(200);
    // The fault has answered two requests by now and is still listed: without a `count` it stays
    // until the DELETE.
    expect((await t.get('/__sandbox/faults')).json).toHaveLength(1);
    await t.call('DELETE', '/__sandbox/faults');
    expect((await t.get(`${STORE}/produtos/1`)).status).toBe(200);
  });

  it('delays an answer', async () => {
    await fault({ path: `${STORE}/loja`, delayMs: 300, count: 1 });
    const started = Date.now();
    const answer = await t.get(`${STORE}/loja`);
    expect(answer.status).toBe(200);
    // The bound is 10 ms under the delay, because a timer and the clock round separately and the
    // measured time can come out slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await fault({ path: `${STORE}/vendas`, method: 'POST', drop: true, count: 1 });
    await expect(t.post(`${STORE}/vendas`, { any: 1 })).rejects.toThrow();
    expect((await t.get(`${STORE}/configuracao`)).status).toBe(200);
  });

  it('answers a body that is not JSON', async () => {
    await fault({ path: '/geocode/json', badJson: true, count: 1 });
    const answer = await t.get('/geocode/json?key=k&address=aruana');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('application/json');
    // Status and content type both announce good JSON, and only parsing fails. This is the case a
    // client misses if it looks at the status alone.
    expect(() => JSON.parse(answer.raw.toString())).toThrow();
  });

  // The plain null matters most: `body: null` is a body to answer with and must be told apart from
  // a fault that has no `body` field.
  it.each([
    ['a list with a null inside', [null, { Id: 'x' }]],
    ['an object', { pedidos: null }],
    ['a plain null', null],
  ])('answers %s as the JSON body, status 200', async (_case, body) => {
    await fault({ path: `${STORE}/banners`, body, count: 1 });
    const answer = await t.get(`${STORE}/banners`);
    expect([answer.status, answer.headers['content-type'], answer.json]).toEqual([
      200,
      'application/json; charset=utf-8',
      body,
    ]);
    // The fault's single count is spent, so the seed's four banners come back.
    expect((await t.get(`${STORE}/banners`)).json).toHaveLength(4);
  });

  it('answers a given body with a given status, after a delay', async () => {
    // A status, a body and a delay work together in one fault, unlike the pairs refused further
    // down.
    await fault({ path: `${STORE}/vendas`, status: 422, body: { error: 'x' }, delayMs: 200 });
    const started = Date.now();
    const answer = await t.post(`${STORE}/vendas`, {});
    expect([answer.status, answer.json]).toEqual([422, { error: 'x' }]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('keeps serving when the client gives up before a delayed answer', async () => {
    // One count is for the request that gives up and one for the request after the wait, so that
    // one is delayed by 600 ms too.
    await fault({ path: `${STORE}/grupos`, delayMs: 600, count: 2 });
    const aborted = fetch(`http://127.0.0.1:${t.port}${STORE}/grupos`, {
      signal: AbortSignal.timeout(100),
    });
    await expect(aborted).rejects.toThrow();
    // The client leaves after 100 ms, but the delayed answer falls due at about 600 ms. Waiting
    // 700 ms more lets that moment pass on the closed connection before the server is tried again.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect((await t.get(`${STORE}/grupos`)).status).toBe(200);
    expect((await t.get(`${STORE}/configuracao`)).status).toBe(200);
  });

  it('never applies to the control interface', async () => {
    // This prefix matches every path. If it caught the control paths as well, the fault could no
    // longer be listed or cleared.
    await fault({ path: '/*', status: 500 });
    expect((await t.get('/__sandbox/requests')).status).toBe(200);
    expect((await t.get(`${STORE}/grupos`)).status).toBe(500);
  });

  // Each body breaks one rule: a path and at least one effect are required, endings exclude one
  // another, a star may only come last, a count starts at 1, and the status must be an HTTP one.
  it.each([
    ['no path', { status: 500 }],
    ['no effect', { path: '/store/30/grupos' }],
    ['two endings', { path: '/store/30/grupos', status: 500, drop: true }],
    ['a body and a dropped connection', { path: '/store/30/grupos', body: [], drop: true }],
    ['a body and one that is not JSON', { path: '/store/30/grupos', body: [], badJson: true }],
    ['a star inside the path', { path: '/store/*/grupos', status: 500 }],
    ['a count of 0', { path: '/store/30/grupos', status: 500, count: 0 }],
    ['a status that is not HTTP', { path: '/store/30/grupos', status: 1000 }],
  ])('refuses a fault with %s', async (_case, body) => {
    expect((await fault(body)).status).toBe(400);
  });
});

describe('store settings through the control interface', () => {
  // 2026-05-11 is a Monday (open 07:00-12:00 and 13:00-19:00); 2026-05-14 a Thursday, switched off.
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });
  beforeEach(() => t.reset());
  const open = async () => (await t.get(`${STORE}/horario`)).json.aberto;

  it('closes the store, or leaves it to the opening hours on the store clock', async () => {
    await t.patch('/__sandbox/store', { aberto: false });
    expect(await open()).toBe(false);
    // `null` is a third state beside true and false: it drops the manual setting and lets the
    // weekly hours and the clock decide.
    await t.patch('/__sandbox/store', { aberto: null });
    const byHours = [];
    // 12:30 falls in the midday break. 19:00 is the closing time itself and still counts as open,
    // so the end of a period is inclusive. The last time lies within Monday's hours, but on a day
    // that is switched off.
    for (const time of [
      '2026-05-11T10:00',
      '2026-05-11T12:30',
      '2026-05-11T19:00',
      '2026-05-14T10:00',
    ]) {
      clock.set(time);
      byHours.push(await open());
    }
    expect(byHours).toEqual([true, false, true, false]);
  });

  it('changes configuration fields, hours and schedules', async () => {
    await t.patch('/__sandbox/store', {
      config: { vlTotalMin: 35, VenderAposFechamento: false },
      horario: {
        Domingo: {
          ativo: true,
          manha: ['08:00', '12:00'],
          tarde: ['  :  ', '  :  '],
          noite: ['  :  ', '  :  '],
        },
      },
      schedules: { 1: [] },
    });
    const config = (await t.get(`${STORE}/configuracao`)).json;
    // `qtdVolumeMax` was not in the patch and keeps its 50, which shows that configuration fields
    // are merged, not replaced as a whole.
    expect([config.vlTotalMin, config.VenderAposFechamento, config.qtdVolumeMax]).toEqual([
      35,
      false,
      50,
    ]);
    expect((await t.get(`${STORE}/horario`)).json.Domingo.manha).toEqual(['08:00', '12:00']);
    expect((await t.get(`${STORE}/produtos/1`)).json.agendaProduto).toEqual([]);
  });

  it.each([
    ['an unknown product', { stock: { 99999: 1 } }],
    ['a negative stock', { stock: { 1: -1 } }],
    ['an unknown field', { fechado: true }],
    ['aberto as text', { aberto: 'sim' }],
    ['a weekday that does not exist', { horario: { Feriado: { ativo: false } } }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // Every bad body travels with a valid `vlTotalMin: 1`. The minimum must still be the seed's 20
    // afterwards, so a patch is applied whole or not at all. A case with its own `config` would
    // overwrite this one through the spread.
    const answer = await t.patch('/__sandbox/store', { config: { vlTotalMin: 1 }, ...body });
    expect(answer.status).toBe(400);
    expect((await t.get(`${STORE}/configuracao`)).json.vlTotalMin).toBe(20);
  });
});

describe('web build', () => {
  // The body of `describe` runs while tests are collected, before any of them starts, so the files
  // exist by the time the sandbox is given the directory.
  const root = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Loja</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
  // Lies next to the build directory, exactly one `..` above its root. Without a real file there,
  // the path tests below would pass merely because nothing was found.
  writeFileSync(path.join(path.dirname(root), 'segredo.txt'), 'outside the build');
  const t = testSandbox({ webDir: root });
  const html = { accept: 'text/html' };

  it('serves the build with content types, and the app page for screen addresses', async () => {
    const page = await t.get('/');
    expect([page.status, page.headers['content-type'], page.raw.toString()]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>Loja</title>',
    ]);
    const bundle = await t.get('/_expo/static/js/app-1a2b.js');
    expect(bundle.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(bundle.raw.toString()).toBe('console.log(1)');
    // No file has this path. The app does its own routing, so a screen address opened directly
    // must get the app page.
    expect((await t.get('/Produto/12', html)).raw.toString()).toContain('<title>Loja</title>');
    // A missing script has to be a 404, since the app page in its place would reach the browser as
    // broken JavaScript.
    expect((await t.get('/_expo/static/js/missing.js')).status).toBe(404);
  });

  // The same climb written three ways: plain, with encoded dots, and with encoded slashes from
  // deeper inside the build.
  it.each(['/../segredo.txt', '/%2e%2e/segredo.txt', '/_expo/..%2f..%2fsegredo.txt'])(
    'never serves a file outside the build: %s',
    async (url) => {
      const answer = await t.get(url, html);
      // Looks at the content and not the status, because a request that accepts HTML may rightly
      // be answered with the app page.
      expect(answer.raw.toString()).not.toContain('outside the build');
    },
  );

  it('answers unknown service paths with JSON even when the client asks for a page', async () => {
    // Asking for HTML must not bring the app page here: a caller of the service would then get a
    // 200 page where it expects a JSON error.
    const answer = await t.get(`${STORE}/nada`, html);
    expect(answer.status).toBe(404);
    expect(answer.json.error).toEqual(expect.any(String));
  });
});

describe('without a web build', () => {
  // The directory does not exist, and the server must still start and answer, with help at "/" in
  // place of the app.
  const t = testSandbox({ webDir: path.join(tmpdir(), 'no-such-build-dir') });

  it('explains at "/" how to make the web build', async () => {
    const page = await t.get('/');
    expect(page.status).toBe(200);
    expect(page.raw.toString()).toContain('npm run web:build');
  });
});

describe('large catalogue', () => {
  const t = testSandbox({ largeCatalogue: { groups: 30, products: 3000 } });

  it('generates the asked numbers of groups and products, spread over one to five subgroups a group', async () => {
    const started = Date.now();
    const { json: groups } = await t.get(`${STORE}/grupos`);
    expect(groups).toHaveLength(30);
    const counts = groups.flatMap((group: any) =>
      group.subGrupos.map((sub: any) => sub.__meta__.produtos_count),
    );
    // Products are counted per subgroup, so the counts of all groups together must come to exactly
    // 3000, with none lost or counted twice by the spreading.
    expect(counts.reduce((sum: number, count: number) => sum + count, 0)).toBe(3000);
    const sizes = new Set(groups.map((group: any) => group.subGrupos.length));
    // The set keeps each size once, so this demands that every size from 1 to 5 occurs. `sort`
    // without a comparer orders numbers as text, which is right here because each has a single
    // digit.
    expect([...sizes].sort()).toEqual([1, 2, 3, 4, 5]);
    // A full second page shows that paging goes beyond the first ten products of a generated
    // subgroup.
    const { json: page } = await t.get(`${STORE}/subgrupos/${groups[1].subGrupos[0].Id}?page=2`);
    expect(page.produtos).toHaveLength(10);
    // The limit covers both requests together, so building the group list and reading a page have
    // to stay quick with 3000 products.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
