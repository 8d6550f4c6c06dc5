import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { createSandbox, type Sandbox, type SandboxOptions } from '../server';

export const STORE = '/store/30';

/** A clock the test moves by hand, set in Brazilian local time ("2026-05-11T10:00"). */
export function manualClock(brazilLocal: string) {
  let now = Date.parse(`${brazilLocal}-03:00`);
  return {
    now: () => now,
    set: (local: string) => (now = Date.parse(`${local}-03:00`)),
    advance: (ms: number) => (now += ms),
  };
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  raw: Buffer;
  json: any;
}

/** One HTTP request, sent as written (no path normalising, any Host header). */
export function send(
  port: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const payload =
    body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          let json: unknown;
          try {
            json = JSON.parse(raw.toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, json });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** A sandbox listening on a free local port for the test file, with its log kept in memory. */
export function testSandbox(options: SandboxOptions = {}) {
  const lines: string[] = [];
  let sandbox: Sandbox;
  let port = 0;
  beforeAll(async () => {
    sandbox = createSandbox({
      webDir: null,
      log: (line) => lines.push(line),
      ...options,
      port: 0,
      host: '127.0.0.1',
    });
    port = Number(new URL(await sandbox.listen()).port);
  });
  afterAll(async () => {
    await sandbox.close();
  });
  const call = (method: string, path: string, body?: unknown, headers?: Record<string, string>) =>
    send(port, method, path, body, headers);
  return {
    lines,
    get port() {
      return port;
    },
    get sandbox() {
      return sandbox;
    },
    call,
    get: (path: string, headers?: Record<string, string>) => call('GET', path, undefined, headers),
    post: (path: string, body: unknown) => call('POST', path, body),
    patch: (path: string, body: unknown) => call('PATCH', path, body),
    reset: () => call('POST', '/__sandbox/reset'),
  };
}

export type TestSandbox = ReturnType<typeof testSandbox>;

/** Id of a seed product by its exact name. */
export async function productId(t: TestSandbox, name: string): Promise<number> {
  const { json } = await t.get('/__sandbox/store');
  const found = json.products.find((product: { nmProduto: string }) => product.nmProduto === name);
  if (!found) throw new Error(`no seed product "${name}"`);
  return found.Id;
}

/** Bytes written as they are on a new connection; answers what came back once the server closes
 * it, or after `waitMs` (then `closed` is false). */
export function rawExchange(
  port: number,
  text: string,
  waitMs: number,
): Promise<{ answer: string; closed: boolean; ms: number }> {
  return new Promise((resolve) => {
    const started = Date.now();
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closed, ms: Date.now() - started });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    socket.on('close', () => done(true));
    socket.on('error', () => done(true));
  });
}

/** A JSON text with each `"<raw:…>"` string replaced by the text inside it, for numbers that
 * JSON.stringify cannot write (1e309). */
export function rawJson(value: unknown): string {
  return JSON.stringify(value).replace(/"<raw:([^"]*)>"/g, '$1');
}
