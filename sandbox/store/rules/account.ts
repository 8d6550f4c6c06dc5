import { isOpen, orderProgress } from './orders';
import { refundStatus } from './refunds';
import { customersOfPhone, digitsOf, type PushToken, type StoreState } from '../state';
import type { Customer } from '../types';

// The customer's own data: the marketing choice that rides on the push registration, who gets a
// marketing push, and the erasure of a customer record on request.

/** Phones whose marketing choice is kept; the oldest choice is forgotten past it. */
const OFFER_CHOICES_KEPT = 5000;

export function keepOfferChoice(state: StoreState, telefone: string, choice: boolean): void {
  const phone = digitsOf(telefone);
  if (!phone) return;
  state.offersByPhone.delete(phone);
  state.offersByPhone.set(phone, choice);
  while (state.offersByPhone.size > OFFER_CHOICES_KEPT)
    state.offersByPhone.delete(state.offersByPhone.keys().next().value as string);
}

/** Whether one registration wants marketing: its phone's last choice, else its own; never
 * asked, never sent. */
function wantsOffers(state: StoreState, entry: PushToken): boolean {
  const phone = digitsOf(entry.telefone);
  const byPhone = phone ? state.offersByPhone.get(phone) : undefined;
  return byPhone ?? entry.receberOfertas === true;
}

/** Each token once: its last phone and its last choice, so a registration that names neither
 * (the app's own at each start) keeps what an earlier one said. */
function latestByToken(state: StoreState): PushToken[] {
  const latest = new Map<string, PushToken>();
  for (const entry of state.pushTokens.all) {
    const before = latest.get(entry.token);
    latest.set(entry.token, {
      ...entry,
      telefone: entry.telefone ?? before?.telefone ?? null,
      ...(entry.receberOfertas === undefined && before?.receberOfertas !== undefined
        ? { receberOfertas: before.receberOfertas }
        : {}),
    });
  }
  return [...latest.values()];
}

/** The tokens a marketing push goes to: only those whose customer turned offers on. */
export function marketingTokens(state: StoreState): string[] {
  return latestByToken(state)
    .filter((entry) => wantsOffers(state, entry))
    .map((entry) => entry.token);
}

/** The tokens of one phone, for news of its orders: not marketing, so sent whatever the choice. */
export function phoneTokens(state: StoreState, telefone: string): string[] {
  const phone = digitsOf(telefone);
  return latestByToken(state)
    .filter((entry) => phone !== '' && digitsOf(entry.telefone) === phone)
    .map((entry) => entry.token);
}

export type ErasureRefusal = { status: 409; message: string };

/** Why a customer record may not be erased now: an order still open, or a refund of theirs not
 * given back yet. */
export function erasureRefusal(
  state: StoreState,
  customer: Customer,
  now: number,
  stepMs: number,
): ErasureRefusal | null {
  const open = state.orders.all.find(
    (order) => order.customerId === customer.Id && isOpen(orderProgress(order, now, stepMs).status),
  );
  if (open) return { status: 409, message: `order ${open.Id} is still open` };
  const phone = digitsOf(customer.nrTelefone);
  const refund = state.refunds.all.find(
    (candidate) =>
      digitsOf(candidate.telefone) === phone &&
      refundStatus(candidate, now, stepMs) !== 'DEVOLVIDO',
  );
  if (refund) return { status: 409, message: `refund ${refund.Id} is not given back yet` };
  return null;
}

/** What stays of a customer on the orders the store must keep: the id alone. */
function erasedCustomer(Id: number): Customer {
  return {
    Id,
    nmCliente: null,
    nrTelefone: '',
    nrCnpj: null,
    nmLogradouro: '',
    nrNumero: '',
    nrCEP: '',
    dsComplemento: null,
    dsReferencia: null,
    Latitude: 0,
    Longitude: 0,
  };
}

/** Erases a customer: the record goes, their orders stay with the customer's fields blank, and
 * what the store kept under their phone (push tokens, the marketing choice, codes, reports,
 * the phone on refund requests) goes too, unless another record still has that phone. */
export function eraseCustomer(state: StoreState, customer: Customer): void {
  const phone = digitsOf(customer.nrTelefone);
  state.customers.removeWhere((candidate) => candidate.Id === customer.Id);
  for (const order of state.orders.all) {
    if (order.customerId !== customer.Id) continue;
    order.cliente = erasedCustomer(customer.Id);
    const { cliente: _cliente, ...request } = order.request;
    order.request = 'cliente' in order.request ? { ...request, cliente: null } : request;
    state.orders.resize(order);
  }
  if (!phone || customersOfPhone(state, phone).length > 0) return;
  state.pushTokens.removeWhere((entry) => digitsOf(entry.telefone) === phone);
  state.offersByPhone.delete(phone);
  state.smsCodes.delete(phone);
  const ofPhone = (entry: Record<string, unknown>) => digitsOf(entry.phone_number) === phone;
  state.searches.removeWhere(ofPhone);
  state.navigations.removeWhere(ofPhone);
  state.abandonedCarts.removeWhere(ofPhone);
  for (const refund of state.refunds.all) {
    if (digitsOf(refund.telefone) === phone) refund.telefone = null;
  }
}
