import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import { GatewayError, gatewayErrorBody, transactionRecord } from './gatewayRecords';

// The gateway's look-up of transactions by a reference the app put in their metadata, so a
// charge whose answer was lost can be found. An extension: a gateway without it answers 404.

export const SUBMISSION_KEY_QUERY = 'metadata[submission_key]';

/** The user of HTTP basic authentication (the gateway key; the password is not read). */
function basicUser(request: FastifyRequest): string | null {
  const match = /^Basic\s+([A-Za-z0-9+/]+={0,2})$/i.exec(request.headers.authorization ?? '');
  if (!match) return null;
  const credentials = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = credentials.indexOf(':');
  return colon < 0 ? null : credentials.slice(0, colon);
}

function submissionKey(request: FastifyRequest): string {
  const value = (request.query as Record<string, unknown>)[SUBMISSION_KEY_QUERY];
  if (typeof value !== 'string' || value === '') {
    throw new GatewayError(
      400,
      SUBMISSION_KEY_QUERY,
      `give ${SUBMISSION_KEY_QUERY} once, the reference the charges were made with`,
    );
  }
  return value;
}

export function registerGatewayLookup(app: FastifyInstance, context: SandboxContext): void {
  app.get('/gateway/1/transactions', async (request, reply) => {
    if (!context.extensions) return reply.callNotFound();
    let key: string;
    try {
      if (basicUser(request) !== context.gatewayKey) {
        throw new GatewayError(
          401,
          'api_key',
          'send the gateway key as the user of Authorization: Basic',
        );
      }
      key = submissionKey(request);
    } catch (error) {
      if (!(error instanceof GatewayError)) throw error;
      return reply.code(error.statusCode).send(gatewayErrorBody(error, 'get'));
    }
    return context.charges.all
      .filter((charge) => charge.metadata.submission_key === key)
      .map(transactionRecord)
      .reverse();
  });
}
