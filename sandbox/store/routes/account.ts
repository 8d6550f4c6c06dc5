import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../../context';
import { badRequest, bodyRecord, HttpError, idParam, notFound, requireString } from '../../http';
import { eraseCustomer, erasureRefusal, keepOfferChoice } from '../rules/account';
import { codeIsRight } from '../rules/phone';
import { digitsOf } from '../state';

// The customer's account: erasure on request and the marketing choice. Extensions of the store
// backend; switched off, the erasure answers 404 and the choice is not taken, as a backend
// without them.

/** Tells the app which of these the backend has: extension fields of `/configuracao`. */
export function accountConfigFields(context: SandboxContext): Record<string, unknown> {
  return context.extensions ? { PermiteExcluirConta: true, PermiteReceberOfertas: true } : {};
}

/** The push registration: a token, the phone it belongs to, and with the extensions the
 * marketing choice (`receberOfertas`), which may come without a token (a device that has none
 * still says what its customer chose). */
export function registerPushToken(context: SandboxContext, body: Record<string, unknown>): void {
  const choice = context.extensions ? body.receberOfertas : undefined;
  if (choice !== undefined && typeof choice !== 'boolean')
    throw badRequest('receberOfertas must be true or false');
  const telefone = typeof body.telefone === 'string' ? body.telefone : null;
  if (body.telefone !== undefined && body.telefone !== null && telefone === null)
    throw badRequest('telefone must be text or null');
  if (choice !== undefined && telefone !== null) keepOfferChoice(context.state, telefone, choice);
  if (choice !== undefined && body.token === undefined && telefone !== null) return;
  const token = requireString(body, 'token');
  context.state.pushTokens.add({
    token,
    telefone,
    ...(choice === undefined ? {} : { receberOfertas: choice }),
    at: context.now(),
  });
}

export function registerAccount(app: FastifyInstance, context: SandboxContext): void {
  // The proof that the phone's owner asks: the phone's number and the SMS code last sent to it
  // (the same check as `/verificarTelefone`, still fresh), for a record of that phone.
  app.delete('/clientes/:id', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    const id = idParam(request);
    const body = bodyRecord(request);
    const telefone = digitsOf(requireString(body, 'telefone'));
    const codigo = requireString(body, 'codigo');
    const state = context.state;
    const customer = state.customers.all.find((candidate) => candidate.Id === id);
    if (!customer) throw notFound(`customer ${id} does not exist`);
    if (digitsOf(customer.nrTelefone) !== telefone)
      throw new HttpError(403, `customer ${id} is not of the phone ${telefone}`);
    if (!codeIsRight(state, telefone, codigo, context.now(), context.smsCode))
      throw new HttpError(403, 'codigo is not the code last sent to this phone, or it expired');
    const refusal = erasureRefusal(state, customer, context.now(), context.orderStepMs);
    if (refusal) throw new HttpError(refusal.status, refusal.message);
    eraseCustomer(state, customer);
    context.log(`\n  >>> Cliente #${id} excluído a pedido: dados pessoais apagados <<<\n`);
    return { Id: id, excluido: true };
  });
}
