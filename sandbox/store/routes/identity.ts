/*
 * Handles who the customer is and where they are: push registration, phone verification by code,
 * customer look-up and delivery coverage. Verification takes two calls that share context.state:
 * /telefone issues a code for a phone, and /verificarTelefone checks it and answers the ids of
 * that phone's customers, which /clientes then turns into records. The two exported parsers check
 * the postal code and position for the checkout routes as well.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../../context';
import {
  badRequest,
  bodyRecord,
  idList,
  numberIn,
  queryNumber,
  queryText,
  requireString,
} from '../../http';
import { renderCustomer } from '../render';
import { registerPushToken } from './account';
import { deliveryQuote } from '../rules/delivery';
import { codeIsRight, issueCode } from '../rules/phone';
import { customersOfPhone } from '../state';

/** The phone's digits as the app sends them: a Brazilian number, with or without the country code. */
function phoneDigits(body: Record<string, unknown>): string {
  const phone = requireString(body, 'telefone');
  // The pattern is anchored at both ends, so a plus sign, spaces or punctuation are refused, not
  // stripped.
  if (!/^\d{10,13}$/.test(phone))
    throw badRequest(`telefone must be the number's digits, got "${phone}"`);
  return phone;
}

export function cepParam(request: FastifyRequest): string {
  const cep = (request.params as { cep?: string }).cep ?? '';
  // Fewer than eight digits pass, and a missing parameter fails the pattern like any other bad
  // value.
  if (!/^\d{1,8}$/.test(cep)) throw badRequest(`cep must be up to eight digits, got "${cep}"`);
  return cep;
}

export function positionQuery(request: FastifyRequest) {
  const lat = queryNumber(request, 'latitude', { required: true });
  const lng = queryNumber(request, 'longitude', { required: true });
  return {
    lat: numberIn(lat, 'query latitude', -90, 90),
    lng: numberIn(lng, 'query longitude', -180, 180),
  };
}

export function registerIdentity(app: FastifyInstance, context: SandboxContext): void {
  app.post('/push', async (request) => {
    registerPushToken(context, bodyRecord(request));
    return { status: 200 };
  });

  app.post('/telefone', async (request) => {
    const phone = phoneDigits(bodyRecord(request));
    const code = issueCode(context.state, phone, context.now(), context.smsCode);
    // The code goes to the log and not into the answer, which carries only a status.
    context.log(`\n  >>> SMS para ${phone}: código de verificação ${code} <<<\n`);
    return { status: 200 };
  });

  app.post('/verificarTelefone', async (request) => {
    const body = bodyRecord(request);
    const phone = phoneDigits(body);
    const code = requireString(body, 'codigo');
    const valido = codeIsRight(context.state, phone, code, context.now(), context.smsCode);
    // A wrong code is an ordinary answer with valido false. The user list is then left empty, so
    // customer ids are given out only for a phone that passed the check.
    return {
      valido,
      users: valido ? customersOfPhone(context.state, phone).map((customer) => customer.Id) : [],
    };
  });

  app.get('/clientes', async (request) => {
    const ids = idList(queryText(request, 'q'), 'q');
    // Records come back in the order of the ids asked for, and an id without a record is skipped,
    // so the answer may be shorter than the request.
    return ids.flatMap((id) => {
      const customer = context.state.customers.all.find((candidate) => candidate.Id === id);
      return customer ? [renderCustomer(customer)] : [];
    });
  });

  // The position decides coverage; the postal code is only checked for its form.
  app.get('/cobertura/:cep', async (request) => {
    cepParam(request);
    // Only these two fields are passed on; the full quote is answered by the /frete route.
    const { cobertura, distanciaKm } = deliveryQuote(context.state.config, positionQuery(request));
    return { cobertura, distanciaKm };
  });
}
