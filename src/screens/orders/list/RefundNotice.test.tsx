/*
 * Checks the two text builders behind the refund notice with plain objects, without rendering or a
 * store. One suite covers when a leftover charge is announced, the other how Pix changes the
 * wording of both builders.
 */
import { refundTexts, unusedChargeText } from './RefundNotice';

/**
 * Meets every condition `unusedChargeText` asks for: halted, no `orderId`, a charge present. Each
 * altered row below breaks just one, so a null result points at that condition.
 */
const record = {
  key: 'k',
  request: { dtVenda: '2027-01-03 10:00:00', itens: [], pagamentoOnline: true },
  fingerprint: 'f',
  charge: { transactionId: '900001', amount: 'R$ 34,72', cardId: 3 },
  orderId: null,
  clienteId: null,
  step: 'charged',
  reference: 'ref',
  attempt: 1,
  pending: null,
  halted: true,
};

describe('an approved charge whose order was not made', () => {
  it.each([
    ['told to the customer, the order refused: shown', record, 'R$ 34,72'],
    ['still being sent: not shown', { ...record, halted: false }, null],
    ['its order made: not shown', { ...record, orderId: 7 }, null],
    ['no charge: not shown', { ...record, charge: null }, null],
    ['nothing saved', null, null],
  ])('%s', (_c, envio, amount) => {
    const shown = unusedChargeText(envio);
    // A null amount in the table stands for no notice at all, not for a title without an amount.
    if (amount === null) expect(shown).toBeNull();
    else expect(shown?.title).toBe(`Pagamento de ${amount} aprovado, pedido não enviado`);
  });
});

describe('a Pix payment', () => {
  it('paid, its order not sent: told as a Pix kept for the cart', () => {
    const pix = {
      transactionId: 'E1',
      amount: 'R$ 34,72',
      cardId: null,
      pix: { txid: 't', valor: '34.72' },
    };
    expect(unusedChargeText({ ...record, charge: pix })?.title).toBe(
      'Pix de R$ 34,72 pago, pedido não enviado',
    );
  });

  it.each([
    ['pendente', 'Aguardando a loja'],
    ['EM_PROCESSAMENTO', 'Em processamento'],
  ] as const)('given back, %s: says so until it is', (status, text) => {
    // The `pix` field alone selects this wording; the status only fills the end of the title.
    const shown = refundTexts({
      transacao: 'E1',
      valor: 'R$ 34,72',
      chave: 'ref',
      attempt: 1,
      criado: '',
      Id: null,
      status,
      pix: { endToEndId: 'E1', id: 'k', valor: '34.72' },
    });
    expect(shown).toEqual({
      title: `Devolução do Pix de R$ 34,72: ${text}`,
      text: 'Seu pedido não foi registrado. O valor pago via Pix será devolvido.',
    });
  });
});
