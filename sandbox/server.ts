import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { headOf } from './bounded';
import { registerCompression } from './compression';
import { SandboxContext, type RecordedRequest, type SandboxOptions } from './context';
import { registerControl } from './control';
import { controlRefusal } from './controlAccess';
import { actsAfterHandling, type Fault } from './faults';
import { registerGateway, maskCharge } from './gateway';
import { registerGeocoder } from './geocoder';
import { HttpError } from './http';
import { registerJsonParser } from './json';
import { BODY_LIMIT_BYTES, HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS } from './limits';
import { RequestLogLines } from './logLines';
import { pictureFor } from './pictures';
import { registerPixControl } from './pixControl';
import { registerPushControl } from './pushControl';
import { registerPix } from './pixRoutes';
import { registerCancel } from './store/routes/cancel';
import { registerAccount } from './store/routes/account';
import { registerCatalogue } from './store/routes/catalogue';
import { registerCheckout } from './store/routes/checkout';
import { registerIdentity } from './store/routes/identity';
import { registerRefunds } from './store/routes/refunds';
import { createWebHandler } from './webApp';

export type { SandboxOptions } from './context';

export interface Sandbox {
  app: FastifyInstance;
  context: SandboxContext;
  /** Starts listening; answers the address to reach it on this machine. */
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * The not-found handler compares with '30' on its own, so a change of store number has to reach
 * both places.
 */
export const STORE_PREFIX = '/store/30';
const CONTROL_PREFIX = '/__sandbox';
/** Requests to these services are recorded for the control interface. */
const RECORDED_PREFIXES = ['/store/', '/geocode/', '/gateway/'];
/**
 * Unknown paths under these prefixes get a JSON 404 and are not offered to the web build.
 */
const API_PREFIXES = [...RECORDED_PREFIXES, '/pictures/', `${CONTROL_PREFIX}/`];

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];
/** Request paths go to the terminal: keep control characters out of it. */
const printable = (text: string) => text.replace(/[^\x20-\x7e]/g, '?');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Written as raw HTTP because it goes straight to the socket, outside Fastify's replies. The
 * length is counted in bytes, since characters beyond ASCII take more than one.
 */
const jsonError = (status: number, error: string) =>
  `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : 'Expectation Failed'}\r\n` +
  'content-type: application/json; charset=utf-8\r\nconnection: close\r\n' +
  `content-length: ${Buffer.byteLength(JSON.stringify({ error }))}\r\n\r\n${JSON.stringify({ error })}`;

export function createSandbox(options: SandboxOptions = {}): Sandbox {
  const context = new SandboxContext(options);
  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that announces a body and never sends it is dropped in seconds (answered 408).
    requestTimeout: Math.max(options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS, headersTimeout + 1),
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.min(1000, headersTimeout),
      // A request without Host gets the sandbox's JSON error (below) rather than Node's bare 400.
      requireHostHeader: false,
    },
  });
  const log = new RequestLogLines(context.log, options.logFoldMs ?? 60000);
  const serveWeb = createWebHandler(options.webDir === undefined ? 'dist' : options.webDir);
  const startedAt = new WeakMap<FastifyRequest, number>();
  const recorded = new WeakMap<FastifyRequest, RecordedRequest>();
  const servedWeb = new WeakSet<FastifyRequest>();
  /** Faults that act once the handler has answered (the order or charge made). */
  const afterHandler = new WeakMap<FastifyRequest, Fault>();
  /** Requests whose answer never went out: not listed again when the connection ends. */
  const unanswered = new WeakSet<FastifyRequest>();

  // Node answers an Expect other than 100-continue itself, in plain text, unless told here.
  app.server.on('checkExpectation', (request, response) => {
    response.socket?.end(
      jsonError(417, `Expect "${printable(String(request.headers.expect))}" is not supported`),
    );
  });

  registerJsonParser(app);
  registerCompression(app);

  app.addHook('onRequest', async (request, reply) => {
    startedAt.set(request, performance.now());
    if (!request.headers.host && request.raw.httpVersion !== '1.0') {
      reply
        .code(400)
        .header('connection', 'close')
        .send({ error: 'the request has no Host header' });
      return reply;
    }
    const path = pathOf(request);
    if (path.startsWith(`${CONTROL_PREFIX}/`)) {
      // No CORS here: no web page may read or drive the control interface.
      const refusal = controlRefusal(request, options.controlToken);
      if (refusal) {
        reply.code(refusal.status).send({ error: refusal.error });
        return reply;
      }
      return;
    }
    // The app runs on other origins in development (Expo's dev server, a phone).
    reply.header('access-control-allow-origin', '*');
    // The Pix page sets its countdown by the answer's clock, not the phone's.
    reply.header('access-control-expose-headers', 'date');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS')
        // Whatever the page asks for: the app sends Content-Type, Idempotency-Key and, to the
        // gateway's look-up, Authorization.
        .header(
          'access-control-allow-headers',
          request.headers['access-control-request-headers'] ??
            'content-type, idempotency-key, authorization',
        )
        .header('access-control-max-age', '600')
        .code(204)
        .send();
      return reply;
    }
    if (RECORDED_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      const query = { ...(request.query as Record<string, unknown>) };
      const entry: RecordedRequest = {
        method: request.method,
        path,
        // A gateway key put in the query by mistake is masked like the body's.
        query: path.startsWith('/gateway/')
          ? (maskCharge(query) as Record<string, unknown>)
          : query,
        body: null,
        at: new Date(context.now()).toISOString(),
      };
      const key = request.headers['idempotency-key'];
      if (key !== undefined) entry.idempotencyKey = headOf(String(key), 256);
      context.record(entry);
      recorded.set(request, entry);
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    const entry = recorded.get(request);
    if (entry && request.body !== undefined) {
      context.recordBody(
        entry,
        path.startsWith('/gateway/') ? maskCharge(request.body) : request.body,
      );
    }
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = context.faults.take(request.method, path);
    if (!fault) return;
    if (fault.delayMs) {
      await sleep(fault.delayMs);
      // The client gave up waiting (the app's time-out): nobody is left to answer.
      if (!request.raw.socket || request.raw.socket.destroyed) {
        reply.hijack();
        return;
      }
    }
    if (fault.drop) {
      context.log(`${request.method} ${printable(request.url)} dropped (fault)`);
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    if (actsAfterHandling(fault)) {
      afterHandler.set(request, fault);
      return;
    }
    if (fault.badJson) {
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send('<html><body>502 Bad Gateway</body></html>');
      return reply;
    }
    if (fault.body !== undefined) {
      reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body));
      return reply;
    }
    if (fault.status !== null) {
      reply
        .code(fault.status)
        .send({ error: `fault set through the sandbox: status ${fault.status}` });
      return reply;
    }
  });

  // The handler ran (an order or a charge was made), and then the answer is held, lost, cut off
  // or replaced by an error: what a phone sees when its network or a proxy fails at that moment.
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = afterHandler.get(request);
    if (!fault) return payload;
    afterHandler.delete(request);
    const what = `${request.method} ${printable(request.url)} ${reply.statusCode} handled`;
    const socket = request.raw.socket;
    if (fault.delayAfterMs) {
      await sleep(fault.delayAfterMs);
      if (!socket || socket.destroyed) {
        unanswered.add(request);
        context.log(`${what}, answer held and dropped: the client gave up (fault)`);
        return payload;
      }
    }
    if (fault.dropAfter || fault.resetAfter) {
      unanswered.add(request);
      context.log(`${what}, answer ${fault.dropAfter ? 'dropped' : 'cut by a reset'} (fault)`);
      if (fault.resetAfter) socket?.resetAndDestroy();
      else socket?.destroy();
      return payload;
    }
    if (fault.statusAfter !== null) {
      context.log(`${what}, answered ${fault.statusAfter} instead (fault)`);
      // The payload may already be compressed: the error goes as plain JSON.
      reply.removeHeader('content-encoding');
      reply.removeHeader('content-length');
      reply.code(fault.statusAfter).type('application/json; charset=utf-8');
      return JSON.stringify({
        error: `fault set through the sandbox: status ${fault.statusAfter} after the request was handled`,
      });
    }
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    if (unanswered.has(request)) return;
    if (reply.statusCode < 400) {
      if (servedWeb.has(request)) return log.fold('web');
      if (pathOf(request).startsWith('/pictures/')) return log.fold('pictures');
    }
    const ms = performance.now() - (startedAt.get(request) ?? performance.now());
    log.line(`${request.method} ${printable(request.url)} ${reply.statusCode} ${ms.toFixed(0)}ms`);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ error: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: message });
    context.log(
      `!!! ${request.method} ${printable(request.url)}: ${error instanceof Error ? error.stack : message}`,
    );
    return reply.code(500).send({ error: 'internal sandbox error' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    if (
      !API_PREFIXES.some((prefix) => path.startsWith(prefix)) &&
      (await serveWeb(request, reply))
    ) {
      servedWeb.add(request);
      return reply;
    }
    const otherStore = /^\/store\/([^/]+)\//.exec(path);
    const error =
      otherStore && otherStore[1] !== '30'
        ? `this sandbox serves store 30 only, not "${printable(otherStore[1])}"`
        : `no such endpoint: ${request.method} ${printable(path)}`;
    return reply.code(404).send({ error });
  });

  app.register(
    async (store) => {
      registerCatalogue(store, context);
      registerIdentity(store, context);
      registerCheckout(store, context);
      registerRefunds(store, context);
      registerCancel(store, context);
      registerAccount(store, context);
      registerPix(store, context);
    },
    { prefix: STORE_PREFIX },
  );
  registerGeocoder(app, context);
  registerGateway(app, context);
  registerControl(app, context);
  registerPixControl(app, context);
  registerPushControl(app, context);

  app.get('/pictures/*', async (request, reply) => {
    const png = pictureFor((request.params as { '*': string })['*']);
    if (!png) throw new HttpError(404, 'no such picture');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  return {
    app,
    context,
    async listen() {
      await app.listen({ port: options.port ?? 4000, host: options.host ?? '0.0.0.0' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      return `http://localhost:${port}`;
    },
    async close() {
      log.flush();
      await app.close();
    },
  };
}
