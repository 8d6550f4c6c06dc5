import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { badRequest, isRecord } from './http';
import { marketingTokens, phoneTokens } from './store/rules/account';
import type { SentPush } from './store/state';

// The store's push sender, for tests and developers: a marketing push goes to the customers who
// turned offers on; news of an order goes to its phone whatever the choice. Nothing leaves the
// machine: each push is recorded with the tokens it was for.

const MAX_TEXT = 200;

function texts(body: unknown, fallback: string): { titulo: string; mensagem: string } {
  const record = body === undefined || body === null ? {} : body;
  if (!isRecord(record)) throw badRequest('the body must be a JSON object');
  const pick = (name: string, otherwise: string) => {
    const value = record[name];
    if (value === undefined) return otherwise;
    if (typeof value !== 'string' || value.length > MAX_TEXT)
      throw badRequest(`${name} must be text of at most ${MAX_TEXT} characters`);
    return value;
  };
  return { titulo: pick('titulo', fallback), mensagem: pick('mensagem', '') };
}

export function registerPushControl(app: FastifyInstance, context: SandboxContext): void {
  const send = (
    kind: SentPush['kind'],
    message: { titulo: string; mensagem: string },
    tokens: string[],
  ) => {
    const sent: SentPush = { kind, ...message, tokens, at: context.now() };
    context.state.pushesSent.add(sent);
    return sent;
  };

  app.post('/__sandbox/push/marketing', async (request) =>
    send('marketing', texts(request.body, 'Ofertas da semana'), marketingTokens(context.state)),
  );

  app.post('/__sandbox/push/pedido', async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    if (typeof body.telefone !== 'string' || body.telefone === '')
      throw badRequest('telefone is required: the phone whose order has news');
    const { telefone, ...rest } = body;
    return send('pedido', texts(rest, 'Seu pedido mudou'), phoneTokens(context.state, telefone));
  });

  app.get('/__sandbox/push/sent', async () => context.state.pushesSent.all);
}
