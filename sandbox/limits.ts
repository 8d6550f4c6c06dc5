import type { Limits } from './bounded';

const KB = 1024;
const MB = 1024 * KB;

/**
 * The largest request body accepted. The app's largest bodies are an abandoned cart and an order:
 * a cart line carries its product's option groups (the seed's richest product, X-tudo, is 1.9 KB
 * as JSON) and the trip limit of the seed store is 50 units, so even a cart of 50 such lines with
 * their chosen options stays under 200 KB; a usual cart is a few KB.
 */
export const BODY_LIMIT_BYTES = 256 * KB;

/** JSON nested deeper than this is refused; the app's bodies nest fewer than ten levels (a cart
 * line's option items are the deepest). */
export const MAX_JSON_DEPTH = 64;

/** A request body longer than this as JSON is kept in the request log as its first bytes only. */
export const LOGGED_BODY_BYTES = 64 * KB;

/** What the sandbox keeps of its clients' requests, each list by count and bytes (as JSON). */
export const KEPT_LIMITS = {
  requests: { count: 10000, bytes: 16 * MB },
  searches: { count: 1000, bytes: 1 * MB },
  navigations: { count: 1000, bytes: 1 * MB },
  abandonedCarts: { count: 200, bytes: 8 * MB },
  pushTokens: { count: 1000, bytes: 1 * MB },
  // Pushes the control interface sent: a message and its tokens.
  pushesSent: { count: 500, bytes: 1 * MB },
  charges: { count: 1000, bytes: 8 * MB },
  orders: { count: 5000, bytes: 32 * MB },
  customers: { count: 5000, bytes: 4 * MB },
  // An order's key (up to 200 characters) with its body's hash: about 350 bytes each.
  idempotencyKeys: { count: 5000, bytes: 2 * MB },
  // A charge's key with its answer (a transaction record, under 1 KB), one per kept charge.
  gatewayKeys: { count: 1000, bytes: 2 * MB },
  // A refund request with its longest texts is under 1.5 KB.
  refunds: { count: 1000, bytes: 2 * MB },
  // A Pix charge with its code and payment is under 1 KB; a refund of one under 300 bytes.
  pixCharges: { count: 1000, bytes: 2 * MB },
  pixRefunds: { count: 1000, bytes: 1 * MB },
} satisfies Record<string, Limits>;

export type KeptList = keyof typeof KEPT_LIMITS;

/** Phones with a pending SMS code; the oldest code goes first beyond this. */
export const SMS_CODES_KEPT = 10000;

/** Time for a client to send its request headers, and its whole request. A phone on a slow
 * network sends the app's few KB in well under a second. */
export const HEADERS_TIMEOUT_MS = 10000;
export const REQUEST_TIMEOUT_MS = 15000;

/** Money in reais and quantities (units or kilograms) of one order or check. */
export const MAX_MONEY = 1_000_000;
export const MAX_QUANTITY = 10_000;
/** The gateway's amounts are cents. */
export const MAX_CENTS = MAX_MONEY * 100;
