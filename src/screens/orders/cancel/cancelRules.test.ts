/*
 * Checks the cancel from three sides: which orders offer it, which outcome `runCancel` reaches,
 * and what the alert then says. No request is made, because `runCancel` receives its two
 * operations as mocks that answer or throw what each table row holds. The rows also count the
 * reads, which pins down when the order has to be read again to settle the outcome.
 */
import { HttpError } from '@/services/http';
import type { Pedido, PedidoCancelado } from '@/services/records';

import { runCancel, type CancelOps } from './runCancel';
import { cancelOffer, outcomeAlert, type CancelOutcome } from './cancelRules';

/**
 * The defaults describe order 7, awaiting the store, open to cancelling and not paid online.
 * `fields` is spread last, so even an explicit undefined replaces the default, which the rows for
 * a backend without the cancel depend on.
 */
const order = (fields: Partial<PedidoCancelado> = {}): PedidoCancelado =>
  ({
    Id: 7,
    StatusVenda: 0,
    retiradaLocal: false,
    formaPagamento: { Id: 1, nmPagamento: 'Dinheiro' },
    vlTotal: 55.2,
    vlFrete: 5.2,
    pagamentoOnline: false,
    cliente: { Id: 1, nmLogradouro: 'Rua A', nrNumero: '1' },
    itens: [],
    PermiteCancelamento: true,
    ...fields,
  }) as PedidoCancelado;

describe('which orders may be cancelled', () => {
  // False and missing permissions differ: status 1 with false gives 'accepted', while status 2
  // with null gives nothing. Statuses 3 and 4 mark the edge between accepted and delivered.
  it.each([
    ['awaiting the store', { StatusVenda: 0, PermiteCancelamento: true }, 'cancel'],
    ['awaiting, the store refusing cancels', { StatusVenda: 0, PermiteCancelamento: false }, null],
    ['confirmed', { StatusVenda: 1, PermiteCancelamento: false }, 'accepted'],
    ['on its way', { StatusVenda: 3, PermiteCancelamento: false }, 'accepted'],
    ['delivered', { StatusVenda: 4, PermiteCancelamento: false }, null],
    ['cancelled', { StatusVenda: 5, PermiteCancelamento: false }, null],
    // A status the app does not know reads as awaiting, as everywhere else.
    ['of an unknown status', { StatusVenda: 9, PermiteCancelamento: true }, 'cancel'],
    ['from a backend without the cancel', { StatusVenda: 0, PermiteCancelamento: undefined }, null],
    ['accepted, from a backend without it', { StatusVenda: 2, PermiteCancelamento: null }, null],
  ] as const)('an order %s', (_name, fields, offer) => {
    expect(cancelOffer(order(fields))).toBe(offer);
  });

  it('offers nothing before the order is read', () => {
    expect(cancelOffer(null)).toBeNull();
  });
});

/**
 * Only the status code varies between cases; the message and body are fixed.
 */
const status = (code: number) =>
  new HttpError('status', 'x', { status: code, body: { error: 'e' } });
const network = new HttpError('network', 'sem conexão');

/**
 * In order: the name, what the two operations answer, the expected outcome, and the number of
 * reads. Only `kind` is required in the outcome, so a row lists just the fields it wants checked.
 */
type Case = [
  string,
  { cancel: PedidoCancelado | HttpError; read?: Pedido | HttpError },
  Partial<CancelOutcome> & { kind: CancelOutcome['kind'] },
  number,
];

describe('how a cancel ends', () => {
  const cancelled = order({ StatusVenda: 5, PermiteCancelamento: false });
  // The lost answer expects 'paid' and not an amount: the order read back has no `Estorno`, so
  // `refundOf` falls back on `pagamentoOnline`. After a 409 or 503 the status read decides, 1
  // giving 'accepted' and 0 giving 'failed'.
  const cases: Case[] = [
    [
      'cancelled at once',
      { cancel: { ...cancelled, Estorno: null } },
      { kind: 'cancelled', refund: null },
      0,
    ],
    [
      'cancelled with a card charge given back',
      {
        cancel: { ...cancelled, pagamentoOnline: true, Estorno: { forma: 'cartao', valor: 55.2 } },
      },
      { kind: 'cancelled', refund: { forma: 'cartao', valor: 55.2 } },
      0,
    ],
    [
      'the store was quicker',
      { cancel: status(409), read: order({ StatusVenda: 1, PermiteCancelamento: false }) },
      { kind: 'accepted', order: order({ StatusVenda: 1, PermiteCancelamento: false }) },
      1,
    ],
    [
      'the store was quicker, the order unread',
      { cancel: status(409), read: network },
      { kind: 'accepted', order: null },
      1,
    ],
    [
      'the answer lost, the cancel made',
      { cancel: network, read: { ...cancelled, pagamentoOnline: true } },
      { kind: 'cancelled', refund: 'paid' },
      1,
    ],
    [
      'no answer, the order still awaiting',
      { cancel: status(503), read: order() },
      { kind: 'failed', order: order() },
      1,
    ],
    ['no answer and no order', { cancel: network, read: network }, { kind: 'unsure' }, 1],
    ['a backend without the cancel', { cancel: status(404) }, { kind: 'unavailable' }, 0],
    ['a refusal', { cancel: status(400) }, { kind: 'failed', order: null }, 0],
  ];

  it.each(cases)('%s', async (_name, answers, outcome, reads) => {
    const ops: CancelOps = {
      cancel: jest.fn(async () => {
        // An error in the row is thrown and anything else is returned, so one field describes both
        // success and failure.
        if (answers.cancel instanceof Error) throw answers.cancel;
        return answers.cancel;
      }),
      read: jest.fn(async () => {
        // A row without `read` throws the network error if a read happens after all.
        if (!answers.read || answers.read instanceof Error) throw answers.read ?? network;
        return answers.read;
      }),
    };
    // A partial match: fields a row leaves out, such as the message of a failure, aren't compared.
    expect(await runCancel(ops, 7, 'Pedi por engano')).toMatchObject(outcome);
    expect(ops.cancel).toHaveBeenCalledTimes(1);
    expect(ops.cancel).toHaveBeenCalledWith(7, 'Pedi por engano');
    // A success, a 404 and a 400 settle the matter without a read; the other failures need exactly
    // one.
    expect(ops.read).toHaveBeenCalledTimes(reads);
  });
});

describe('what the customer is told', () => {
  it.each([
    [{ forma: 'cartao', valor: 55.2 }, 'O estorno de R$ 55,20 no seu cartão já foi pedido.'],
    [{ forma: 'pix', valor: 12 }, 'A devolução de R$ 12,00 por Pix já foi pedida'],
    ['paid', 'O valor pago será devolvido na mesma forma de pagamento.'],
  ] as const)('a paid order says its refund is on its way (%p)', (refund, text) => {
    // The order passed in is still at status 0, which doesn't matter here: the text is built from
    // the outcome's kind, its refund and the id.
    const { title, message } = outcomeAlert({ kind: 'cancelled', order: order(), refund }, 7);
    expect(title).toBe('Pedido cancelado');
    expect(message).toContain('Seu pedido #7 foi cancelado.');
    expect(message).toContain(text);
  });

  it('an unpaid order says no more than that it was cancelled', () => {
    // Compared whole, so a stray blank where the refund sentence would go fails the test.
    expect(outcomeAlert({ kind: 'cancelled', order: order(), refund: null }, 7).message).toBe(
      'Seu pedido #7 foi cancelado.',
    );
  });

  it('a failure says what happened and how to go on', () => {
    const { message } = outcomeAlert({ kind: 'failed', message: 'Sem conexão.', order: null }, 7);
    // The failure's own message comes first, then one blank and the fixed advice.
    expect(message).toBe(
      'Sem conexão. Seu pedido continua aguardando a loja; você pode tentar cancelar de novo.',
    );
  });
});
