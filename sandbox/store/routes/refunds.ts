/*
 * Takes refund requests for paid card charges, answers their status and lists them for the control
 * interface. A request is checked in steps: the form of the body, whether the transaction names a
 * charge, whether that charge already has a refund, then whether it is paid and large enough. Only
 * after that is a refund stored. Amounts are held in cents throughout, and a refund's status is
 * worked out from the clock each time it is rendered.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { chargeIdOf, transactionId } from '../../gatewayRecords';
import {
  badRequest,
  bodyRecord,
  HttpError,
  idParam,
  notFound,
  numberIn,
  optionalString,
  requireString,
} from '../../http';
import { MAX_MONEY } from '../../limits';
import { reais, refundStatus, renderRefund, type RefundStatus } from '../rules/refunds';
import type { Refund } from '../types';

// Refund requests for card charges that did not become an order: an extension of the store
// backend (switched off, it answers 404 as a backend without it).

const MAX_TEXT = { transacao: 20, chave: 200, telefone: 20, motivo: 500 } as const;

/**
 * The name picks both the body field and its limit. Only transacao is required; the others may be
 * absent and come back as null.
 */
function boundedText(body: Record<string, unknown>, name: keyof typeof MAX_TEXT) {
  const value = name === 'transacao' ? requireString(body, name) : optionalString(body, name);
  if (value !== null && value.length > MAX_TEXT[name])
    throw badRequest(`${name} must be at most ${MAX_TEXT[name]} characters`);
  return value;
}

/** Reais above 0 with at most two decimals, as cents. */
function cents(value: unknown): number {
  const reais = numberIn(value, 'valor', 0, MAX_MONEY, true);
  // Multiplying by 100 leaves floating-point residue, so the value is compared with its rounded
  // self under a small tolerance. 19.99 becomes 1998.9999999999998, rounds to 1999 and passes;
  // 19.999 becomes about 1999.9, is 0.1 away from 2000 and is refused.
  const exact = Math.round(reais * 100);
  if (Math.abs(reais * 100 - exact) > 1e-6)
    throw badRequest('valor must have at most two decimals');
  return exact;
}

export function registerRefunds(app: FastifyInstance, context: SandboxContext): void {
  const statusOf = (refund: Refund): RefundStatus =>
    refundStatus(refund, context.now(), context.orderStepMs);
  const render = (refund: Refund) => renderRefund(refund, statusOf(refund));

  app.post('/estornos', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const body = bodyRecord(request);
    // The cast holds because transacao is read with requireString, unlike the optional fields
    // below.
    const transacao = boundedText(body, 'transacao') as string;
    const amount = cents(body.valor);
    const fields = {
      chave: boundedText(body, 'chave'),
      telefone: boundedText(body, 'telefone'),
      motivo: boundedText(body, 'motivo'),
    };
    const chargeId = chargeIdOf(transacao);
    if (chargeId === null)
      throw new HttpError(422, `transação "${transacao}" is not a charge of this gateway`);
    const state = context.state;
    // One refund per charge: a repeat (a lost answer sent again) answers the first.
    const existing = state.refunds.all.find((refund) => refund.chargeId === chargeId);
    // Checked before the charge is looked up, so a repeat gets its answer whatever has become of
    // the charge since. The first refund is returned unchanged, with the default 200 instead of
    // 201, and a new motivo or telefone in the repeat is not stored.
    if (existing) {
      // Another amount is not a repeat but a different request, so it is refused and the message
      // names the refund that stands.
      if (existing.cents !== amount) {
        throw new HttpError(
          409,
          `transação ${transacao} already has refund #${existing.Id} of ${reais(existing.cents)}`,
        );
      }
      return render(existing);
    }
    const charge = context.charges.all.find((candidate) => candidate.id === chargeId);
    if (!charge || charge.status !== 'paid')
      throw new HttpError(422, `transação ${transacao} is not a paid charge of this gateway`);
    // Both sides are in cents. A smaller amount is accepted: 2000 of a 5000 charge is a valid
    // refund, and being the one refund of that charge it cannot be topped up later.
    if (amount > charge.amount) {
      throw new HttpError(
        422,
        `valor ${reais(amount)} is more than the charge of ${reais(charge.amount)}`,
      );
    }
    // The counter moves only after every check has passed, so refused requests use up no number.
    // The stored transacao is derived from the charge found, not copied from the text sent.
    const refund: Refund = {
      Id: ++state.lastRefundId,
      chargeId,
      transacao: String(transactionId(charge)),
      cents: amount,
      ...fields,
      createdAt: context.now(),
    };
    state.refunds.add(refund);
    context.log(
      `\n  >>> Estorno #${refund.Id} solicitado: ${reais(amount)} (transação ${refund.transacao}) <<<\n`,
    );
    return reply.code(201).send(render(refund));
  });

  app.get('/estornos/:id', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const id = idParam(request);
    const refund = context.state.refunds.all.find((candidate) => candidate.Id === id);
    if (!refund) throw notFound(`refund ${id} does not exist`);
    return render(refund);
  });
}

/** Every refund request with what the customer wrote, for the control interface. */
export function refundsForControl(context: SandboxContext) {
  // The status is computed here again with the same clock and step as in the routes, so both views
  // agree at any given moment.
  return context.state.refunds.all.map((refund) => ({
    ...renderRefund(refund, refundStatus(refund, context.now(), context.orderStepMs)),
    telefone: refund.telefone,
    motivo: refund.motivo,
  }));
}
