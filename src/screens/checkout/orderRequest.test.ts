/*
 * Checks the order body at three levels. Literal bodies and single fields come first, built from
 * one shared sale and customer that each case copies and changes. Then sales are run through the
 * state's own reducer, so the amounts sent can be compared with the card charge and the checkout
 * totals. The option text and the date text get tables of their own, and finally bodies are posted
 * to a sandbox store and read back. Cases spread the shared fixtures instead of changing them, so
 * their order doesn't matter.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import { buildOrderRequest, dtVendaText, opcaoObs, type OrderSources } from './orderRequest';
import { createHttpClient } from '@/services/http';
import { createStoreApi } from '@/services/storeApi';
import { nodeFetch } from '@/testing/testServer';
import type { CartItem, SaleState, SelectedOption } from '@/state/slices/sale';
import { initialUser, type UserState } from '@/state/slices/user';
import { moneyTextToCents } from '@/services/gatewayRequest';
import type { Cupom } from '@/services/records';
import {
  addItemAction,
  calculateTotalSaleAction,
  cupomAction,
  setFormaPagamento,
  setFreteAction,
} from '@/state/actions';
import { initialSale, saleReducer } from '@/state/slices/sale';
import { cartLine, cupom } from '@/testing/fixtures';
import { formatMoney } from '@/services/money';
import { totalsCents } from './checkoutRules';

/**
 * Shared by all option entries, so two Bacon entries have different ids but the same item_id.
 * `opcaoObs` must count by item_id: counting by id would give two separate Bacon entries instead
 * of one total.
 */
let nextId = 1;
/**
 * `opcao_id` is just the length of the group name (10 for 'Adicionais', 5 for 'Ponto'). The
 * builder groups by the `opcao` text and never reads this id.
 */
function option(opcao: string, nome: string, item_id: number): SelectedOption {
  return { opcao_id: opcao.length, item_id, id: nextId++, valor_adicional: 0, nome, opcao };
}

/**
 * `total_com_cupom` is set after the spread, so it follows `total` (or 5) even when a case passes
 * its own value.
 */
function line(fields: Partial<CartItem>): CartItem {
  return { ...cartLine(fields), id: fields.id ?? 0.5, total_com_cupom: fields.total ?? 5 };
}

/** A fresh entry of the same option item each call, as each unit chosen adds one. */
const bacon = () => option('Adicionais', 'Bacon', 301);
/**
 * These two are single objects, unlike `bacon()`. A list may hold the same one twice and it still
 * counts as two entries, since counting goes by list position and item_id, not by object identity.
 */
const malPassado = option('Ponto', 'Mal passado', 402);
const cheddar = option('Adicionais', 'Cheddar', 302);

/**
 * Worked through: 61 / 2 gives a unit price of 30.5. Bacon has two entries times quantity 2, so 4;
 * Mal passado has one entry times 2, so 2.
 */
const xTudo = line({
  id: 0.31,
  product_id: 42,
  name: 'X-TUDO ARTESANAL',
  quantity: 2,
  total: 61,
  observacao: 'Sem cebola',
  opcoesSelecionadas: [bacon(), malPassado, bacon()],
});
/**
 * A line sold by weight: the quantity is a fraction, and dividing the total by it leaves float
 * noise that must be rounded away.
 */
const banana = line({ id: 1.7, product_id: 1, quantity: 0.35, total: 2.45, fracionado: true });

/**
 * The whole record is sent as `formaPagamento`, while `paymentKind` decides from it whether cash
 * is sent and whether the order counts as paid in the app.
 */
const onlineCard = { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: 'Cartão salvo' };
const cash = { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' };
const onDelivery = { Id: 2, nmPagamento: 'Cartão na entrega', Pag_Obs: '' };

/**
 * The three totals differ on purpose: 61 + 2.45 = 63.45, plus the 7.88 fee is 71.33, and the
 * amount to pay is 65. Only 65 may reach `vlTotal`, so reading the wrong field fails the test.
 */
const sale: SaleState = {
  items: [xTudo, banana],
  frete: 7.88,
  total: 63.45,
  total_com_frete: 71.33,
  total_com_cupom: 65,
  troco: -65,
  value: 0,
  forma_pagamento: onlineCard,
  observacao: 'Tocar a campainha',
  volumeTotal: 2.35,
  retiradaLocal: false,
  cupomAtivo: true,
  cupomObj: cupom({ Id: 2 }),
};

/**
 * The CPF and telephone keep their punctuation because the builder passes them on unformatted.
 * `id` is null, which must be sent as null and not dropped, and `users_ids` must not appear in the
 * body at all.
 */
const user: UserState = {
  ...initialUser,
  id: null,
  nome: 'João da Silva',
  cpf: '529.982.247-25',
  telefone: '(79) 99123-4567',
  cep: '49039110',
  formatted_address: 'Rua Adelina Martins, 300 - Aruana, Aracaju - SE, 49039-110, Brasil',
  numero: '300',
  complemento: null,
  referencia: 'Perto da praça',
  latitude: -10.9931,
  longitude: -37.0602,
  users_ids: [4],
};

/**
 * Months count from 0, so 11 is December. Minute 5 and second 9 show the padding to two digits.
 */
const noon = new Date(2026, 11, 18, 12, 5, 9);

describe('buildOrderRequest', () => {
  it('sends every field from the sale and the customer', () => {
    // `toStrictEqual` also fails on keys that hold undefined, so it proves that missing fields are
    // really removed and no extra ones slip in.
    expect(buildOrderRequest({ sale, user }, noon)).toStrictEqual({
      formaPagamento: onlineCard,
      dtVenda: '2026-12-18 12:05:09',
      cliente: {
        nrCEP: '49039110',
        nmCliente: 'João da Silva',
        dsComplemento: null,
        dsReferencia: 'Perto da praça',
        nrNumero: '300',
        nrCnpj: '529.982.247-25',
        Id: null,
        nrTelefone: '(79) 99123-4567',
        formated_address: 'Rua Adelina Martins, 300 - Aruana, Aracaju - SE, 49039-110, Brasil',
        latitude: -10.9931,
        longitude: -37.0602,
      },
      itens: [
        {
          Produto_Id: 42,
          qtdItem: 2,
          vlPreco: 30.5,
          vlSubTotal: 61,
          Item_Obs: 'Sem cebola',
          Opcao_Obs: 'Adicionais:Bacon=4;|Ponto:Mal passado=2;|',
        },
        {
          Produto_Id: 1,
          qtdItem: 0.35,
          // 2.45 / 0.35 is 7.000000000000001: sent in whole cents.
          vlPreco: 7,
          vlSubTotal: 2.45,
          Item_Obs: '',
          Opcao_Obs: '',
        },
      ],
      PagDinheiro: 0,
      vlTotal: 65,
      dsObservacao: 'Tocar a campainha',
      retiradaLocal: false,
      vlFrete: 7.88,
      qtdItem: 2,
      Cupom_Id: 2,
      pagamentoOnline: true,
    });
  });

  it.each([
    ['cash', cash, 50, false],
    ['a card paid on delivery', onDelivery, 0, false],
    ['an online card', onlineCard, 0, true],
    ['Pix, paid in the app', { Id: 5, nmPagamento: 'Pix', Pag_Obs: null }, 0, true],
    [
      'an online method named in capitals',
      { ...onlineCard, nmPagamento: 'CARTÃO ONLINE' },
      0,
      true,
    ],
  ])('pays with %s', (_case, forma_pagamento, value, online) => {
    // Non-cash rows have a value of 0, so comparing `PagDinheiro` with `value` holds for every
    // row. The next table covers a leftover amount on a non-cash order.
    const body = buildOrderRequest({ sale: { ...sale, forma_pagamento, value }, user }, noon);
    expect(body).toMatchObject({ formaPagamento: forma_pagamento, PagDinheiro: value });
    expect(body.pagamentoOnline).toBe(online);
  });

  it.each([
    ['cash', cash, 200],
    ['a card paid on delivery', onDelivery, 0],
    ['an online card', onlineCard, 0],
  ])('sends the cash amount typed earlier only with %s', (_case, forma_pagamento, sent) => {
    // The customer typed R$ 200,00 for cash, then chose another way to pay.
    const body = buildOrderRequest({ sale: { ...sale, forma_pagamento, value: 200 }, user }, noon);
    // The state keeps the 200 when the payment method changes, so the builder must drop it: 200
    // for cash, 0 for the rest.
    expect(body.PagDinheiro).toBe(sent);
  });

  it.each([
    ['no coupon', { cupomAtivo: false, cupomObj: null }],
    ['a coupon left behind but not applied', { cupomAtivo: false, cupomObj: cupom() }],
  ])('has no Cupom_Id key with %s', (_case, fields) => {
    // In the second row the coupon object is still there, so `cupomAtivo` alone must decide. The
    // id then becomes undefined and the key is removed.
    const body = buildOrderRequest({ sale: { ...sale, ...fields }, user }, noon);
    // Both checks are needed: JSON text omits an undefined key by itself, while `in` would still
    // find it.
    expect('Cupom_Id' in body).toBe(false);
    expect(JSON.stringify(body)).not.toContain('Cupom_Id');
  });

  it('sends null sources as null and leaves missing sources out', () => {
    // The spread makes a copy, so the deletes below leave the shared sale and user intact for
    // later tests. The casts let through saved data that the types rule out.
    const saved = { ...sale, observacao: null } as Partial<SaleState>;
    delete saved.frete;
    const oldUser = { ...user, nome: null } as Partial<UserState>;
    delete oldUser.referencia;
    const body = buildOrderRequest(
      { sale: saved as OrderSources['sale'], user: oldUser as OrderSources['user'] },
      noon,
    );
    // The round trip through JSON shows what is really sent: null survives, an undefined key
    // disappears.
    const sent = JSON.parse(JSON.stringify(body));
    expect(sent.dsObservacao).toBeNull();
    expect(sent.cliente.nmCliente).toBeNull();
    expect(sent.cliente.Id).toBeNull();
    expect('vlFrete' in sent).toBe(false);
    expect('dsReferencia' in sent.cliente).toBe(false);
  });

  it('counts lines, not units, and keeps cart order', () => {
    const body = buildOrderRequest(
      { sale: { ...sale, items: [banana, xTudo, banana] }, user },
      noon,
    );
    // Three lines give 3, whereas adding up the quantities would give 0.35 + 2 + 0.35 = 2.7. The
    // banana line is listed twice and is not merged.
    expect(body.qtdItem).toBe(3);
    expect(body.itens.map((item) => item.Produto_Id)).toEqual([1, 42, 1]);
  });

  it('gives a line of no quantity a unit price of 0, never a JSON null', () => {
    const body = buildOrderRequest(
      { sale: { ...sale, items: [line({ quantity: 0, total: 5 })] }, user },
      noon,
    );
    // 5 / 0 is Infinity, which JSON writes as null, so the zero quantity has to be caught before
    // the division.
    expect(JSON.parse(JSON.stringify(body)).itens[0].vlPreco).toBe(0);
  });
});

describe('the amounts of the body', () => {
  /** The sale after the reducer's own recalculation, as it is sent. */
  function recalculated(lines: Partial<CartItem>[], frete: number, applied?: Cupom): SaleState {
    // Each action works on the state left by the one before. The recalculation comes last so that
    // it sees the lines, fee, coupon and payment together.
    let state = initialSale;
    for (const fields of lines)
      state = saleReducer(state, addItemAction({ item: cartLine(fields) }));
    state = saleReducer(state, setFreteAction({ frete }));
    if (applied) state = saleReducer(state, cupomAction({ cupomObj: applied }));
    state = saleReducer(state, setFormaPagamento({ forma_pagamento: onlineCard }));
    return saleReducer(state, calculateTotalSaleAction());
  }

  // The total is left unrounded on purpose: 19.99 × 0.35 is 6.9965, so rounding has real work to
  // do. Group 3 is the one the group coupon below applies to.
  const weighed = (price: number, quantity: number): Partial<CartItem> => ({
    quantity,
    price,
    total: price * quantity,
    fracionado: true,
    grupo_id: 3,
  });
  // Two units of 12,90 with an extra of 1,35 each.
  const withOption: Partial<CartItem> = { quantity: 2, price: 12.9, total: (12.9 + 1.35) * 2 };

  // The figures sit near rounding edges. Three lines of 6.9965 add up to 20.9895, or 20.99, but
  // rounded one by one they make 21.00. Others land on half a cent: 9.995 + 5.05 = 15.045, 45.45
  // less 10 % is 40.905, and 74.32 - 6.955 = 67.365.
  it.each<[string, Partial<CartItem>[], number, Cupom | undefined]>([
    [
      '0,35 kg at 19,99, three times, and a fee',
      [1, 2, 3].map(() => weighed(19.99, 0.35)),
      4.5,
      undefined,
    ],
    ['half a kilo at 19,99 and a fee of 5,05', [weighed(19.99, 0.5)], 5.05, undefined],
    ['a 10 % coupon on 45,45', [{ total: 45.45 }], 0, cupom({})],
    ['a 10 % coupon on 74,32 and a fee of 0,48', [{ total: 74.32 }], 0.48, cupom({})],
    [
      'a 15 % coupon on a weighed line and options',
      [weighed(33.33, 1.005), withOption],
      6.88,
      cupom({ PercentualDesc: 15 }),
    ],
    [
      'a fixed coupon of 6,955',
      [{ total: 74.32 }],
      0,
      cupom({ TipoDesc: 'V', PercentualDesc: 0, ValorDesc: 6.955 }),
    ],
    [
      'a group coupon on a weighed line',
      [weighed(14.99, 0.375), withOption],
      5.05,
      cupom({ Grupo_Id: 3 }),
    ],
    ['0,1 + 0,2 kg of the same', [weighed(10, 0.1), weighed(10, 0.2)], 0, undefined],
  ])('%s: whole cents, the same as charged and as shown', (_case, lines, frete, applied) => {
    const state = recalculated(lines, frete, applied);
    const body = buildOrderRequest({ sale: state, user }, noon);
    const money = [
      body.vlTotal,
      body.vlFrete,
      body.PagDinheiro,
      ...body.itens.flatMap((item) => [item.vlPreco, item.vlSubTotal]),
    ];
    // Tests the printed number, so noise such as 7.000000000000001 fails, and so does a missing
    // amount, which prints as "undefined".
    for (const amount of money) expect(String(amount)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    // The card is charged the money text of the amount to pay; the order carries its cents.
    const charged = moneyTextToCents(formatMoney(state.total_com_cupom));
    // `Math.round` only removes the float noise of multiplying by 100; 1.1 * 100, for example, is
    // 110.00000000000001.
    expect(Math.round(body.vlTotal! * 100)).toBe(charged);
    // And the checkout's box ends on the same cents.
    expect(totalsCents(state, state.frete).toPay).toBe(charged);
  });
});

describe('opcaoObs', () => {
  it.each<[string, SelectedOption[], number, string]>([
    [
      'two units, Bacon twice and Mal passado once',
      [bacon(), bacon(), malPassado],
      2,
      'Adicionais:Bacon=4;|Ponto:Mal passado=2;|',
    ],
    ['two units, Bacon once', [bacon()], 2, 'Adicionais:Bacon=2;|'],
    ['no options', [], 3, ''],
    [
      'names and items in the order they first occur, entries apart',
      [cheddar, malPassado, bacon(), cheddar],
      1,
      'Adicionais:Cheddar=2;Bacon=1;|Ponto:Mal passado=1;|',
    ],
    [
      'a fractional quantity, without float noise',
      [bacon(), bacon(), bacon()],
      0.1,
      'Adicionais:Bacon=0.3;|',
    ],
  ])('%s', (_case, opcoesSelecionadas, quantity, text) => {
    // In the mixed case Cheddar stands first and last, yet is written once with 2. Its group keeps
    // its first position, and so does the item within the group.
    expect(opcaoObs({ opcoesSelecionadas, quantity })).toBe(text);
  });

  it('skips entries that are not records in a saved line', () => {
    // Null and 'x' are filtered out before counting, so only Bacon is left. An undefined list is
    // treated as an empty one and gives an empty text.
    const saved = [null, bacon(), 'x'] as unknown as SelectedOption[];
    expect(opcaoObs({ opcoesSelecionadas: saved, quantity: 1 })).toBe('Adicionais:Bacon=1;|');
    expect(opcaoObs({ opcoesSelecionadas: undefined as never, quantity: 1 })).toBe('');
  });
});

describe('dtVendaText', () => {
  it.each([
    [
      'a quarter past midnight keeps its date and reads 24',
      new Date(2026, 11, 18, 0, 15, 0),
      '2026-12-18 24:15:00',
    ],
    ['midnight of a new year', new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 24:00:00'],
    ['one in the morning', new Date(2026, 4, 3, 1, 2, 3), '2026-05-03 01:02:03'],
    ['the last second of the day', new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
  ])('%s', (_case, date, text) => {
    // The dates are built from local parts and read back through local getters, so the expected
    // texts don't depend on the machine's time zone.
    expect(dtVendaText(date)).toBe(text);
  });
});

describe('the body against the sandbox store', () => {
  let sandbox: Sandbox;
  let api: ReturnType<typeof createStoreApi>;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The address is known only after `listen`, so the
    // client is built after it.
    sandbox = createSandbox({ webDir: null, log: () => {}, port: 0, host: '127.0.0.1' });
    const base = await sandbox.listen();
    api = createStoreApi(
      createHttpClient({ baseURL: `${base}/store/30`, fetch: nodeFetch, timeoutMs: 5000 }),
    );
  });
  afterAll(() => sandbox.close());

  it.each([
    ['online with a coupon', sale],
    [
      'cash without a coupon, picked up',
      {
        ...sale,
        forma_pagamento: cash,
        value: 100,
        cupomAtivo: false,
        cupomObj: null,
        retiradaLocal: true,
        frete: 0,
        observacao: null,
      },
    ],
  ])('creates an order paid %s that reads back as sent', async (_case, orderSale) => {
    // Sent at a quarter past midnight, so the store must also accept an hour written as 24.
    const answer = await api.post<{ id: number }>(
      '/vendas',
      buildOrderRequest({ sale: orderSale, user }, new Date(2026, 11, 18, 0, 15, 0)),
    );
    const order = await api.get<Record<string, any>>(`/vendas/${answer.id}`);
    // The builder recalculates nothing: the picked-up order has a fee of 0 but still sends the 65
    // it was given. Direct comparison works because these amounts are already in whole cents.
    expect(order).toMatchObject({
      vlTotal: orderSale.total_com_cupom,
      PagDinheiro: orderSale.value,
      vlFrete: orderSale.frete,
      retiradaLocal: orderSale.retiradaLocal,
      pagamentoOnline: orderSale.forma_pagamento === onlineCard,
      formaPagamento: orderSale.forma_pagamento,
      dsObservacao: orderSale.observacao,
      cupom: orderSale.cupomAtivo ? { Id: 2 } : null,
    });
    expect(order.itens.map((item: Record<string, unknown>) => item.Opcao_Obs)).toEqual([
      'Adicionais:Bacon=4;|Ponto:Mal passado=2;|',
      '',
    ]);
    // The customer was sent with a null Id, so a number here was assigned by the store.
    expect(order.cliente.Id).toEqual(expect.any(Number));
  });
});
