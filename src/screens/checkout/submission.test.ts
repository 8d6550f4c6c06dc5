/*
 * Runs the checkout submission against a store backend, a card gateway and a Pix service kept in
 * memory, and checks what was charged, ordered, saved, refunded and told. `fakeWorld` holds the
 * state these share and supplies the operations; faults and the customer's acts on the Pix page
 * are scripted on it before a run. `inputFor` takes the record the world saved last, so a second
 * run in the same world goes on with the same checkout, while a new world starts from nothing. The
 * expectations read the world itself rather than only the outcome, so a charge or order whose
 * answer was lost still counts.
 */
import type { OrderSources } from './orderRequest';
import {
  createSubmissionRunner,
  isInterrupted,
  isSentOrder,
  MISSING_CARD_CODE,
  REFUSED_PAYMENT,
  UNSURE_PAYMENT,
  type SubmissionInput,
  type SubmissionNotice,
  type SubmissionOps,
  type SubmissionOutcome,
} from './submission';
import {
  readSubmissionRecord,
  type RefundClaim,
  type SubmissionRecord,
} from '@/state/submissionRecord';
import type { ChargeLookup, ChargeResult } from '@/services/gatewayRequest';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { SavedCard } from '@/state/slices/cards';
import type { PixCob, PixStatus } from '@/services/records';
import { createStaticPix } from 'pix-utils';

import {
  PIX_BAD_CODE,
  PIX_NOT_ASKED,
  PIX_REFUND,
  PIX_UNAVAILABLE,
  type PixChoice,
  type PixShown,
} from './pixPayment';

/**
 * The operations that pass through `op` in the fake world, and so can be made to fail and show up
 * in `calls`. Keeping or dropping a refund, notifying and waiting on the Pix page do not go
 * through it: they are neither logged nor failed by a fault.
 */
type OpName =
  | 'save'
  | 'charge'
  | 'lookUpCharges'
  | 'postOrder'
  | 'getOrder'
  | 'getPedidos'
  | 'findOrder'
  | 'clear'
  | 'putPix'
  | 'getPix'
  | 'removePix';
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

const METHOD_NAMES = { online: 'Cartão Online', cash: 'Dinheiro', pix: 'Pix' } as const;

/**
 * Builds the least a checkout needs to make an order. The total goes both on the item and on the
 * sale, so another total changes the whole cart consistently, and `note` ends up as the order's
 * `dsObservacao`. The cast is needed because most of the state these sources normally hold is left
 * out.
 */
function sources(
  kind: 'online' | 'cash' | 'pix',
  total = 42.5,
  note: string | null = null,
  quantity = 1,
): OrderSources {
  return {
    sale: {
      items: [{ product_id: 1, quantity, total, opcoesSelecionadas: [] }],
      forma_pagamento: { Id: 1, nmPagamento: METHOD_NAMES[kind] },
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

/**
 * One attempt to charge a card, kept even when the card was refused (`paid` is false then). The
 * pair of `key` and `attempt` identifies it: the same pair sent again gets the first answer
 * instead of a second charge.
 */
type GatewayCharge = { id: string; amount: string; key: string; attempt: number; paid: boolean };

/** A BR Code as the store's backend makes one. */
function brCode(valor: string, txid: string): string {
  // The library reports bad input in its result instead of throwing, so the result has to be
  // checked for `error` before a code can be made from it. The amount comes as text, such as
  // '42.50', and is turned into a number here.
  const pix = createStaticPix({
    merchantName: 'Mercado Bom Preco',
    merchantCity: 'Aracaju',
    pixKey: 'loja@mercado.com.br',
    // The code's reference field holds 25 characters.
    txid: txid.slice(0, 25),
    transactionAmount: Number(valor),
  });
  if ('error' in pix) throw new Error(String(pix.error));
  return pix.toBRCode();
}

/**
 * A Pix charge as the backend holds it. `paidBy` is the payment's endToEndId, null until it is
 * paid, and `at` is the time it was made, in milliseconds on the backend's clock rather than the
 * phone's.
 */
type FakeCob = {
  txid: string;
  valor: string;
  status: PixStatus;
  paidBy: string | null;
  at: number;
};
/** What the Pix page does for the customer: read the charge paid, or a choice. 'payThenCancel':
 * paid in the bank app just before "Cancelar pagamento" reached the backend. */
type PixAct = 'pay' | 'newCode' | 'changeMethod' | 'cancel' | 'payThenCancel';
/** The backend's clock is this far ahead of the phone's. */
const SKEW_MS = 5 * 60_000;
/**
 * In seconds, as `calendario.expiracao` carries it, while the clocks here count milliseconds;
 * hence the `* 1000` where an expected expiry is worked out.
 */
const EXPIRY_S = 600;

/** A store backend and a gateway in memory, recording what reached them. The gateway keeps
 * idempotency keys and can be asked for the charges of a reference unless told otherwise. */
function fakeWorld({
  honoursKey = false,
  lookUp = 'works' as 'works' | 'missing' | 'failing',
} = {}) {
  // Names in the order the operations were called, failed calls included. Tests empty it in place
  // with `length = 0`, because the fake keeps pushing to this same array.
  const calls: string[] = [];
  const orders: {
    id: number;
    dtVenda: string;
    vlTotal: number | undefined;
    key: string;
    itens: unknown;
    online: boolean;
  }[] = [];
  const gateway: GatewayCharge[] = [];
  const refunds: RefundClaim[] = [];
  const notices: SubmissionNotice[] = [];
  let saved: unknown = null;
  // Numbers the keys handed out. In an online checkout 'key-1' becomes the order's key and 'key-2'
  // the reference of its charges, so an order that needs a fresh key gets 'key-3'.
  let keys = 0;
  let faults: Fault[] = [];
  let refuseCards = false;
  let listed: unknown[] = [];
  // The phone's local time, 18 December 2026 at 00:15 (months count from 0). A quarter past
  // midnight is chosen because the order's time writes that hour as 24: '2026-12-18 24:15:00'.
  let clock = new Date(2026, 11, 18, 0, 15, 0);
  const cobs: FakeCob[] = [];
  const shown: PixShown[] = [];
  let acts: PixAct[] = [];
  let pixMissing = false;
  let badCode = false;

  // Builds the answer from the charge as it stands at the call, so an answer given earlier does
  // not change when the charge is paid later. With `badCode` only the amount inside the BR Code is
  // wrong; `valor.original` stays right, so the mismatch can be noticed only by reading the code.
  const cobOf = (made: FakeCob): PixCob => ({
    txid: made.txid,
    status: made.status,
    calendario: { criacao: new Date(made.at).toISOString(), expiracao: EXPIRY_S },
    valor: { original: made.valor },
    chave: 'loja@mercado.com.br',
    pixCopiaECola: brCode(badCode ? '1.00' : made.valor, made.txid),
    ...(made.paidBy ? { pix: [{ endToEndId: made.paidBy, valor: made.valor, horario: '' }] } : {}),
  });
  // Worked through: a charge made now has its creation at phone time + 5 min and expires 10 min
  // later, at phone time + 15 min by the backend's clock. `serverTime` gives away the 5 min
  // difference, and taking it off leaves phone time + 10 min, which is what the page is expected
  // to show.
  const answer = (made: FakeCob) => ({ cob: cobOf(made), serverTime: clock.getTime() + SKEW_MS });
  const status = (code: number) => new HttpError('status', 'x', { status: code });
  // Throws a 404 both for a txid nobody asked for and for a backend without Pix, so a caller sees
  // the same status in the two cases.
  const cobNamed = (txid: string) => {
    const made = cobs.find((entry) => entry.txid === txid);
    if (!made || pixMissing) throw status(404);
    return made;
  };
  // Only an active charge can be paid. Paying one already paid or removed changes nothing, so a
  // repeated 'pay' act never makes a second payment.
  const pay = (made: FakeCob) => {
    if (made.status === 'ATIVA') {
      made.status = 'CONCLUIDA';
      made.paidBy = `E${made.txid}`;
    }
  };

  // Every faultable operation goes through here: the call is logged, a due fault is looked for,
  // and the effect runs or not depending on its mode. Since it is async, an effect that throws by
  // itself, such as a 404 or 409, also reaches the caller as a rejected promise.
  async function op<T>(name: OpName, effect: () => T): Promise<T> {
    calls.push(name);
    // A fault without `nth` is due at the next call of its operation. With `nth: 2` the first call
    // finds it at 2 and lowers it to 1, and the second call finds it due. The search comes before
    // the lowering; the other way round a fault would strike one call early.
    const index = faults.findIndex((f) => f.op === name && (f.nth ?? 1) === 1);
    faults.forEach((f) => {
      if (f.op === name && f.nth !== undefined) f.nth -= 1;
    });
    if (index < 0) return effect();
    // A fault is taken out once it strikes, so it hits a single call. Three equal faults without
    // `nth` therefore fail three calls in a row.
    const [fault] = faults.splice(index, 1);
    // With 'after' the effect stays in the world although the caller gets an error: the order or
    // charge exists and only its answer is lost. With 'before' the world is left untouched.
    if (fault.mode === 'after') effect();
    throw fault.error ?? new HttpError('network', FAILURE_TEXTS.network);
  }

  const answerOf = (made: GatewayCharge): ChargeResult =>
    made.paid
      ? { approved: true, transactionId: made.id }
      : { approved: false, reason: 'refused', status: 'refused' };

  const ops: SubmissionOps = {
    // As the real client: a lost answer is a failed result, never a throw.
    charge: (amount, _card, reference) =>
      op('charge', () => {
        // A repeated key and attempt returns the charge already made, with its old result, even if
        // `refuseCards` was switched in the meantime. To be charged again after a refusal, the
        // caller has to send a higher attempt.
        const same = gateway.find(
          (made) => made.key === reference.key && made.attempt === reference.attempt,
        );
        if (same) return answerOf(same);
        const made = { id: `tx${gateway.length + 1}`, amount, ...reference, paid: !refuseCards };
        gateway.push(made);
        return answerOf(made);
      }).catch((): ChargeResult => ({ approved: false, reason: 'failed', error: 'network' })),
    lookUpCharges: (reference) =>
      op('lookUpCharges', (): ChargeLookup => {
        // Both are answers, not thrown errors. 'unavailable' stands for a gateway that cannot be
        // asked, where a retry ends in a question to the customer; 'failed' for one that did not
        // answer this time, where the retry stays unsure.
        if (lookUp === 'missing') return { kind: 'unavailable' };
        if (lookUp === 'failing') return { kind: 'failed' };
        // Lists refused attempts too, each with its `paid` flag. The amount is turned into whole
        // cents: 'R$ 42,50' loses all but digits and comma, '42,50' becomes 42.50, and times 100,
        // rounded, gives 4250. The rounding takes away what floating point may leave behind.
        const charges = gateway
          .filter((made) => made.key === reference)
          .map((made) => ({
            transactionId: made.id,
            paid: made.paid,
            amount: Math.round(Number(made.amount.replace(/[^\d,]/g, '').replace(',', '.')) * 100),
            attempt: made.attempt,
          }));
        return { kind: 'found', charges };
      }),
    postOrder: (body, key) =>
      op('postOrder', () => {
        // Only a backend that honours keys recognises a repeated request and answers with the
        // first order's id. Otherwise the same request sent twice makes two orders, which is what
        // the look-up before a retry has to prevent.
        const same = honoursKey && orders.find((order) => order.key === key);
        if (same) return { id: same.id };
        // Ids count from 100 in the order of arrival: the first order is 100, a second one 101.
        const id = 100 + orders.length;
        orders.push({
          id,
          dtVenda: body.dtVenda,
          vlTotal: body.vlTotal,
          key,
          itens: body.itens,
          online: body.pagamentoOnline === true,
        });
        return { id };
      }),
    // Gives customer 55 for any order, which is how a first-time customer without ids gets one
    // after ordering.
    getOrder: (id) => op('getOrder', () => ({ Id: id, cliente: { Id: 55 } })),
    // The open orders echo the ids asked for, unless exactly one id was passed. An outcome with
    // `[{ ids: [3, 55] }]` thus shows that the last listing used the known id 3 together with the
    // 55 read from the new order.
    getPedidos: (ids) =>
      op('getPedidos', () => ({
        pedidos: listed as never[],
        pedidos_abertos: ids.length === 1 ? [] : [{ ids } as never],
      })),
    // Matches on the exact time text and total as they were posted and ignores the ids, so a retry
    // finds its order only if it looks with the saved request's time. No match gives null, which
    // tells the caller the order was not made.
    findOrder: (_ids, wanted) =>
      op(
        'findOrder',
        () =>
          orders.find((o) => o.dtVenda === wanted.dtVenda && o.vlTotal === wanted.vlTotal)?.id ??
          null,
      ),
    // A claim is known by reference and attempt. Keeping it again leaves the first one as it was,
    // so a run that repeats this step after a stop adds no second refund.
    keepRefund: async (claim) => {
      const same = refunds.some(
        (kept) => kept.reference === claim.reference && kept.attempt === claim.attempt,
      );
      if (!same) refunds.push(claim);
    },
    // Takes back only a claim without a transaction id, one kept while it was unsure whether the
    // charge went through. A claim that names its transaction stays, and dropping what is not
    // there does nothing.
    dropRefund: async (reference, attempt) => {
      const index = refunds.findIndex(
        (kept) =>
          kept.transactionId === null && kept.reference === reference && kept.attempt === attempt,
      );
      if (index >= 0) refunds.splice(index, 1);
    },
    // Asking again with the same txid is harmless as long as the amount is the same and the charge
    // still active: the existing charge is answered and none is added. Another amount, or a charge
    // paid or removed, gives a 409, so a new attempt to pay needs a new txid.
    putPix: (txid, valor) =>
      op('putPix', () => {
        if (pixMissing) throw status(404);
        const same = cobs.find((made) => made.txid === txid);
        if (same && (same.valor !== valor || same.status !== 'ATIVA')) throw status(409);
        if (same) return answer(same);
        const made: FakeCob = {
          txid,
          valor,
          status: 'ATIVA',
          paidBy: null,
          at: clock.getTime() + SKEW_MS,
        };
        cobs.push(made);
        return answer(made);
      }),
    getPix: (txid) => op('getPix', () => answer(cobNamed(txid))),
    // A paid charge cannot be removed: the 409 is how a caller learns that the payment came before
    // the cancellation. Removing a charge a second time succeeds again.
    removePix: (txid) =>
      op('removePix', () => {
        const made = cobNamed(txid);
        if (made.status === 'CONCLUIDA') throw status(409);
        made.status = 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
        return answer(made);
      }),
    // Plays the customer's next scripted act on the page shown; when the script has run out, the
    // customer cancels. 'payThenCancel' marks the charge paid but still returns 'cancel', so the
    // caller hears of the payment only from the backend. The page is recorded before the act, so
    // `shown` counts every display.
    waitForPix: async (page): Promise<PixChoice> => {
      shown.push(page);
      const act = acts.shift() ?? 'cancel';
      const made = cobNamed(page.txid);
      if (act === 'pay') {
        pay(made);
        return { kind: 'paid', cob: cobOf(made) };
      }
      if (act === 'payThenCancel') {
        pay(made);
        return { kind: 'cancel' };
      }
      return { kind: act };
    },
    notify: async (notice) => void notices.push(notice),
    // Kept as the saved state keeps it: as JSON.
    save: (record) => op('save', () => void (saved = JSON.parse(JSON.stringify(record)))),
    clear: () => op('clear', () => void (saved = null)),
    now: () => clock,
    randomKey: () => `key-${++keys}`,
  };

  return {
    ops,
    calls,
    orders,
    gateway,
    refunds,
    notices,
    /** The amounts of the paid charges. */
    get charges() {
      return gateway.filter((made) => made.paid).map((made) => made.amount);
    },
    get saved() {
      return saved as SubmissionRecord | null;
    },
    // Replaces the faults still waiting instead of adding to them, so all the faults of a run go
    // into one call.
    fail(...next: Fault[]) {
      faults = next;
    },
    /** Orders the customer's list holds besides the ones made here. */
    list(orders: unknown[]) {
      listed = orders;
    },
    // Applies to charges made from now on; those already made keep their result.
    refuseCards(refuse: boolean) {
      refuseCards = refuse;
    },
    later(minutes: number) {
      clock = new Date(clock.getTime() + minutes * 60_000);
    },
    cobs,
    shown,
    /** What the customer does on each Pix page shown, in order; then "Cancelar pagamento". */
    act(...next: PixAct[]) {
      acts = next;
    },
    /** A backend without Pix (404), or one whose codes ask for another amount. */
    pixBackend(how: 'missing' | 'badCode' | 'works') {
      pixMissing = how === 'missing';
      badCode = how === 'badCode';
    },
    // The phone's clock in milliseconds, without the backend's skew.
    get now() {
      return clock.getTime();
    },
  };
}

type World = ReturnType<typeof fakeWorld>;

/**
 * Reads `world.saved` at the moment of the call, so the input for a retry has to be built after
 * the earlier run has ended. `total` sets both the cart and the amount shown: 42.5 gives 'R$
 * 42,50'. Whatever else is in `more` is spread last and wins, so passing `sources` replaces the
 * cart while the amount still follows `total`.
 */
function inputFor(
  world: World,
  kind: 'online' | 'cash' | 'pix',
  more: Partial<SubmissionInput> & { total?: number } = {},
): SubmissionInput {
  const { total = 42.5, ...rest } = more;
  return {
    sources: sources(kind, total),
    usersIds: [3],
    card,
    amount: `R$ ${total.toFixed(2).replace('.', ',')}`,
    record: world.saved,
    keyHonoured: false,
    pix: kind === 'pix',
    ...rest,
  };
}

/**
 * Takes a new runner for each call, as after a restart of the app: only the saved record links one
 * run to the next.
 */
const run = (input: SubmissionInput, world: World) => createSubmissionRunner()(input, world.ops);

/** The calls to the outside world, without the saves. */
const outside = (world: World) => world.calls.filter((name) => name !== 'save');

describe('a run without failures', () => {
  // The first `getPedidos` looks for a recent equal order before anything is charged; the second
  // fetches the list handed back in the outcome, after `getOrder` has given the customer's id.
  it.each([
    ['cash', 'cash', ['getPedidos', 'postOrder', 'getOrder', 'getPedidos', 'clear']],
    ['online', 'online', ['getPedidos', 'charge', 'postOrder', 'getOrder', 'getPedidos', 'clear']],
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
      expect.objectContaining({ id: 100, dtVenda: '2026-12-18 24:15:00', vlTotal: 42.5 }),
    ]);
    expect(world.orders[0].key).toBe('key-1');
    expect(world.charges).toEqual(kind === 'online' ? ['R$ 42,50'] : []);
    expect(world.saved).toBeNull();
  });

  it('saves the step before each request and what it answered after', async () => {
    const world = fakeWorld();
    const steps: [string, number | null][] = [];
    const save = world.ops.save;
    // Wraps the fake's save instead of replacing it, so the record is still stored. The step and
    // order id are copied out at each call, which keeps them right even if the runner goes on
    // changing the same record.
    world.ops.save = (record) => {
      steps.push([record.step, record.orderId]);
      return save(record);
    };
    await run(inputFor(world, 'online'), world);
    // 'charging' and 'posting' are written before their requests leave, so a stop in between
    // leaves a record saying that an answer may have been lost. The order id appears with
    // 'posted', as soon as the store has answered.
    expect(steps).toEqual([
      ['built', null],
      ['charging', null],
      ['charged', null],
      ['posting', null],
      ['posted', 100],
      ['read', 100],
    ]);
  });

  it('charges under the checkout reference with a numbered attempt', async () => {
    const world = fakeWorld();
    world.refuseCards(true);
    await run(inputFor(world, 'online'), world);
    // The card is accepted from here on, yet attempt 1 would still be answered with its refusal;
    // the payment succeeds only because the retry sends attempt 2.
    world.refuseCards(false);
    await run(inputFor(world, 'online'), world);
    // The refused attempt keeps its key; the next charge of the same checkout is the second.
    expect(world.gateway.map(({ key, attempt, paid }) => [key, attempt, paid])).toEqual([
      ['key-2', 1, false],
      ['key-2', 2, true],
    ]);
  });
});

describe('the card charge', () => {
  it('a refusal says "Pagamento não efetuado", sends no order, and a retry charges again', async () => {
    const world = fakeWorld();
    world.refuseCards(true);
    const outcome = await run(inputFor(world, 'online'), world);
    expect(outcome).toMatchObject({ ok: false, ask: false, step: 'charge' });
    expect(outcome).toHaveProperty('description', REFUSED_PAYMENT);
    expect(world.orders).toHaveLength(0);

    world.refuseCards(false);
    await expect(run(inputFor(world, 'online'), world)).resolves.toMatchObject({ ok: true });
    expect(world.charges).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
  });

  // (where the answer was lost) x (what the gateway can say) → what the customer reads, then the
  // retry: never two charges, and one order once it can be settled.
  it.each([
    ['made, answer lost; look-up works', 'after', 'works', 'ok', null],
    ['not made; look-up works', 'before', 'works', UNSURE_PAYMENT, 'ok'],
    ['made, answer lost; no look-up', 'after', 'missing', UNSURE_PAYMENT, 'ask'],
    ['not made; no look-up', 'before', 'missing', UNSURE_PAYMENT, 'ask'],
    ['made, answer lost; look-up failing', 'after', 'failing', UNSURE_PAYMENT, UNSURE_PAYMENT],
  ] as const)('%s', async (_c, mode, lookUp, first, retry) => {
    const world = fakeWorld({ lookUp });
    world.fail({ op: 'charge', mode });
    const outcome = await run(inputFor(world, 'online'), world);
    // 'ok' here means the look-up settled the doubt within the first run, so that row has no retry
    // and its second column is null.
    if (first === 'ok') expect(outcome).toMatchObject({ ok: true });
    else expect(outcome).toMatchObject({ ok: false, ask: false, description: first });
    // Never "not charged" while it may have been.
    expect(outcome).not.toHaveProperty('description', REFUSED_PAYMENT);

    const again = retry === null ? outcome : await run(inputFor(world, 'online'), world);
    if (retry === null || retry === 'ok') expect(again).toMatchObject({ ok: true });
    else if (retry === 'ask') {
      // With no look-up the runner cannot tell a charge made from one never made, so both of these
      // rows end in the same question, with the amount in doubt and no order id.
      expect(again).toEqual({
        ok: false,
        ask: true,
        reason: 'charge',
        orderId: null,
        amount: 'R$ 42,50',
      });
      // "Pagar de novo": charged under the same key, so a gateway that keeps keys charges once.
      const paid = await run(inputFor(world, 'online', { answered: ['charge'] }), world);
      expect(paid).toMatchObject({ ok: true });
    } else expect(again).toMatchObject({ ok: false, description: retry });
    expect(world.charges.length).toBeLessThanOrEqual(1);
    // Only the row with a failing look-up is still unsure after the retry, and there nothing may
    // be ordered yet. Each other row ends with exactly one order.
    expect(world.orders.length).toBe(retry === UNSURE_PAYMENT ? 0 : 1);
  });

  it('without the card security code (a browser after a reload) asks for it and charges nothing', async () => {
    const world = fakeWorld();
    const outcome = await run(inputFor(world, 'online', { card: { ...card, cvc: '' } }), world);
    expect(outcome).toMatchObject({ ok: false, ask: false, description: MISSING_CARD_CODE });
    expect(world.gateway).toHaveLength(0);
  });

  it('a doubt the gateway cannot settle: the customer says it went through, and it is used', async () => {
    const world = fakeWorld({ lookUp: 'missing' });
    world.fail({ op: 'charge', mode: 'after' });
    await run(inputFor(world, 'online'), world);
    // The customer's word stands in for the look-up: the order goes out on the earlier charge, and
    // the gateway still holds that one entry.
    const outcome = await run(inputFor(world, 'online', { useEarlierCharge: true }), world);
    expect(outcome).toMatchObject({ ok: true });
    expect(world.gateway).toHaveLength(1);
  });

  it.each([
    ['cash', 'cash', 42.5],
    ['another amount', 'online', 50],
  ] as const)(
    'a doubt the gateway cannot settle, then %s: no question, and a refund to check is kept',
    async (_c, kind, total) => {
      const world = fakeWorld({ lookUp: 'missing' });
      world.fail({ op: 'charge', mode: 'after' });
      await run(inputFor(world, 'online'), world);
      const outcome = await run(inputFor(world, kind, { total }), world);
      expect(outcome).toMatchObject({ ok: true });
      // The notice and the claim carry the first charge's amount, R$ 42,50, even in the row that
      // goes on to pay R$ 50,00. The transaction id is null because the gateway never told it, so
      // reference and attempt are what is left to find the charge by.
      expect(world.notices).toEqual([{ kind: 'unsureChargeToRefund', amount: 'R$ 42,50' }]);
      expect(world.refunds).toEqual([
        { transactionId: null, amount: 'R$ 42,50', reference: expect.any(String), attempt: 1 },
      ]);
      expect(world.orders).toHaveLength(1);
    },
  );
});

describe('an approved charge whose order was not made', () => {
  // A 422 is the store's clear no: the order surely does not exist, which leaves the approved
  // charge without an order to pay for.
  const refused = new HttpError('status', 'x', { status: 422 });

  it.each([
    ['the same amount on the same card: used again', 'online', 42.5, 1, []],
    [
      'another amount: kept for a refund, told first, then charged anew',
      'online',
      50,
      2,
      ['R$ 42,50'],
    ],
    ['cash: kept for a refund, told first', 'cash', 42.5, 1, ['R$ 42,50']],
  ] as const)('%s', async (_c, kind, total, charges, refunded) => {
    const world = fakeWorld();
    world.fail({ op: 'postOrder', mode: 'before', error: refused });
    await run(inputFor(world, 'online'), world);
    // The note changes in every row, to show that it plays no part in whether the charge is used
    // again; only the method and the amount decide that.
    const outcome = await run(
      inputFor(world, kind, { total, sources: sources(kind, total, 'outra nota') }),
      world,
    );
    expect(outcome).toMatchObject({ ok: true });
    expect(world.charges).toHaveLength(charges);
    expect(world.refunds.map((claim) => claim.amount)).toEqual(refunded);
    // The claims name 'tx1', the charge of the first run, never the new one. In the row without
    // refunds the list is empty and this holds by itself, so the amounts compared just above carry
    // that case.
    expect(world.refunds.every((claim) => claim.transactionId === 'tx1')).toBe(true);
    expect(world.notices).toEqual(refunded.map((amount) => ({ kind: 'chargeToRefund', amount })));
    expect(world.orders).toHaveLength(1);
  });

  it('is kept to be refunded before the new charge goes out', async () => {
    const world = fakeWorld();
    world.fail({ op: 'postOrder', mode: 'before', error: refused });
    await run(inputFor(world, 'online'), world);
    const order: string[] = [];
    const keep = world.ops.keepRefund;
    // The comma expression writes the name down and then returns what the real fake does, so the
    // order of the two calls is seen without changing their effect. A charge sent before the claim
    // was kept could leave the old payment forgotten if the run stopped in between.
    world.ops.keepRefund = (claim) => (order.push('refund'), keep(claim));
    const charge = world.ops.charge;
    world.ops.charge = (...args) => (order.push('charge'), charge(...args));
    await run(inputFor(world, 'online', { total: 50 }), world);
    expect(order).toEqual(['refund', 'charge']);
  });
});

describe('a failing step, then a retry', () => {
  const refused = new HttpError('status', 'x', { status: 422 });
  // Unlike the 422, a 500 leaves it open whether the order was made. The retry therefore looks for
  // it first and sends it again under its old key, whereas a refused order goes at once under a
  // new one.
  const broken = new HttpError('status', 'x', { status: 500 });
  it.each<[string, Fault, string[], { key: string; orders: number }]>([
    [
      'an order refused by the store is sent anew, under a new key',
      { op: 'postOrder', mode: 'before', error: refused },
      ['postOrder', 'getOrder', 'getPedidos', 'clear'],
      { key: 'key-3', orders: 1 },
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
      // The first read of the list is the guard against a repeated order, which never fails a run.
      { op: 'getPedidos', mode: 'before', nth: 2 },
      ['getPedidos', 'clear'],
      { key: 'key-1', orders: 1 },
    ],
  ])('%s; no second charge', async (_c, fault, retried, expected) => {
    const world = fakeWorld();
    world.fail(fault);
    const failed = await run(inputFor(world, 'online'), world);
    expect(failed).toMatchObject({ ok: false, ask: false, step: fault.op });
    // Only these two steps come after the store has answered the order, so only their failures can
    // already name order 100.
    const made = fault.op === 'getOrder' || fault.op === 'getPedidos';
    expect(failed).toHaveProperty('orderId', made ? 100 : null);

    // Forgets the first run's calls so that the next comparison shows what the retry does on its
    // own: it goes in at the step that failed, with neither a new charge nor the check for a
    // repeated order.
    world.calls.length = 0;
    await expect(run(inputFor(world, 'online'), world)).resolves.toMatchObject({ ok: true });
    expect(outside(world)).toEqual(retried);
    expect(world.charges).toEqual(['R$ 42,50']);
    expect(world.orders).toHaveLength(expected.orders);
    expect(world.orders[world.orders.length - 1].key).toBe(expected.key);
  });

  it('keeps the charge when only the note changed, but sends the new request', async () => {
    const world = fakeWorld();
    world.fail({ op: 'postOrder', mode: 'before', error: refused });
    await run(inputFor(world, 'online'), world);
    const input = inputFor(world, 'online', { sources: sources('online', 42.5, 'sem cebola') });
    const posted: unknown[] = [];
    const post = world.ops.postOrder;
    // Set after the first run, so it records only the bodies the retry sends.
    world.ops.postOrder = (body, key) => (posted.push(body), post(body, key));
    await run(input, world);
    expect(world.charges).toHaveLength(1);
    expect(posted).toEqual([expect.objectContaining({ dsObservacao: 'sem cebola' })]);
  });

  it('reads a POST answer without an id as unreadable, and looks the order up on retry', async () => {
    const world = fakeWorld();
    const post = world.ops.postOrder;
    // The order is made in the world, but the answer handed on has no id. The runner has to treat
    // this like a lost answer, not a refusal, or the retry would make a second order.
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

describe('the time of the order', () => {
  const refused = new HttpError('status', 'x', { status: 422 });
  it.each([
    ['refused: no order can exist, so it goes with the new time', refused, '2026-12-18 03:15:00'],
    ['lost: the first one may have arrived, so its time is kept', undefined, '2026-12-18 24:15:00'],
  ])('%s', async (_c, error, dtVenda) => {
    const world = fakeWorld({ honoursKey: true });
    // A row with an error is a refusal that leaves no order behind. The row without one makes the
    // order and then loses the answer with the default network error.
    world.fail({ op: 'postOrder', mode: error ? 'before' : 'after', error });
    await run(inputFor(world, 'cash', { usersIds: [] }), world);
    world.later(180);
    // Three hours later the clock says 03:15. There are no customer ids to look the order up by,
    // so the lost one is sent again under its key; the backend recognises it and keeps the first
    // order with its 24:15 time.
    const outcome = await run(inputFor(world, 'cash', { usersIds: [], keyHonoured: true }), world);
    expect(outcome).toMatchObject({ ok: true });
    expect(world.orders).toEqual([expect.objectContaining({ dtVenda })]);
  });
});

describe('the same order sent a few minutes ago', () => {
  // The backend writes the local time of the order; the fake clock says 2026-12-18 00:15.
  const twin = (dtVenda: string, vlTotal = 42.5) => ({
    Id: 7,
    dtVenda,
    vlTotal,
    itens: [{ produto: { nmProduto: 'Maçã' }, qtdItem: 1, vlSubTotal: 42.5 }],
  });
  // Against a clock at 00:15, an order at 00:13 is 2 minutes old and raises the question; one at
  // 23:55 the evening before is 20 minutes old and does not, which also tests the difference
  // across midnight. An equal time with another total is not taken for the same order.
  it.each([
    ['2 minutes ago: asks', twin('2026-12-18T00:13:00'), 2],
    ['20 minutes ago, the day before: sends', twin('2026-12-17T23:55:00'), null],
    ['another total: sends', twin('2026-12-18T00:13:00', 40), null],
  ])('%s', async (_c, order, minutes) => {
    const world = fakeWorld();
    world.list([order]);
    const outcome = await run(inputFor(world, 'online'), world);
    if (minutes === null) expect(outcome).toMatchObject({ ok: true });
    else {
      expect(outcome).toMatchObject({ ok: false, ask: true, reason: 'duplicate', minutes });
      // The question comes before the card is touched, so a customer who says no has paid nothing.
      expect(world.gateway).toHaveLength(0);
      await expect(
        run(inputFor(world, 'online', { answered: ['duplicate'] }), world),
      ).resolves.toMatchObject({ ok: true });
    }
    expect(world.orders).toHaveLength(1);
  });
});

describe('a lost order answer on a first order (no ids to look up)', () => {
  it.each([
    ['the backend keeps keys: sent again with the same key', { keyHonoured: true }, 'ok'],
    ['the customer agreed: sent again with the same key', { answered: ['firstOrder'] }, 'ok'],
    ['otherwise the customer is asked', {}, 'ask'],
  ] as const)('%s', async (_c, flags, result) => {
    const world = fakeWorld({ honoursKey: true });
    world.fail({ op: 'postOrder', mode: 'after' });
    await run(inputFor(world, 'cash', { usersIds: [] }), world);
    // Cleared so that the checks below see the retry alone: it either asks without a single
    // outside call, or starts directly with the order request.
    world.calls.length = 0;
    const outcome = await run(inputFor(world, 'cash', { usersIds: [], ...flags }), world);
    if (result === 'ask') {
      expect(outcome).toEqual({ ok: false, ask: true, reason: 'firstOrder', orderId: null });
      expect(outside(world)).toEqual([]);
    } else {
      expect(outcome).toMatchObject({ ok: true, orderId: 100 });
      expect(outside(world)[0]).toBe('postOrder');
    }
    // Holds for the rows that send again because this world honours keys: the repeated request is
    // answered with order 100 instead of making 101.
    expect(world.orders).toHaveLength(1);
  });
});

describe('a first order whose answer was lost, then a changed cart', () => {
  it('the earlier request goes again under its key to learn of the order, and only the new cart is asked about', async () => {
    const world = fakeWorld({ honoursKey: true });
    const broken = new HttpError('status', 'x', { status: 500 });
    // The order is made although the answer is a 500, so order 100 exists while the saved record
    // does not know its id.
    world.fail({ op: 'postOrder', mode: 'after', error: broken });
    await run(inputFor(world, 'cash', { usersIds: [] }), world);
    // The cart now costs 60, but the order in doubt is the one for 42.50. Id 100 can be learned
    // only by sending the saved request again under its old key, and the cart for 60 must wait for
    // the customer's answer.
    const changed = inputFor(world, 'cash', { usersIds: [], keyHonoured: true, total: 60 });
    await expect(run(changed, world)).resolves.toEqual({
      ok: false,
      ask: true,
      reason: 'changed',
      orderId: 100,
      clienteId: 55,
    });
    expect(world.orders).toHaveLength(1);
  });
});

describe('a record left from another cart', () => {
  it.each<[string, Fault]>([
    ['an order request without its answer', { op: 'postOrder', mode: 'after' }],
    ['an order made, not read back', { op: 'getOrder', mode: 'before' }],
  ])('%s: asks, and sends the new cart only when confirmed', async (_c, fault) => {
    const world = fakeWorld();
    world.fail(fault);
    await run(inputFor(world, 'cash'), world);
    // The record is read here, after the failed run, and the confirmed run further down spreads
    // this same input. Both therefore start from what the first run left, and differ only in the
    // answer given.
    const changed = inputFor(world, 'cash', { total: 60 });
    await expect(run(changed, world)).resolves.toEqual({
      ok: false,
      ask: true,
      reason: 'changed',
      orderId: 100,
      clienteId: 55,
    });
    expect(world.orders).toHaveLength(1);

    const sent = await run({ ...changed, answered: ['changed'] }, world);
    expect(sent).toMatchObject({ ok: true, orderId: 101 });
    // The new cart counts as another order: id 101 under a key of its own. With the old key a
    // backend that keeps keys would give back order 100 instead.
    expect(world.orders[1]).toMatchObject({ vlTotal: 60, key: 'key-3' });
  });
});

describe('(what failed, and where) x (what changed before the retry) x (what the customer answers)', () => {
  const refused = new HttpError('status', 'x', { status: 422 });
  const broken = new HttpError('status', 'x', { status: 500 });
  const failures: [string, Fault][] = [
    ['charge made, answer lost', { op: 'charge', mode: 'after' }],
    ['charge never arrived', { op: 'charge', mode: 'before' }],
    ['order refused', { op: 'postOrder', mode: 'before', error: refused }],
    ['order failed unmade', { op: 'postOrder', mode: 'before', error: broken }],
    ['order made, answer lost', { op: 'postOrder', mode: 'after' }],
    ['order made, answered 500', { op: 'postOrder', mode: 'after', error: broken }],
    ['order made, not read back', { op: 'getOrder', mode: 'before' }],
  ];
  const changes: [string, Partial<SubmissionInput> & { total?: number }][] = [
    ['nothing', {}],
    ['the note', { sources: sources('online', 42.5, 'sem cebola') }],
    ['the amount', { total: 50 }],
    ['the method to cash', { sources: sources('cash') }],
  ];
  // Crosses 7 failures, 4 changes, 2 answers and 2 kinds of gateway into 112 cases. The fault and
  // the change come last in each row, so the title's four placeholders take only the readable
  // names.
  const cases = failures.flatMap(([failure, fault]) =>
    changes.flatMap(([change, input]) =>
      (['go on', 'stop'] as const).flatMap((answer) =>
        (['works', 'missing'] as const).map(
          (lookUp) => [failure, change, answer, lookUp, fault, input] as const,
        ),
      ),
    ),
  );
  it.each(cases)(
    '%s; then %s changes; the customer says %s; gateway look-up %s',
    async (_f, _c, answer, lookUp, fault, change) => {
      const world = fakeWorld({ lookUp });
      world.fail(fault);
      const first = await run(inputFor(world, 'online'), world);
      // Taken from the gateway, not from the outcome, since the point is whether money moved while
      // the customer was told something else.
      const chargedFirst = world.gateway.some((made) => made.paid);
      if (chargedFirst) expect(first).not.toHaveProperty('description', REFUSED_PAYMENT);
      if (first.ok) {
        // Settled by the gateway's look-up: nothing is left to retry.
        expect([world.orders.length, world.charges.length]).toEqual([1, 1]);
        return;
      }

      const retry = inputFor(world, 'online', change);
      const answered: NonNullable<SubmissionInput['answered']>[number][] = [];
      let outcome = await run(retry, world);
      // Answers each question by adding its reason and running again, up to three times, since one
      // answer can lead to the next question. With 'stop' the loop never starts, and the checks
      // below judge the world as the unanswered question left it.
      for (let turn = 0; turn < 3 && !outcome.ok && outcome.ask && answer === 'go on'; turn++) {
        answered.push(outcome.reason);
        outcome = await run({ ...retry, answered }, world);
      }

      // Every paid charge pays an online order or is kept for the store to give back.
      const onlineOrders = world.orders.filter((order) => order.online).length;
      // For example: R$ 42,50 charged, the order refused, then a cart for 50 paid: two paid
      // charges against one online order plus one refund. The right side may be larger, because a
      // claim is also kept for a charge in doubt that was never made.
      expect(world.charges.length).toBeLessThanOrEqual(onlineOrders + world.refunds.length);
      // A second order only when the customer said to send the changed cart as another one.
      expect(world.orders.length).toBeLessThanOrEqual(answered.includes('changed') ? 2 : 1);
      // A success must be for the cart of the retry: where the amount changed to 50, the order
      // returned has to be the one for 50 and not an earlier one for 42.50.
      if (outcome.ok) {
        const last = world.orders.find((order) => order.id === outcome.orderId);
        expect(last?.vlTotal).toBe(change.total ?? 42.5);
      }
    },
  );
});

describe('a run stopped at any point and started again from the saved record', () => {
  const ops: OpName[] = [
    'save',
    'charge',
    'lookUpCharges',
    'postOrder',
    'getOrder',
    'getPedidos',
    'clear',
  ];
  const points = ops.flatMap((op) =>
    [1, 2, 3, 4, 5, 6].flatMap((nth) =>
      (['before', 'after'] as const).map((mode) => ({ op, nth, mode })),
    ),
  );
  it.each([
    ['a known customer', { usersIds: [3] }, false],
    ['a first order with a backend that keeps keys', { usersIds: [], keyHonoured: true }, true],
  ] as const)('%s: one order and at most one charge', async (_c, setup, honoursKey) => {
    for (const point of points) {
      const world = fakeWorld({ honoursKey });
      world.fail(point);
      let outcome: SubmissionOutcome | null = null;
      // Up to four runs, each built from what the world has saved by then. A question ends the
      // loop, since nobody answers it here.
      for (let attempt = 0; attempt < 4 && !outcome?.ok; attempt++) {
        outcome = await run(inputFor(world, 'online', setup), world);
        if (!outcome.ok && outcome.ask) break;
      }
      const where = `${point.op} #${point.nth} ${point.mode}`;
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
    // Calls are shared within one runner, so both have to go to this instance; `run` would make a
    // new one for each.
    const runner = createSubmissionRunner();
    const input = inputFor(world, 'online');
    const first = runner(input, world.ops);
    // Made before the first is awaited. Getting back the very same promise, checked with `toBe`,
    // is what shows that no second run began.
    const second = runner(input, world.ops);
    expect(second).toBe(first);
    await first;
    expect(world.charges).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
    // Once it is over, a new call runs again.
    await runner(inputFor(world, 'cash'), world.ops);
    // The first run cleared its record, so the cash checkout starts afresh. The customer's list is
    // empty in this world, so the second order for the same total raises no question.
    expect(world.orders).toHaveLength(2);
  });
});

describe('readSubmissionRecord', () => {
  // A full record that reads back unchanged; the rows below each spoil or replace a part of it.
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
    reference: 'ref',
    attempt: 2,
    pending: null,
    pix: null,
    halted: false,
  };
  const pixCharge = {
    txid: 'ref00000000000000000000000001',
    valor: '1.00',
    amount: 'R$ 1,00',
    code: '000201...',
    receiverName: 'LOJA',
    expiresAt: 1_800_000_000_000,
    offsetMs: -2000,
  };
  // Each row gives what was stored and what must be read from it. A broken essential part (key,
  // step, order id, request time, charge) makes the whole record null, as half a record could
  // charge or order twice. Lesser damage is mended: '7' becomes 7, a Pix code without a usable
  // expiry loses both but keeps its txid, and an old record takes its key as reference and 1 as
  // attempt.
  it.each<[string, unknown, SubmissionRecord | null]>([
    ['a record as saved', good, good],
    ['nothing saved', null, null],
    ['no key', { ...good, key: '' }, null],
    ['an unknown step', { ...good, step: 'sending' }, null],
    ['an order id that is no id', { ...good, orderId: -1 }, null],
    ['a request without its time', { ...good, request: { itens: [] } }, null],
    ['a charge without its amount', { ...good, charge: { transactionId: 'tx' } }, null],
    ['an id as digits', { ...good, orderId: '7' }, good],
    [
      'a Pix charge shown',
      { ...good, orderId: null, step: 'charging', charge: null, pix: pixCharge },
      { ...good, orderId: null, step: 'charging', charge: null, pix: pixCharge },
    ],
    [
      'a Pix charge asked, its answer not kept',
      { ...good, pix: { ...pixCharge, code: null, expiresAt: null } },
      { ...good, pix: { ...pixCharge, code: null, receiverName: 'LOJA', expiresAt: null } },
    ],
    [
      'a code without its expiry is not shown',
      { ...good, pix: { ...pixCharge, expiresAt: 'x' } },
      { ...good, pix: { ...pixCharge, code: null, expiresAt: null } },
    ],
    ['a Pix charge without its txid', { ...good, pix: { ...pixCharge, txid: 7 } }, null],
    [
      'a Pix payment',
      {
        ...good,
        charge: {
          transactionId: 'E1',
          amount: 'R$ 1,00',
          cardId: null,
          pix: { txid: 't', valor: '1.00' },
        },
      },
      {
        ...good,
        charge: {
          transactionId: 'E1',
          amount: 'R$ 1,00',
          cardId: null,
          pix: { txid: 't', valor: '1.00' },
        },
      },
    ],
    [
      'a Pix payment without its endToEndId',
      { ...good, charge: { amount: 'R$ 1,00', cardId: null, pix: { txid: 't', valor: '1.00' } } },
      null,
    ],
    [
      'an older record, without a reference',
      { ...good, reference: undefined, attempt: undefined, pending: undefined },
      { ...good, reference: 'k', attempt: 1, pix: null },
    ],
  ])('%s', (_c, saved, expected) => {
    expect(readSubmissionRecord(saved)).toEqual(expected);
  });
});

describe('a start that finds a record', () => {
  it.each([
    [
      'stopped while the charge was on its way: resumed',
      { op: 'charge', mode: 'after' },
      'stop',
      true,
    ],
    [
      'stopped while the order was on its way: resumed',
      { op: 'postOrder', mode: 'after' },
      'stop',
      true,
    ],
    [
      'a refused order the customer was told of: left for their tap',
      { op: 'postOrder', mode: 'before', error: new HttpError('status', 'x', { status: 422 }) },
      'told',
      false,
    ],
    [
      'a failed order the customer was told of: left for their tap',
      { op: 'postOrder', mode: 'before' },
      'told',
      false,
    ],
  ] as const)('%s', async (_c, fault, how, resumed) => {
    // With the look-up failing, a charge whose answer was lost cannot be settled within the run,
    // so the record stays in doubt.
    const world = fakeWorld({ lookUp: 'failing' });
    let last: SubmissionRecord | null = null;
    const save = world.ops.save;
    world.ops.save = async (record) => {
      // A stop: nothing is written after the request went out.
      if (how === 'stop' && last && (last.step === 'charging' || last.step === 'posting')) return;
      last = record;
      await save(record);
    };
    world.fail(fault as Fault);
    await run(inputFor(world, 'online'), world);
    // Judges only the saved record, as a start of the app would: true when a request may still be
    // unanswered, false when the customer has already been told and the next move is theirs.
    expect(isInterrupted(world.saved)).toBe(resumed);
  });
});

describe('isSentOrder', () => {
  const wanted = { dtVenda: '2026-12-18 24:15:00', vlTotal: 42.5 };
  // The wanted time '24:15:00' means 00:15 of the same date, not of the day after. The zone mark
  // and the fraction do not stand in the way of a match, while a difference of one second or in
  // the total does.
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

describe('a Pix payment', () => {
  const pixInput = (world: World, more: Partial<SubmissionInput> & { total?: number } = {}) =>
    inputFor(world, 'pix', more);
  const paidCobs = (world: World) => world.cobs.filter((made) => made.status === 'CONCLUIDA');

  it('asks one charge, shows its checked code with the time left on the backend clock, then orders once as paid online', async () => {
    const world = fakeWorld();
    world.act('pay');
    const outcome = await run(pixInput(world), world);

    expect(outcome).toMatchObject({ ok: true, orderId: 100 });
    // There is no `getPix` here: the page's answer already brings the paid charge, so the order
    // follows without another read.
    expect(outside(world)).toEqual([
      'getPedidos',
      'putPix',
      'postOrder',
      'getOrder',
      'getPedidos',
      'clear',
    ]);
    expect(world.cobs).toHaveLength(1);
    const [made] = world.cobs;
    expect(made).toMatchObject({ valor: '42.50', status: 'CONCLUIDA' });
    // A wrong phone clock (5 minutes behind) leaves the ten minutes whole.
    expect(world.shown).toEqual([
      {
        txid: made.txid,
        code: brCode('42.50', made.txid),
        amount: 'R$ 42,50',
        // As the code writes it: the name the customer's bank shows.
        receiverName: 'MERCADO BOM PRECO',
        expiresAt: world.now + EXPIRY_S * 1000,
        problem: null,
      },
    ]);
    // A Pix order counts as paid online just like a card one, although the card gateway is never
    // used.
    expect(world.orders).toEqual([expect.objectContaining({ online: true })]);
    expect(world.gateway).toHaveLength(0);
  });

  it.each([
    ['the first answer lost', [{ op: 'putPix', mode: 'after' }], 1],
    [
      'every answer of the run lost, then a second tap',
      [1, 2, 3].map(() => ({ op: 'putPix', mode: 'after' })),
      2,
    ],
    [
      'the charge never made, then a second tap',
      [1, 2, 3].map(() => ({ op: 'putPix', mode: 'before' })),
      2,
    ],
  ] as const)(
    'a lost PUT answer: %s; the same txid, one charge, one code',
    async (_c, faults, runs) => {
      const world = fakeWorld();
      // The faults carry no `nth`, so three of them fail three `putPix` calls in a row, while a
      // single one is overcome within the run.
      world.fail(...(faults as readonly Fault[]));
      world.act('pay');
      let outcome = await run(pixInput(world), world);
      if (runs === 2) {
        expect(outcome).toMatchObject({ ok: false, description: PIX_NOT_ASKED });
        // The record holds the charge with its txid but no code. That is what lets the second tap
        // ask under the same txid, so a charge that was made after all is found again and not
        // doubled.
        expect(world.saved?.pix).toMatchObject({ code: null });
        outcome = await run(pixInput(world), world);
      }
      expect(outcome).toMatchObject({ ok: true });
      expect(world.cobs).toHaveLength(1);
      expect(world.shown.map((page) => page.txid)).toEqual([world.cobs[0].txid]);
      expect(world.orders).toHaveLength(1);
    },
  );

  it('a paid charge is never asked again: the order fails, then goes under the same key', async () => {
    const world = fakeWorld();
    world.act('pay');
    world.fail({ op: 'postOrder', mode: 'before' });
    const failed = await run(pixInput(world), world);
    expect(failed).toMatchObject({ ok: false, step: 'postOrder' });
    // The payment's endToEndId serves as transaction id, and `cardId` is null as no card took
    // part. The txid and the plain amount are kept too, so that the payment can be matched or
    // given back later.
    expect(world.saved?.charge).toEqual({
      transactionId: `E${world.cobs[0].txid}`,
      amount: 'R$ 42,50',
      cardId: null,
      pix: { txid: world.cobs[0].txid, valor: '42.50' },
    });

    world.calls.length = 0;
    await expect(run(pixInput(world), world)).resolves.toMatchObject({ ok: true });
    // The retry touches no Pix operation: it looks the order up, does not find it and sends it
    // under its first key.
    expect(outside(world)).toEqual(['findOrder', 'postOrder', 'getOrder', 'getPedidos', 'clear']);
    expect(world.shown).toHaveLength(1);
    expect(world.orders.map((order) => order.key)).toEqual(['key-1']);
  });

  it('an order refused after the payment: one refund of the whole amount, said, and a new charge next time', async () => {
    const world = fakeWorld();
    // One payment for each of the two runs; with a single act the second page would be cancelled.
    world.act('pay', 'pay');
    world.fail({
      op: 'postOrder',
      mode: 'before',
      error: new HttpError('status', 'x', { status: 422 }),
    });
    const refused = await run(pixInput(world), world);
    expect(refused).toMatchObject({ ok: false, step: 'postOrder', description: PIX_REFUND });
    const [first] = world.cobs;
    // The claim is for the full 42.50 and carries the payment's endToEndId. Its id 'key1' matches
    // the first key handed out, 'key-1', without the hyphen.
    expect(world.refunds).toEqual([
      {
        transactionId: `E${first.txid}`,
        amount: 'R$ 42,50',
        reference: expect.any(String),
        attempt: 1,
        pix: { endToEndId: `E${first.txid}`, id: 'key1', valor: '42.50' },
      },
    ]);
    // Dropping the charge and moving on to attempt 2 is what gives the next charge another txid.
    // The old one is paid, and the backend would answer a 409 to it.
    expect(world.saved).toMatchObject({ charge: null, attempt: 2, step: 'built' });

    await expect(run(pixInput(world), world)).resolves.toMatchObject({ ok: true });
    expect(world.cobs.map((made) => made.status)).toEqual(['CONCLUIDA', 'CONCLUIDA']);
    expect(world.cobs[1].txid).not.toBe(first.txid);
    expect(world.refunds).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
  });

  it('an expired code and a new one: the old charge removed first, a new txid, one order', async () => {
    const world = fakeWorld();
    world.act('newCode', 'pay');
    const removedBeforeNew: boolean[] = [];
    const put = world.ops.putPix;
    world.ops.putPix = (...args) => {
      // Looks at the charges just before each new one is asked. The first time there are none and
      // the check holds by itself; the second time it proves that the expired code can no longer
      // be paid while the new one is made.
      removedBeforeNew.push(world.cobs.every((made) => made.status !== 'ATIVA'));
      return put(...args);
    };
    await expect(run(pixInput(world), world)).resolves.toMatchObject({ ok: true });
    expect(world.cobs.map((made) => made.status)).toEqual([
      'REMOVIDA_PELO_USUARIO_RECEBEDOR',
      'CONCLUIDA',
    ]);
    expect(removedBeforeNew).toEqual([true, true]);
    expect(world.shown.map((page) => page.txid)).toEqual(world.cobs.map((made) => made.txid));
    expect(world.cobs[0].txid).not.toBe(world.cobs[1].txid);
    expect(world.orders).toHaveLength(1);
  });

  it.each([
    ['"Trocar forma de pagamento"', 'changeMethod'],
    ['"Cancelar pagamento"', 'cancel'],
  ] as const)(
    '%s removes the charge and leaves quietly; a cash order then goes without it',
    async (_c, act) => {
      const world = fakeWorld();
      world.act(act);
      const left = await run(pixInput(world), world);
      expect(left).toMatchObject({ ok: false, ask: false, left: act, description: '' });
      expect(world.cobs.map((made) => made.status)).toEqual(['REMOVIDA_PELO_USUARIO_RECEBEDOR']);
      // The record goes back to 'built' without a Pix charge, and `halted` marks that the customer
      // left by choice.
      expect(world.saved).toMatchObject({ pix: null, step: 'built', halted: true });

      world.calls.length = 0;
      await expect(run(inputFor(world, 'cash'), world)).resolves.toMatchObject({ ok: true });
      expect(outside(world)).not.toContain('putPix');
      expect(world.orders).toEqual([expect.objectContaining({ online: false })]);
    },
  );

  it('paid just before "Cancelar pagamento" reached the backend: the payment is used, one order', async () => {
    const world = fakeWorld();
    // The removal meets a paid charge and gets a 409, so the run has to find the payment and go on
    // to the order instead of leaving.
    world.act('payThenCancel');
    await expect(run(pixInput(world), world)).resolves.toMatchObject({ ok: true });
    expect(paidCobs(world)).toHaveLength(1);
    expect(world.orders).toHaveLength(1);
  });

  it('a charge whose removal went unanswered is removed by the next run, whatever is paid then', async () => {
    const world = fakeWorld();
    world.act('cancel');
    // Both the removal and the read after it fail, so the run cannot know whether the charge can
    // still be paid. It keeps the charge in the record, and in the world it is indeed still
    // active.
    world.fail({ op: 'removePix', mode: 'before' }, { op: 'getPix', mode: 'before' });
    await run(pixInput(world), world);
    expect(world.saved?.pix).not.toBeNull();
    expect(world.cobs[0].status).toBe('ATIVA');

    // Paying by cash does not excuse the run from the old charge: left active, it could be paid on
    // top of the cash order.
    await expect(run(inputFor(world, 'cash'), world)).resolves.toMatchObject({ ok: true });
    expect(world.cobs[0].status).toBe('REMOVIDA_PELO_USUARIO_RECEBEDOR');
  });

  it('paid, then the cart changed: the payment is given back whole and told, and the new cart is charged anew', async () => {
    const world = fakeWorld();
    world.act('pay', 'pay');
    // The order fails unmade after the payment, so the record holds a payment of 42.50 without an
    // order when the cart changes to 50.
    world.fail({ op: 'postOrder', mode: 'before' });
    await run(pixInput(world), world);
    const outcome = await run(pixInput(world, { total: 50 }), world);
    expect(outcome).toMatchObject({ ok: true });
    expect(world.notices).toEqual([{ kind: 'pixToRefund', amount: 'R$ 42,50' }]);
    expect(world.refunds).toEqual([
      expect.objectContaining({ pix: expect.objectContaining({ valor: '42.50' }) }),
    ]);
    expect(world.cobs.map((made) => made.valor)).toEqual(['42.50', '50.00']);
    expect(world.orders).toHaveLength(1);
  });

  it.each([
    ['a backend without Pix (404)', 'missing', PIX_UNAVAILABLE, 0],
    ['a code for another amount', 'badCode', PIX_BAD_CODE, 1],
  ] as const)(
    '%s: nothing is shown, the customer picks another way to pay',
    async (_c, how, text, made) => {
      const world = fakeWorld();
      world.pixBackend(how);
      const outcome = await run(pixInput(world), world);
      expect(outcome).toMatchObject({ ok: false, description: text, toCheckout: true });
      expect(world.shown).toHaveLength(0);
      // A backend without Pix answers 404 before making anything, hence 0. With a wrong code the
      // charge was made and has to be removed, hence 1.
      expect(world.cobs).toHaveLength(made);
      // A bad code is removed, so it cannot be paid from anywhere.
      expect(world.cobs.every((entry) => entry.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR')).toBe(
        true,
      );
      expect(world.saved).toMatchObject({ pix: null, step: 'built' });
      expect(world.orders).toHaveLength(0);
    },
  );

  it('a restart on the Pix page shows the same code with the same time left, without asking a new charge', async () => {
    const world = fakeWorld();
    // The app stops while the page is shown: the record is what it saved by then.
    let atStop: unknown = null;
    const wait = world.ops.waitForPix;
    world.ops.waitForPix = (page) => {
      // Keeps only the first record seen, the one saved when the page opened. Each save stores a
      // fresh copy, so what the run writes afterwards does not alter it.
      atStop ??= world.saved;
      return wait(page);
    };
    world.act('cancel');
    await run(pixInput(world), world);
    expect(isInterrupted(atStop)).toBe(true);

    const again = fakeWorld();
    // Puts back the plain page. The lines after it undo the first run's end: the logs are emptied
    // and the charge, removed by the cancel, is active again, as if the app had stopped with the
    // page open.
    Object.assign(world.ops, { waitForPix: wait });
    world.shown.length = 0;
    world.calls.length = 0;
    world.cobs[0].status = 'ATIVA';
    world.act('pay');
    await expect(run(pixInput(world, { record: atStop }), world)).resolves.toMatchObject({
      ok: true,
    });
    expect(again.cobs).toHaveLength(0);
    // The saved txid is read with `getPix`; a `putPix` here would mean the restart asked for a
    // charge again.
    expect(outside(world)).toEqual(['getPix', 'postOrder', 'getOrder', 'getPedidos', 'clear']);
    expect(world.shown).toEqual([
      expect.objectContaining({
        code: brCode('42.50', world.cobs[0].txid),
        expiresAt: world.now + EXPIRY_S * 1000,
      }),
    ]);
  });

  // Stopped anywhere: one order, one paid charge, and no charge left payable.
  it('a run stopped at any point and started again: one order, one payment, nothing payable left', async () => {
    const ops: OpName[] = [
      'save',
      'putPix',
      'getPix',
      'removePix',
      'postOrder',
      'getOrder',
      'getPedidos',
    ];
    // 7 operations, 4 positions and 2 modes make 56 points. Where an operation is called fewer
    // times than `nth`, the fault never strikes and the runs go through as usual.
    const points = ops.flatMap((op) =>
      [1, 2, 3, 4].flatMap((nth) =>
        (['before', 'after'] as const).map((mode) => ({ op, nth, mode })),
      ),
    );
    for (const point of points) {
      const world = fakeWorld();
      world.fail(point);
      // The first page asks for a new code, so the removal of a charge is part of these runs. The
      // spare 'pay' acts are for pages shown again after a restart; without them such a page would
      // be cancelled.
      world.act('newCode', 'pay', 'pay', 'pay');
      let outcome: SubmissionOutcome | null = null;
      for (let attempt = 0; attempt < 4 && !outcome?.ok; attempt++) {
        outcome = await run(pixInput(world), world);
      }
      const where = `${point.op} #${point.nth} ${point.mode}`;
      expect([where, outcome?.ok, world.orders.length, paidCobs(world).length]).toEqual([
        where,
        true,
        1,
        1,
      ]);
      // An active charge left behind could still be paid after the order is done, so each one must
      // end either paid or removed.
      expect([where, world.cobs.filter((made) => made.status === 'ATIVA')]).toEqual([where, []]);
    }
  });
});
