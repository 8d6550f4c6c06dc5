/*
 * Registers the routes that make, read and remove Pix charges, and those that make and read
 * refunds, all kept in the context's ledger. Handlers check the extensions switch first, then the
 * path and body, and only then the ledger, so a malformed request gets its 400 whatever the ledger
 * holds. Both PUT routes take an id chosen by the client: the first request makes the record and
 * answers 201, and a repeat for the same amount answers the kept record with 200. A refund needs a
 * payment, which the pay route in pixControl.ts writes on the charge.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import { badRequest, bodyRecord, HttpError, notFound, optionalString } from './http';
import { brCode } from './pixCode';
import {
  PIX_ID_FORM,
  pixSystemId,
  REMOVED,
  renderCharge,
  renderRefund,
  TXID_FORM,
  valorCents,
  valorText,
  type PixCharge,
  type PixRefund,
} from './pixRecords';
import { seedPixReceiver } from './store/seedStore';
import { reais } from './store/rules/refunds';

// The store backend's Pix charges ("cob") and refunds ("devolucao"), in the Banco Central's Pix
// API shapes: an extension, answered 404 while the extensions are off.

const MAX_TELEFONE = 20;

export const conflict = (message: string) => new HttpError(409, message);

function pathId(request: FastifyRequest, name: string, form: RegExp, rule: string): string {
  // A missing parameter becomes an empty string, which fails the forms used here and so gets the
  // same 400 as a malformed one.
  const value = (request.params as Record<string, string | undefined>)[name] ?? '';
  if (!form.test(value)) throw badRequest(`${name} must be ${rule}, got "${value}"`);
  return value;
}

const txidOf = (request: FastifyRequest) =>
  pathId(request, 'txid', TXID_FORM, '26 to 35 letters and digits');

function payerOf(body: Record<string, unknown>) {
  const telefone = optionalString(body, 'telefone');
  if (telefone !== null && telefone.length > MAX_TELEFONE)
    throw badRequest(`telefone must be at most ${MAX_TELEFONE} characters`);
  const clienteId = body.cliente_Id ?? null;
  // Lets through null or a whole number from 0 up, which is what the cast in the return relies on.
  if (clienteId !== null && !(Number.isInteger(clienteId) && (clienteId as number) >= 0))
    throw badRequest('cliente_Id must be a customer id or null');
  return { telefone, clienteId: clienteId as number | null };
}

export function registerPix(app: FastifyInstance, context: SandboxContext): void {
  const ledger = context.pix;
  // Reads the clock at each call, because a refund's status is worked out from its age and not
  // stored.
  const render = (refund: PixRefund) => renderRefund(refund, context.now(), context.orderStepMs);
  const knownCharge = (request: FastifyRequest): PixCharge => {
    const txid = txidOf(request);
    const charge = ledger.charge(txid);
    if (!charge) throw notFound(`charge ${txid} does not exist`);
    return charge;
  };

  app.put('/pix/cob/:txid', async (request, reply) => {
    // Tested at each request and before any validation, so with the extensions off even a
    // malformed request gets the 404.
    if (!context.extensions) return reply.callNotFound();
    const txid = txidOf(request);
    const body = bodyRecord(request);
    const cents = valorCents(body.valor);
    const payer = payerOf(body);
    // A repeat (an answer lost on the way, a second tap) answers the charge it made.
    const existing = ledger.charge(txid);
    // No await stands between this look-up and the add below, so two requests for one txid cannot
    // both make a charge. Only status and amount are compared: a repeat with another telefone or
    // cliente_Id gets the first charge unchanged. An expired charge is still ATIVA, so it is
    // answered again with its old code and not renewed.
    if (existing) {
      if (existing.status !== 'ATIVA')
        throw conflict(`charge ${txid} is ${existing.status}: it cannot be asked for again`);
      if (existing.cents !== cents) {
        throw conflict(
          `charge ${txid} is of ${valorText(existing.cents)}, not ${valorText(cents)}: use another txid`,
        );
      }
      return renderCharge(existing);
    }
    const receiver = { chave: context.pixKey, ...seedPixReceiver() };
    // brCode runs while this object is built, so if it throws, no charge has been added to the
    // ledger. The charge keeps the same key that its code carries.
    const charge: PixCharge = {
      txid,
      cents,
      createdAt: context.now(),
      expirySeconds: context.pixExpiryS,
      status: 'ATIVA',
      chave: receiver.chave,
      solicitacaoPagador: `Pedido pelo app - ${receiver.nome}`,
      pixCopiaECola: brCode(receiver, cents, txid),
      ...payer,
      payment: null,
    };
    ledger.charges.add(charge);
    context.log(
      `\n  >>> Cobrança Pix de ${reais(cents)} criada (txid ${txid}); paga com POST /__sandbox/pix/${txid}/pay <<<\n`,
    );
    return reply.code(201).send(renderCharge(charge));
  });

  app.get('/pix/cob/:txid', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    return renderCharge(knownCharge(request));
  });

  app.patch('/pix/cob/:txid', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const txid = txidOf(request);
    const { status } = bodyRecord(request);
    if (status !== REMOVED) throw badRequest(`status must be "${REMOVED}"`);
    const charge = knownCharge(request);
    // Only a paid charge is refused. An expired one can be removed, and removing twice gives the
    // same answer again. Once removed, a charge is turned down by the pay route.
    if (charge.status === 'CONCLUIDA')
      throw conflict(`charge ${txid} is paid: refund it instead of removing it`);
    charge.status = REMOVED;
    ledger.changed(charge);
    return renderCharge(charge);
  });

  const refundPath = '/pix/:endToEndId/devolucao/:id';
  const refundIds = (request: FastifyRequest) => ({
    endToEndId: pathId(request, 'endToEndId', PIX_ID_FORM, '1 to 35 letters and digits'),
    id: pathId(request, 'id', PIX_ID_FORM, '1 to 35 letters and digits'),
  });

  app.put(refundPath, async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const { endToEndId, id } = refundIds(request);
    const cents = valorCents(bodyRecord(request).valor);
    const charge = ledger.paidWith(endToEndId);
    if (!charge?.payment) throw notFound(`no Pix payment has endToEndId ${endToEndId}`);
    const refunds = ledger.refundsOf(endToEndId);
    // Looked up before the total is checked: repeating a refund of a whole 23.00 payment would
    // otherwise count as 46.00 and be refused instead of answered.
    const existing = refunds.find((refund) => refund.id === id);
    if (existing) {
      if (existing.cents !== cents) {
        throw conflict(
          `refund ${id} of ${endToEndId} is of ${valorText(existing.cents)}, not ${valorText(cents)}`,
        );
      }
      return render(existing);
    }
    // Refunds count from the moment they are requested, still in processing or not. With 1500 of
    // 2300 cents refunded, 800 more makes exactly 2300 and passes, while 801 makes 2301 and gets
    // the 409.
    const refunded = refunds.reduce((sum, refund) => sum + refund.cents, 0);
    if (refunded + cents > charge.payment.cents) {
      throw conflict(
        `${valorText(cents)} would bring the refunds of ${endToEndId} to more than its ${valorText(charge.payment.cents)} (${valorText(refunded)} already refunded)`,
      );
    }
    // One clock reading serves both, so the minute inside rtrId agrees with requestedAt.
    const now = context.now();
    const refund: PixRefund = {
      id,
      endToEndId,
      txid: charge.txid,
      rtrId: pixSystemId('D', now),
      cents,
      requestedAt: now,
    };
    ledger.refunds.add(refund);
    context.log(
      `\n  >>> Devolução Pix ${id} solicitada: ${reais(cents)} (endToEndId ${endToEndId}) <<<\n`,
    );
    return reply.code(201).send(render(refund));
  });

  app.get(refundPath, async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const { endToEndId, id } = refundIds(request);
    // An unknown payment gives an empty list, so it ends in the same 404 as an unknown refund id.
    const refund = ledger.refundsOf(endToEndId).find((candidate) => candidate.id === id);
    if (!refund) throw notFound(`refund ${id} of ${endToEndId} does not exist`);
    return render(refund);
  });
}
