/*
 * Pins how a payment method's name decides its kind, which kinds count as paid in the app, and how
 * the checkout groups methods into titled sections. The three steps build on each other: the
 * sections ask for the kind of each method, then whether that kind is paid in the app. All the
 * cases work on plain records, with no store or rendering.
 */
import type { FormaPagamento } from '@/services/records';

import { paidInApp, paymentKind, paymentSections, type PaymentKind } from './paymentKind';

/**
 * The kind comes from the name alone; the Ids only keep the records distinct when sections are
 * compared.
 */
const forma = (Id: number, nmPagamento: string): FormaPagamento => ({
  Id,
  nmPagamento,
  Pag_Obs: null,
});

describe('paymentKind', () => {
  it.each([
    ['Pagamento Online', 'online'],
    ['PAGAMENTO ONLINE', 'online'],
    ['Cartão online (crédito)', 'online'],
    ['Dinheiro', 'cash'],
    ['DINHEIRO', 'cash'],
    // Only the name "dinheiro" itself is cash: anything added makes it a method paid on delivery.
    ['Dinheiro ou Pix', 'onDelivery'],
    ['Cartão na entrega', 'onDelivery'],
    ['Pix', 'pix'],
    [' PIX ', 'pix'],
    // Only the name "pix" itself is paid by Pix in the app.
    ['Pix na entrega', 'onDelivery'],
    ['Pix online', 'online'],
  ])('%p is %p', (name, kind) => {
    // "Pix online" is not exactly "pix", so it falls through to the test for "online" inside the
    // name.
    expect(paymentKind(forma(1, name))).toBe(kind);
  });

  it.each([
    ['the empty record the sale starts with', {}],
    ['an empty name', { nmPagamento: '' }],
    ['a name that is not a text', { nmPagamento: 3 }],
    ['nothing', null],
  ])('has no kind for %s', (_name, value) => {
    // The number 3 has to be stopped by the type check, since lowercasing it would throw.
    expect(paymentKind(value)).toBeNull();
  });
});

describe('paidInApp', () => {
  it.each<[PaymentKind | null, boolean]>([
    ['online', true],
    ['pix', true],
    ['cash', false],
    ['onDelivery', false],
    [null, false],
  ])('%p: %p', (kind, paid) => {
    expect(paidInApp(kind)).toBe(paid);
  });
});

describe('paymentSections', () => {
  const dinheiro = forma(1, 'Dinheiro');
  const online = forma(2, 'Pagamento Online');
  const entrega = forma(3, 'Cartão na entrega');
  const pix = forma(4, 'Pix');

  it.each([
    [false, 'Pagamento na entrega'],
    [true, 'Pagamento na retirada'],
  ])(
    'puts online first and the others, in order, under their title (pick-up %p)',
    (pickUp, title) => {
      // Cash is first in the input yet ends up in the second section, ahead of the card on
      // delivery.
      expect(paymentSections([dinheiro, online, entrega], pickUp)).toEqual([
        { title: 'Pagamento online', formas: [online] },
        { title, formas: [dinheiro, entrega] },
      ]);
    },
  );

  it('puts Pix with the methods paid in the app, in the store order', () => {
    expect(paymentSections([pix, dinheiro, online], false)).toEqual([
      { title: 'Pagamento online', formas: [pix, online] },
      { title: 'Pagamento na entrega', formas: [dinheiro] },
    ]);
  });

  it('leaves out a group without methods', () => {
    expect(paymentSections([online], false).map((section) => section.title)).toEqual([
      'Pagamento online',
    ]);
    expect(paymentSections([entrega], false).map((section) => section.title)).toEqual([
      'Pagamento na entrega',
    ]);
    // With no methods at all there are no sections, not two empty ones.
    expect(paymentSections([], true)).toEqual([]);
  });
});
