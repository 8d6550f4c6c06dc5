import { unusedChargeText } from './RefundNotice';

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
    if (amount === null) expect(shown).toBeNull();
    else expect(shown?.title).toBe(`Pagamento de ${amount} aprovado, pedido não enviado`);
  });
});
