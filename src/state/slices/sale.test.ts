/*
 * Pins down the cart arithmetic by running real actions through `saleReducer`. Line changes
 * refresh `total` and `volumeTotal` at once, but freight, coupon and change amounts move only with
 * `calculateTotalSaleAction`, so the order of actions in each test matters. Most cases start from
 * the same cart of 15.50 plus 4 freight.
 */
import {
  addItemAction,
  calculateTotalSaleAction,
  cupomAction,
  DELETE_SALE,
  removeItemAction,
  removerCupomAction,
  saleAction,
  setFormaPagamento,
  setFreteAction,
  setValueAction,
  type AppAction,
} from '../actions';
import { initialSale, saleReducer, type NewCartItem, type SaleState } from './sale';
import type { Cupom } from '@/services/records';
import { cartLine } from '@/testing/fixtures';

/**
 * `extra` is spread last, so a test can move the line out of group 7.
 */
const line = (total: number, extra: Partial<NewCartItem> = {}) =>
  cartLine({ total, grupo_id: 7, ...extra });

/**
 * The defaults make a percentage coupon for the whole order that takes off nothing; each test
 * overrides just the fields it is about.
 */
function coupon(extra: Partial<Cupom>): Cupom {
  return {
    Id: 1,
    PalavraChave: 'DESC',
    TipoDesc: 'P',
    PercentualDesc: 0,
    ValorDesc: 0,
    Grupo_Id: -1,
    UsarValorMinimo: false,
    ValorMinimo: 0,
    PrimeiraCompra: false,
    ...extra,
  } as Cupom;
}

/**
 * Applies the actions in the order given, each on the state the previous one left.
 */
const run = (actions: AppAction[], from: SaleState = initialSale) =>
  actions.reduce(saleReducer, from);

/** Items of 10.00 (group 7) and 5.50 (group 8) with a freight of 4. */
const cart = () =>
  run([
    addItemAction({ item: line(10) }),
    addItemAction({ item: line(5.5, { grupo_id: 8 }) }),
    setFreteAction({ frete: 4 }),
  ]);

describe('cart lines', () => {
  it('numbers new lines by the count before them and moves an edited line to the end', () => {
    const three = run([1, 2, 3].map((n) => addItemAction({ item: line(n) })));
    expect(three.items.map((item) => Math.floor(item.id))).toEqual([0, 1, 2]);
    const first = three.items[0];
    const edited = saleReducer(three, addItemAction({ item: { ...first, total: 9, quantity: 2 } }));
    expect(edited.items.map((item) => item.total)).toEqual([2, 3, 9]);
    // The edited line gets a new id, not its old one. Three lines stood in the cart before the
    // edit, so the whole part is 3; the total becomes 2 + 3 + 9 = 14.
    expect(Math.floor(edited.items[2].id)).toBe(3);
    expect(edited.items.some((item) => item.id === first.id)).toBe(false);
    expect(edited).toMatchObject({ total: 14, volumeTotal: 4 });
  });

  it('gives each line an id unlike the others and total_com_cupom equal to its total', () => {
    const state = run([addItemAction({ item: line(1) }), addItemAction({ item: line(2) })]);
    // One line with an id of 1.x remains, and the next line is also numbered from a count of 1.
    // Only the random fraction tells the two apart, hence the check on distinct ids.
    const afterRemove = saleReducer(state, removeItemAction({ id: state.items[0].id }));
    const added = saleReducer(afterRemove, addItemAction({ item: line(4) }));
    expect(new Set(added.items.map((item) => item.id)).size).toBe(2);
    expect(added.items[1].total_com_cupom).toBe(4);
  });

  it('keeps the derived totals of the last recalculation when lines change', () => {
    // The recalculation comes before the third line is added. `total` then rises to 15.5 + 3 =
    // 18.5, while the amounts with freight and coupon stay at 19.5 until the next recalculation.
    const state = run([calculateTotalSaleAction(), addItemAction({ item: line(3) })], cart());
    expect(state.total).toBe(18.5);
    expect(state.total_com_frete).toBe(19.5);
    expect(state.total_com_cupom).toBe(19.5);
  });

  it('removing an unknown id recomputes the same sums; a quantity in the payload is ignored', () => {
    const state = cart();
    const after = saleReducer(state, removeItemAction({ id: 123.4, quantity: 5 }));
    expect(after.items).toEqual(state.items);
    expect(after).toMatchObject({ total: 15.5, volumeTotal: 2 });
  });

  it('sums fractional quantities without rounding', () => {
    const state = run([
      addItemAction({ item: line(4.5, { quantity: 0.1, fracionado: true }) }),
      addItemAction({ item: line(9, { quantity: 0.2, fracionado: true }) }),
    ]);
    // The expected value is written as a sum because 0.1 + 0.2 is not exactly 0.3 in floating
    // point.
    expect(state.volumeTotal).toBe(0.1 + 0.2);
  });
});

describe('totals', () => {
  // A whole-order coupon leaves `total` alone and lowers only the amount to pay: 10% gives 15.5 -
  // 1.55 + 4 = 17.95. A group coupon lowers `total` too: 50% on group 8 turns 5.5 into 2.75, so
  // 12.75, and 16.75 with freight. `total_com_frete` is taken before any discount and stays 19.5
  // throughout.
  it.each([
    ['no coupon', null, { total: 15.5, total_com_frete: 19.5, total_com_cupom: 19.5 }],
    [
      'whole-cart percentage of 10',
      coupon({ TipoDesc: 'P', PercentualDesc: 10, Grupo_Id: -1 }),
      { total: 15.5, total_com_frete: 19.5, total_com_cupom: 17.95 },
    ],
    [
      'whole-cart value of 3 (group 0)',
      coupon({ TipoDesc: 'V', ValorDesc: 3, Grupo_Id: 0 }),
      { total: 15.5, total_com_frete: 19.5, total_com_cupom: 16.5 },
    ],
    [
      'group value of 2 matching the first item',
      coupon({ TipoDesc: 'V', ValorDesc: 2, Grupo_Id: 7 }),
      { total: 13.5, total_com_frete: 19.5, total_com_cupom: 17.5 },
    ],
    [
      'group percentage of 50 matching the second item',
      coupon({ TipoDesc: 'P', PercentualDesc: 50, Grupo_Id: 8 }),
      { total: 12.75, total_com_frete: 19.5, total_com_cupom: 16.75 },
    ],
    [
      'group coupon matching no item',
      coupon({ TipoDesc: 'P', PercentualDesc: 50, Grupo_Id: 99 }),
      { total: 15.5, total_com_frete: 19.5, total_com_cupom: 19.5 },
    ],
    [
      'a coupon without a group counts for the whole order',
      coupon({ TipoDesc: 'P', PercentualDesc: 10, Grupo_Id: null as unknown as number }),
      { total: 15.5, total_com_cupom: 17.95 },
    ],
    [
      'a coupon with no Grupo_Id key counts for the whole order',
      { ...coupon({ TipoDesc: 'V', ValorDesc: 1 }), Grupo_Id: undefined } as unknown as Cupom,
      { total: 15.5, total_com_cupom: 18.5 },
    ],
    [
      'an unknown discount kind changes nothing',
      coupon({ TipoDesc: 'X' as 'P', PercentualDesc: 10 }),
      { total: 15.5, total_com_cupom: 19.5 },
    ],
    [
      'a fixed discount above subtotal and freight goes below zero',
      coupon({ TipoDesc: 'V', ValorDesc: 30 }),
      { total: 15.5, total_com_cupom: -10.5 },
    ],
  ])('%s', (_name, cupom, expected) => {
    const start = cupom ? saleReducer(cart(), cupomAction({ cupomObj: cupom })) : cart();
    const state = saleReducer(start, calculateTotalSaleAction());
    expect(state).toMatchObject(expected);
    // No payment value has been set, so it is still 0 and the change is simply the amount to pay
    // with its sign turned.
    expect(state.troco).toBe(-state.total_com_cupom);
  });

  it('marks the discounted line only for a group coupon', () => {
    const state = run(
      [
        cupomAction({ cupomObj: coupon({ TipoDesc: 'V', ValorDesc: 2, Grupo_Id: 7 }) }),
        calculateTotalSaleAction(),
      ],
      cart(),
    );
    // Only the line in group 7 is reduced, 10 - 2 = 8. Its own `total` stays at 10, which lets a
    // later recalculation start from the full price again.
    expect(state.items.map((item) => item.total_com_cupom)).toEqual([8, 5.5]);
    expect(state.items.map((item) => item.total)).toEqual([10, 5.5]);
  });

  it('computes change from the last recalculation', () => {
    // Nothing has been recalculated yet, so `total_com_cupom` is still 0 and the whole 50 counts
    // as change.
    expect(saleReducer(cart(), setValueAction({ value: 50 })).troco).toBe(50);
    const recalculated = run(
      [
        cupomAction({ cupomObj: coupon({ TipoDesc: 'V', ValorDesc: 2, Grupo_Id: 7 }) }),
        calculateTotalSaleAction(),
        setValueAction({ value: 50 }),
      ],
      cart(),
    );
    // The group coupon leaves 8 + 5.5 + 4 = 17.5 to pay, and 50 - 17.5 = 32.5.
    expect(recalculated.troco).toBe(32.5);
  });

  it('removing the coupon keeps the discounted amount until the next recalculation', () => {
    const discounted = run(
      [cupomAction({ cupomObj: coupon({ PercentualDesc: 10 }) }), calculateTotalSaleAction()],
      cart(),
    );
    // Removing the coupon only clears the coupon fields. The amount to pay stays at 17.95 until
    // the recalculation, which rebuilds it from the undiscounted line totals.
    const removed = saleReducer(discounted, removerCupomAction());
    expect(removed).toMatchObject({ cupomAtivo: false, cupomObj: null, total_com_cupom: 17.95 });
    expect(saleReducer(removed, calculateTotalSaleAction()).total_com_cupom).toBe(19.5);
  });
});

describe('checkout choices', () => {
  it('DELETE_SALE empties the cart and every choice', () => {
    const chosen = run(
      [
        saleAction({ retiradaLocal: true, observacao: 'Sem cebola' }),
        setFormaPagamento({ forma_pagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' } }),
        cupomAction({ cupomObj: coupon({}) }),
        setValueAction({ value: 100 }),
      ],
      cart(),
    );
    // The expected state also has no `total_com_frete`: that field is absent until a first
    // recalculation.
    expect(saleReducer(chosen, { type: DELETE_SALE })).toEqual(initialSale);
  });
});
