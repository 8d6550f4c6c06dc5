/*
 * Tests the checkout's verification sequence: which check refuses first, the exact alert or modal
 * it yields, and which requests go out on the way. Most cases start from one state that passes
 * everything, change a few fields through `stateWith`, and feed chosen answers or rejections
 * through `fakeOps`, whose mocks also record the calls. `verifyCheckout` covers a whole tap on the
 * button, while `runOrderChecks` is called directly for the part that follows an accepted closed
 * store. The last suite swaps the fakes for the real store client talking to a sandbox server,
 * which its tests share and which is therefore reset before each one.
 */
import { createSandbox, type Sandbox } from '../../../sandbox/server';
import {
  SALE_HOURS_CHECK_PATH,
  STOCK_CHECK_PATH,
  runOrderChecks,
  verifyCheckout,
  type VerificationOps,
  type VerificationOutcome,
  type VerificationState,
} from './verification';
import type { UpdateCheck } from '@/platform/updates';
import { createHttpClient, FAILURE_TEXTS, HttpError } from '@/services/http';
import type { Horario } from '@/services/records';
import { createStoreApi } from '@/services/storeApi';
import { nodeFetch } from '@/testing/testServer';
import type { SavedCard } from '@/state/slices/cards';
import type { CartItem } from '@/state/slices/sale';
import { cartLine } from '@/testing/fixtures';

// The texts as the customer must read them, written out here so a changed word fails a test.
const UPDATE_TEXT =
  'Não se preocupe, nós já estamos baixando ela para você. Assim que baixarmos, só precisaremos reiniciar o app, e você pode prosseguir com suas compras. É rapidinho!';
/**
 * Holds only the alert's own fields; expectations spread it next to `check`, matching the flat
 * shape that `alertOf` returns.
 */
const NOT_SERVED = {
  title: 'Alerta',
  message: 'Infelizmente não atendemos mais em sua região :(',
  button: 'Voltar',
};
/**
 * `then` is part of the expectation: the button of this alert leads to Inicio, whereas the
 * coverage alert has no destination.
 */
const CLOSED = {
  title: 'Estamos fechados no momento',
  message:
    'Verifique nosso horário de funcionamento na página principal no topo. Você pode finalizar o pedido assim que abrirmos.',
  button: 'Voltar',
  then: 'Inicio',
};
const SOLD_OUT_TEXTS = {
  title: 'Estoque atualizado',
  subTitle:
    'O estoque de alguns itens foram atualizados, por favor remova a quantidade necessária para finalizar o pedido.',
  textButton: 'Voltar para remover',
};
const OUT_OF_HOURS_TEXTS = {
  title: 'Produto fora do horário',
  subTitle:
    'Parece que alguns itens que você adicionou ao carrinho não estão mais no seu horário de venda.',
  textButton: 'Voltar para remover',
};

/**
 * `total_com_cupom` is set after the spread and follows `total`, so a line given total 26 also has
 * 26 there, and one without a total gets 5. A `total_com_cupom` passed in `fields` is overwritten.
 */
function line(fields: Partial<CartItem>): CartItem {
  return { ...cartLine(fields), id: fields.id ?? 0.5, total_com_cupom: fields.total ?? 5 };
}

/**
 * The three methods stand for the three paths of the payment checks: cash compares change and
 * amount, the online one needs a card with its code, and payment on delivery needs neither.
 */
const cash = { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' };
const onlineCard = { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: '' };
const onDelivery = { Id: 2, nmPagamento: 'Cartão na entrega', Pag_Obs: '' };
const card: SavedCard = {
  id: 1,
  number: '4111 1111 1111 1111',
  expiry: '08/30',
  cvc: '123',
  name: 'Maria',
  cpf: '529.982.247-25',
  email: 'maria@example.com',
};
/**
 * The cast is enough because the sequence reads nothing but `aberto` from the opening hours.
 */
const open = { aberto: true } as Horario;
const closed = { aberto: false } as Horario;

/** A cash order of R$ 30,00 paid with R$ 50,00 that passes every check. */
const passing: VerificationState = {
  user: { cep: '49039110', latitude: -10.9931, longitude: -37.0602 },
  sale: {
    items: [line({ product_id: 42, quantity: 2, total: 26 }), line({ product_id: 1, total: 4 })],
    total: 30,
    total_com_cupom: 30,
    troco: 20,
    retiradaLocal: false,
    forma_pagamento: cash,
  },
  config: { VenderAposFechamento: false, vlTotalMin: 20, vlTrocoMax: 100 },
  selectedCard: null,
  cashText: '50,00',
  closedStoreAccepted: false,
  freightKnown: true,
};

/**
 * A key left out falls back to an answer that passes its check. The fallback uses `??`, so null
 * cannot be given as an answer: it would turn into the passing one.
 */
type Answers = {
  update?: UpdateCheck | Error;
  coverage?: unknown;
  stock?: unknown;
  hours?: unknown;
  /** The opening hours read at the run; open unless given. */
  opening?: unknown;
};

/**
 * The checks decide on `error` alone; the lists are read only once it is truthy, to fill the
 * modal.
 */
const inStock = { error: false, itensEmFalta: [] };
const onSale = { error: false, unavailableProducts: [] };
/**
 * The two endpoints name their fields differently, `nmProduto` here and `product_name` for the
 * sale hours. The capitals in the names let the tests see that the modal rewrites them.
 */
const soldOut = { error: true, itensEmFalta: [{ Id: 112, nmProduto: 'LEITE INTEGRAL 1L' }] };
const outOfHours = {
  error: true,
  unavailableProducts: [{ id: 46, product_name: 'FEIJOADA COMPLETA' }],
};

/**
 * Only a bare Error rejects. An update answer such as `{ status: 'failed', error }` is a plain
 * object, so it resolves, which is how the tests tell a reported failure from a thrown one.
 */
function settle(answer: unknown): Promise<unknown> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** Operations that answer as given (an Error rejects), recording what was asked. */
function fakeOps(answers: Answers = {}) {
  // `checkCart` is left out on purpose of the passing path: `runOrderChecks` then takes the prices
  // as 'same', so no case here can end in the 'prices' alert. `post` gives the sale-hours answer
  // for every path other than the stock one.
  const ops = {
    checkForUpdate: jest.fn(() => settle(answers.update ?? { status: 'none' })),
    verifyCoverByCEP: jest.fn(() => settle(answers.coverage ?? { cobertura: true })),
    post: jest.fn((path: string) =>
      settle(path === STOCK_CHECK_PATH ? (answers.stock ?? inStock) : (answers.hours ?? onSale)),
    ),
    readOpeningHours: jest.fn(() => settle(answers.opening ?? open)),
  };
  // The intersection keeps the mock methods, such as `toHaveBeenCalledWith`, visible to the tests
  // while the object is still accepted as operations.
  return ops as typeof ops & VerificationOps;
}

/**
 * `sale` and `config` are merged field by field into the passing state, whereas `state` replaces
 * whole top-level fields such as `cashText` or `selectedCard`.
 */
type Change = {
  sale?: Partial<VerificationState['sale']>;
  config?: Partial<VerificationState['config']>;
  state?: Partial<VerificationState>;
};
function stateWith({ sale, config, state }: Change = {}): VerificationState {
  // `sale` and `config` come after `...state`, so a sale or config placed inside `state` has no
  // effect; they must go in their own keys. The nested copies also keep `passing` unchanged
  // between tests.
  return {
    ...passing,
    ...state,
    sale: { ...passing.sale, ...sale },
    config: { ...passing.config, ...config },
  };
}

/**
 * Flattens an alert to its check and texts so one `toEqual` covers both. Other outcomes come back
 * untouched, so a wrong kind shows up in full in the failure message.
 */
const alertOf = (outcome: VerificationOutcome) =>
  outcome.kind === 'alert' ? { check: outcome.check, ...outcome.alert } : outcome;

// The order of the ladder is the order of the checks and is itself under test: moving a check in
// the sequence means moving its step here. Freight has no step, since `freightKnown` stays true
// throughout; it has its own suite.
describe('verifyCheckout, in order', () => {
  // A state that fails every check; each step mends the check that refused it and the next
  // check must then be the one to refuse.
  const ladder: [string, Change, Answers, unknown][] = [
    [
      'an update exists',
      {},
      { update: { status: 'available' } },
      { kind: 'update', subTitle: UPDATE_TEXT },
    ],
    [
      'the address is no longer served',
      {},
      { coverage: { cobertura: false } },
      { check: 'coverage', ...NOT_SERVED },
    ],
    ['the store is closed', {}, { opening: closed }, { check: 'closed', ...CLOSED }],
    [
      'an item is sold out (and another out of hours)',
      {},
      { stock: soldOut, hours: outOfHours },
      {
        kind: 'soldOut',
        modal: { ...SOLD_OUT_TEXTS, lines: [{ name: 'Leite Integral 1l:', status: ' Esgotado' }] },
      },
    ],
    [
      'an item is out of its sale hours',
      {},
      { hours: outOfHours },
      {
        kind: 'outOfHours',
        modal: {
          ...OUT_OF_HOURS_TEXTS,
          lines: [{ name: 'Feijoada Completa:', status: ' Fora do horário de compra' }],
        },
      },
    ],
    [
      'no payment method is chosen',
      { sale: { forma_pagamento: {} } },
      {},
      { kind: 'choosePayment', then: 'FormasPagamento' },
    ],
    [
      'the subtotal is below the minimum',
      { sale: { total: 19.99 } },
      {},
      {
        check: 'minimum',
        title: 'Valor mínimo não atingido',
        message: 'O valor mínimo para entrega é de R$ 20,00.',
        button: 'Voltar',
      },
    ],
    [
      'the change is above the limit',
      { sale: { troco: 100.01 } },
      {},
      {
        check: 'change',
        title: 'Valor máximo para troco excedido',
        message: 'O valor máximo para troco é de R$ 100,00.',
        button: 'Voltar',
      },
    ],
    [
      'the cash is less than the amount to pay',
      { state: { cashText: '29,99' } },
      {},
      {
        check: 'cash',
        title: 'Valor em dinheiro menor que o total a pagar',
        message: 'O total a pagar é R$ 30,00, o valor em dinheiro informado foi R$ 29,99',
        button: 'Voltar',
      },
    ],
  ];

  // The index travels with the title because each run needs its own step and all later ones, not
  // just its own row.
  it.each(ladder.map((step, index) => [step[0], index] as const))(
    'refuses when %s, once every earlier check passes',
    async (_case, index) => {
      // Keeps the failures from this step onward. At index 6, the minimum, the total is 19.99, the
      // change 100.01 and the cash 29,99, while the store answers and the payment method are back
      // to passing; 1999 cents against 2000 must refuse first.
      const changes = ladder.slice(index);
      // Fresh objects for each run, since the loop below writes into them; assigning into a step's
      // own objects would leak its failures into other runs.
      const change: Change = { sale: {}, config: {}, state: {} };
      const answers: Answers = {};
      // Later steps overwrite earlier ones on the same key. The only key two steps share is
      // `hours`, with the same value in both, so no failure is lost in the merge.
      for (const [, c, a] of changes) {
        Object.assign(change.sale!, c.sale);
        Object.assign(change.config!, c.config);
        Object.assign(change.state!, c.state);
        Object.assign(answers, a);
      }
      const outcome = await verifyCheckout(stateWith(change), fakeOps(answers));
      // Step 0 and the modal steps expect the outcome with its `kind`, the alert steps the
      // flattened form; `alertOf` serves both.
      expect(alertOf(outcome)).toEqual(ladder[index][3]);
    },
  );

  // The amounts fit together: 3000 cents is at least the minimum of 2000, the change of 2000 is
  // within 10000, and the typed 5000 covers the 3000 to pay.
  it('passes a state where every check passes', async () => {
    const ops = fakeOps();
    expect(await verifyCheckout(passing, ops)).toEqual({
      kind: 'pass',
      payment: 'cash',
      route: { enviando_pedido: true },
    });
    expect(ops.verifyCoverByCEP).toHaveBeenCalledWith('49039110', -10.9931, -37.0602);
  });

  // The update outcome returns before the freight check and before any store request is started,
  // so the mocks must stay untouched.
  it('asks nothing more once an update is found', async () => {
    const ops = fakeOps({ update: { status: 'available' } });
    await verifyCheckout(passing, ops);
    expect(ops.verifyCoverByCEP).not.toHaveBeenCalled();
    expect(ops.post).not.toHaveBeenCalled();
  });

  // A resolved 'failed' is simply not 'available', and a rejection is caught and read as no
  // update. Either way a broken update service must not keep the customer from ordering.
  it.each([
    ['fails', { status: 'failed', error: new Error('offline') } as UpdateCheck],
    ['throws', new Error('no update service')],
  ])('goes on when the update check %s', async (_case, update) => {
    expect((await verifyCheckout(passing, fakeOps({ update }))).kind).toBe('pass');
  });

  // Pick-up waives the coverage verdict, not the request: the answer must still be a record, which
  // `{}` is.
  it.each([
    ['not covered', { cobertura: false }],
    ['an answer without cobertura', {}],
  ])('lets a pick-up order through with %s', async (_case, coverage) => {
    const outcome = await verifyCheckout(
      stateWith({ sale: { retiradaLocal: true } }),
      fakeOps({ coverage }),
    );
    expect(outcome.kind).toBe('pass');
  });
});

describe('a closed store', () => {
  // This outcome returns before the cart requests, so nothing is posted until the customer accepts
  // and `runOrderChecks` is called.
  it('offers the closed-store modal when the store sells after closing, without checking the cart', async () => {
    const ops = fakeOps({ opening: closed });
    const state = stateWith({ config: { VenderAposFechamento: true } });
    expect(await verifyCheckout(state, ops)).toEqual({ kind: 'closedStore' });
    expect(ops.post).not.toHaveBeenCalled();
    // "Concluir compra" goes on with the order checks alone.
    expect((await runOrderChecks(state, ops)).kind).toBe('pass');
    // Still one call after both functions ran: the order checks do not ask the coverage again.
    expect(ops.verifyCoverByCEP).toHaveBeenCalledTimes(1);
  });

  // Acceptance is looked at before the opening answer and `VenderAposFechamento`, so both rows
  // must behave the same.
  it.each([
    ['sells after closing', true],
    ['does not sell after closing', false],
  ])(
    'goes straight to the order checks once accepted, when the store %s',
    async (_case, venderApos) => {
      const state = stateWith({
        config: { VenderAposFechamento: venderApos },
        state: { closedStoreAccepted: true },
      });
      // The sold-out stock answer proves that the order checks really ran; with passing answers
      // the test would say less about where the run ended.
      const ops = fakeOps({ stock: soldOut, opening: closed });
      expect((await verifyCheckout(state, ops)).kind).toBe('soldOut');
    },
  );

  // 'sim' is truthy, yet only the boolean true counts as open, so an odd answer closes the store
  // instead of opening it.
  it('counts opening hours that do not say open as closed', async () => {
    const outcome = await verifyCheckout(passing, fakeOps({ opening: { aberto: 'sim' } }));
    expect(alertOf(outcome)).toEqual({ check: 'closed', ...CLOSED });
  });

  // Said before the failure's own text, so the customer learns which question went unanswered as
  // well as why.
  const opening = 'Não conseguimos confirmar se a loja está aberta agora.';
  // The array in the last row is an object in JavaScript but not a record. Without that
  // distinction its absent `aberto` would read as a closed store rather than an unreadable answer.
  it.each<[string, unknown, string]>([
    [
      'the opening hours cannot be read',
      new HttpError('network', FAILURE_TEXTS.network),
      `${opening} ${FAILURE_TEXTS.network}`,
    ],
    [
      'the opening hours answer an error status',
      new HttpError('status', 'x', { status: 503 }),
      `${opening} A loja não conseguiu atender agora (erro 503). Tente novamente em instantes.`,
    ],
    ['the opening hours answer is no record', [], `${opening} ${FAILURE_TEXTS.parse}`],
  ])('stops without checking the cart when %s', async (_case, answer, message) => {
    const ops = fakeOps({ opening: answer });
    const outcome = await verifyCheckout(passing, ops);
    expect(alertOf(outcome)).toEqual({
      check: 'request',
      title: 'Pedido não enviado',
      message,
      button: 'Voltar',
    });
    expect(ops.post).not.toHaveBeenCalled();
  });

  // Two runs give two calls each, so no answer is remembered from one tap to the next.
  it('asks the opening hours at every run, beside the coverage', async () => {
    const ops = fakeOps();
    await verifyCheckout(passing, ops);
    await verifyCheckout(passing, ops);
    expect(ops.readOpeningHours).toHaveBeenCalledTimes(2);
    expect(ops.verifyCoverByCEP).toHaveBeenCalledTimes(2);
  });

  // The hours are still requested and still fail; the sequence waits for both requests to settle,
  // so the failure is held as a result and never looked at once the store was accepted.
  it('goes on after "Concluir compra" on this visit even when the hours cannot be read', async () => {
    const state = stateWith({ state: { closedStoreAccepted: true } });
    const ops = fakeOps({ opening: new HttpError('network', FAILURE_TEXTS.network) });
    expect((await verifyCheckout(state, ops)).kind).toBe('pass');
  });
});

describe('a delivery without its fee', () => {
  // The passing sale is a delivery, so `freightKnown: false` alone is enough to trigger the
  // refusal.
  const unpriced = stateWith({ state: { freightKnown: false } });
  const FREIGHT = {
    check: 'freight',
    title: 'Taxa de entrega não calculada',
    message:
      'Ainda não conseguimos calcular a taxa de entrega para o seu endereço, por isso o pedido não foi enviado. Toque em "Tentar novamente" para calcular a entrega outra vez.',
    button: 'Voltar',
    retry: 'Tentar novamente',
  };

  // The three store requests must not start. The update check does run earlier and is not part of
  // this claim.
  it('is refused before anything is asked', async () => {
    const ops = fakeOps();
    expect(alertOf(await verifyCheckout(unpriced, ops))).toEqual(FREIGHT);
    expect(ops.verifyCoverByCEP).not.toHaveBeenCalled();
    expect(ops.readOpeningHours).not.toHaveBeenCalled();
    expect(ops.post).not.toHaveBeenCalled();
  });

  // `runOrderChecks` is also an entry point of its own, so it repeats the fee check instead of
  // relying on `verifyCheckout` having made it.
  it('is refused after "Concluir compra" too', async () => {
    const ops = fakeOps();
    expect(alertOf(await runOrderChecks(unpriced, ops))).toEqual(FREIGHT);
    expect(ops.post).not.toHaveBeenCalled();
  });

  it('does not hold back a pick-up order, which has no fee', async () => {
    const pickUp = stateWith({ sale: { retiradaLocal: true }, state: { freightKnown: false } });
    expect((await verifyCheckout(pickUp, fakeOps())).kind).toBe('pass');
  });
});

describe('the cart checks', () => {
  // Product 7 appears with 1.5 and with 2, and both entries must survive unmerged and in place;
  // the server is left to add them up.
  it('lists each cart line, a product in the cart twice included, in cart order', async () => {
    const ops = fakeOps();
    const items = [
      line({ product_id: 7, quantity: 1.5 }),
      line({ product_id: 3 }),
      line({ product_id: 7, quantity: 2 }),
    ];
    await runOrderChecks(stateWith({ sale: { items } }), ops);
    expect(ops.post).toHaveBeenCalledWith(STOCK_CHECK_PATH, {
      itens: [
        { product_id: 7, quantity: 1.5 },
        { product_id: 3, quantity: 1 },
        { product_id: 7, quantity: 2 },
      ],
    });
    expect(ops.post).toHaveBeenCalledWith(SALE_HOURS_CHECK_PATH, {
      products: [{ id: 7 }, { id: 3 }, { id: 7 }],
    });
  });

  // The stock answer is held back until the test releases it. If the sale-hours request waited for
  // that answer, its path would be absent from the recorded calls.
  it('sends both requests before it reads either answer', async () => {
    let answerStock: (answer: unknown) => void = () => undefined;
    const ops = fakeOps();
    // Applies to the first `post` alone, which is the stock request; the second falls back to the
    // normal fake. The promise hands out its `resolve`, so the test decides when the stock answer
    // arrives.
    ops.post.mockImplementationOnce(() => new Promise((resolve) => (answerStock = resolve)));
    const run = runOrderChecks(passing, ops);
    await Promise.resolve();
    expect(ops.post.mock.calls.map(([path]) => path)).toEqual([
      STOCK_CHECK_PATH,
      SALE_HOURS_CHECK_PATH,
    ]);
    answerStock(inStock);
    expect((await run).kind).toBe('pass');
  });

  // The null entry is dropped rather than shown as an empty row. Words are capitalised at spaces,
  // not after a hyphen, hence "X-tudo".
  it('lists the products each modal names, skipping entries it cannot read', async () => {
    const stock = {
      error: true,
      itensEmFalta: [{ nmProduto: 'ÁGUA MINERAL GALÃO' }, null, { nmProduto: 'x-tudo artesanal' }],
    };
    const outcome = await runOrderChecks(passing, fakeOps({ stock }));
    // Any other kind makes the left side false, which cannot equal the list, so the kind is
    // checked along with the lines.
    expect(outcome.kind === 'soldOut' && outcome.modal.lines).toEqual([
      { name: 'Água Mineral Galão:', status: ' Esgotado' },
      { name: 'X-tudo Artesanal:', status: ' Esgotado' },
    ]);
  });

  const network = new HttpError('network', FAILURE_TEXTS.network);
  // The `[]` stock row matters: an array has no `error` field, so without the record check it
  // would pass as a cart in stock.
  it.each<[string, Answers, string]>([
    ['the coverage request fails', { coverage: network }, FAILURE_TEXTS.network],
    [
      'the stock request fails',
      { stock: new HttpError('status', 'x', { status: 500 }) },
      'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
    ],
    ['the sale-hours request fails', { hours: network }, FAILURE_TEXTS.network],
    ['the stock answer is no record', { stock: [] }, FAILURE_TEXTS.parse],
    ['the coverage answer is no record', { coverage: 'ok' }, FAILURE_TEXTS.parse],
  ])('stops without handing off when %s', async (_case, answers, message) => {
    const outcome = await verifyCheckout(passing, fakeOps(answers));
    expect(alertOf(outcome)).toEqual({
      check: 'request',
      title: 'Pedido não enviado',
      message,
      button: 'Voltar',
    });
  });

  // Being exempt from the coverage verdict does not excuse a failed request; compare the pick-up
  // cases above, where an answer did arrive.
  it('stops a pick-up order too when the coverage request fails', async () => {
    const outcome = await verifyCheckout(
      stateWith({ sale: { retiradaLocal: true } }),
      fakeOps({ coverage: network }),
    );
    expect(outcome.kind === 'alert' && outcome.check).toBe('request');
  });
});

describe('the payment checks', () => {
  // Amounts are compared in cents: the subtotal a hair under 20 counts as 2000 and meets the
  // minimum. A null change limit counts as 0, so a change of 0.01 is 1 cent over it while exact
  // cash passes. Negative change, as with 20,00 for 30,00, stays under the limit and is refused by
  // the later cash check, 2000 against 3000.
  it.each<[string, Change, string]>([
    ['a pick-up order below the minimum', { sale: { retiradaLocal: true, total: 15 } }, 'minimum'],
    [
      'a subtotal that sums to a hair below the minimum',
      { sale: { total: 0.1 + 0.2 + 19.7 - 1e-12 } },
      'pass',
    ],
    ['cash 50,00 for 30,00 with a change limit of 10,00', { config: { vlTrocoMax: 10 } }, 'change'],
    [
      'any change without a change limit',
      { config: { vlTrocoMax: null }, sale: { troco: 0.01 } },
      'change',
    ],
    [
      'the exact amount without a change limit',
      { config: { vlTrocoMax: null }, sale: { troco: 0 }, state: { cashText: '30' } },
      'pass',
    ],
    [
      'a change at the limit, summed with float noise',
      { config: { vlTrocoMax: 10 }, sale: { troco: 40.1 - 30.1 } },
      'pass',
    ],
    ['cash 20,00 for 30,00', { sale: { troco: -10 }, state: { cashText: '20,00' } }, 'cash'],
    ['no cash amount typed', { sale: { troco: -30 }, state: { cashText: '' } }, 'cash'],
    [
      'a method named "DINHEIRO"',
      { sale: { forma_pagamento: { ...cash, nmPagamento: 'DINHEIRO' }, troco: 500 } },
      'change',
    ],
    [
      'a card on delivery, whatever the change and cash',
      { sale: { forma_pagamento: onDelivery, troco: 500 }, state: { cashText: '' } },
      'pass',
    ],
    ['an online card without a saved card', { sale: { forma_pagamento: onlineCard } }, 'card'],
    [
      'an online card with a saved card',
      { sale: { forma_pagamento: onlineCard }, state: { selectedCard: card } },
      'pass',
    ],
    [
      'an online card whose code was not typed (the web build keeps none)',
      { sale: { forma_pagamento: onlineCard }, state: { selectedCard: { ...card, cvc: '' } } },
      'card',
    ],
    [
      'an online card with a code of two digits',
      { sale: { forma_pagamento: onlineCard }, state: { selectedCard: { ...card, cvc: '12' } } },
      'card',
    ],
    [
      'an online card with a four-digit code',
      { sale: { forma_pagamento: onlineCard }, state: { selectedCard: { ...card, cvc: '1234' } } },
      'pass',
    ],
    [
      'a card on delivery, the selected card without a code',
      { sale: { forma_pagamento: onDelivery }, state: { selectedCard: { ...card, cvc: '' } } },
      'pass',
    ],
  ])('%s', async (_case, change, expected) => {
    const outcome = await runOrderChecks(stateWith(change), fakeOps());
    // The expected word is the check's name for an alert and the outcome's kind otherwise, which
    // lets one column hold both 'minimum' and 'pass'.
    expect(outcome.kind === 'alert' ? outcome.check : outcome.kind).toBe(expected);
  });

  it("says which card is missing with the platform's own button", async () => {
    const outcome = await runOrderChecks(
      stateWith({ sale: { forma_pagamento: onlineCard } }),
      fakeOps(),
    );
    // Strict equality is the point: the alert must have no `button` key at all, since leaving it
    // out is what selects the platform's confirm button.
    expect(alertOf(outcome)).toStrictEqual({
      check: 'card',
      title: 'Erro',
      message: 'Selecione um cartão de crédito',
    });
  });

  // A card is selected here, so the refusal comes from the code check that follows the
  // missing-card check, with its own title and text.
  it('asks for the security code of a selected card that has none', async () => {
    const outcome = await runOrderChecks(
      stateWith({
        sale: { forma_pagamento: onlineCard },
        state: { selectedCard: { ...card, cvc: '' } },
      }),
      fakeOps(),
    );
    expect(alertOf(outcome)).toStrictEqual({
      check: 'card',
      title: 'Código de segurança',
      message:
        'Digite o código de segurança do cartão selecionado (3 ou 4 dígitos, no verso do cartão) para pagar online.',
      button: 'Voltar',
    });
  });

  // The payment kind is passed on with the outcome, so the caller need not work it out again from
  // the method.
  it('hands off with the kind of payment', async () => {
    const state = stateWith({
      sale: { forma_pagamento: onlineCard },
      state: { selectedCard: card },
    });
    expect(await runOrderChecks(state, fakeOps())).toEqual({
      kind: 'pass',
      payment: 'online',
      route: { enviando_pedido: true },
    });
  });
});

// Runs the same sequence over real HTTP, to confirm that the paths, request bodies and answer
// fields agree with what a store server handles.
describe('the cart checks against the sandbox store', () => {
  let sandbox: Sandbox;
  let base: string;
  let ops: VerificationOps;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so the address is known only from what `listen`
    // returns.
    sandbox = createSandbox({ webDir: null, log: () => {}, port: 0, host: '127.0.0.1' });
    base = await sandbox.listen();
    const api = createStoreApi(
      createHttpClient({ baseURL: `${base}/store/30`, fetch: nodeFetch, timeoutMs: 5000 }),
    );
    // The update check is the one stub left. The client's functions are handed over detached from
    // `api`, so they must work without `this` being that object.
    ops = {
      checkForUpdate: async () => ({ status: 'none' }),
      verifyCoverByCEP: api.verifyCoverByCEP,
      post: api.post,
      // The query sends the text 'null', not a null value.
      readOpeningHours: () => api.get('/horario', { telefone: 'null' }),
    };
  });
  afterAll(() => sandbox.close());

  const LEITE = 112; // 3 in stock
  const FEIJOADA = 46; // Saturdays 11:00-15:00
  // Changes the sandbox's state from outside the store client. The content type is sent only along
  // with a body, and callers check the status so that a failed setup does not pass for a test
  // result.
  const control = (method: string, path: string, body?: unknown) =>
    nodeFetch(`${base}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: new AbortController().signal,
    });
  // A test may close the store or move products out of hours, and the server outlives it; without
  // the reset, results would depend on the order of the tests.
  beforeEach(async () => {
    expect((await control('POST', 'reset')).status).toBe(200);
  });

  // Only the lines change; the totals stay at the passing 30, so quantities here never trip the
  // minimum or the cash check.
  const cart = (...items: [number, number][]) =>
    stateWith({
      sale: { items: items.map(([product_id, quantity]) => line({ product_id, quantity })) },
    });

  it('passes a cart in stock and on sale', async () => {
    expect((await verifyCheckout(cart([LEITE, 2]), ops)).kind).toBe('pass');
  });

  // The same cart and state pass, then are refused after the store closes, so the verdict can only
  // come from hours read during the run.
  it('finds the store closed the moment it closes', async () => {
    expect((await verifyCheckout(cart([LEITE, 2]), ops)).kind).toBe('pass');
    expect((await control('PATCH', 'store', { aberto: false })).status).toBe(200);
    expect(alertOf(await verifyCheckout(cart([LEITE, 2]), ops))).toEqual({
      check: 'closed',
      ...CLOSED,
    });
  });

  // Each line asks for 2 and 3 are in stock, so neither is short alone, but together they need 4.
  // The product is named once although it fills two lines.
  it('finds a product short only over its two lines together', async () => {
    const outcome = await verifyCheckout(cart([LEITE, 2], [1, 1], [LEITE, 2]), ops);
    expect(outcome.kind === 'soldOut' && outcome.modal.lines.map((l) => l.name)).toEqual([
      expect.stringMatching(/^Leite Integral.*:$/),
    ]);
  });

  // The first run proves the product really is out of its hours; the second adds 4 of an item with
  // 3 in stock, and the stock modal must win.
  it('shows only the stock modal when a product is also out of its hours', async () => {
    expect((await control('PATCH', 'store', { outOfHours: [FEIJOADA] })).status).toBe(200);
    expect((await verifyCheckout(cart([FEIJOADA, 1]), ops)).kind).toBe('outOfHours');
    expect((await verifyCheckout(cart([FEIJOADA, 1], [LEITE, 4]), ops)).kind).toBe('soldOut');
  });
});
