/* The card gateway's version-1 transaction: the request built from a card, a customer and the
   cart, and the answer reduced to approved or not. Pure, so every field is checked by table. */

import { formatMoney } from './money';

/** What a charge needs of the customer, a cart line and a saved card, as the state holds them. */
export type GatewayCustomer = {
  telefone: string | null;
  formatted_address: string | null;
  numero: string | null;
  cep: string | null;
};
export type GatewayItem = { id: number; name: string; quantity: number; price: number };
export type GatewayCard = {
  number: string;
  name: string;
  expiry: string;
  cvc: string;
  cpf: string;
  email: string;
};

/** The fixed texts of the billing address. */
export type BillingPlace = { state: string; city: string; neighborhood: string };

export type Transaction = {
  api_key: string;
  amount: number;
  card_number: string;
  card_holder_name: string;
  card_expiration_date: string;
  card_cvv: string;
  customer: {
    external_id: string;
    name: string;
    type: 'individual';
    country: 'br';
    documents: { type: 'cpf'; number: string }[];
    phone_numbers: string[];
    email: string;
  };
  billing: {
    name: string;
    address: {
      country: 'br';
      street: string;
      street_number: string;
      state: string;
      city: string;
      neighborhood: string;
      zipcode: string;
    };
  };
  items: {
    id: string;
    title: string;
    quantity: number;
    unit_price: number;
    tangible: true;
  }[];
  /** Kept by the gateway with the transaction, so the charges of one checkout can be found. */
  metadata?: Record<string, string>;
};

/** What ties the charges of one checkout together at the gateway: `key` goes in the charge's
 * metadata (and is what a look-up asks for), `attempt` numbers the charges made under it, and
 * both make the `Idempotency-Key`, so a charge sent twice is made once. */
export type ChargeReference = { key: string; attempt: number };

export const REFERENCE_FIELD = 'submission_key';
const ATTEMPT_FIELD = 'attempt';

export function referenceMetadata(reference: ChargeReference): Record<string, string> {
  return { [REFERENCE_FIELD]: reference.key, [ATTEMPT_FIELD]: String(reference.attempt) };
}

export function idempotencyKeyOf(reference: ChargeReference): string {
  return `${reference.key}-${reference.attempt}`;
}

/** One transaction of a look-up, reduced to what settles a charge. */
export type FoundCharge = {
  transactionId: string;
  paid: boolean;
  /** Whole cents. */
  amount: number | null;
  /** The attempt written in its metadata, when there is one. */
  attempt: number | null;
};

export type ChargeLookup =
  | { kind: 'found'; charges: FoundCharge[] }
  /** The gateway cannot be asked (it has no look-up, or no key or reference to ask with). */
  | { kind: 'unavailable' }
  /** The question did not get an answer this time. */
  | { kind: 'failed' };

/** Why a charge was not made without the gateway saying so: a gateway kind the app does not know,
 * a plain-http gateway address outside development, input that cannot make a request, a request
 * that failed (the client's failure kinds) or an answer that is not a transaction record. */
export type ChargeError =
  'kind' | 'insecure' | 'input' | 'network' | 'timeout' | 'status' | 'parse' | 'answer';

export type ChargeResult =
  /** `transactionId` identifies the charge at the gateway, so a retry can reuse it. */
  | { approved: true; transactionId: string | null }
  /** The gateway answered with a transaction that is not paid (`status` as it gave it). */
  | { approved: false; reason: 'refused'; status: string }
  /** No charge was made; `httpStatus` is the gateway's error status for 'status'. */
  | { approved: false; reason: 'failed'; error: ChargeError; httpStatus?: number };

/** A money text ("R$ 1.234,56") as whole cents (123456). The sign and blanks are dropped, points
 * are thousands separators, and up to two digits after the comma are centavos ("12,5" is 1250).
 * Anything else (a negative amount, letters, three decimals) is null: no charge is guessed. */
export function moneyTextToCents(text: string): number | null {
  const bare = text.replace(/R\$/g, '').replace(/\s/g, '');
  const match = /^(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{0,2}))?$/.exec(bare);
  if (!match) return null;
  const reais = Number(match[1].replace(/\./g, ''));
  const centavos = Number((match[2] ?? '').padEnd(2, '0'));
  const cents = reais * 100 + centavos;
  return Number.isSafeInteger(cents) ? cents : null;
}

/** A unit price in reais as the customer sees it, in whole cents. */
export function priceToCents(price: number): number | null {
  return moneyTextToCents(formatMoney(price));
}

/** The stored phone ("(79) 98888-7777") in the gateway's form "+5579988887777". A number that
 * already carries the country code (twelve or thirteen digits from 55) keeps it. */
export function internationalPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/\D/g, '');
  const withCountry = /^55\d{10,11}$/.test(digits) ? digits : `55${digits}`;
  return `+${withCountry}`;
}

/** "08/27" as "0827". */
export function expiryDigits(expiry: string): string {
  return expiry.replace(/\D/g, '');
}

export type TransactionInput = {
  key: string;
  card: GatewayCard;
  amountCents: number;
  customer: GatewayCustomer;
  items: GatewayItem[];
  billing: BillingPlace;
  /** A fresh random number between 0 and 1 as text, different for every request. */
  externalId: string;
  metadata?: Record<string, string>;
};

/** The request body, or null when a unit price cannot be read as cents. */
export function buildTransaction(input: TransactionInput): Transaction | null {
  const { card, customer, billing } = input;
  const items: Transaction['items'] = [];
  for (const item of input.items) {
    const unitPrice = priceToCents(item.price);
    if (unitPrice === null) return null;
    items.push({
      id: String(item.id),
      title: item.name,
      quantity: item.quantity,
      unit_price: unitPrice,
      tangible: true,
    });
  }
  return {
    api_key: input.key,
    amount: input.amountCents,
    card_number: card.number.replace(/\s/g, ''),
    card_holder_name: card.name,
    card_expiration_date: expiryDigits(card.expiry),
    card_cvv: card.cvc,
    customer: {
      external_id: input.externalId,
      name: card.name,
      type: 'individual',
      country: 'br',
      documents: [{ type: 'cpf', number: card.cpf.replace(/\D/g, '') }],
      phone_numbers: [internationalPhone(customer.telefone)],
      email: card.email,
    },
    billing: {
      name: card.name,
      address: {
        country: 'br',
        // The gateway wants texts: a customer without a house number or postal code sends ''.
        street: customer.formatted_address ?? '',
        street_number: customer.numero ?? '',
        state: billing.state,
        city: billing.city,
        neighborhood: billing.neighborhood,
        zipcode: customer.cep ?? '',
      },
    },
    items,
    ...(input.metadata ? { metadata: input.metadata } : {}),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only a transaction whose `status` is exactly "paid" is approved. */
export function readTransactionAnswer(answer: unknown): ChargeResult {
  if (!isRecord(answer) || typeof answer.status !== 'string') {
    return { approved: false, reason: 'failed', error: 'answer' };
  }
  if (answer.status !== 'paid')
    return { approved: false, reason: 'refused', status: answer.status };
  return { approved: true, transactionId: transactionIdOf(answer.id) };
}

function transactionIdOf(id: unknown): string | null {
  return typeof id === 'string' && id !== '' ? id : Number.isFinite(id) ? String(id) : null;
}

/** A look-up's answer, a list of transactions; entries that do not read as one are skipped. */
export function readTransactionList(answer: unknown): FoundCharge[] | null {
  if (!Array.isArray(answer)) return null;
  const charges: FoundCharge[] = [];
  for (const entry of answer) {
    if (!isRecord(entry) || typeof entry.status !== 'string') continue;
    const transactionId = transactionIdOf(entry.id);
    if (transactionId === null) continue;
    const metadata = isRecord(entry.metadata) ? entry.metadata : {};
    const attempt = Number(metadata[ATTEMPT_FIELD]);
    const amount = entry.amount;
    charges.push({
      transactionId,
      paid: entry.status === 'paid',
      amount: Number.isSafeInteger(amount) ? (amount as number) : null,
      attempt: Number.isSafeInteger(attempt) && attempt > 0 ? attempt : null,
    });
  }
  return charges;
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The host of an absolute address, lower-cased, without user, port or path; null when the
 * address has no scheme and host. */
function hostOf(url: string): string | null {
  const match = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1).toLowerCase();
  const host = authority.startsWith('[')
    ? authority.slice(0, authority.indexOf(']') + 1)
    : authority.split(':')[0];
  return host || null;
}

export type AddressContext = {
  /** A development bundle (`__DEV__`). */
  dev: boolean;
  /** The address is the build's own default, the sandbox on the development machine. */
  sandboxDefault: boolean;
};

/**
 * Card data goes out over HTTPS only. Plain http is accepted just where no card can cross a
 * network by mistake in production: in a development bundle, to a loopback host (localhost,
 * 127.x.x.x, [::1]: the browser tests' production bundle charges the sandbox there), and to the
 * sandbox address a build falls back to when it names no gateway. A production build that names an
 * http gateway on any other host is refused before anything is sent.
 */
export function acceptsGatewayAddress(url: string, context: AddressContext): boolean {
  const host = hostOf(url);
  if (host === null) return false;
  if (/^https:\/\//i.test(url)) return true;
  if (!/^http:\/\//i.test(url)) return false;
  return context.dev || context.sandboxDefault || LOOPBACK.test(host);
}
