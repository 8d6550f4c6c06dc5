/*
 * Checks the deletion rules as plain functions, without rendering: what blocks a deletion, which
 * store records belong to a phone, and what each failure offers the customer.
 */
import { HttpError } from '@/services/http';
import { initialState } from '@/state/store';

import { deletionFailure, deletionRefusal, recordsOfPhone } from './deletionRules';

/**
 * Just the two fields the rules read: the status decides whether the order is open, and the Id
 * goes into the text.
 */
const order = (Id: number, StatusVenda: number) => ({ Id, StatusVenda });
/**
 * A complete refund record, unlike the { x: 1 } used below, which is dropped on reading and so
 * blocks nothing.
 */
const refund = {
  transacao: '900001',
  valor: 'R$ 28,37',
  chave: 'k',
  attempt: 1,
  criado: '',
  Id: null,
  status: 'pendente',
  pix: null,
};

/**
 * Lays the changes over the initial slices, so each case names just what differs from a state with
 * nothing open.
 */
function source(changes: { route?: object; pedidos?: object }) {
  return {
    route: { ...initialState.route, ...changes.route },
    pedidos: { ...initialState.pedidos, ...changes.pedidos },
  } as Parameters<typeof deletionRefusal>[0];
}

describe('deleting the account', () => {
  // Statuses 4 and 5 count as finished and do not block, while 0 and 3 do. A null kind means the
  // deletion may go on.
  it.each([
    ['nothing open', {}, null],
    ['only finished orders', { pedidos: { pedidos: [order(1, 4), order(2, 5)] } }, null],
    ['an order awaiting the store', { pedidos: { pedidos_abertos: [order(9, 0)] } }, 'pedido'],
    ['an order out for delivery', { pedidos: { pedidos_abertos: [order(9, 3)] } }, 'pedido'],
    ['an order being sent', { route: { envio: { step: 'posting' } } }, 'envio'],
    ['a refund owed', { route: { estornos: [refund] } }, 'estorno'],
    ['a refund record that does not read as one', { route: { estornos: [{ x: 1 }] } }, null],
  ])('with %s is refused for: %p', (_name, changes, kind) => {
    expect(deletionRefusal(source(changes))?.kind ?? null).toBe(kind);
  });

  it('says which order and what refund', () => {
    expect(deletionRefusal(source({ pedidos: { pedidos_abertos: [order(9, 1)] } }))?.text).toBe(
      'Você tem um pedido em andamento (nº 9). Sua conta pode ser excluída depois que ele for entregue ou cancelado.',
    );
    expect(deletionRefusal(source({ route: { estornos: [refund] } }))?.text).toContain('R$ 28,37');
  });

  it('erases only the records of the phone just checked', () => {
    // Numbers are compared by their digits, so records 1 and 2 match although one is formatted and
    // the other is not. Record 4 has no phone and reads as empty digits; a null phone must
    // therefore give an empty list at once, or it would match that record.
    const clientes = [
      { Id: 1, nrTelefone: '(79) 98888-7777', nmLogradouro: '', nrNumero: '' },
      { Id: 2, nrTelefone: '79988887777', nmLogradouro: '', nrNumero: '' },
      { Id: 3, nrTelefone: '(79) 91111-2222', nmLogradouro: '', nrNumero: '' },
      { Id: 4, nmLogradouro: '', nrNumero: '' },
    ];
    expect(recordsOfPhone(clientes, '(79) 98888-7777')).toEqual([1, 2]);
    expect(recordsOfPhone(clientes, null)).toEqual([]);
  });

  // The status decides the next step; a network error or an unknown error has none and falls
  // through to trying again. The pattern /./ merely asks for some text.
  it.each([
    [new HttpError('status', 'x', { status: 404 }), 'nenhum', /não está disponível/],
    [new HttpError('status', 'x', { status: 409 }), 'nenhum', /pedido em andamento/],
    [new HttpError('status', 'x', { status: 403 }), 'novoCodigo', /código/],
    [new HttpError('network', 'x'), 'tentarDeNovo', /Sem conexão/],
    [new Error('odd'), 'tentarDeNovo', /./],
  ])('after %p offers %p and says the account was not deleted', (error, next, text) => {
    const failure = deletionFailure(error);
    expect(failure.next).toBe(next);
    expect(failure.text).toMatch(text);
    // Each failure must say this, whatever its cause, so that nobody takes the account for
    // deleted.
    expect(failure.text).toContain('Sua conta não foi excluída.');
  });
});
