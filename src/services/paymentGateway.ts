/* The card gateway client: one transaction request straight to the gateway, reduced to approved
   or not. It never throws and never logs: the key and the card travel only in the request body. */

import { settings } from '@/config';

import {
  acceptsGatewayAddress,
  buildTransaction,
  idempotencyKeyOf,
  moneyTextToCents,
  readTransactionAnswer,
  readTransactionList,
  referenceMetadata,
  REFERENCE_FIELD,
  type BillingPlace,
  type ChargeLookup,
  type ChargeReference,
  type ChargeResult,
  type GatewayCard,
  type GatewayCustomer,
  type GatewayItem,
} from './gatewayRequest';
import { createHttpClient, isHttpError, type HttpClient } from './http';

export type {
  ChargeError,
  ChargeLookup,
  ChargeReference,
  ChargeResult,
  FoundCharge,
  GatewayCard,
  GatewayCustomer,
  GatewayItem,
} from './gatewayRequest';

/** The one gateway kind the app speaks. */
export const GATEWAY_KIND = 1;

export type GatewayOptions = {
  http: HttpClient;
  billing: BillingPlace;
  dev: boolean;
  sandboxDefault: boolean;
  random?: () => number;
};

export type ChargeCard = (
  key: string | null | undefined,
  kind: number | null | undefined,
  card: GatewayCard | null | undefined,
  amount: string,
  customer: GatewayCustomer,
  items: GatewayItem[],
  reference?: ChargeReference,
) => Promise<ChargeResult>;

/** The transactions the gateway made under a checkout's reference. */
export type LookUpCharges = (
  key: string | null | undefined,
  reference: string,
) => Promise<ChargeLookup>;

const failed = (error: 'kind' | 'insecure' | 'input'): ChargeResult => ({
  approved: false,
  reason: 'failed',
  error,
});

export function createPaymentGateway(options: GatewayOptions): ChargeCard {
  const random = options.random ?? Math.random;
  return async (key, kind, card, amount, customer, items, reference) => {
    if ((kind ?? GATEWAY_KIND) !== GATEWAY_KIND) return failed('kind');
    if (!acceptsGatewayAddress(options.http.baseURL, options)) return failed('insecure');
    const amountCents = moneyTextToCents(amount);
    if (!key || !card || amountCents === null || amountCents === 0) return failed('input');
    const body = buildTransaction({
      key,
      card,
      amountCents,
      customer,
      items,
      billing: options.billing,
      externalId: String(random()),
      metadata: reference ? referenceMetadata(reference) : undefined,
    });
    if (!body) return failed('input');
    const headers = reference ? { 'Idempotency-Key': idempotencyKeyOf(reference) } : undefined;
    try {
      return readTransactionAnswer(
        await options.http.request('POST', '/1/transactions', { body, headers }),
      );
    } catch (error) {
      if (!isHttpError(error)) return { approved: false, reason: 'failed', error: 'network' };
      return error.status === undefined || error.kind !== 'status'
        ? { approved: false, reason: 'failed', error: error.kind }
        : { approved: false, reason: 'failed', error: 'status', httpStatus: error.status };
    }
  };
}

/** Basic authentication with the key as user, so the key never travels in an address. Keys
 * are ASCII; another key makes `btoa` throw, which the caller takes as a failed look-up. */
function basicAuth(key: string): string {
  return `Basic ${btoa(`${key}:x`)}`;
}

export function createChargeLookUp(
  options: Pick<GatewayOptions, 'http' | 'dev' | 'sandboxDefault'>,
) {
  const lookUp: LookUpCharges = async (key, reference) => {
    if (!key || !reference || !acceptsGatewayAddress(options.http.baseURL, options)) {
      return { kind: 'unavailable' };
    }
    try {
      const headers = { Authorization: basicAuth(key) };
      const answer = await options.http.request('GET', '/1/transactions', {
        query: { [`metadata[${REFERENCE_FIELD}]`]: reference },
        headers,
      });
      const charges = readTransactionList(answer);
      return charges ? { kind: 'found', charges } : { kind: 'failed' };
    } catch (error) {
      // A gateway without the look-up answers that the address or the method is unknown.
      const status = isHttpError(error) && error.kind === 'status' ? error.status : undefined;
      return status === 404 || status === 405 || status === 501
        ? { kind: 'unavailable' }
        : { kind: 'failed' };
    }
  };
  return lookUp;
}

export const GatewayApi: HttpClient = createHttpClient({
  baseURL: settings.paymentUrl,
  timeoutMs: settings.requestTimeoutMs,
});

/** Charges `card` for the money text `amount` ("R$ 12,50") with the store's gateway key and kind. */
export const PaymentGateway: ChargeCard = createPaymentGateway({
  http: GatewayApi,
  billing: {
    state: settings.paymentBillingState,
    city: settings.paymentBillingCity,
    neighborhood: settings.paymentBillingNeighborhood,
  },
  dev: __DEV__,
  sandboxDefault: settings.paymentUrlIsSandbox,
});

export const lookUpCharges: LookUpCharges = createChargeLookUp({
  http: GatewayApi,
  dev: __DEV__,
  sandboxDefault: settings.paymentUrlIsSandbox,
});
