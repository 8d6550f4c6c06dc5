/*
 * Checks the personal-data export: what the document holds, what it must leave out, how odd state
 * is read, and how cards and the file name are written. Most cases feed hostileState, a state
 * filled with secrets, through myDataDocument for the structure or myDataText for the final text.
 * The time is passed in, so the results do not depend on the clock.
 */
import { initialState } from '@/state/store';

import { maskedCardNumber, myDataDocument, myDataFileName, myDataText } from './exportDocument';

/**
 * Months count from 0, so this is 3 January 2027 at 9:30 in the local time zone.
 */
const NOW = new Date(2027, 0, 3, 9, 30);

/** A state that holds secrets where none should be: the export must leave every one out. */
function hostileState() {
  // The secrets sit at different depths: a token on the user, a card number in the payment method,
  // a key in the order's client, a code on an item, and the full card data. The string among the
  // orders must be dropped, not exported. The cast is needed because the slice types do not allow
  // all this.
  return {
    user: {
      ...initialState.user,
      nome: 'Maria das Graças',
      cpf: '529.982.247-25',
      telefone: '(79) 98888-7777',
      formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE',
      numero: '85',
      complemento: 'Casa 2',
      receberOfertas: true,
      receberOfertasEm: '2027-01-02T10:00:00.000Z',
      // not a field of the slice, but what a restore of odd data could leave
      token: 'ExponentPushToken[secret]',
    },
    pedidos: {
      pedidos_abertos: [],
      pedidos: [
        {
          Id: 41,
          dtVenda: '2027-01-02T12:00:00',
          StatusVenda: 4,
          retiradaLocal: false,
          formaPagamento: { Id: 3, nmPagamento: 'Cartão', card_number: '4111111111111111' },
          vlTotal: 55.2,
          vlFrete: 5.2,
          pagamentoOnline: true,
          cliente: { Id: 7, nmLogradouro: 'x', nrNumero: '1', apipagamento: 'ak_live_secret' },
          itens: [{ produto: { nmProduto: 'Picanha' }, qtdItem: 2, vlSubTotal: 50, cvv: '321' }],
        },
        'not an order',
      ],
    },
    favourites: { items: [{ Id: 12, nmProduto: 'Picanha', url_imagem: 'http://x/p.png' }] },
    cards: {
      items: [
        {
          id: 1,
          number: '4111 1111 1111 1111',
          expiry: '08/30',
          cvc: '123',
          name: 'MARIA G SOUZA',
          cpf: '529.982.247-25',
          email: 'maria@example.com',
        },
      ],
      selected: null,
    },
  } as unknown as Parameters<typeof myDataDocument>[0];
}

describe('the export of my data', () => {
  it('holds the profile, the address, the orders, the favourites, the consents and the cards masked', () => {
    // The outer object, the profile, the favourites and the cards are compared whole, so an added
    // field such as a card's expiry would fail here. Addresses and orders use objectContaining and
    // may carry more fields than those listed.
    expect(myDataDocument(hostileState(), NOW)).toEqual({
      geradoEm: NOW.toISOString(),
      perfil: { nome: 'Maria das Graças', cpfCnpj: '529.982.247-25', telefone: '(79) 98888-7777' },
      enderecos: [
        expect.objectContaining({
          endereco: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE',
          numero: '85',
          complemento: 'Casa 2',
        }),
      ],
      pedidos: [
        expect.objectContaining({
          numero: 41,
          situacao: 4,
          formaPagamento: 'Cartão',
          total: 55.2,
          itens: [expect.objectContaining({ produto: 'Picanha', quantidade: 2, subtotal: 50 })],
        }),
      ],
      favoritos: [{ produto: 12, nome: 'Picanha' }],
      cartoes: [{ numero: '**** **** **** 1111', titular: 'MARIA G SOUZA' }],
      consentimentos: {
        receberOfertas: { aceito: true, em: '2027-01-02T10:00:00.000Z' },
        maiorDeIdade: false,
      },
    });
  });

  it('carries no card number, security code, key or token, whatever the state holds', () => {
    // Searches the serialised text instead of the object, so a secret is found at whatever depth
    // it slipped through.
    const text = myDataText(hostileState(), NOW);
    // The security code is searched with its quotes, so it matches as a whole string value and not
    // as digits inside some longer number.
    for (const secret of [
      '4111111111111111',
      '4111 1111 1111 1111',
      '"123"',
      '08/30',
      '321',
      'ak_live_secret',
      'ExponentPushToken',
      'maria@example.com',
    ])
      expect(text).not.toContain(secret);
  });

  it('reads an empty or odd state as empty lists', () => {
    // Three kinds of damage at once: null and a string where order lists belong, and a card list
    // with a null entry and a number that is not a string.
    const odd = {
      ...initialState,
      pedidos: { pedidos: null, pedidos_abertos: 'x' },
      cards: { items: [null, { number: 42 }], selected: null },
    } as unknown as Parameters<typeof myDataDocument>[0];
    const document = myDataDocument(odd, NOW) as Record<string, unknown>;
    expect(document.pedidos).toEqual([]);
    expect(document.enderecos).toEqual([]);
    // The null card is skipped, while the one with the number 42 is kept with a mask that shows no
    // digits and a null holder.
    expect(document.cartoes).toEqual([{ numero: '**** **** ****', titular: null }]);
  });

  // The last four digits are kept with separators ignored, so '3782-822463-10005' ends in 0005.
  // The mask has the same three starred groups whatever the length, so it does not tell how long
  // the number was. An empty number gets no final group.
  it.each([
    ['4111111111111111', '**** **** **** 1111'],
    ['3782-822463-10005', '**** **** **** 0005'],
    ['', '**** **** ****'],
  ])('masks %p as %p', (number, masked) => expect(maskedCardNumber(number)).toBe(masked));

  it('names the file with the local date', () => {
    // Day and month are padded to two digits, so names sort by date.
    expect(myDataFileName(NOW)).toBe('meus-dados-2027-01-03.json');
  });
});
