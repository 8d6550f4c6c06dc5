/*
 * Pins down how backend answers are checked before the rest of the app uses them. `takeIn` chooses
 * the check by the request's path and either hands out a readable answer or throws an `HttpError`;
 * the `clean…` functions judge one record, giving back the same object when it is sound, a mended
 * copy when a lesser field is wrong, or null when a vital one is. The tables spoil a sound record
 * one way at a time, and `toBe` against `toEqual` tells an untouched object from a copy. Random
 * answers then test the same promises against a small description of what the screens read.
 */
import * as fc from 'fast-check';

import { HttpError } from './http';
import { hostile } from '@/testing/hostileRecords';
import {
  amountOf,
  cleanConfiguracao,
  cleanCupom,
  cleanPedido,
  cleanPedidoCancelado,
  cleanPixCob,
  cleanPixDevolucao,
  cleanProduto,
  listOf,
  takeIn,
  wholeNumberOf,
} from './intake';

/**
 * The sound product that the cases spread and then spoil. Some tests also find it again by
 * identity, so it has to stay one shared object that nothing writes into.
 */
const produto = { Id: 5, nmProduto: 'ARROZ 5 KG', vlPreco: 24.9, url_imagem: 'a.png' };

describe('takeIn', () => {
  it('hands a sound answer back as the very same objects', () => {
    // `produtos_count` says 3 although one product is listed. The answer still counts as sound, so
    // the count is not held against the length of the list.
    const answer = [
      { Id: 1, nmGrupo: 'MERCEARIA', produtos: [produto], __meta__: { produtos_count: 3 } },
    ];
    const taken = takeIn('/grupos/produtos', answer);
    // Identity, not equality: even the outer array must be the one that came in, so a sound answer
    // costs no copies.
    expect(taken).toBe(answer);
  });

  it('copies only the records it mends and shares the rest', () => {
    const sound = { Id: 1, nmGrupo: 'A', produtos: [produto], __meta__: { produtos_count: 1 } };
    const broken = {
      Id: 2,
      nmGrupo: 'B',
      produtos: [null, produto],
      __meta__: { produtos_count: 1 },
    };
    // One sound and one broken group go in together. The first must come out as the same object,
    // the second as a copy whose list has lost its null.
    const taken = takeIn('/grupos/produtos', [sound, broken]) as unknown[];
    expect(taken[0]).toBe(sound);
    expect(taken[1]).toEqual({ ...broken, produtos: [produto] });
    // The mending must not reach back into the input: the broken record still holds its null
    // afterwards.
    expect(broken.produtos).toEqual([null, produto]);
  });

  // The ids in the paths vary, one path carries a query and one ends in a slash, and each must
  // still find a check that accepts its record. Coming back as the same object shows that nothing
  // was mended.
  it.each([
    ['/grupos/12/info', { Id: 12, nmGrupo: 'BEBIDAS' }],
    ['/subgrupos/41/info', { Id: 41, nmSubGrupo: 'REFRIGERANTES', Grupo_Id: 4 }],
    ['/produtos/5', produto],
    ['/horario?telefone=null', { aberto: true }],
    ['/grupos/7/', { Id: 7, subGrupos: [] }],
  ])('knows %s by its path, with or without a query', (path, record) => {
    expect(takeIn(path, record)).toBe(record);
  });

  // When the record itself is what was asked for, there is nothing to fall back on, so a bad vital
  // field fails the whole request; inside a list the same fault costs just that element. The group
  // id '12' is refused although it is made of digits, unlike an order's number, which is read from
  // text. '/relacionados/5' fails on shape alone: a record came where a list belongs.
  it.each([
    ['/grupos/12/info', { Id: '12', nmGrupo: 'BEBIDAS' }],
    ['/subgrupos/41/info', { Id: 41, nmSubGrupo: 'REFRIGERANTES' }],
    ['/produtos/5', { ...produto, nmProduto: null }],
    ['/vendas/9', { Id: 9, StatusVenda: 'x', dtVenda: '2025-01-01' }],
    ['/loja', 'Mercado'],
    ['/relacionados/5', { produtos: [] }],
  ])('refuses %s when the answer is not the record or list asked for', (path, answer) => {
    expect(() => takeIn(path, answer)).toThrow(HttpError);
  });
});

describe('what a product keeps', () => {
  // A null in the last column means the product is dropped. That happens for the id, name and
  // price, where even the readable '24.9' is refused as text. Stock, reduced price and promotion
  // are set to null instead, and the product stays. Faults in the options stay local: the item
  // 'Mal' goes because its extra price is 'x', but its group 'Ponto' remains with an empty list,
  // and `itens: 'x'` also becomes an empty list.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a price that is text', { ...produto, vlPreco: '24.9' }, null],
    ['no name', { Id: 5, vlPreco: 1 }, null],
    ['an id that is text', { ...produto, Id: '5' }, null],
    ['an id of Infinity', { ...produto, Id: Infinity }, null],
    [
      'a stock and a reduced price of the wrong kinds, set to none',
      { ...produto, qtdEstoque: '3', vlPromocao: {} },
      { ...produto, qtdEstoque: null, vlPromocao: null },
    ],
    [
      'a promotion without its price, set to none',
      { ...produto, promocao: { vlPromocao: null } },
      { ...produto, promocao: null },
    ],
    [
      'option groups and items without names or prices, dropped',
      {
        ...produto,
        opcoes: [
          null,
          { Id: 1, nmDescricao: 'Ponto', itens: [{ Id: 2, nmDescricao: 'Mal', vlAdicional: 'x' }] },
          { Id: 3, nmDescricao: 'Extra', itens: 'x', escolhaMax: '2' },
        ],
      },
      {
        ...produto,
        opcoes: [
          { Id: 1, nmDescricao: 'Ponto', itens: [] },
          { Id: 3, nmDescricao: 'Extra', itens: [], escolhaMax: null },
        ],
      },
    ],
    [
      'a schedule holding nulls',
      { ...produto, agendaProduto: [null, { horaINI: '08:00' }] },
      { ...produto, agendaProduto: [{ horaINI: '08:00' }] },
    ],
  ])('%s', (_case, record, expected) => {
    expect(cleanProduto(record)).toEqual(expected);
  });
});

describe('what a coupon keeps', () => {
  const cupom = { Id: 1, PalavraChave: 'DESC', TipoDesc: 'P', PercentualDesc: 10, ValorDesc: 0 };
  // The two faults are treated differently on purpose of meaning: an unreadable discount becomes
  // 0, but an unreadable group cannot be set to none, because a coupon without a group applies to
  // the whole order. Mending it would widen the coupon, so it is dropped.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a sound coupon', cupom, cupom],
    [
      'a group that is text, which would read as the whole order',
      { ...cupom, Grupo_Id: '4' },
      null,
    ],
    [
      'a discount that is text, read as none',
      { ...cupom, PercentualDesc: '10' },
      { ...cupom, PercentualDesc: 0 },
    ],
  ])('%s', (_case, record, expected) => {
    expect(cleanCupom(record)).toEqual(expected);
  });
});

describe('numbers the backend writes as text', () => {
  // A bare `Number()` would not pass this table: it turns '' and ' ' into 0, true into 1, '1e3'
  // into 1000 and '0x10' into 16, and all of these must read as null. Whole numbers are stricter
  // than amounts: '-2' and '7.5' are amounts only, and so is the twenty-digit text, which lies
  // beyond the integers a number can hold exactly.
  it.each<[unknown, number | null, number | null]>([
    // value, as a whole number (ids, status codes), as an amount
    [7, 7, 7],
    ['7', 7, 7],
    [' 7 ', 7, 7],
    ['007', 7, 7],
    ['0', 0, 0],
    ['23.50', null, 23.5],
    ['-2', null, -2],
    ['7.5', null, 7.5],
    ['23,50', null, null],
    ['abc', null, null],
    ['', null, null],
    [' ', null, null],
    ['1e3', null, null],
    ['0x10', null, null],
    ['Infinity', null, null],
    ['99999999999999999999', null, 1e20],
    [NaN, null, null],
    [null, null, null],
    [true, null, null],
  ])('%p reads as %p, or as the amount %p', (value, whole, amount) => {
    expect(wholeNumberOf(value)).toBe(whole);
    expect(amountOf(value)).toBe(amount);
  });
});

describe('what an order keeps', () => {
  // A sound order whose figures agree: the subtotal 18.5 plus the fee 5 gives the total 23.5. It
  // has no `PermiteCancelamento`, so the identity check below also shows that the field may be
  // absent.
  const pedido = {
    Id: 7,
    dtVenda: '2026-12-18T14:05:00',
    StatusVenda: 1,
    retiradaLocal: false,
    formaPagamento: { Id: 1, nmPagamento: 'Dinheiro' },
    vlTotal: 23.5,
    vlFrete: 5,
    pagamentoOnline: false,
    cliente: { Id: 9 },
    itens: [{ produto: { nmProduto: 'PÃO' }, qtdItem: 2, vlSubTotal: 18.5 }],
  };

  it('hands a sound order back as it came', () => {
    expect(cleanPedido(pedido)).toBe(pedido);
  });

  // The second column spoils the order and the third holds the values that should come out. An
  // unreadable lesser field does not cost the order: the total '23,50' becomes 0, and a numeric
  // time becomes null rather than being converted. The status '0' must come out as the number 0,
  // which a check for truthiness would mistake for a missing status.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['its number as text', { Id: '7' }, { Id: 7 }],
    ['its status as text', { StatusVenda: '1' }, { StatusVenda: 1 }],
    ['the status 0 as text', { StatusVenda: '0' }, { StatusVenda: 0 }],
    ['no time', { dtVenda: undefined }, { dtVenda: undefined }],
    ['a time that is no text', { dtVenda: 1766066700000 }, { dtVenda: null }],
    [
      'a total and a fee as text',
      { vlTotal: '23.50', vlFrete: '5' },
      { vlTotal: 23.5, vlFrete: 5 },
    ],
    ['a total with a decimal comma, unread', { vlTotal: '23,50' }, { vlTotal: 0 }],
    [
      'a cancel flag of another kind',
      { PermiteCancelamento: 'sim' },
      { PermiteCancelamento: null },
    ],
    [
      'an item whose quantity and subtotal are text',
      { itens: [{ produto: { nmProduto: 'PÃO' }, qtdItem: '2', vlSubTotal: '18.50' }] },
      { itens: [{ produto: { nmProduto: 'PÃO' }, qtdItem: 2, vlSubTotal: 18.5 }] },
    ],
  ])('%s', (_case, fields, fixed) => {
    const record = { ...pedido, ...fields };
    // The spread order matters: `fixed` comes last, so its values replace the spoiled ones, and
    // fields it does not name are expected just as they were sent.
    const expected: Record<string, unknown> = { ...pedido, ...fields, ...fixed };
    if (expected.dtVenda === undefined) delete expected.dtVenda;
    expect(cleanPedido(record)).toEqual(expected);
  });

  // The number and the status are the fields an order cannot do without. Text is accepted for them
  // only as a plain whole number, so '7.5' and '-7' are refused although both are numeric.
  it.each([
    ['an id with a fraction', { Id: '7.5' }],
    ['an id in words', { Id: 'abc' }],
    ['an empty id', { Id: '' }],
    ['a negative id as text', { Id: '-7' }],
    ['no id', { Id: undefined }],
    ['a status in words', { StatusVenda: 'confirmado' }],
    ['no status', { StatusVenda: null }],
  ])('drops an order with %s', (_case, fields) => {
    expect(cleanPedido({ ...pedido, ...fields })).toBeNull();
  });

  it('keeps the orders of a list in place, mending those it can read', () => {
    const taken = takeIn('/vendas/clientes', {
      pedidos: [],
      pedidos_abertos: [
        { ...pedido, Id: 9 },
        { ...pedido, Id: '8', StatusVenda: '2', dtVenda: undefined },
        { ...pedido, Id: 'x' },
        { ...pedido, Id: 7 },
      ],
    }) as { pedidos_abertos: { Id: number; StatusVenda: number }[] };
    // The order numbered 'x' is gone, the one numbered '8' has been mended to 8 with status 2, and
    // the remaining orders keep their sequence. A bad entry neither fails the list nor moves its
    // neighbours.
    expect(taken.pedidos_abertos.map((order) => [order.Id, order.StatusVenda])).toEqual([
      [9, 1],
      [8, 2],
      [7, 1],
    ]);
  });

  it('reads back GET /vendas/{id} of an order whose status came as text', () => {
    // Zero is a real status, so the answer must be mended and handed out, not refused as an order
    // without one.
    expect(takeIn('/vendas/7', { ...pedido, StatusVenda: '0' })).toMatchObject({
      Id: 7,
      StatusVenda: 0,
    });
  });
});

describe("what a cancel's answer keeps", () => {
  // The order part is sound even without `dtVenda`, so whatever changes in the cases below comes
  // from the refund alone.
  const cancelado = {
    Id: 7,
    StatusVenda: 5,
    retiradaLocal: false,
    formaPagamento: { Id: 3, nmPagamento: 'Pagamento Online' },
    vlTotal: 55.2,
    vlFrete: 5,
    pagamentoOnline: true,
    cliente: { Id: 9 },
    itens: [],
    PermiteCancelamento: false,
  };

  // A refund is kept whole or set to null; it never comes out half filled. It needs one of the
  // known forms and an amount above zero: '55.20' is read as 55.2, while 0, a missing amount or
  // the form 'boleto' removes the refund. The cancelled order itself survives in each case.
  it.each<[string, unknown, unknown]>([
    ['a card refund', { forma: 'cartao', valor: 55.2 }, { forma: 'cartao', valor: 55.2 }],
    [
      'a Pix refund of an amount as text',
      { forma: 'pix', valor: '55.20' },
      { forma: 'pix', valor: 55.2 },
    ],
    ['no refund', null, null],
    ['a refund of another kind', { forma: 'boleto', valor: 55.2 }, null],
    ['a refund without an amount', { forma: 'pix' }, null],
    ['a refund of nothing', { forma: 'cartao', valor: 0 }, null],
    ['a refund that is no record', 'sim', null],
  ])('%s', (_case, Estorno, expected) => {
    expect(cleanPedidoCancelado({ ...cancelado, Estorno })).toEqual({
      ...cancelado,
      Estorno: expected,
    });
  });

  // A bare confirmation has neither order number nor status, so there is no order to show and the
  // result is null.
  it('is no answer without the order', () => {
    expect(cleanPedidoCancelado({ ok: true })).toBeNull();
  });
});

describe("the store's details in the configuration", () => {
  const details = {
    RazaoSocial: 'Bom Preço Ltda.',
    NomeFantasia: 'Mercado Bom Preço',
    Cnpj: '12345678000195',
    Endereco: 'Av. Central, 10',
    WhatsApp: '(79) 99876-5432',
    PoliticaPrivacidadeUrl: 'https://loja.com.br/privacidade',
  };

  it('keeps sound details as they came, and a configuration without them', () => {
    const config = { TempoMedida: 'M', ...details };
    expect(cleanConfiguracao(config)).toBe(config);
    // Identity on a configuration without the details shows that missing fields are left missing,
    // not filled in with null.
    const bare = { TempoMedida: 'M' };
    expect(cleanConfiguracao(bare)).toBe(bare);
  });

  // A number cannot keep a leading zero, so a CNPJ that arrives as one is padded to its fourteen
  // digits: 1234567000189 has thirteen and becomes '01234567000189'. A WhatsApp number has no
  // fixed length to restore and is just written as text. Fractions and negative numbers are no
  // digit strings and become null.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a CNPJ as a number', { Cnpj: 1234567000189 }, { Cnpj: '01234567000189' }],
    ['a WhatsApp as a number', { WhatsApp: 5579998765432 }, { WhatsApp: '5579998765432' }],
    ['numbers that are no digits', { Cnpj: 1.5, WhatsApp: -79 }, { Cnpj: null, WhatsApp: null }],
    [
      'texts of other kinds',
      { RazaoSocial: 3, NomeFantasia: ['x'], Endereco: {}, PoliticaPrivacidadeUrl: true },
      { RazaoSocial: null, NomeFantasia: null, Endereco: null, PoliticaPrivacidadeUrl: null },
    ],
  ])('%s', (_case, fields, fixed) => {
    expect(cleanConfiguracao({ ...details, ...fields })).toEqual({ ...details, ...fixed });
  });

  it('takes them in on the way in from GET /configuracao', () => {
    // This CNPJ already has fourteen digits, so it becomes text without padding. The case shows
    // that the path leads to the same mending as the direct calls above.
    expect(takeIn('/configuracao', { ...details, Cnpj: 12345678000195 })).toMatchObject({
      Cnpj: '12345678000195',
    });
  });
});

describe('numbers of the configuration written as text', () => {
  // Unreadable values become null here, not 0 as an order's total does, so a limit that could not
  // be read is not mistaken for a limit of zero. The literal 1e400 is too large for a number and
  // evaluates to Infinity, which is refused as well.
  it.each<[unknown, unknown]>([
    [40, 40],
    ['40', 40],
    ['1.5', 1.5],
    ['quarenta', null],
    ['20,00', null],
    [1e400, null],
  ])('%p is kept as %p', (value, expected) => {
    // The delivery time, and the minimum order and change limit the checks enforce.
    expect(
      cleanConfiguracao({
        TempoEntrega: value,
        vlTotalMin: value,
        vlTrocoMax: value,
        TempoMedida: 'M',
      }),
    ).toEqual({
      TempoEntrega: expected,
      vlTotalMin: expected,
      vlTrocoMax: expected,
      TempoMedida: 'M',
    });
  });
});

/**
 * Paths for the random test. Those with an entry in `TOP` have their results examined field by
 * field; the others, such as '/horario' and '/loja', are held only to the rule that a failure must
 * be an `HttpError`.
 */
const PATHS = [
  '/grupos',
  '/grupos/produtos',
  '/combos',
  '/grupos/1',
  '/grupos/1/info',
  '/subgrupos/2',
  '/subgrupos/2/info',
  '/search',
  '/formaspagamento',
  '/vendas/clientes',
  '/vendas/3',
  '/configuracao',
  '/horario',
  '/loja',
  '/banners',
  '/cupons',
  '/produtos/4',
  '/relacionados/4',
  '/clientes',
];

type Json = Record<string, unknown>;
/**
 * Finite is all it asks, not whole or positive, which is why the same check also serves for prices
 * and totals.
 */
const isId = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** What the screens read of each kind of record: fields that must be ids (finite numbers),
 * texts or finite amounts, and the lists inside it with the kind of their elements. */
type Kind =
  | 'produto'
  | 'opcao'
  | 'opcaoItem'
  | 'grupo'
  | 'grupoComProdutos'
  | 'subGrupo'
  | 'grupoPage'
  | 'subGrupoPage'
  | 'search'
  | 'pedidos'
  | 'ids';
/**
 * This is written out by hand rather than derived from the intake, so a check that is loosened
 * there shows up here as a failure. Kinds refer to one another by name: a group's products lead to
 * their options, and those to their items, where the chain ends.
 */
const SCHEMA: Record<Kind, { numbers?: string[]; texts?: string[]; lists?: Record<string, Kind> }> =
  {
    produto: { numbers: ['Id', 'vlPreco'], texts: ['nmProduto'], lists: { opcoes: 'opcao' } },
    opcao: { numbers: ['Id'], texts: ['nmDescricao'], lists: { itens: 'opcaoItem' } },
    opcaoItem: { numbers: ['Id', 'vlAdicional'], texts: ['nmDescricao'] },
    grupo: { numbers: ['Id'], texts: ['nmGrupo'] },
    grupoComProdutos: { numbers: ['Id'], texts: ['nmGrupo'], lists: { produtos: 'produto' } },
    subGrupo: { numbers: ['Id'], texts: ['nmSubGrupo'], lists: { produtos: 'produto' } },
    grupoPage: { lists: { subGrupos: 'subGrupo' } },
    subGrupoPage: { numbers: ['total'], lists: { produtos: 'produto' } },
    search: { lists: { produtos: 'produto', grupos: 'grupo' } },
    pedidos: { lists: { pedidos: 'ids', pedidos_abertos: 'ids' } },
    ids: { numbers: ['Id'] },
  };
/**
 * The shape says where the kind applies: for 'list' to each element of the answer, for 'record' to
 * the answer itself. A path that is new in `PATHS` gets the deep check only once it is entered
 * here too.
 */
const TOP: Record<string, [shape: 'list' | 'record', kind: Kind]> = {
  '/grupos': ['list', 'grupo'],
  '/grupos/produtos': ['list', 'grupoComProdutos'],
  '/combos': ['list', 'produto'],
  '/relacionados/4': ['list', 'produto'],
  '/formaspagamento': ['list', 'ids'],
  '/banners': ['list', 'ids'],
  '/cupons': ['list', 'ids'],
  '/clientes': ['list', 'ids'],
  '/grupos/1': ['record', 'grupoPage'],
  '/subgrupos/2': ['record', 'subGrupoPage'],
  '/search': ['record', 'search'],
  '/vendas/clientes': ['record', 'pedidos'],
  '/grupos/1/info': ['record', 'grupo'],
  '/produtos/4': ['record', 'produto'],
  '/vendas/3': ['record', 'ids'],
};

/** Whatever the intake hands out can be read as the screens read it. */
function assertDrawable(value: unknown, kind: Kind): void {
  // Arrays and null also have the type 'object', so both are ruled out by name before fields are
  // read.
  expect(typeof value === 'object' && value !== null && !Array.isArray(value)).toBe(true);
  const record = value as Json;
  const { numbers = [], texts = [], lists = {} } = SCHEMA[kind];
  for (const field of numbers) expect(isId(record[field])).toBe(true);
  for (const field of texts) expect(typeof record[field]).toBe('string');
  for (const [field, elementKind] of Object.entries(lists)) {
    const list = record[field];
    // A nested list may be missing or null, but one that is present must be a real array.
    if (list === undefined || list === null) continue;
    expect(Array.isArray(list)).toBe(true);
    // The same function descends into the elements, so one call on a group also covers its
    // products, their options and the options' items.
    for (const element of list as unknown[]) assertDrawable(element, elementKind);
  }
}

describe('random hostile answers', () => {
  it('never break the intake: it hands out drawable records or fails as a request does', () => {
    // Random values are sent both bare and wrapped in arrays. Bare ones alone would seldom get
    // past the outer shape of the paths that expect a list, and the checks on elements would
    // hardly run.
    fc.assert(
      fc.property(
        fc.constantFrom(...PATHS),
        fc.oneof(hostile, fc.array(hostile)),
        (path, answer) => {
          let taken: unknown;
          try {
            taken = takeIn(path, answer);
          } catch (error) {
            // A refusal is a permitted outcome, but only as an `HttpError`. A `TypeError` from
            // reading a field of null, for one, fails the property here.
            expect(error).toBeInstanceOf(HttpError);
            return;
          }
          const top = TOP[path];
          // Without a described shape, returning without an exception is all that is asked of the
          // path.
          if (!top) return;
          if (top[0] === 'record') assertDrawable(taken, top[1]);
          else for (const element of taken as unknown[]) assertDrawable(element, top[1]);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('keep every element that was sound', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(hostile, fc.constant(produto))), (answer) => {
        const taken = listOf(answer, cleanProduto);
        // Sound elements are counted by identity before and after. Repeats count separately, and a
        // product that was copied instead of passed through would be missed by the second count,
        // so copying fails the test too.
        const sound = answer.filter((element) => element === produto).length;
        expect(taken.filter((element) => element === produto)).toHaveLength(sound);
      }),
    );
  });
});

describe('what a Pix charge keeps', () => {
  // A sound, unpaid charge: it has no `pix` list yet. Its amount is a text with two decimals,
  // whereas its validity is a number.
  const cob = {
    txid: '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6001',
    status: 'ATIVA',
    calendario: { criacao: '2027-01-03T12:00:00.000Z', expiracao: 600 },
    valor: { original: '23.00' },
    chave: 'loja@mercadobompreco.com.br',
    solicitacaoPagador: 'Pedido no app',
    pixCopiaECola: '000201...6304ABCD',
  };

  it('hands a sound charge back as the same object, paid or not', () => {
    expect(cleanPixCob(cob)).toBe(cob);
    const paid = {
      ...cob,
      status: 'CONCLUIDA',
      pix: [{ endToEndId: 'E1', valor: '23.00', horario: '2027-01-03T12:01:00Z' }],
    };
    expect(cleanPixCob(paid)).toBe(paid);
  });

  // Values whose meaning is clear are brought to the expected form: 23 becomes '23.00' and '600'
  // becomes 600. The two removed statuses are folded into one, so code reading the charge meets a
  // single value. Of the four payments one remains, since the others lack an id or a readable
  // amount; the charge is kept all the same.
  it.each([
    [
      'an amount written as a number',
      { valor: { original: 23 } },
      { valor: { original: '23.00' } },
    ],
    [
      'a validity written as digits',
      { calendario: { ...cob.calendario, expiracao: '600' } },
      { calendario: cob.calendario },
    ],
    [
      'a charge removed by the Pix provider',
      { status: 'REMOVIDA_PELO_PSP' },
      { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' },
    ],
    ['a key that is not a text', { chave: null }, { chave: '' }],
    [
      'payments without an id or amount among sound ones',
      {
        pix: [
          { endToEndId: 'E1', valor: 23, horario: 'h' },
          { valor: '23.00' },
          null,
          { endToEndId: 'E2', valor: 'vinte' },
        ],
      },
      { pix: [{ endToEndId: 'E1', valor: '23.00', horario: 'h' }] },
    ],
  ])('mends %s', (_case, change, expected) => {
    expect(cleanPixCob({ ...cob, ...change })).toEqual({ ...cob, ...expected });
  });

  it('leaves out a null list of payments and a request text that is not a text', () => {
    // Absence is checked with `toHaveProperty` because `toEqual` treats a property set to
    // undefined like a missing one and would not see the difference.
    const taken = cleanPixCob({ ...cob, pix: null, solicitacaoPagador: 5 });
    expect(taken).not.toHaveProperty('pix');
    expect(taken).not.toHaveProperty('solicitacaoPagador');
  });

  // Without one of these fields the charge cannot be used, so it is refused whole. An empty code
  // is refused here, while an unreadable key was merely emptied above. The amount '23,00' is not
  // reinterpreted, since a comma is not accepted as a decimal mark.
  it.each([
    ['no txid', { txid: undefined }],
    ['an unknown status', { status: 'PAGA' }],
    ['no calendar', { calendario: null }],
    ['a creation time that does not read', { calendario: { criacao: 'ontem', expiracao: 600 } }],
    ['no validity', { calendario: { criacao: cob.calendario.criacao } }],
    ['an amount with a comma', { valor: { original: '23,00' } }],
    ['a negative amount', { valor: { original: '-23.00' } }],
    ['no code', { pixCopiaECola: '' }],
    ['a code that is not a text', { pixCopiaECola: { emv: 'x' } }],
  ])('refuses a charge with %s', (_case, change) => {
    expect(cleanPixCob({ ...cob, ...change })).toBeNull();
  });

  it('takes in a GET of a charge, and fails one that is not a charge', () => {
    expect(takeIn('/pix/cob/abc', cob)).toBe(cob);
    // A record with just an error text is still a record, so its shape does not give it away; it
    // fails because the fields of a charge are missing.
    expect(() => takeIn('/pix/cob/abc', { error: 'não encontrado' })).toThrow(HttpError);
  });

  it('reads a refund, its id also as a number, and refuses one without status', () => {
    const devolucao = { id: 'D1', valor: '23.00', status: 'EM_PROCESSAMENTO' };
    expect(cleanPixDevolucao(devolucao)).toBe(devolucao);
    // The amount 23 must come out as '23.00', which the expected value takes from `devolucao`;
    // only the id has to be named again, as text.
    expect(cleanPixDevolucao({ ...devolucao, id: 7, valor: 23 })).toEqual({
      ...devolucao,
      id: '7',
    });
    expect(cleanPixDevolucao({ ...devolucao, status: undefined })).toBeNull();
    // An empty array is no refund record, so the request fails instead of handing out something
    // without a status.
    expect(() => takeIn('/pix/E1/devolucao/D1', [])).toThrow(HttpError);
  });
});
