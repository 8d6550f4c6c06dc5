import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { bodyRecord, HttpError, idParam, notFound } from '../../http';
import { pixSystemId, type PixRefund } from '../../pixRecords';
import { transactionId } from '../../gatewayRecords';
import { CANCELLED, orderProgress, renderOrder } from '../rules/orders';
import { reais } from '../rules/refunds';
import { isPixMethod } from '../seedStore';
import { findOrder } from '../state';
import type { Order, OrderPayment, PaymentMethod, Refund } from '../types';

// The customer's cancel of an order the store has not accepted yet: an extension of the store
// backend (switched off, it answers 404 as a backend without it). A paid order's money goes back
// at once: a card charge through the store's refund requests, a Pix payment as a devolução.

const MAX_REASON = 200;

/** The reason the customer chose; an absent one reads as no reason given. */
function reasonOf(body: Record<string, unknown>): string {
  const { motivo } = body;
  if (motivo === undefined || motivo === null) return '';
  if (typeof motivo !== 'string') throw new HttpError(400, 'motivo must be text');
  const text = motivo.trim();
  if (text.length > MAX_REASON)
    throw new HttpError(400, `motivo must be at most ${MAX_REASON} characters`);
  return text;
}

/**
 * The payment an order paid in the app was made with: the newest Pix payment (for a Pix order)
 * or paid card charge (for the others) of the order's amount that pays no other order yet. The
 * app sends no reference of its charge with the order, so the amount is what ties them here.
 */
export function paymentFor(
  context: SandboxContext,
  formaPagamento: Record<string, unknown>,
  vlTotal: number,
): OrderPayment | null {
  const cents = Math.round(vlTotal * 100);
  const used = context.state.orders.all.map((order) => order.payment).filter(Boolean);
  const pix =
    typeof formaPagamento.nmPagamento === 'string' &&
    isPixMethod(formaPagamento as unknown as PaymentMethod);
  if (pix) {
    const charge = [...context.pix.charges.all]
      .reverse()
      .find(
        (candidate) =>
          candidate.payment?.cents === cents &&
          !used.some(
            (payment) =>
              payment?.kind === 'pix' && payment.endToEndId === candidate.payment?.endToEndId,
          ),
      );
    return charge?.payment
      ? { kind: 'pix', endToEndId: charge.payment.endToEndId, cents: charge.payment.cents }
      : null;
  }
  const charge = [...context.charges.all]
    .reverse()
    .find(
      (candidate) =>
        candidate.status === 'paid' &&
        candidate.amount === cents &&
        !used.some((payment) => payment?.kind === 'card' && payment.chargeId === candidate.id),
    );
  return charge ? { kind: 'card', chargeId: charge.id, cents: charge.amount } : null;
}

/** Gives the order's payment back whole, once: a refund already made for it is kept. */
function giveBack(context: SandboxContext, order: Order, payment: OrderPayment): void {
  const now = context.now();
  const motivo = `Pedido #${order.Id} cancelado pelo cliente`;
  if (payment.kind === 'card') {
    const state = context.state;
    if (state.refunds.all.some((refund) => refund.chargeId === payment.chargeId)) return;
    const charge = context.charges.all.find((candidate) => candidate.id === payment.chargeId);
    const refund: Refund = {
      Id: ++state.lastRefundId,
      chargeId: payment.chargeId,
      transacao: charge ? String(transactionId(charge)) : String(900000 + payment.chargeId),
      cents: payment.cents,
      chave: `pedido-${order.Id}`,
      telefone: order.cliente.nrTelefone,
      motivo,
      createdAt: now,
    };
    state.refunds.add(refund);
    context.log(
      `\n  >>> Estorno #${refund.Id} do pedido #${order.Id}: ${reais(refund.cents)} <<<\n`,
    );
    return;
  }
  const ledger = context.pix;
  const refunded = ledger
    .refundsOf(payment.endToEndId)
    .reduce((sum, refund) => sum + refund.cents, 0);
  const cents = payment.cents - refunded;
  const charge = ledger.paidWith(payment.endToEndId);
  if (cents <= 0 || !charge) return;
  const refund: PixRefund = {
    id: `CANCEL${order.Id}`,
    endToEndId: payment.endToEndId,
    txid: charge.txid,
    rtrId: pixSystemId('D', now),
    cents,
    requestedAt: now,
  };
  ledger.refunds.add(refund);
  context.log(`\n  >>> Devolução Pix do pedido #${order.Id}: ${reais(cents)} <<<\n`);
}

/** What the answer says of the money: given back by card or Pix, or nothing was paid. */
function refundOf(order: Order): { forma: 'cartao' | 'pix'; valor: number } | null {
  if (!order.payment) return null;
  return {
    forma: order.payment.kind === 'pix' ? 'pix' : 'cartao',
    valor: order.payment.cents / 100,
  };
}

export function registerCancel(app: FastifyInstance, context: SandboxContext): void {
  app.post('/vendas/:id/cancelar', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const id = idParam(request);
    const motivo = reasonOf(request.body === undefined ? {} : bodyRecord(request));
    const order = findOrder(context.state, id);
    if (!order) throw notFound(`order ${id} does not exist`);
    const now = context.now();
    const { status } = orderProgress(order, now, context.orderStepMs);
    // A cancel sent again (its answer lost) finds the order cancelled: answered as done.
    if (status !== CANCELLED) {
      if (status !== 0) {
        throw new HttpError(
          409,
          `order ${id} was already accepted by the store (status ${status}) and can no longer be cancelled by the customer`,
        );
      }
      order.statusOverride = { status: CANCELLED, at: now };
      order.MotivoCancelamento = motivo
        ? `Cancelado pelo cliente: ${motivo}`
        : 'Cancelado pelo cliente';
      context.log(`\n  >>> Pedido #${id} cancelado pelo cliente <<<\n`);
    }
    // Made once: a repeat finds the refund already made.
    if (order.payment) giveBack(context, order, order.payment);
    const progress = orderProgress(order, now, context.orderStepMs);
    return {
      ...renderOrder(order, progress, context.baseUrl(request), { extensions: true }),
      Estorno: refundOf(order),
    };
  });
}
