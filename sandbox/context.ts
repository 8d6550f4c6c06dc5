import type { FastifyRequest } from 'fastify';

import { FaultRegistry } from './faults';
import type { Charge } from './gateway';
import { createState, type StoreState } from './store/state';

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
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  at: string;
}

export const DEFAULT_GATEWAY_KEY = 'ak_test_sandbox_loja30';
/** Oldest entries of the request log go first beyond this, so a long session stays small. */
const REQUEST_LOG_LIMIT = 10000;

export class SandboxContext {
  state: StoreState;
  readonly faults = new FaultRegistry();
  readonly requests: RecordedRequest[] = [];
  readonly charges: Charge[] = [];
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
    this.state = this.freshState();
  }

  private freshState(): StoreState {
    return createState({
      gatewayKey: this.gatewayKey,
      largeCatalogue: this.options.largeCatalogue,
      now: this.now,
    });
  }

  /** Back to the seed: store, orders, customers, codes, faults, request log and charges. */
  reset(): void {
    this.state = this.freshState();
    this.faults.clear();
    this.requests.length = 0;
    this.charges.length = 0;
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_LIMIT)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_LIMIT);
  }
}

/** Scheme and host the client used, for absolute picture addresses it can reach. */
export function baseUrl(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  // The Host header is outside input: only a plain host[:port] goes into addresses.
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? host
    : 'localhost';
  return `${request.protocol}://${safeHost}`;
}
