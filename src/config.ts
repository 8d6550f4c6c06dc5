import { currentPlace, sandboxOrigin } from '@/platform/devHost';

function readNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function readPort(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isInteger(value) && value > 0 && value < 65536 ? value : undefined;
}

// The sandbox's port is given to the dev server's bundles by `npm start`; a web build the
// sandbox serves finds it at its own origin.
const sandboxUrl = sandboxOrigin(currentPlace(), readPort(process.env.EXPO_PUBLIC_SANDBOX_PORT));

/** Deployment settings. Each EXPO_PUBLIC_* variable is inlined at build time, so it must be
 * read by its literal name. Unset, everything points at the sandbox on the development machine
 * (`sandboxOrigin`). */
export const settings = {
  storeApiUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_STORE_API_URL || sandboxUrl),
  geocodeUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_GEOCODE_URL || `${sandboxUrl}/geocode`),
  geocodeKey: process.env.EXPO_PUBLIC_GEOCODE_KEY || 'sandbox-key',
  paymentUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_PAYMENT_URL || `${sandboxUrl}/gateway`),
  /** True when the build names no gateway, so charges go to the sandbox on the development
   * machine (the one plain-http address the gateway client accepts beyond loopback). */
  paymentUrlIsSandbox: !process.env.EXPO_PUBLIC_PAYMENT_URL,
  // The gateway's billing address takes these for every customer.
  paymentBillingState: process.env.EXPO_PUBLIC_PAYMENT_BILLING_STATE || 'se',
  paymentBillingCity: process.env.EXPO_PUBLIC_PAYMENT_BILLING_CITY || 'Zizidez',
  paymentBillingNeighborhood: process.env.EXPO_PUBLIC_PAYMENT_BILLING_NEIGHBORHOOD || 'Aruana',
  /** The store backend answers a repeated `Idempotency-Key` on POST /vendas with the order it
   * already made (the sandbox does). Off, an order request whose answer was lost on a first
   * order is only sent again once the customer says so. */
  orderKeyHonoured: process.env.EXPO_PUBLIC_STORE_API_URL
    ? process.env.EXPO_PUBLIC_ORDER_KEY_HONOURED === '1'
    : process.env.EXPO_PUBLIC_ORDER_KEY_HONOURED !== '0',
  requestTimeoutMs: readNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
};

export const AppConfig = {
  store_id: 30,
  baseURL: settings.storeApiUrl,
  // Kept for older builds' configuration; nothing reads it.
  baseURL_DEV: settings.storeApiUrl,
  cpfOpcional: true,
} as const;
