/* The card gateway client: one transaction request straight to the gateway, reduced to approved
   or not. It never throws and never logs: the key and the card travel only in the request body. */

import { settings } from '@/config';

import {
  acceptsGatewayAddress,
  buildTransaction,
  moneyTextToCents,
  readTransactionAnswer,
  type BillingPlace,
  type ChargeResult,
  type GatewayCard,
  type GatewayCustomer,
  type GatewayItem,
} from './gatewayRequest';
import { createHttpClient, isHttpError, type HttpClient } from './http';

export type {
  ChargeError,
  ChargeResult,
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
) => Promise<ChargeResult>;

const failed = (error: 'kind' | 'insecure' | 'input'): ChargeResult => ({
  approved: false,
  reason: 'failed',
  error,
});

export function createPaymentGateway(options: GatewayOptions): ChargeCard {
  const random = options.random ?? Math.random;
  return async (key, kind, card, amount, customer, items) => {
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
    });
    if (!body) return failed('input');
    try {
      return readTransactionAnswer(await options.http.post('/1/transactions', body));
    } catch (error) {
      if (!isHttpError(error)) return { approved: false, reason: 'failed', error: 'network' };
      return error.status === undefined || error.kind !== 'status'
        ? { approved: false, reason: 'failed', error: error.kind }
        : { approved: false, reason: 'failed', error: 'status', httpStatus: error.status };
    }
  };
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
