import { BoundedList } from '../bounded';
import { KEPT_LIMITS, SMS_CODES_KEPT } from '../limits';
import type { RememberedKey } from './idempotency';
import { largeCatalogue } from './largeCatalogue';
import { seedCatalogue } from './seedCatalogue';
import {
  seedBanners,
  seedConfig,
  seedCoupons,
  seedCustomers,
  seedOpeningHours,
  seedPaymentMethods,
  seedShop,
} from './seedStore';
import type {
  Banner,
  Catalogue,
  Coupon,
  Customer,
  Group,
  OpeningHours,
  Order,
  PaymentMethod,
  Product,
  Refund,
  StoreConfig,
  SubGroup,
} from './types';

export interface StateOptions {
  gatewayKey: string;
  /**
   * When set, a generated catalogue of this size takes the place of the seeded one.
   */
  largeCatalogue?: { groups: number; products: number };
  /**
   * Clock in milliseconds; `createState` reads it once, to date the seeded orders.
   */
  now: () => number;
}

export interface SmsCode {
  code: string;
  sentAt: number;
}

export interface PushToken {
  token: string;
  telefone: string | null;
  /** The marketing choice sent with this registration (an extension field); absent: none. */
  receberOfertas?: boolean;
  at: number;
}

export interface SentPush {
  kind: 'marketing' | 'pedido';
  titulo: string;
  mensagem: string;
  tokens: string[];
  at: number;
}

export interface StoreState {
  catalogue: Catalogue;
  groupsById: Map<number, Group>;
  subGroupsById: Map<number, SubGroup>;
  productsById: Map<number, Product>;
  /** Products of each subgroup and of each group, in catalogue order. */
  productsBySub: Map<number, Product[]>;
  productsByGroup: Map<number, Product[]>;
  config: StoreConfig;
  hours: OpeningHours;
  /** true or false: forced open or closed; null: open by the opening hours. */
  aberto: boolean | null;
  /** Products held outside their sale hours by the control interface. */
  outOfHours: Set<number>;
  shop: Record<string, unknown>;
  banners: Banner[];
  coupons: Coupon[];
  paymentMethods: PaymentMethod[];
  /** Customers and orders beyond their limits are forgotten oldest first; ids keep counting. */
  customers: BoundedList<Customer>;
  orders: BoundedList<Order>;
  /** Keys of orders sent with an Idempotency-Key, oldest first. */
  idempotencyKeys: BoundedList<RememberedKey>;
  /** Refund requests, one per charge; ids keep counting when old ones are forgotten. */
  refunds: BoundedList<Refund>;
  lastCustomerId: number;
  lastOrderId: number;
  lastRefundId: number;
  /** By phone, the oldest first; at most SMS_CODES_KEPT (see `rememberCode`). */
  smsCodes: Map<string, SmsCode>;
  pushTokens: BoundedList<PushToken>;
  /** The marketing choice of each phone (digits), as last sent with its push registration. */
  offersByPhone: Map<string, boolean>;
  /** Pushes sent through the control interface, oldest first. */
  pushesSent: BoundedList<SentPush>;
  searches: BoundedList<Record<string, unknown>>;
  navigations: BoundedList<Record<string, unknown>>;
  abandonedCarts: BoundedList<Record<string, unknown>>;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Lists keep the order of `items`. An id that no item has gets no entry, so a lookup for an empty
 * group gives undefined and not an empty array. `key` runs twice for the first item of a group and
 * must answer the same both times.
 */
function groupBy<T>(items: T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const list = groups.get(key(item));
    if (list) list.push(item);
    else groups.set(key(item), [item]);
  }
  return groups;
}

export function createState(options: StateOptions): StoreState {
  const catalogue = options.largeCatalogue
    ? largeCatalogue(options.largeCatalogue.groups, options.largeCatalogue.products)
    : seedCatalogue();
  const productsById = new Map(catalogue.products.map((product) => [product.Id, product]));
  const bannerProduct =
    catalogue.products.find((product) => product.nmProduto === 'Picanha') ?? catalogue.products[0];
  const state: StoreState = {
    catalogue,
    groupsById: new Map(catalogue.groups.map((group) => [group.Id, group])),
    subGroupsById: new Map(catalogue.subGroups.map((sub) => [sub.Id, sub])),
    productsById,
    productsBySub: groupBy(catalogue.products, (product) => product.SubGrupo_Id),
    productsByGroup: groupBy(catalogue.products, (product) => product.Grupo_Id),
    config: seedConfig(options.gatewayKey),
    hours: seedOpeningHours(),
    // Open at any hour so tests do not depend on the time they run at.
    aberto: true,
    outOfHours: new Set(),
    shop: seedShop(),
    banners: seedBanners(bannerProduct?.Id ?? 1),
    coupons: seedCoupons(),
    paymentMethods: seedPaymentMethods(),
    customers: new BoundedList(KEPT_LIMITS.customers),
    orders: new BoundedList(KEPT_LIMITS.orders),
    idempotencyKeys: new BoundedList(KEPT_LIMITS.idempotencyKeys),
    refunds: new BoundedList(KEPT_LIMITS.refunds),
    lastCustomerId: 0,
    lastOrderId: 0,
    lastRefundId: 0,
    smsCodes: new Map(),
    pushTokens: new BoundedList(KEPT_LIMITS.pushTokens),
    offersByPhone: new Map(),
    pushesSent: new BoundedList(KEPT_LIMITS.pushesSent),
    searches: new BoundedList(KEPT_LIMITS.searches),
    navigations: new BoundedList(KEPT_LIMITS.navigations),
    abandonedCarts: new BoundedList(KEPT_LIMITS.abandonedCarts),
  };
  seedCustomers().forEach((customer) => addCustomer(state, customer));
  seedOrders(state, options.now());
  return state;
}

export function addCustomer(state: StoreState, customer: Omit<Customer, 'Id'> & { Id?: number }) {
  // `??` keeps a given Id, even 0, and numbers the record only when there is none. The stored
  // record is a new object, so callers should go on with the returned one.
  const record = { ...customer, Id: customer.Id ?? state.lastCustomerId + 1 } as Customer;
  // With the counter at 7, a record without an Id gets 8, one with Id 20 moves the counter to 20,
  // and one with Id 3 leaves it at 7.
  state.lastCustomerId = Math.max(state.lastCustomerId, record.Id);
  state.customers.add(record);
  return record;
}

/**
 * Works as `addCustomer` does, on a counter of its own. The seeded orders take 1 and 2, so the
 * next order without an Id becomes 3.
 */
export function addOrder(state: StoreState, order: Omit<Order, 'Id'> & { Id?: number }) {
  const record = { ...order, Id: order.Id ?? state.lastOrderId + 1 } as Order;
  state.lastOrderId = Math.max(state.lastOrderId, record.Id);
  state.orders.add(record);
  return record;
}

/**
 * Undefined covers both an id never used and an order already pushed out of the bounded list.
 */
export function findOrder(state: StoreState, id: number): Order | undefined {
  return state.orders.all.find((order) => order.Id === id);
}

/** Counts and bytes of the lists of client data the store keeps. */
export function keptUsage(state: StoreState) {
  const smsBytes = state.smsCodes.size * 64;
  return {
    customers: state.customers.usage(),
    orders: state.orders.usage(),
    idempotencyKeys: state.idempotencyKeys.usage(),
    refunds: state.refunds.usage(),
    pushTokens: state.pushTokens.usage(),
    pushesSent: state.pushesSent.usage(),
    searches: state.searches.usage(),
    navigations: state.navigations.usage(),
    abandonedCarts: state.abandonedCarts.usage(),
    smsCodes: {
      count: state.smsCodes.size,
      bytes: smsBytes,
      dropped: 0,
      maxCount: SMS_CODES_KEPT,
      maxBytes: SMS_CODES_KEPT * 64,
    },
  };
}

/** Two finished orders of the returning customer: one delivered (with a single-use coupon) and
 * one cancelled, so that customer's order lists and coupon refusals have something to show. */
function seedOrders(state: StoreState, now: number): void {
  const products = state.catalogue.products.slice(0, 2);
  if (products.length === 0) return;
  const customer = state.customers.all[0];
  const coupon = state.coupons.find((candidate) => candidate.UsoUnico) ?? null;
  const line = (product: Product, quantity: number) => ({
    Produto_Id: product.Id,
    qtdItem: quantity,
    vlPreco: product.vlPreco,
    vlSubTotal: product.vlPreco * quantity,
    Item_Obs: '',
    Opcao_Obs: '',
  });
  const order = (
    Id: number,
    ageHours: number,
    status: number,
    motivo: string,
    withCoupon: boolean,
  ) => {
    const itens = products.map((product) => line(product, 2));
    const subtotal = itens.reduce((sum, current) => sum + current.vlSubTotal, 0);
    const createdAt = now - ageHours * HOUR_MS;
    return {
      Id,
      createdAt,
      dtVenda: null,
      statusOverride: { status, at: createdAt + HOUR_MS },
      MotivoCancelamento: motivo,
      retiradaLocal: false,
      formaPagamento: { ...state.paymentMethods[0] },
      vlTotal: Math.round((subtotal + 5.5) * 100) / 100,
      vlFrete: 5.5,
      PagDinheiro: 100,
      dsObservacao: null,
      pagamentoOnline: false,
      cupom: withCoupon ? coupon : null,
      customerId: customer.Id,
      cliente: structuredClone(customer),
      itens,
      productSnapshots: Object.fromEntries(
        products.map((product) => [product.Id, structuredClone(product)]),
      ),
      request: {},
      payment: null,
    };
  };
  addOrder(state, order(1, 74, 5, 'Cliente não atendeu o entregador', false));
  addOrder(state, order(2, 26, 4, '', true));
}

/**
 * '(79) 12-34' becomes '791234'; anything that is not a string gives ''.
 */
export function digitsOf(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

export function customersOfPhone(state: StoreState, phone: string): Customer[] {
  const digits = digitsOf(phone);
  // Without digits the answer is an empty list at once; otherwise '' would match each customer
  // whose phone holds no digits. The comparison is on the whole number, so a country code on one
  // side alone prevents a match.
  return digits
    ? state.customers.all.filter((customer) => digitsOf(customer.nrTelefone) === digits)
    : [];
}
