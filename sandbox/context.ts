import type { FastifyRequest } from 'fastify';

import { BoundedList, headOf, jsonBytes } from './bounded';
import { FaultRegistry } from './faults';
import type { RememberedCharge } from './gatewayKeys';
import type { Charge } from './gatewayRecords';
import { KEPT_LIMITS, LOGGED_BODY_BYTES } from './limits';
import { MAX_PIX_KEY_LENGTH } from './pixCode';
import { PixLedger } from './pixLedger';
import { createState, keptUsage, type StoreState } from './store/state';

export interface SandboxOptions {
  /** Port to listen on; 0 picks a free one. Default 4000. */
  port?: number;
  /** Interface to listen on. Default every interface, so phones on the network reach it. */
  host?: string;
  /** The app's web build to serve at "/"; null serves none. Default "dist". */
  webDir?: string | null;
  /** A fixed four-digit SMS code; unset, each request gets a random code. */
  smsCode?: string;
  /** Time between two states of an order; 0 keeps orders awaiting confirmation. Default 20000. */
  orderStepMs?: number;
  /** A generated catalogue of this size instead of the seed market. */
  largeCatalogue?: { groups: number; products: number };
  /** The clock, in milliseconds since the epoch. Default Date.now. */
  now?: () => number;
  /** Where the request log and SMS codes go. Default stdout. */
  log?: (line: string) => void;
  /** The payment gateway key that the store configuration hands out and the gateway accepts. */
  gatewayKey?: string;
  /** Scheme and host (and port) that clients reach the sandbox at, for picture addresses;
   * unset, the address each client asked for. */
  publicUrl?: string;
  /** With a token, clients that send it in x-sandbox-token reach the control interface from
   * anywhere; without one (and always without the header) it answers this machine only. */
  controlToken?: string;
  /** How often the folded log lines of pictures and web files are printed. Default 60000. */
  logFoldMs?: number;
  /** Time-outs for a client to send its headers and its whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** The backend's and gateway's extensions (refund requests, the gateway's look-up, Pix); off,
   * they answer 404 as a backend and gateway without them. Default on. */
  extensions?: boolean;
  /** Seconds a new Pix charge may be paid in. Default 600. */
  pixExpiryS?: number;
  /** The store's Pix key, which its codes pay. Default DEFAULT_PIX_KEY. */
  pixKey?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
  /** The request's Idempotency-Key header as sent (its first 256 bytes), when it has one. */
  idempotencyKey?: string;
  /** Set when only the start of a large body is kept: `body` is then the start of its JSON text. */
  bodyBytes?: number;
  truncated?: true;
}

export const DEFAULT_GATEWAY_KEY = 'ak_test_sandbox_loja30';
export const DEFAULT_PIX_KEY = 'pix@mercadobompreco.com.br';
export const DEFAULT_PIX_EXPIRY_S = 600;
/** A year: the longest expiry a charge is given. */
export const MAX_PIX_EXPIRY_S = 365 * 24 * 60 * 60;

export const PIX_EXPIRY_RULE = `a whole number of seconds from 1 to ${MAX_PIX_EXPIRY_S}`;

export const isPixExpiry = (seconds: unknown): seconds is number =>
  Number.isInteger(seconds) && (seconds as number) >= 1 && (seconds as number) <= MAX_PIX_EXPIRY_S;

/** A public address as the picture addresses start: scheme and host, no path or trailing "/". */
export function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `the public address must be a URL like http://192.168.0.10:4000, got "${text}"`,
    );
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.pathname.replace(/\/+$/, '') !== '')
    throw new Error(`the public address must be http(s)://host[:port] only, got "${text}"`);
  return url.origin;
}

export class SandboxContext {
  state: StoreState;
  readonly faults = new FaultRegistry();
  readonly requests = new BoundedList<RecordedRequest>(KEPT_LIMITS.requests);
  readonly charges = new BoundedList<Charge>(KEPT_LIMITS.charges);
  /** Keys of charges made with an Idempotency-Key, oldest first. */
  readonly gatewayKeys = new BoundedList<RememberedCharge>(KEPT_LIMITS.gatewayKeys);
  lastChargeId = 0;
  readonly pix = new PixLedger();
  /** Seconds a new Pix charge may be paid in; the control interface changes it until the next
   * reset. */
  pixExpiryS: number;
  readonly pixKey: string;
  /** Whether the extensions answer; the control interface switches it until the next reset. */
  extensions: boolean;
  readonly publicUrl: string | undefined;
  readonly smsCode: string | undefined;
  readonly orderStepMs: number;
  readonly gatewayKey: string;
  readonly now: () => number;
  readonly log: (line: string) => void;

  constructor(readonly options: SandboxOptions) {
    if (options.smsCode !== undefined && !/^\d{4}$/.test(options.smsCode)) {
      throw new Error(`the fixed SMS code must be four digits, got "${options.smsCode}"`);
    }
    this.smsCode = options.smsCode;
    this.orderStepMs = options.orderStepMs ?? 20000;
    this.gatewayKey = options.gatewayKey ?? DEFAULT_GATEWAY_KEY;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.log(line));
    this.publicUrl = options.publicUrl ? publicOrigin(options.publicUrl) : undefined;
    this.extensions = options.extensions ?? true;
    this.pixExpiryS = options.pixExpiryS ?? DEFAULT_PIX_EXPIRY_S;
    if (!isPixExpiry(this.pixExpiryS))
      throw new Error(`the Pix expiry must be ${PIX_EXPIRY_RULE}, got ${this.pixExpiryS}`);
    this.pixKey = options.pixKey ?? DEFAULT_PIX_KEY;
    if (!new RegExp(`^[\\x21-\\x7e]{1,${MAX_PIX_KEY_LENGTH}}$`).test(this.pixKey))
      throw new Error(
        `the Pix key must be 1 to ${MAX_PIX_KEY_LENGTH} visible characters, got "${this.pixKey}"`,
      );
    this.state = this.freshState();
  }

  private freshState(): StoreState {
    return createState({
      gatewayKey: this.gatewayKey,
      largeCatalogue: this.options.largeCatalogue,
      now: this.now,
    });
  }

  /** Back to the seed: store, orders, customers, codes, refunds, faults, request log, charges
   * and their keys, Pix charges and refunds, and the extensions and Pix expiry as set at the
   * start. */
  reset(): void {
    this.state = this.freshState();
    this.faults.clear();
    this.requests.clear();
    this.charges.clear();
    this.gatewayKeys.clear();
    this.lastChargeId = 0;
    this.extensions = this.options.extensions ?? true;
    this.pix.clear();
    this.pixExpiryS = this.options.pixExpiryS ?? DEFAULT_PIX_EXPIRY_S;
  }

  /** Adds a request to the log; its body is set later with `recordBody`, once it is read. */
  record(entry: RecordedRequest): void {
    this.requests.add(entry, jsonBytes(entry));
  }

  /** Keeps the body of a logged request, or only the start of its JSON text when it is large. */
  recordBody(entry: RecordedRequest, body: unknown): void {
    const text = JSON.stringify(body) ?? 'null';
    const bytes = Buffer.byteLength(text);
    if (bytes <= LOGGED_BODY_BYTES) {
      entry.body = body;
    } else {
      entry.body = headOf(text, LOGGED_BODY_BYTES);
      entry.bodyBytes = bytes;
      entry.truncated = true;
    }
    this.requests.resize(entry, jsonBytes(entry));
  }

  /** Counts and bytes of everything kept from clients, list by list. */
  kept() {
    const lists = {
      requests: this.requests.usage(),
      charges: this.charges.usage(),
      gatewayKeys: this.gatewayKeys.usage(),
      ...this.pix.usage(),
      ...keptUsage(this.state),
    };
    const values = Object.values(lists);
    return {
      bytes: values.reduce((sum, list) => sum + list.bytes, 0),
      maxBytes: values.reduce((sum, list) => sum + list.maxBytes, 0),
      lists,
    };
  }

  /** Scheme and host for absolute picture addresses: the public address when one is set, else
   * the one the client used (so a phone gets addresses it can reach). */
  baseUrl(request: FastifyRequest): string {
    if (this.publicUrl) return this.publicUrl;
    const host = request.headers.host ?? '';
    // The Host header is outside input: only a plain host[:port] goes into addresses.
    const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
      ? host
      : 'localhost';
    return `${request.protocol}://${safeHost}`;
  }
}
