/*
 * Tests the coupon rules without rendering anything: how a backend answer becomes actions and a
 * dialog, which taps are settled without a request, and what the request carries. The first two
 * groups call plain functions with hand-made input. The last goes through the store client with a
 * mocked fetch, and there each answer has to be queued before the call that consumes it.
 */
import { CALCULATE_TOTAL_SALE, REMOVE_CUPOM, SET_CUPOM } from '@/state/actions';
import { cupom } from '@/testing/fixtures';

import {
  checkCoupon,
  couponAnswerOutcome,
  couponTapWithoutRequest,
  requestCouponApplication,
} from './applyCoupon';

const dez = cupom();

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

/**
 * Serves one request only; a further fetch without its own answer would get undefined. The reset
 * in beforeEach also discards any answer left unused.
 */
function answer(status: number, body: unknown) {
  fetchMock.mockResolvedValueOnce({ status, text: async () => JSON.stringify(body) });
}

describe('couponAnswerOutcome', () => {
  // The last row sends code and minimum as text: both pass through Number, so '3' selects the
  // minimum-value dialog and '30.5' is shown as R$ 30,50.
  it.each<[string, unknown, string, string, string]>([
    [
      'not found',
      { error: 1 },
      'Cupom não encontrado',
      'Talvez esse cupom já tenha expirado :(',
      'sad',
    ],
    [
      'already used',
      { error: 2 },
      'Cupom já utilizado',
      'Você já utilizou esse cupom em outra compra.',
      'sad',
    ],
    [
      'minimum not met',
      { error: 3, ValorMinimo: 30 },
      'Valor mínimo não atingido',
      'O valor mínimo para utilizar este cupom é R$ 30,00',
      'money',
    ],
    [
      'minimum as text',
      { error: '3', ValorMinimo: '30.5' },
      'Valor mínimo não atingido',
      'O valor mínimo para utilizar este cupom é R$ 30,50',
      'money',
    ],
  ])(
    'a refusal (%s) shows its dialog and changes nothing',
    (_name, body, title, subTitle, picture) => {
      expect(couponAnswerOutcome(body, '10%')).toEqual({
        actions: [],
        modal: { title, subTitle, picture, textButton: 'Voltar' },
      });
    },
  );

  // Any error other than null or undefined marks a refusal, so 0 counts too, and 'x' becomes NaN
  // and matches no known code. The Id beside it is not looked at, because the error is read first.
  it.each([{ error: 4 }, { error: 0 }, { error: 'x', Id: 7 }])(
    'an error code without meaning shows nothing: %j',
    (body) => {
      expect(couponAnswerOutcome(body, '10%')).toEqual({ actions: [], modal: null });
    },
  );

  // toEqual on the array also fixes the order: the coupon has to be in the sale before the totals
  // are worked out again.
  it('a coupon record is applied, the totals recomputed and the discount announced', () => {
    const outcome = couponAnswerOutcome(dez, '10%');
    expect(outcome.actions).toEqual([
      { type: SET_CUPOM, payload: { cupomObj: dez } },
      { type: CALCULATE_TOTAL_SALE, payload: {} },
    ]);
    expect(outcome.modal).toEqual({
      title: 'Cupom ativado com sucesso!',
      subTitle: 'Agora seu pedido está com 10% de desconto!',
      picture: 'check',
      textButton: 'Ok',
    });
  });

  describe('a coupon for one group of the catalogue', () => {
    const groupNames: Record<number, string> = { 9: 'Bebidas' };
    const cart = (...groupIds: number[]) => ({
      groupIds,
      // Gives undefined for an unlisted id such as 77, which is what selects the wording without a
      // group name.
      groupName: (id: number) => groupNames[id],
    });
    const success = 'Agora seu pedido está com 10% de desconto!';
    const waiting =
      'Este cupom dá 10% de desconto nos produtos de Bebidas, mas ainda não há nenhum deles no seu carrinho.';

    // A coupon for group 9 succeeds with lines [3, 9] and waits with [3, 4]. Groups -1 and 0 stand
    // for the whole order, and null is not a number, so those three skip the cart check.
    it.each<[string, Record<string, unknown>, number[], string]>([
      ['with a line of its group', { Grupo_Id: 9 }, [3, 9], success],
      ['with no line of its group', { Grupo_Id: 9 }, [3, 4], waiting],
      [
        'of a group the app does not know',
        { Grupo_Id: 77 },
        [3],
        'Este cupom dá 10% de desconto apenas nos produtos de uma categoria, mas ainda não há nenhum deles no seu carrinho.',
      ],
      ['for the whole order (-1)', { Grupo_Id: -1 }, [3], success],
      ['for the whole order (0)', { Grupo_Id: 0 }, [3], success],
      ['without a group', { Grupo_Id: null }, [3], success],
    ])('%s', (_case, fields, groupIds, subTitle) => {
      const record = { ...dez, ...fields };
      const outcome = couponAnswerOutcome(record, '10%', cart(...groupIds));
      // Applied either way: the discount starts once a product of the group is added.
      expect(outcome.actions).toEqual([
        { type: SET_CUPOM, payload: { cupomObj: record } },
        { type: CALCULATE_TOTAL_SALE, payload: {} },
      ]);
      expect(outcome.modal?.subTitle).toBe(subTitle);
      expect(outcome.modal?.title).toBe(
        subTitle === success ? 'Cupom ativado com sucesso!' : 'Cupom ativado!',
      );
    });
  });

  // null, the array and the string are turned away for not being plain objects; the remaining rows
  // reach cleanCupom and are rejected there.
  it.each([
    null,
    [],
    'ok',
    { PalavraChave: 'DEZ' },
    { Id: '7' },
    // A group that is not a number would be read as a coupon for the whole order.
    { Id: 7, PalavraChave: 'DEZ', TipoDesc: 'P', PercentualDesc: 10, Grupo_Id: '3' },
  ])('an answer that is no coupon record is never stored: %j', (body) => {
    const outcome = couponAnswerOutcome(body, '10%');
    expect(outcome.actions).toEqual([]);
    expect(outcome.modal?.title).toBe('Não foi possível verificar o cupom');
  });
});

describe('couponTapWithoutRequest', () => {
  // An empty cart dispatches the removal even when this card's coupon is not applied, since
  // another one may be. Only the empty cart brings a dialog; taking off one's own coupon is
  // silent.
  it.each<[boolean, boolean, string | null]>([
    [true, false, 'Atenção!'],
    [true, true, 'Atenção!'],
    [false, true, null],
  ])('empty cart %s, applied %s: removes the coupon', (cartEmpty, applied, title) => {
    const outcome = couponTapWithoutRequest(cartEmpty, applied);
    expect(outcome?.actions).toEqual([{ type: REMOVE_CUPOM, payload: {} }]);
    // A missing dialog becomes null here so that it can be compared with the table.
    expect(outcome?.modal?.title ?? null).toBe(title);
  });

  it('asks the backend for another coupon on a filled cart', () => {
    expect(couponTapWithoutRequest(false, false)).toBeNull();
  });
});

describe('the coupon application request', () => {
  it('sends the id, the masked phone and the subtotal with a decimal point', async () => {
    answer(200, dez);
    await expect(requestCouponApplication(7, '(11) 98765-4321', 15.5)).resolves.toEqual(dez);
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.pathname).toMatch(/\/store\/30\/cupons\/aplicar$/);
    // searchParams decodes the values, so the phone is compared in its masked form although it
    // travels percent-encoded.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      cupom: '7',
      telefone: '(11) 98765-4321',
      total: '15.5',
    });
    expect(fetchMock.mock.calls[0][1].method).toBe('GET');
  });

  // The second sum is about 21.9945 and goes out as 21.99. The rounded number is turned into text
  // without padding, hence '7' and not '7.00'.
  it.each([
    [0.1 + 0.2 + 63.62, '63.92'],
    [3 * 19.99 * 0.35 + 1.005, '21.99'],
    [63.92000000000001, '63.92'],
    [7.0000000001, '7'],
    [0, '0'],
  ])('sends a subtotal of %p in whole cents, as %p', async (total, sent) => {
    answer(200, dez);
    await requestCouponApplication(7, '(11) 98765-4321', total);
    const url = new URL(fetchMock.mock.calls[0][0]);
    expect(url.searchParams.get('total')).toBe(sent);
  });

  // Each row holds a function, not a ready answer: the mock must be set up inside the test, after
  // beforeEach has reset it.
  it.each<[string, () => void]>([
    ['an error status', () => answer(500, { message: 'boom' })],
    [
      'no connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    ],
    [
      'a body that is not JSON',
      () => fetchMock.mockResolvedValueOnce({ status: 200, text: async () => '<html>' }),
    ],
  ])('%s ends in the could-not-check dialog, never a rejection', async (_name, arrange) => {
    arrange();
    const outcome = await checkCoupon({
      id: 7,
      desconto: '10%',
      telefone: '(11) 98765-4321',
      total: 20,
    });
    // A bad status, a rejected fetch and an unparsable body all end in the same catch, so one
    // expected outcome serves the three rows. With no actions, a coupon applied earlier stays.
    expect(outcome).toEqual({
      actions: [],
      modal: {
        title: 'Não foi possível verificar o cupom',
        subTitle: 'Verifique sua conexão e tente novamente.',
        picture: 'sad',
        textButton: 'Voltar',
      },
    });
  });
});
