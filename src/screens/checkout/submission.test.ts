/*
 * Runs the submission against a store backend and gateway kept in memory, and checks that a
 * customer is neither charged nor sent an order twice when steps fail. A world holds the saved
 * record, the orders and the charges, and injects failures; each test starts a run, then often a
 * second one whose input carries the record the first left behind. Input must therefore be built
 * after the earlier run has ended. The last groups check the sharing of a running submission, the
 * reading of saved records and the matching of listed orders.
 */
import type { OrderSources } from './orderRequest';
import {
  createSubmissionRunner,
  isSentOrder,
  readSubmissionRecord,
  REFUSED_PAYMENT,
  type SubmissionInput,
  type SubmissionOps,
  type SubmissionOutcome,
  type SubmissionRecord,
} from './submission';
import type { ChargeResult } from '@/services/gatewayRequest';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { SavedCard } from '@/state/slices/cards';

type OpName = 'save' | 'charge' | 'postOrder' | 'getOrder' | 'getPedidos' | 'findOrder' | 'clear';
/** 'before': the op fails without effect; 'after': it takes effect and its answer is lost. */
type Fault = { op: OpName; mode: 'before' | 'after'; error?: unknown; nth?: number };

const card: SavedCard = {
  id: 9,
  number: '4111111111111111',
  expiry: '12/30',
  cvc: '123',
  name: 'ANA',
  cpf: '123',
  email: 'a@b.c',
};

/**
 * The two kinds differ only in the name of the payment method, and that is enough to decide
 * whether a run charges. The cast lets the object carry just the fields set here.
 */
function sources(kind: 'online' | 'cash', total = 42.5, note: string | null = null): OrderSources {
  return {
    sale: {
      items: [{ product_id: 1, quantity: 1, total, opcoesSelecionadas: [] }],
      forma_pagamento: { Id: 1, nmPagamento: kind === 'online' ? 'Cartão Online' : 'Dinheiro' },
      value: 0,
      total_com_cupom: total,
      observacao: note,
      retiradaLocal: false,
      frete: 0,
      cupomAtivo: false,
      cupomObj: {},
    },
    user: { cpf: '123', id: null, nome: 'Ana' },
  } as unknown as OrderSources;
}

/** A store backend and gateway in memory, recording what reached them. */
function fakeWorld({ honoursKey = false } = {}) {
  const calls: string[] = [];
  const orders: { id: number; dtVenda: string; vlTotal: number | undefined; key: string }[] = [];
  const charges: string[] = [];
  let saved: unknown = null;
  let keys = 0;
  let faults: Fault[] = [];
  let chargeAnswer: ChargeResult = { approved: true, transactionId: 'tx' };

  // All operations pass through here. The name is logged before the fault is looked up, so a call
  // that fails still shows in `calls`.
  async function op<T>(name: OpName, effect: () => T): Promise<T> {
    calls.push(name);
    // The search comes before the countdown, so a fault with `nth` 3 drops to 2 and then 1 on the
    // first two calls and strikes on the third. Without `nth` it strikes on the first.
    const index = faults.findIndex((f) => f.op === name && (f.nth ?? 1) === 1);
    faults.forEach((f) => {
      if (f.op === name && f.nth !== undefined) f.nth -= 1;
    });
    if (index < 0) return effect();
    // Taking the fault out makes it strike once, which lets the following attempt get past the
    // same operation.
    const [fault] = faults.splice(index, 1);
    if (fault.mode === 'after') effect();
    throw fault.error ?? new HttpError('network', FAILURE_TEXTS.network);
  }

  const ops: SubmissionOps = {
    charge: (amount) =>
      op('charge', () => {
        // Only approved charges are recorded, so the list's length is the number of times the
        // customer paid, not the number of requests.
        if (chargeAnswer.approved) charges.push(amount);
        return chargeAnswer;
      }),
    postOrder: (body, key) =>
      op('postOrder', () => {
        // A backend that keeps keys answers a repeated key with the order it already has;
        // otherwise each post makes a new order, and a duplicate shows up in `orders`.
        const same = honoursKey && orders.find((order) => order.key === key);
        if (same) return { id: same.id };
        // Ids follow the order count: the first is 100, the second 101.
        const id = 100 + orders.length;
        orders.push({ id, dtVenda: body.dtVenda, vlTotal: body.vlTotal, key });
        return { id };
      }),
    // The customer id 55 is first learnt from this answer. Starting from `[3]`, the list is then
    // asked for with `[3, 55]`, which `getPedidos` below echoes so a test can see it.
    getOrder: (id) => op('getOrder', () => ({ Id: id, cliente: { Id: 55 } })),
    getPedidos: (ids) =>
      op('getPedidos', () => ({ pedidos: [], pedidos_abertos: [{ ids } as never] })),
    // Looks up by time and total exactly as posted and ignores the ids, so the tolerance for other
    // time formats is left to the `isSentOrder` tests.
    findOrder: (_ids, wanted) =>
      op(
        'findOrder',
        () =>
          orders.find((o) => o.dtVenda === wanted.dtVenda && o.vlTotal === wanted.vlTotal)?.id ??
          null,
      ),
    // Kept as the saved state keeps it: as JSON.
    save: (record) => op('save', () => void (saved = JSON.parse(JSON.stringify(record)))),
    clear: () => op('clear', () => void (saved = null)),
    // Months count from 0, so this is 18 December at 00:15. The request writes that hour as 24,
    // giving '2026-12-18 24:15:00'.
    now: () => new Date(2026, 11, 18, 0, 15, 0),
    // Numbered keys show which draw an order used: 'key-1' after a retry means the first key was
    // kept.
    randomKey: () => `key-${++keys}`,
  };

  return {
    ops,
    calls,
    orders,
    charges,
    // A getter, because `saved` is reassigned by each save; a plain property would stay at the
    // null it had when the world was made.
    get saved() {
      return saved as SubmissionRecord | null;
    },
    // Replaces the faults still waiting rather than adding to them.
    fail(...next: Fault[]) {
      faults = next;
    },
    answerCharge(answer: ChargeResult) {
      chargeAnswer = answer;
    },
  };
}

type World = ReturnType<typeof fakeWorld>;

/**
 * Reads the saved record at the moment of the call, so building the input anew after a run is what
 * turns the next run into a retry.
 */
function inputFor(
  world: World,
  kind: 'online' | 'cash',
  more: Partial<SubmissionInput> & { total?: number } = {},
): SubmissionInput {
  // `total` is taken out because it is not an input field; it sets both the cart and the amount,
  // so 42.5 gives 'R$ 42,50'. The rest is spread last and overrides the defaults, but overriding
  // `sources` leaves the amount as it was.
  const { total = 42.5, ...rest } = more;
  return {
    sources: sources(kind, total),
    usersIds: [3],
    card,
    amount: `R$ ${total.toFixed(2).replace('.', ',')}`,
    record: world.saved,
    keyHonoured: false,
    ...rest,
  };
}

/**
 * A fresh runner for each call keeps nothing in memory between runs, so a retry knows about the
 * earlier one only through the saved record, as after a restart.
 */
const run = (input: SubmissionInput, world: World) => createSubmissionRunner()(input, world.ops);

/** The calls to the outside world, without the saves. */
const outside = (world: World) => world.calls.filter((name) => name !== 'save');

describe('a run without failures', () => {
  it.each([
    ['cash', 'cash', ['postOrder', 'getOrder', 'getPedidos', 'clear']],
    ['online', 'online', ['charge', 'postOrder', 'getOrder', 'getPedidos', 'clear']],
  ] as const)('%s: charges only online, orders once, then forgets', async (_c, kind, expected) => {
    const world = fakeWorld();
    const outcome = await run(inputFor(world, kind), world);

    expect(outside(world)).toEqual(expected);
    expect(outcome).toEqual({
      ok: true,
      orderId: 100,
      clienteId: 55,
      pedidos: { pedidos: [], pedidos_abertos: [{ ids: [3, 55] }] },
    });
    // The key sent is the one saved before the request went out.
    expect(world.orders).toEqual([
      { id: 100, dtVenda: '2026-12-18 24:15:00', vlTotal: 42.5, key: 'key-1' },
    ]);
    // The cash run must leave this empty, while the online one charges the formatted amount
    // exactly once.
    expect(world.charges).toEqual(kind === 'online' ? ['R$ 42,50'] : []);
    expect(world.saved).toBeNull();
  });

  it('saves the step before each request and what it answered after', async () => {
    const world = fakeWorld();
    const steps: [string, number | null][] = [];
    const save = world.ops.save;
    // The wrapper notes step and order id at the time of saving, before handing the record on. The
    // id stays null until the post has been answered.
    world.ops.save = (record) => {
      steps.push([record.step, record.orderId]);
      return save(record);
    };
    await run(inputFor(world, 'online'), world);
    expect(steps).toEqual([
      ['built', null],
      ['charging', null],
      ['charged', null],
      ['posting', null],
      ['posted', 100],
      ['read', 100],
    ]);
  });
});

describe('a refused payment', () => {
  // Both answers count as not charged, including a request that failed with 'network', so the
  // retry may charge without asking. A time-out is treated differently in the next test.
  it.each<[string, ChargeResult]>([
    ['refused by the gateway', { approved: false, reason: 'refused', status: 'refused' }],
    ['not sent', { approved: false, reason: 'failed', error: 'network' }],
  ])('%s: sends no order, and a retry charges again', async (_c, answer) => {
    const world = fakeWorld();
    world.answerCharge(answer);
    const outcome = await run(inputFor(world, 'online'), world);
    expect(outcome).toMatchObject({ ok: false, ask: false, step: 'charge' });
    expect(outcome).toHaveProperty('description', REFUSED_PAYMENT);
    expect(outside(world)).toEqual(['charge']);

    world.answerCharge({ approved: true, transactionId: 'tx' });
    await expect(run(inputFor(world, 'online'), world)).resolves.toMatchObject({ ok: true });
    expect(world.charges).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
  });

  it('asks before charging again when the gateway may have charged (time-out)', async () => {
    const world = fakeWorld();
    world.answerCharge({ approved: false, reason: 'failed', error: 'timeout' });
    await run(inputFor(world, 'online'), world);
    world.answerCharge({ approved: true, transactionId: 'tx' });
    await expect(run(inputFor(world, 'online'), world)).resolves.toEqual({
      ok: false,
      ask: true,
      reason: 'charge',
      orderId: null,
    });
    // The log covers both runs: the single charge is from the first, and the second stopped at its
    // question before calling out.
    expect(outside(world)).toEqual(['charge']);
  });
});

describe('a failing step, then a retry', () => {
  // With status 422 the store has turned the order down, so a retry needs no lookup. Status 500
  // leaves open whether the order was made, so the retry searches for it first.
  const refused = new HttpError('status', 'x', { status: 422 });
  const broken = new HttpError('status', 'x', { status: 500 });
  it.each<[string, Fault, string[], { key: string; orders: number }]>([
    [
      'an order refused by the store is sent anew, under a new key',
      { op: 'postOrder', mode: 'before', error: refused },
      ['postOrder', 'getOrder', 'getPedidos', 'clear'],
      { key: 'key-2', orders: 1 },
    ],
    [
      'an order that failed without being made is looked up, then sent with the same key',
      { op: 'postOrder', mode: 'before', error: broken },
      ['findOrder', 'postOrder', 'getOrder', 'getPedidos', 'clear'],
      { key: 'key-1', orders: 1 },
    ],
    [
      'an order made whose answer was lost is found and not sent again',
      { op: 'postOrder', mode: 'after' },
      ['findOrder', 'getOrder', 'getPedidos', 'clear'],
      { key: 'key-1', orders: 1 },
    ],
    [
      'a failed read of the new order reads it again',
      { op: 'getOrder', mode: 'before' },
      ['getOrder', 'getPedidos', 'clear'],
      { key: 'key-1', orders: 1 },
    ],
    [
      'a failed list of orders lists them again',
      { op: 'getPedidos', mode: 'before' },
      ['getPedidos', 'clear'],
      { key: 'key-1', orders: 1 },
    ],
  ])('%s; no second charge', async (_c, fault, retried, expected) => {
    const world = fakeWorld();
    world.fail(fault);
    const failed = await run(inputFor(world, 'online'), world);
    expect(failed).toMatchObject({ ok: false, ask: false, step: fault.op });
    // The order id is known only when the failing step comes after the post; a failed post reports
    // null even if the order was made.
    const made = fault.op === 'getOrder' || fault.op === 'getPedidos';
    expect(failed).toHaveProperty('orderId', made ? 100 : null);

    // Emptying the log leaves just the retry's calls to compare, while charges and orders go on
    // counting over both runs.
    world.calls.length = 0;
    await expect(run(inputFor(world, 'online'), world)).resolves.toMatchObject({ ok: true });
    expect(outside(world)).toEqual(retried);
    expect(world.charges).toEqual(['R$ 42,50']);
    expect(world.orders).toHaveLength(expected.orders);
    expect(world.orders[world.orders.length - 1].key).toBe(expected.key);
  });

  // An approved charge covers only its own amount: 42,50 cannot pay for 50, so both appear. The
  // refused order was never stored, and the one that was carries the third key drawn.
  it('charges anew when the amount changed after an approved charge', async () => {
    const world = fakeWorld();
    world.fail({ op: 'postOrder', mode: 'before', error: refused });
    await run(inputFor(world, 'online'), world);
    await run(inputFor(world, 'online', { total: 50 }), world);
    expect(world.charges).toEqual(['R$ 42,50', 'R$ 50,00']);
    expect(world.orders).toEqual([expect.objectContaining({ vlTotal: 50, key: 'key-3' })]);
  });

  it('keeps the charge when only the note changed, but sends the new request', async () => {
    const world = fakeWorld();
    world.fail({ op: 'postOrder', mode: 'before', error: refused });
    await run(inputFor(world, 'online'), world);
    const input = inputFor(world, 'online', { sources: sources('online', 42.5, 'sem cebola') });
    const posted: unknown[] = [];
    const post = world.ops.postOrder;
    // Wrapped only after the failed run, so `posted` holds just the retry's body. The new note in
    // it proves the saved request was not simply sent again.
    world.ops.postOrder = (body, key) => (posted.push(body), post(body, key));
    await run(input, world);
    expect(world.charges).toHaveLength(1);
    expect(posted).toEqual([expect.objectContaining({ dsObservacao: 'sem cebola' })]);
  });

  it('reads a POST answer without an id as unreadable, and looks the order up on retry', async () => {
    const world = fakeWorld();
    const post = world.ops.postOrder;
    // The order is stored before the answer is replaced, so the outcome is a failure although an
    // order exists. The retry has to find it, since this world would make a second one for a
    // repeated post.
    world.ops.postOrder = async (body, key) => (await post(body, key), { ok: true });
    const outcome = await run(inputFor(world, 'cash'), world);
    expect(outcome).toMatchObject({
      ok: false,
      step: 'postOrder',
      description: FAILURE_TEXTS.parse,
    });
    world.ops.postOrder = post;
    await expect(run(inputFor(world, 'cash'), world)).resolves.toMatchObject({ orderId: 100 });
    expect(world.orders).toHaveLength(1);
  });
});

describe('a lost order answer on a first order (no ids to look up)', () => {
  it.each([
    ['the backend keeps keys: sent again with the same key', { keyHonoured: true }, 'ok'],
    ['the customer agreed: sent again with the same key', { confirmed: true }, 'ok'],
    ['otherwise the customer is asked', {}, 'ask'],
  ] as const)('%s', async (_c, flags, result) => {
    // This world keeps keys in all three cases, whatever the input's `keyHonoured` says. Posting
    // 'key-1' again therefore returns order 100, and a wrongly changed key would show as a second
    // order.
    const world = fakeWorld({ honoursKey: true });
    world.fail({ op: 'postOrder', mode: 'after' });
    await run(inputFor(world, 'cash', { usersIds: [] }), world);
    world.calls.length = 0;
    const outcome = await run(inputFor(world, 'cash', { usersIds: [], ...flags }), world);
    if (result === 'ask') {
      expect(outcome).toEqual({ ok: false, ask: true, reason: 'firstOrder', orderId: null });
      // The question is raised before anything goes out, as an empty id list leaves no orders to
      // search.
      expect(outside(world)).toEqual([]);
    } else {
      expect(outcome).toMatchObject({ ok: true, orderId: 100 });
      expect(outside(world)[0]).toBe('postOrder');
    }
    expect(world.orders).toHaveLength(1);
  });
});

// The id 100 in the question comes from different places: the lost answer has to be looked up,
// while a failed read leaves it in the record.
describe('a record left from another cart', () => {
  it.each<[string, Fault]>([
    ['an order request without its answer', { op: 'postOrder', mode: 'after' }],
    ['an order made, not read back', { op: 'getOrder', mode: 'before' }],
  ])('%s: asks, and sends the new cart only when confirmed', async (_c, fault) => {
    const world = fakeWorld();
    world.fail(fault);
    await run(inputFor(world, 'cash'), world);
    const changed = inputFor(world, 'cash', { total: 60 });
    await expect(run(changed, world)).resolves.toEqual({
      ok: false,
      ask: true,
      reason: 'changed',
      orderId: 100,
    });
    expect(world.orders).toHaveLength(1);

    // The confirmed run reuses the same input, including the record as it stood before the
    // question. The new cart then gets its own key and id 101, and order 100 remains.
    const sent = await run({ ...changed, confirmed: true }, world);
    expect(sent).toMatchObject({ ok: true, orderId: 101 });
    expect(world.orders[1]).toMatchObject({ vlTotal: 60, key: 'key-2' });
  });
});

describe('a run stopped at any point and started again from the saved record', () => {
  const ops: OpName[] = ['save', 'charge', 'postOrder', 'getOrder', 'getPedidos', 'clear'];
  // Six is the number of saves in an undisturbed online run, so the positions reach its last one.
  // For the other operations a high position may never come up, and the run then simply succeeds.
  const points = ops.flatMap((op) =>
    [1, 2, 3, 4, 5, 6].flatMap((nth) =>
      (['before', 'after'] as const).map((mode) => ({ op, nth, mode })),
    ),
  );
  // Each setup has its own way to settle a lost order answer: searching the known customer's
  // orders, or repeating the key.
  it.each([
    ['a known customer', { usersIds: [3] }, false],
    ['a first order with a backend that keeps keys', { usersIds: [], keyHonoured: true }, true],
  ] as const)('%s: one order and at most one charge', async (_c, setup, honoursKey) => {
    for (const point of points) {
      const world = fakeWorld({ honoursKey });
      world.fail(point);
      let outcome: SubmissionOutcome | null = null;
      // Input is rebuilt for each attempt so that it carries the latest record. The loop ends on
      // success or on a question, which further unconfirmed attempts would not answer.
      for (let attempt = 0; attempt < 4 && !outcome?.ok; attempt++) {
        outcome = await run(inputFor(world, 'online', setup), world);
        if (!outcome.ok && outcome.ask) break;
      }
      const where = `${point.op} #${point.nth} ${point.mode}`;
      // The fault's description is paired with the value so that a failing check inside the loop
      // tells which point it belongs to.
      expect([where, world.charges.length <= 1]).toEqual([where, true]);
      if (outcome?.ok) {
        expect([where, world.orders.length]).toEqual([where, 1]);
      } else {
        // Only a charge whose answer was lost stops short, and then nothing was ordered.
        expect([where, outcome]).toEqual([where, expect.objectContaining({ reason: 'charge' })]);
        expect([where, world.orders.length]).toEqual([where, 0]);
      }
    }
  });
});

describe('calls made while a run is going on', () => {
  it('share that run instead of starting another', async () => {
    const world = fakeWorld();
    const runner = createSubmissionRunner();
    const input = inputFor(world, 'online');
    const first = runner(input, world.ops);
    const second = runner(input, world.ops);
    // `toBe` demands the very same promise, not just an equal outcome.
    expect(second).toBe(first);
    await first;
    expect(world.charges).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
    // Once it is over, a new call runs again.
    await runner(inputFor(world, 'cash'), world.ops);
    // The second order shows that the finished run is not handed out again and that its cleared
    // record does not hold back a new one.
    expect(world.orders).toHaveLength(2);
  });
});

describe('readSubmissionRecord', () => {
  const good: SubmissionRecord = {
    key: 'k',
    request: {
      dtVenda: '2026-12-18 24:15:00',
      cliente: {},
      itens: [],
      qtdItem: 0,
      pagamentoOnline: true,
    },
    fingerprint: 'f',
    charge: { transactionId: 'tx', amount: 'R$ 1,00', cardId: 9 },
    orderId: 7,
    clienteId: null,
    step: 'posted',
  };
  // One bad part discards the whole record, giving null instead of a partly filled one. Digits are
  // the exception: the id '7' is turned into the number 7, so the result equals `good`.
  it.each<[string, unknown, SubmissionRecord | null]>([
    ['a record as saved', good, good],
    ['nothing saved', null, null],
    ['no key', { ...good, key: '' }, null],
    ['an unknown step', { ...good, step: 'sending' }, null],
    ['an order id that is no id', { ...good, orderId: -1 }, null],
    ['a request without its time', { ...good, request: { itens: [] } }, null],
    ['a charge without its amount', { ...good, charge: { transactionId: 'tx' } }, null],
    ['an id as digits', { ...good, orderId: '7' }, good],
  ])('%s', (_c, saved, expected) => {
    expect(readSubmissionRecord(saved)).toEqual(expected);
  });
});

describe('isSentOrder', () => {
  const wanted = { dtVenda: '2026-12-18 24:15:00', vlTotal: 42.5 };
  // Time and total must both agree. Hour 24 matches 00 on the same date, a fraction and a trailing
  // Z are ignored without shifting the hour, and one second's difference is enough to reject. A
  // missing time is no match rather than an error.
  it.each([
    ['the hour after midnight written 00', '2026-12-18T00:15:00', 42.5, true],
    ['with a fraction and a zone', '2026-12-18T00:15:00.000Z', 42.5, true],
    ['another total', '2026-12-18T00:15:00', 40, false],
    ['another second', '2026-12-18T00:15:01', 42.5, false],
    ['no time', undefined, 42.5, false],
  ])('%s', (_c, dtVenda, vlTotal, expected) => {
    expect(isSentOrder({ dtVenda, vlTotal }, wanted)).toBe(expected);
  });
});
