import { settings } from '@/config';

export type HttpErrorKind = 'network' | 'timeout' | 'status' | 'parse';

/** Why a request failed. `message` is the customer's text for the failure's kind (see
 * `failureMessage`), so a screen can show it as it is. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The answer's status, for 'status' and 'parse' failures. */
  readonly status?: number;
  /** The parsed body of an error status, when it was JSON (a backend may explain a refusal). */
  readonly body?: unknown;

  constructor(
    kind: HttpErrorKind,
    message: string,
    options: { status?: number; body?: unknown; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.status = options.status;
    this.body = options.body;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The customer's text for each kind of failure, written once here for every screen. */
export const FAILURE_TEXTS = {
  network: 'Sem conexão com a loja. Verifique sua internet e tente novamente.',
  timeout: 'A loja demorou demais para responder. Tente novamente em instantes.',
  status: 'A loja não conseguiu atender agora. Tente novamente em instantes.',
  parse: 'A loja enviou uma resposta que não conseguimos ler. Tente novamente em instantes.',
  other: 'Algo deu errado. Tente novamente.',
} as const;

function statusText(status: number | undefined): string {
  return status === undefined
    ? FAILURE_TEXTS.status
    : `A loja não conseguiu atender agora (erro ${status}). Tente novamente em instantes.`;
}

/** What to tell the customer about any failure: a request's by its kind, anything else (a
 * platform error, a thrown text) by the general text, so no English message reaches a screen. */
export function failureMessage(error: unknown): string {
  if (!isHttpError(error)) return FAILURE_TEXTS.other;
  return error.kind === 'status' ? statusText(error.status) : FAILURE_TEXTS[error.kind];
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** How the browser's HTTP cache may serve and keep an answer (the fetch `cache` option). */
export type CacheMode = 'default' | 'no-store' | 'reload' | 'no-cache' | 'force-cache';

export type FetchInit = {
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal;
  cache?: CacheMode;
};

/** The part of `fetch` the client uses, so the platform's, Node's or a test's fetch all fit. A
 * fake without `headers` answers as if none were sent. */
export type FetchLike = (
  url: string,
  init: FetchInit,
) => Promise<{
  status: number;
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
}>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type RequestOptions = {
  query?: Query;
  body?: unknown;
  /** Extra request headers (an `Idempotency-Key`, say); the JSON content type is set here. */
  headers?: Record<string, string>;
  /** `'no-store'` for an answer that carries a secret: never read from or kept in the HTTP
   * cache. Unset, the fetch default. */
  cache?: CacheMode;
};

/** An answer with the time its server says it was sent: the `Date` header in ms since the epoch,
 * null without a readable one. */
export type DatedAnswer<T> = { body: T; date: number | null };

export type HttpClient = {
  readonly baseURL: string;
  request<T = unknown>(method: HttpMethod, path: string, options?: RequestOptions): Promise<T>;
  /** `request`, with the answer's `Date` header beside its body. A browser reads that header of
   * another origin's answer only when the server exposes it (`Access-Control-Expose-Headers`). */
  requestDated<T = unknown>(
    method: HttpMethod,
    path: string,
    options?: RequestOptions,
  ): Promise<DatedAnswer<T>>;
  get<T = unknown>(path: string, query?: Query): Promise<T>;
  post<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T>;
  put<T = unknown>(path: string, body?: unknown, query?: Query): Promise<T>;
  delete<T = unknown>(path: string, query?: Query): Promise<T>;
};

export type HttpClientOptions = {
  /** Scheme, host and any base path; a trailing slash is dropped. */
  baseURL: string;
  timeoutMs?: number;
  fetch?: FetchLike;
};

/** Percent-encodes one path segment, so an id or postal code from outside cannot add segments or
 * climb out of the endpoint. URL parsers resolve "." and ".." even when their dots are encoded,
 * so those (and the empty segment) are refused. */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`Invalid path segment "${text}"`);
  }
  return encodeURIComponent(text);
}

/** "?a=1&b=x%7Cy" in the order of the keys. An undefined value leaves its key out; null is sent
 * as an empty value, like the empty text. */
export function buildQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(
      `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    );
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

const NO_CONTENT = new Set([204, 205]);

export function createHttpClient(options: HttpClientOptions): HttpClient {
  const baseURL = options.baseURL.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
  // Looked up per request, so the platform's fetch installed after import is the one used.
  const send: FetchLike = options.fetch ?? ((url, init) => globalThis.fetch(url, init));

  async function requestDated<T>(
    method: HttpMethod,
    path: string,
    { query, body, headers: extra, cache }: RequestOptions = {},
  ): Promise<DatedAnswer<T>> {
    const url = baseURL + (path.startsWith('/') ? path : `/${path}`) + buildQuery(query);
    const headers: Record<string, string> = { ...extra };
    const payload = body === undefined ? undefined : JSON.stringify(body);
    if (payload !== undefined) headers['Content-Type'] = 'application/json';

    // Without a limit a backend that never answers would keep every waiting overlay up for good.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);

    let status: number;
    let text: string;
    let date: number | null = null;
    try {
      const response = await send(url, {
        method,
        headers,
        body: payload,
        signal: controller.signal,
        ...(cache ? { cache } : {}),
      });
      status = response.status;
      date = dateOf(response.headers?.get('date'));
      // The limit covers the body too: a server may send its headers and then stall.
      text = await response.text();
    } catch (cause) {
      // Another realm's fetch throws errors that are no instances of this realm's Error, so the
      // failure is classified by what happened here rather than by the error's class.
      if (timedOut) throw new HttpError('timeout', FAILURE_TEXTS.timeout, { cause });
      throw new HttpError('network', FAILURE_TEXTS.network, { cause });
    } finally {
      clearTimeout(timer);
    }

    if (status < 200 || status > 299) {
      throw new HttpError('status', statusText(status), {
        status,
        body: parseOrUndefined(text),
      });
    }
    if (NO_CONTENT.has(status)) return { body: null as T, date };
    try {
      return { body: JSON.parse(text) as T, date };
    } catch (cause) {
      throw new HttpError('parse', FAILURE_TEXTS.parse, { status, cause });
    }
  }

  async function request<T>(method: HttpMethod, path: string, options?: RequestOptions) {
    return (await requestDated<T>(method, path, options)).body;
  }

  return {
    baseURL,
    request,
    requestDated,
    get: <T>(path: string, query?: Query) => request<T>('GET', path, { query }),
    post: <T>(path: string, body?: unknown, query?: Query) =>
      request<T>('POST', path, { query, body }),
    put: <T>(path: string, body?: unknown, query?: Query) =>
      request<T>('PUT', path, { query, body }),
    delete: <T>(path: string, query?: Query) => request<T>('DELETE', path, { query }),
  };
}

/** An HTTP date ("Sun, 03 Jan 2027 15:54:21 GMT") in ms; null when absent or unreadable. */
function dateOf(header: string | null | undefined): number | null {
  if (!header) return null;
  const ms = Date.parse(header);
  return Number.isFinite(ms) ? ms : null;
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
