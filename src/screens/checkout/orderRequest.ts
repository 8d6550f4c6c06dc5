// The body of POST /vendas, built from the sale and the customer as the state holds them (saved
// data included, so odd lines must not throw). A field whose source is missing is left out of
// the body; a null source is sent as null. Every amount goes out in whole cents (`roundCents`),
// rounded as the checkout shows it and as the card is charged.
import { paidInApp, paymentKind } from './payment/paymentKind';
import type { OrderCliente, OrderItemRequest, OrderRequest } from '@/services/records';
import type { CartItem, SaleState } from '@/state/slices/sale';
import type { UserState } from '@/state/slices/user';
import { roundCents } from '@/services/money';
import { hourFrom1To24 } from '@/ui/format';

export type OrderSources = {
  sale: Pick<
    SaleState,
    | 'items'
    | 'forma_pagamento'
    | 'value'
    | 'total_com_cupom'
    | 'observacao'
    | 'retiradaLocal'
    | 'frete'
    | 'cupomAtivo'
    | 'cupomObj'
  >;
  user: Pick<
    UserState,
    | 'cep'
    | 'nome'
    | 'complemento'
    | 'referencia'
    | 'numero'
    | 'cpf'
    | 'id'
    | 'telefone'
    | 'formatted_address'
    | 'latitude'
    | 'longitude'
  >;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** An amount of the state in whole cents; a missing or null source stays as it is, and so does
 * any other value (sent as the state holds it, for the backend to refuse). */
function cents<T>(value: T): T | number {
  return typeof value === 'number' && Number.isFinite(value) ? roundCents(value) : value;
}

/** The record without its undefined fields, so JSON and `in` agree on what was sent. */
function withoutMissing<T extends Record<string, unknown>>(record: T): T {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) kept[key] = value;
  return kept as T;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The phone's local time as the backend takes it: "year-month-day hour:minute:second" with the
 * hour running from 01 to 24, so the hour after midnight is written 24 and stays on the same
 * date (a quarter past midnight on 18 December 2026 is "2026-12-18 24:15:00").
 */
export function dtVendaText(date: Date): string {
  const hour = hourFrom1To24(date.getHours());
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(hour)}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Thousandths at most, so 3 × 0.1 kg reads 0.3 and not 0.30000000000000004. */
function countText(count: number): string {
  return String(Math.round(count * 1000) / 1000);
}

/**
 * The options text the tracking screen reads back: per option name, in the order names first
 * occur, "name:" then "nome=count;" for each distinct option item and a closing "|". An item's
 * count is its number of entries in the whole line times the line's quantity, so two units with
 * Bacon chosen twice give "Adicionais:Bacon=4;|". A line without options gives "".
 */
export function opcaoObs(item: Pick<CartItem, 'opcoesSelecionadas' | 'quantity'>): string {
  const selected = Array.isArray(item.opcoesSelecionadas)
    ? item.opcoesSelecionadas.filter(isRecord)
    : [];
  const quantity = finite(item.quantity) ?? 0;
  const entriesOf = new Map<unknown, number>();
  for (const entry of selected)
    entriesOf.set(entry.item_id, (entriesOf.get(entry.item_id) ?? 0) + 1);

  const groups = new Map<string, Map<unknown, string>>();
  for (const entry of selected) {
    const name = String(entry.opcao ?? '');
    let group = groups.get(name);
    if (!group) groups.set(name, (group = new Map()));
    if (!group.has(entry.item_id)) group.set(entry.item_id, String(entry.nome ?? ''));
  }

  let text = '';
  for (const [name, group] of groups) {
    text += `${name}:`;
    for (const [itemId, nome] of group) {
      text += `${nome}=${countText((entriesOf.get(itemId) ?? 0) * quantity)};`;
    }
    text += '|';
  }
  return text;
}

function orderItem(item: CartItem): OrderItemRequest {
  const total = finite(item.total);
  const quantity = finite(item.quantity);
  // A line of no quantity cannot have a unit price; it is sent as 0 rather than as a JSON null.
  const unitPrice =
    total === null || quantity === null ? undefined : quantity === 0 ? 0 : total / quantity;
  return withoutMissing({
    Produto_Id: item.product_id,
    qtdItem: item.quantity,
    vlPreco: cents(unitPrice),
    vlSubTotal: cents(item.total),
    Item_Obs: item.observacao,
    Opcao_Obs: opcaoObs(item),
  });
}

function orderCliente(user: OrderSources['user']): OrderCliente {
  return withoutMissing({
    nrCEP: user.cep,
    nmCliente: user.nome,
    dsComplemento: user.complemento,
    dsReferencia: user.referencia,
    nrNumero: user.numero,
    nrCnpj: user.cpf,
    Id: user.id,
    nrTelefone: user.telefone,
    formated_address: user.formatted_address,
    latitude: user.latitude,
    longitude: user.longitude,
  });
}

/** The POST /vendas body for the state as it is at `now`. */
export function buildOrderRequest({ sale, user }: OrderSources, now: Date): OrderRequest {
  const items = Array.isArray(sale.items) ? sale.items.filter(isRecord) : [];
  const cupom = sale.cupomAtivo === true && isRecord(sale.cupomObj) ? sale.cupomObj : null;
  const payment = paymentKind(sale.forma_pagamento);
  // The cash amount, and so the change the store prepares, goes only with a cash order; the
  // field stays for the others, as 0, since the backend reads it.
  const cash = finite(sale.value) ?? 0;
  return withoutMissing({
    formaPagamento: sale.forma_pagamento,
    dtVenda: dtVendaText(now),
    cliente: orderCliente(user),
    itens: items.map(orderItem),
    PagDinheiro: payment === 'cash' ? roundCents(cash) : 0,
    vlTotal: cents(sale.total_com_cupom),
    dsObservacao: sale.observacao,
    retiradaLocal: sale.retiradaLocal,
    vlFrete: cents(sale.frete),
    qtdItem: items.length,
    Cupom_Id: cupom?.Id,
    pagamentoOnline: paidInApp(payment),
  });
}
