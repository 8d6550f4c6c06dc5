/* A real HTTP server on 127.0.0.1 for the service tests: it records every request as it arrived
   on the wire and answers as each test tells it. Test-only; the app never imports it. */
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import { runInThisContext } from 'vm';

import type { FetchLike } from '@/services/http';

/** Node's own fetch. The test environment replaces the global one with the native app's, which
 * never answers under Jest; Node's lives on in the outer context. */
export const nodeFetch = runInThisContext('fetch') as FetchLike;

export type Received = {
  method: string;
  /** The raw path, percent-encoding as sent. */
  path: string;
  /** The raw query, without "?"; empty when there is none. */
  query: string;
  contentType: string | undefined;
  /** The body parsed as JSON, the raw text when it is not JSON, undefined when empty. */
  body: unknown;
};

export type Reply =
  | { status?: number; json?: unknown; text?: string }
  | { drop: true }
  /** Never answers (the test's time-out must fire). */
  | { hang: true }
  /** Sends the headers, then never the end of the body. */
  | { stall: true };

export type Handler = (request: Received) => Reply;

export type TestServer = {
  url: string;
  received: Received[];
  /** Changes how the server answers from now on. */
  reply(handler: Handler): void;
  /** Resolves once `count` requests have arrived in all. */
  waitForRequests(count: number, timeoutMs?: number): Promise<Received[]>;
  close(): Promise<void>;
};

const echo: Handler = (request) => ({ json: { path: request.path } });

export async function startTestServer(): Promise<TestServer> {
  const received: Received[] = [];
  const sockets = new Set<Socket>();
  const waiters: (() => void)[] = [];
  let handler: Handler = echo;

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.url ?? '';
      const mark = raw.indexOf('?');
      const text = Buffer.concat(chunks).toString('utf8');
      const request: Received = {
        method: req.method ?? '',
        path: mark < 0 ? raw : raw.slice(0, mark),
        query: mark < 0 ? '' : raw.slice(mark + 1),
        contentType: req.headers['content-type'],
        body: text === '' ? undefined : parseOrText(text),
      };
      received.push(request);
      waiters.splice(0).forEach((wake) => wake());
      answer(res, handler(request));
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    received,
    reply(next) {
      handler = next;
    },
    async waitForRequests(count, timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      while (received.length < count) {
        if (Date.now() > deadline) {
          throw new Error(`expected ${count} requests, got ${received.length}`);
        }
        await new Promise<void>((wake) => {
          waiters.push(wake);
          setTimeout(wake, 20);
        });
      }
      return received.slice(0, count);
    },
    close() {
      sockets.forEach((socket) => socket.destroy());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function answer(res: ServerResponse, reply: Reply) {
  if ('drop' in reply) {
    res.socket?.destroy();
    return;
  }
  if ('hang' in reply) return;
  if ('stall' in reply) {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"partial":');
    return;
  }
  const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
  res.end(body);
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A port on which nothing listens: bound, then released. */
export async function unusedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
