/*
 * Adds two routes over the ledger that pixRoutes.ts fills: one pays a charge, the other lists the
 * charges and refunds held. Paying makes every refusal before it touches the charge, then writes
 * the payment on the ledger's own object, which is where a refund later finds it by endToEndId.
 * The listing works out expiry and refund status from the clock at each call and stores neither.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { badRequest, isRecord, notFound } from './http';
import {
  isExpired,
  PIX_ID_FORM,
  pixSystemId,
  REMOVED,
  renderCharge,
  renderRefund,
} from './pixRecords';
import { conflict } from './pixRoutes';
import { reais } from './store/rules/refunds';

// The customer's bank, for tests and developers: it pays a charge. And what the store's Pix
// holds, charges with the phone they were made for and every refund.

function endToEndIdOf(body: unknown): string | null {
  // No body, a null body and a missing or null field all mean that the pay route draws an id
  // itself. An empty string is refused by the form below.
  if (body === undefined || body === null) return null;
  if (!isRecord(body)) throw badRequest('the body must be a JSON object, { "endToEndId": "..." }');
  const { endToEndId } = body;
  if (endToEndId === undefined || endToEndId === null) return null;
  if (typeof endToEndId !== 'string' || !PIX_ID_FORM.test(endToEndId))
    throw badRequest('endToEndId must be 1 to 35 letters and digits');
  return endToEndId;
}

export function registerPixControl(app: FastifyInstance, context: SandboxContext): void {
  const ledger = context.pix;

  app.post('/__sandbox/pix/:txid/pay', async (request) => {
    const { txid } = request.params as { txid: string };
    const given = endToEndIdOf(request.body);
    const charge = ledger.charge(txid);
    if (!charge) throw notFound(`charge ${txid} does not exist`);
    const now = context.now();
    // Comes before the expiry check, so a repeat is still answered after the code's time has
    // passed. A second call without an id has null here, matches no payment and gets the 409.
    if (charge.payment) {
      // The bank telling of the same payment again changes nothing.
      if (given === charge.payment.endToEndId) return renderCharge(charge);
      throw conflict(
        `charge ${txid} is already paid (endToEndId ${charge.payment.endToEndId}); its code pays once`,
      );
    }
    if (charge.status === REMOVED) throw conflict(`charge ${txid} was removed by the store`);
    if (isExpired(charge, now)) throw conflict(`charge ${txid} has expired: its code pays no more`);
    // Refunds look a payment up by endToEndId alone and take the first match, so two charges must
    // not share one.
    if (given !== null && ledger.paidWith(given))
      throw conflict(`endToEndId ${given} is another charge's payment`);
    charge.payment = {
      endToEndId: given ?? pixSystemId('E', now),
      cents: charge.cents,
      paidAt: now,
    };
    charge.status = 'CONCLUIDA';
    // The record grew by its payment, so the ledger has to count its size again.
    ledger.changed(charge);
    context.log(
      `\n  >>> Pix de ${reais(charge.cents)} pago (txid ${txid}, endToEndId ${charge.payment.endToEndId}) <<<\n`,
    );
    return renderCharge(charge);
  });

  app.get('/__sandbox/pix', async () => {
    const now = context.now();
    return {
      expiryS: context.pixExpiryS,
      charges: ledger.charges.all.map((charge) => ({
        ...renderCharge(charge),
        expired: charge.status === 'ATIVA' && isExpired(charge, now),
        telefone: charge.telefone,
        cliente_Id: charge.clienteId,
      })),
      refunds: ledger.refunds.all.map((refund) => ({
        ...renderRefund(refund, now, context.orderStepMs),
        endToEndId: refund.endToEndId,
        txid: refund.txid,
      })),
    };
  });
}
