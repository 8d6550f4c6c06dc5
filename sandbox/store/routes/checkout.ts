/*
 * Covers the way from cart to order: delivery quote, coupon check, payment methods, stock and day
 * checks, placing the order and reading orders back, plus three routes that record searches,
 * navigation and abandoned carts. Handlers check the query or body with helpers that throw on bad
 * input, then leave the decisions to the rules modules. Placing an order runs through placeOrder,
 * which finds or makes the customer, takes stock off and stores the order. An order's status is
 * worked out from the clock whenever it is read, so coupon checks and order lists depend on
 * context.now().
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import {
  badRequest,
  bodyRecord,
  HttpError,
  idList,
  idParam,
  isRecord,
  money,
  notFound,
  optionalMoney,
  quantity as quantityOf,
  queryInteger,
  queryNumber,
  queryText,
} from '../../http';
import { headOf } from '../../bounded';
import { LOGGED_BODY_BYTES } from '../../limits';
import { fingerprintOf, idempotencyKeyOf } from '../idempotency';
import { renderCoupon } from '../render';
import { onSaleNow, stockShortages, type StockLine } from '../rules/availability';
import { applyCoupon } from '../rules/coupons';
import { deliveryQuote } from '../rules/delivery';
import { isOpen, orderProgress, renderOrder, saleTime } from '../rules/orders';
import { isPixMethod } from '../seedStore';
import { addCustomer, addOrder, digitsOf, findOrder, type StoreState } from '../state';
import type { Customer, Order, OrderItem } from '../types';
import { paymentFor } from './cancel';
import { cepParam, positionQuery } from './identity';

/**
 * Nothing is converted: the string "12" gives the fallback, as do NaN and Infinity.
 */
const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;
const textOr = (value: unknown, fallback: string | null) =>
  typeof value === 'string' ? value : fallback;

/**
 * Number.isInteger is false for strings, so "5" is refused along with 0, -1 and 1.5. That check is
 * what makes the cast on return sound.
 */
function positiveId(value: unknown, name: string): number {
  if (!Number.isInteger(value) || (value as number) <= 0)
    throw badRequest(`${name} must be a product id`);
  return value as number;
}

/**
 * Stops at the first bad line and names it by its index from zero, so an error about itens[1]
 * means the second item.
 */
function orderLines(value: unknown): OrderItem[] {
  if (!Array.isArray(value) || value.length === 0)
    throw badRequest('itens must list at least one item');
  return value.map((line, index) => {
    if (!isRecord(line)) throw badRequest(`itens[${index}] must be an object`);
    const quantity = quantityOf(line.qtdItem, `itens[${index}].qtdItem`);
    const subtotal = money(line.vlSubTotal, `itens[${index}].vlSubTotal`);
    // The unit price may be left out and is then derived from the line: a subtotal of 30 for 4
    // units gives 7.5. The result is not rounded, so 10 for 3 units stays 3.333...
    const price =
      line.vlPreco === undefined || line.vlPreco === null
        ? subtotal / quantity
        : money(line.vlPreco, `itens[${index}].vlPreco`);
    // textOr is typed as possibly null even when its fallback is a string, so the ?? after it is
    // there for the type.
    return {
      Produto_Id: positiveId(line.Produto_Id, `itens[${index}].Produto_Id`),
      qtdItem: quantity,
      vlPreco: price,
      vlSubTotal: subtotal,
      Item_Obs: textOr(line.Item_Obs, '') ?? '',
      Opcao_Obs: textOr(line.Opcao_Obs, '') ?? '',
    };
  });
}

export function registerCheckout(app: FastifyInstance, context: SandboxContext): void {
  const progressOf = (order: Order) => orderProgress(order, context.now(), context.orderStepMs);
  // Handed to applyCoupon, which knows orders by id only; an id that finds no order answers status
  // 0 instead of throwing.
  const statusOf = (orderId: number) => {
    const order = findOrder(context.state, orderId);
    return order ? progressOf(order).status : 0;
  };

  app.get('/frete/:cep', async (request) => {
    // Called only for its throw on a malformed code; the quote itself is worked out from the
    // position.
    cepParam(request);
    return deliveryQuote(context.state.config, positionQuery(request));
  });

  app.get('/cupons/aplicar', async (request) => {
    const couponId = queryInteger(request, 'cupom');
    if (couponId === undefined) throw badRequest('query cupom is required');
    const total = queryNumber(request, 'total', { required: true }) as number;
    const verdict = applyCoupon(
      context.state,
      couponId,
      queryText(request, 'telefone'),
      total,
      statusOf,
    );
    // Refusals are ordinary answers: the app reads their error code.
    return 'coupon' in verdict ? renderCoupon(verdict.coupon) : verdict;
  });

  // A backend without the extensions has no Pix charges, so it offers no Pix.
  app.get('/formaspagamento', async () =>
    structuredClone(
      context.state.paymentMethods.filter((method) => context.extensions || !isPixMethod(method)),
    ),
  );

  // Lines here use product_id and quantity, not the Produto_Id and qtdItem of an order. Stock is
  // taken off in placeOrder and not in this handler, so a cart that passes can still run short
  // before it is ordered.
  app.post('/produtos/verificar', async (request) => {
    const itens = bodyRecord(request).itens;
    if (!Array.isArray(itens)) throw badRequest('itens must be a list');
    const lines: StockLine[] = itens.map((line, index) => {
      if (!isRecord(line)) throw badRequest(`itens[${index}] must be an object`);
      const quantity = quantityOf(line.quantity, `itens[${index}].quantity`);
      return { product_id: positiveId(line.product_id, `itens[${index}].product_id`), quantity };
    });
    const itensEmFalta = stockShortages(context.state, lines);
    // Shortages are an ordinary answer with error set to true; only a malformed body throws.
    return { error: itensEmFalta.length > 0, itensEmFalta };
  });

  app.post('/produtos/day-availability', async (request) => {
    const products = bodyRecord(request).products;
    if (!Array.isArray(products)) throw badRequest('products must be a list');
    // Read once, so every product in the list is judged at the same instant.
    const now = context.now();
    // Holds the ids already reported, not every id met, so a product listed twice in the cart
    // appears once in the answer.
    const seen = new Set<number>();
    const unavailableProducts: { id: number; product_name: string }[] = [];
    products.forEach((entry, index) => {
      if (!isRecord(entry)) throw badRequest(`products[${index}] must be an object`);
      const id = positiveId(entry.id, `products[${index}].id`);
      const product = context.state.productsById.get(id);
      // An id that matches no product gets past this test and is reported as unavailable, under a
      // made-up name such as "Produto 999".
      if (seen.has(id) || (product && onSaleNow(context.state, product, now))) return;
      seen.add(id);
      unavailableProducts.push({ id, product_name: product?.nmProduto ?? `Produto ${id}` });
    });
    return { error: unavailableProducts.length > 0, unavailableProducts };
  });

  app.post('/vendas', async (request, reply) => {
    const key = idempotencyKeyOf(request);
    const body = bodyRecord(request);
    // Without a key there is nothing to recognise a repeat by, so sending the same body twice
    // makes two orders.
    if (key === undefined) return { id: placeOrder(context, body) };
    // Nothing is awaited from the look-up to the record of the key, so two requests with one
    // key arriving together still make one order.
    const fingerprint = fingerprintOf(body);
    const remembered = context.state.idempotencyKeys.all.find((entry) => entry.key === key);
    if (remembered) {
      // The same key with the same body answers the first order's id; the same key with a
      // different body is refused, because answering the old id would hide that the new order was
      // never made.
      if (remembered.fingerprint !== fingerprint)
        throw new HttpError(422, 'this Idempotency-Key was already used for another order');
      context.log(
        `  ... Pedido #${remembered.orderId} sent again with its Idempotency-Key: answered, nothing created`,
      );
      reply.code(remembered.status);
      return { id: remembered.orderId };
    }
    // A refused request (400) remembers nothing: the app may send it again corrected.
    const id = placeOrder(context, body);
    // Recorded only after placeOrder has returned, since the entry needs the id of the order that
    // a repeat will be answered with.
    context.state.idempotencyKeys.add({ key, fingerprint, orderId: id, status: 200 });
    return { id };
  });

  app.get('/vendas/clientes', async (request) => {
    const ids = new Set(idList(queryText(request, 'q'), 'q'));
    const base = context.baseUrl(request);
    const pedidos: Record<string, unknown>[] = [];
    const pedidos_abertos: Record<string, unknown>[] = [];
    // Copied first because sort works in place and would reorder the stored orders.
    const newestFirst = [...context.state.orders.all].sort((a, b) => b.createdAt - a.createdAt);
    for (const order of newestFirst) {
      if (!ids.has(order.customerId)) continue;
      const progress = progressOf(order);
      // Each order goes into exactly one of the two lists, and both keep the newest-first order of
      // the loop.
      (isOpen(progress.status) ? pedidos_abertos : pedidos).push(
        renderOrder(order, progress, base, { extensions: context.extensions }),
      );
    }
    return { pedidos, pedidos_abertos };
  });

  app.get('/vendas/:id', async (request) => {
    const id = idParam(request);
    const order = findOrder(context.state, id);
    if (!order) throw notFound(`order ${id} does not exist`);
    return renderOrder(order, progressOf(order), context.baseUrl(request), {
      extensions: context.extensions,
    });
  });

  app.post('/collect-search', async (request) => {
    const body = bodyRecord(request);
    if (typeof body.query_string !== 'string') throw badRequest('query_string is required');
    reportPhone(body);
    // The time is spread last, so a field named at in the body cannot replace the server's own.
    context.state.searches.add({ ...body, at: context.now() });
    return { status: 'ok' };
  });

  app.post('/collect-navigation', async (request) => {
    const body = bodyRecord(request);
    reportPhone(body);
    // The cast only satisfies the type: a missing or non-string target_type is not found in the
    // list and is refused like any other value.
    if (!['P', 'G', 'B'].includes(body.target_type as string))
      throw badRequest('target_type must be "P", "G" or "B"');
    if (!Number.isInteger(body.target_id)) throw badRequest('target_id must be an id');
    context.state.navigations.add({ ...body, at: context.now() });
    return { status: 'ok' };
  });

  app.post('/abandoned-cart', async (request) => {
    const body = bodyRecord(request);
    reportPhone(body);
    if (!Array.isArray(body.items)) throw badRequest('items must be the cart items');
    context.state.abandonedCarts.add({ ...structuredClone(body), at: context.now() });
    return { status: 'ok' };
  });
}

/**
 * Shared by the three recording routes. Missing and null both pass, and a phone sent as a number
 * is refused; the digits themselves are not checked.
 */
function reportPhone(body: Record<string, unknown>): void {
  const phone = body.phone_number;
  if (phone !== null && phone !== undefined && typeof phone !== 'string') {
    throw badRequest('phone_number must be the digits of the phone or null');
  }
}

/** Checks an order request and makes the order: stock taken off, customer record linked or
 * made, the order logged. Answers its id. */
function placeOrder(context: SandboxContext, body: Record<string, unknown>): number {
  const { formaPagamento, cliente } = body;
  if (!isRecord(formaPagamento))
    throw badRequest('formaPagamento must be the payment method record');
  if (!isRecord(cliente)) throw badRequest('cliente must be the customer record');
  // The length is measured on what digitsOf leaves, so punctuation in the phone does not count
  // towards the ten.
  if (typeof cliente.nrTelefone !== 'string' || digitsOf(cliente.nrTelefone).length < 10) {
    throw badRequest("cliente.nrTelefone must be the customer's phone");
  }
  const vlTotal = money(body.vlTotal, 'vlTotal');
  const vlFrete = optionalMoney(body.vlFrete, 'vlFrete');
  const PagDinheiro = optionalMoney(body.PagDinheiro, 'PagDinheiro');
  const itens = orderLines(body.itens);
  const couponId = body.Cupom_Id;
  // Only the form is checked here. An integer that matches no coupon is not refused: the order is
  // stored with cupom null.
  if (couponId !== undefined && couponId !== null && !Number.isInteger(couponId)) {
    throw badRequest('Cupom_Id must be a coupon id');
  }
  const state = context.state;
  // This may already change or add a customer record, so the checks on the body stand above it; a
  // new check belongs there too, or a refused order would leave the customer altered.
  const customer = customerFor(state, cliente);
  // The payment method, coupon and customer are cloned so the order keeps them as they were at the
  // sale. The customer needs it most: customerFor edits the stored record in place, and a shared
  // reference would rewrite the address on earlier orders. The Id is left out because addOrder
  // supplies it.
  const order: Omit<Order, 'Id'> = {
    createdAt: context.now(),
    dtVenda: saleTime(body.dtVenda),
    statusOverride: null,
    MotivoCancelamento: '',
    retiradaLocal: body.retiradaLocal === true,
    formaPagamento: structuredClone(formaPagamento),
    vlTotal,
    vlFrete,
    PagDinheiro,
    dsObservacao: textOr(body.dsObservacao, null),
    pagamentoOnline: body.pagamentoOnline === true,
    cupom: structuredClone(state.coupons.find((coupon) => coupon.Id === couponId) ?? null),
    customerId: customer.Id,
    cliente: structuredClone(customer),
    itens,
    productSnapshots: {},
    request: keptRequest(body),
    payment: body.pagamentoOnline === true ? paymentFor(context, formaPagamento, vlTotal) : null,
  };
  for (const line of itens) {
    const product = state.productsById.get(line.Produto_Id);
    // A line for an unknown product stays in the order but gets no snapshot and changes no stock.
    if (!product) continue;
    // Cloned before the subtraction below, so the snapshot shows the stock as it stood before this
    // line was taken off.
    order.productSnapshots[product.Id] = structuredClone(product);
    // Rounding to three decimals removes floating-point residue from fractional quantities: 1.2 -
    // 0.9 gives 0.29999999999999993, which is stored as 0.3. Stock stops at zero, so ordering 5
    // with 2 left stores 0 and not -3.
    product.qtdEstoque = Math.max(0, Math.round((product.qtdEstoque - line.qtdItem) * 1000) / 1000);
  }
  const created = addOrder(state, order);
  context.log(
    `\n  >>> Pedido #${created.Id} recebido: ${itens.length} item(ns), total R$ ${created.vlTotal.toFixed(2)} <<<\n`,
  );
  return created.Id;
}

/**
 * The customer record an order belongs to: the one the app names by id, else the one with the
 * same phone and address, else a new record. Its details follow what the order says.
 */
function customerFor(state: StoreState, cliente: Record<string, unknown>): Customer {
  const customers = state.customers.all;
  const phone = digitsOf(cliente.nrTelefone);
  const address = textOr(cliente.formated_address, '') ?? '';
  const number = textOr(cliente.nrNumero, '') ?? '';
  const named = Number.isInteger(cliente.Id)
    ? customers.find((candidate) => candidate.Id === cliente.Id)
    : undefined;
  // The record named by id counts only if its phone is the one in the order; otherwise the id is
  // ignored and the search goes by phone, street and number together. An order naming customer 7
  // with another phone therefore leaves record 7 untouched.
  const existing =
    (named && digitsOf(named.nrTelefone) === phone ? named : undefined) ??
    customers.find(
      (candidate) =>
        digitsOf(candidate.nrTelefone) === phone &&
        candidate.nmLogradouro === address &&
        candidate.nrNumero === number,
    );
  // The request and the record spell some fields differently: formated_address becomes
  // nmLogradouro, and latitude becomes Latitude. Fields the app leaves out become null, blank or
  // 0, and they overwrite what an existing record held.
  const details = {
    nmCliente: textOr(cliente.nmCliente, null),
    nrTelefone: cliente.nrTelefone as string,
    nrCnpj: textOr(cliente.nrCnpj, null),
    nmLogradouro: address,
    nrNumero: number,
    nrCEP: textOr(cliente.nrCEP, '') ?? '',
    dsComplemento: textOr(cliente.dsComplemento, null),
    dsReferencia: textOr(cliente.dsReferencia, null),
    Latitude: numberOr(cliente.latitude, 0),
    Longitude: numberOr(cliente.longitude, 0),
  };
  if (existing) {
    // Edited in place so the list goes on holding the same object; details has no Id, so the
    // record keeps its own.
    Object.assign(existing, details);
    state.customers.resize(existing);
    return existing;
  }
  return addCustomer(state, details);
}

/** The body the app sent, kept with the order for the control interface; a large one as the
 * start of its JSON text. */
function keptRequest(body: Record<string, unknown>): Record<string, unknown> {
  const text = JSON.stringify(body);
  // The limit is in bytes and not characters, since an accented letter takes two bytes in UTF-8. A
  // body exactly at the limit is still kept whole.
  if (Buffer.byteLength(text) <= LOGGED_BODY_BYTES) return structuredClone(body);
  return {
    truncated: true,
    bodyBytes: Buffer.byteLength(text),
    start: headOf(text, LOGGED_BODY_BYTES),
  };
}
