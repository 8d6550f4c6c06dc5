/*
 * Drives a sandbox server from testSandbox against small web builds written to temporary folders,
 * and checks what the client gets back. Each describe block writes its own folder first and then
 * starts its own sandbox on it, so the blocks share no files or log lines. The first compares raw
 * bodies before and after decompression, the second reads the cache-control header, and the third
 * inspects the lines the sandbox logs, which t.lines collects.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from '../compression';
import { STORE, testSandbox } from './helpers';

/**
 * Undoes whichever content encoding the answer carried; anything but br or gzip, undefined
 * included, returns the bytes untouched, so one assertion can cover the uncompressed case too.
 */
const decoded = (raw: Buffer, encoding: unknown) =>
  encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;

describe('compressed answers', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  // Some 80 KB of nearly identical ASCII lines: large enough to be worth compressing, repetitive
  // enough to shrink far below a quarter, and with as many characters as bytes, so its length can
  // be compared with a buffer's.
  const bundle = Array.from({ length: 3000 }, (_, i) => `console.log("linha ${i}");`).join('\n');
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Loja</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-1a2b.js'), bundle);
  // 4096 equal bytes would shrink to almost nothing, so a picture sent without an encoding shows
  // that its type was the reason, not its size.
  writeFileSync(path.join(root, 'icon.png'), Buffer.alloc(4096, 7));
  const t = testSandbox({ webDir: root });
  const BUNDLE = '/_expo/static/js/index-1a2b.js';

  // A weight of q=0 forbids an encoding, a higher weight wins, and br is preferred when the
  // weights are equal or the client sends a wildcard.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    ['br;q=0, gzip;q=0', null],
  ])('chooses for Accept-Encoding "%s": %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });

  it.each(['br', 'gzip', 'identity'])(
    'serves the web bundle and the catalogue JSON to a client accepting %s',
    async (accepted) => {
      const encoding = accepted === 'identity' ? undefined : accepted;
      const js = await t.get(BUNDLE, { 'accept-encoding': accepted });
      expect(js.headers['content-encoding']).toBe(encoding);
      // Expected for identity as well: a shared cache must know that the answer depends on the
      // request header even when this copy is uncompressed.
      expect(js.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(js.raw, encoding).toString()).toBe(bundle);
      if (encoding) expect(js.raw.length).toBeLessThan(bundle.length / 4);

      // Asked without an Accept-Encoding header, this answer is the uncompressed reference for
      // both the JSON and the size.
      const plain = await t.get(`${STORE}/grupos`);
      const groups = await t.get(`${STORE}/grupos`, { 'accept-encoding': accepted });
      expect(groups.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decoded(groups.raw, encoding).toString())).toEqual(plain.json);
      if (encoding) expect(groups.raw.length).toBeLessThan(plain.raw.length / 4);
    },
  );

  it('sends small answers and pictures as they are', async () => {
    const headers = { 'accept-encoding': 'gzip, br' };
    const small = await t.get(`${STORE}/grupos/1/info`, headers);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json.Id).toBe(1);
    // The page is only 34 bytes, so its size keeps it uncompressed although HTML is text.
    expect((await t.get('/', headers)).headers['content-encoding']).toBeUndefined();
    expect((await t.get('/icon.png', headers)).headers['content-encoding']).toBeUndefined();
    expect(
      (await t.get('/pictures/produtos/1.png', headers)).headers['content-encoding'],
    ).toBeUndefined();
  });

  it('compresses an error answer that is large enough, and keeps its JSON', async () => {
    const answer = await t.get(`${STORE}/${'x'.repeat(2000)}`, { 'accept-encoding': 'br' });
    expect([answer.status, answer.headers['content-encoding']]).toEqual([404, 'br']);
    expect(JSON.parse(decoded(answer.raw, 'br').toString()).error).toEqual(expect.any(String));
  });
});

describe('how long the browser may keep a web file', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(path.join(root, 'assets', 'fonts'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Loja</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'index-1a2b.js'), 'bundle');
  // 32 hexadecimal digits between two dots, the form isContentHashed looks for; the bundle's short
  // 1a2b does not have it and counts through its _expo folder instead.
  const HASH = 'de7b3026c153d63d5732582887fecbf4';
  writeFileSync(path.join(root, 'assets', 'fonts', `Manrope.${HASH}.ttf`), 'font');
  writeFileSync(path.join(root, 'assets', 'fonts', 'Manrope.ttf'), 'font');
  writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  const t = testSandbox({ webDir: root });
  // 31536000 seconds is 365 days.
  const KEPT = 'public, max-age=31536000, immutable';

  it.each([
    ['a bundle', '/_expo/static/js/index-1a2b.js', KEPT],
    ['a font named with its content hash', `/assets/fonts/Manrope.${HASH}.ttf`, KEPT],
    ['a font without a hash', '/assets/fonts/Manrope.ttf', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a screen address', '/Produto/12', 'no-cache'],
    ['the icon', '/favicon.ico', 'no-cache'],
  ])('%s: %s', async (_what, address, cache) => {
    // The HTML accept header matters for /Produto/12, which names no file and gets the page only
    // because the client accepts HTML.
    const answer = await t.get(address, { accept: 'text/html' });
    expect([answer.status, answer.headers['cache-control']]).toEqual([200, cache]);
  });
});

describe('the terminal log', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'sandbox-web-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Loja</title>');
  const t = testSandbox({ webDir: root, logFoldMs: 150, smsCode: '1234' });

  it('folds pictures and web files into one line, and keeps orders, SMS codes and errors apart', async () => {
    t.lines.length = 0;
    await t.get('/');
    await t.get('/Produto/12', { accept: 'text/html' });
    // Three pictures that exist should be folded, while x.png below gives a 404 and must keep a
    // line of its own.
    for (const id of [1, 2, 3]) await t.get(`/pictures/produtos/${id}.png`);
    await t.get('/pictures/produtos/x.png');
    await t.post(`${STORE}/telefone`, { telefone: '79999990000' });
    await t.get(`${STORE}/grupos`);
    expect(t.lines.filter((line) => /pictures\/produtos\/\d/.test(line))).toEqual([]);
    expect(t.lines).toContainEqual(expect.stringMatching(/^GET \/pictures\/produtos\/x\.png 404/));
    expect(t.lines).toContainEqual(
      expect.stringContaining('SMS para 79999990000: código de verificação 1234'),
    );
    expect(t.lines).toContainEqual(expect.stringMatching(/^GET \/store\/30\/grupos 200/));
    // Waits twice the 150 ms folding period, so the summary has been written before it is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // One line a period; drawing the first pictures may let a period end between them.
    const folded = t.lines.filter((line) => line.startsWith('  ... served '));
    // Adds up the numbers over the summary lines, counting 0 for a line that lacks this kind, so 2
    // pictures in one period and 1 in the next still make 3.
    const count = (kind: RegExp) =>
      folded.reduce((sum, line) => sum + Number(kind.exec(line)?.[1] ?? 0), 0);
    // The two web files are / and /Produto/12, both answered with index.html.
    expect([count(/(\d+) pictures?/), count(/(\d+) web-build files?/)]).toEqual([3, 2]);
    expect(folded.length).toBeLessThanOrEqual(2);
  });
});
