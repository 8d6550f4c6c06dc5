/*
 * Drives the sandbox's Pix endpoints over real HTTP: charges, their payment through the control
 * interface, refunds, the copy-and-paste code, and the same calls with the extensions off or the
 * network failing. A `describe` block has one sandbox, and where it holds several tests a reset
 * before each empties the records, so the fixed txids can be used again. The manual clocks live
 * outside the sandbox and a reset does not wind them back: checks of an absolute time have to run
 * before the tests that move the clock far. `put`, `pay` and `refund` follow one another, and
 * `ledger` reads back what was really kept.
 */
import { parsePix, hasError } from 'pix-utils';

import { DEFAULT_PIX_KEY } from '../context';
import { manualClock, STORE, testSandbox, type TestSandbox } from './helpers';

const COB = `${STORE}/pix/cob`;
const TXID = '0123456789abcdef0123456789abcdef';
const OTHER_TXID = 'fedcba9876543210fedcba9876543210';
const STEP_MS = 20000;
const PAYER = { telefone: '79911112222', cliente_Id: null };

/**
 * Passing no `valor`, or undefined, asks for '23.00'. The type is unknown so that numbers and null
 * can be sent as they are.
 */
const put = (t: TestSandbox, txid: string, valor: unknown = '23.00') =>
  t.call('PUT', `${COB}/${txid}`, { valor, ...PAYER });
/**
 * Without a body the sandbox draws the endToEndId itself; with one, the caller plays the bank and
 * names it.
 */
const pay = (t: TestSandbox, txid: string, body?: unknown) =>
  t.call('POST', `/__sandbox/pix/${txid}/pay`, body);
const remove = (t: TestSandbox, txid: string) =>
  t.patch(`${COB}/${txid}`, { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' });
/**
 * The caller picks the refund's id, which is what lets a repeated PUT be told from a new refund.
 */
const refund = (t: TestSandbox, endToEndId: string, id: string, valor: string) =>
  t.call('PUT', `${STORE}/pix/${endToEndId}/devolucao/${id}`, { valor });
const ledger = async (t: TestSandbox) => (await t.get('/__sandbox/pix')).json;

/** A paid charge of `valor`; answers its endToEndId. */
async function paid(t: TestSandbox, valor = '23.00', txid = TXID): Promise<string> {
  // The charge has to exist before it can be paid. No status is checked here: when the payment is
  // refused the answer has no `pix` list, and reading its first entry throws and fails the test.
  await put(t, txid, valor);
  return (await pay(t, txid)).json.pix[0].endToEndId;
}

describe('Pix charges', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now, orderStepMs: STEP_MS });
  beforeEach(() => t.reset());

  it('makes a charge in the Pix API shape and answers it while it waits', async () => {
    const created = await put(t, TXID);
    expect(created.status).toBe(201);
    // 10:00 in Brazil is 13:00 UTC, the zone `criacao` is written in. `toEqual` bars extra fields
    // too, so an unpaid charge carries no `pix`.
    expect(created.json).toEqual({
      txid: TXID,
      status: 'ATIVA',
      calendario: { criacao: '2026-05-11T13:00:00.000Z', expiracao: 600 },
      valor: { original: '23.00' },
      chave: DEFAULT_PIX_KEY,
      solicitacaoPagador: 'Pedido pelo app - Mercado Bom Preço',
      pixCopiaECola: expect.stringMatching(/^000201.*6304[0-9A-F]{4}$/),
    });
    expect(await t.get(`${COB}/${TXID}`)).toMatchObject({ status: 200, json: created.json });
    expect(t.lines.join('\n')).toContain(`paga com POST /__sandbox/pix/${TXID}/pay`);
  });

  it.each([
    ['the same amount again answers the same charge', null, '23.00', 200],
    ['another amount is a conflict', null, '24.00', 409],
    ['a paid charge is not asked for again', 'pay', '23.00', 409],
    ['a removed charge is not asked for again', 'remove', '23.00', 409],
  ])('for a txid it has, %s', async (_case, before, valor, status) => {
    const first = await put(t, TXID);
    if (before === 'pay') await pay(t, TXID);
    if (before === 'remove') await remove(t, TXID);
    // A retry gets 200 and not 201. The '24.00' row differs in its amount alone, the last two in
    // the state of the charge alone.
    const again = await put(t, TXID, valor);
    expect(again.status).toBe(status);
    if (status === 200) expect(again.json).toEqual(first.json);
    else expect(again.json).toEqual({ error: expect.stringContaining(TXID) });
    expect((await ledger(t)).charges).toHaveLength(1);
  });

  it.each([
    ['a txid of 25 characters', TXID.slice(0, 25), '23.00'],
    ['a txid of 36 characters', `${TXID}abcd`, '23.00'],
    ['a txid with a hyphen', `${TXID.slice(0, 30)}-abc`, '23.00'],
    ['an amount without decimals', TXID, '23'],
    ['an amount with one decimal', TXID, '23.0'],
    ['an amount as a number', TXID, 23],
    ['a decimal comma', TXID, '23,00'],
    ['a zero amount', TXID, '0.00'],
    ['a negative amount', TXID, '-1.00'],
    ['an amount above the limit', TXID, '1000000.01'],
    ['an amount of null', TXID, null],
  ])('refuses %s with a 400 and makes nothing', async (_case, txid, valor) => {
    // The hyphen row is 34 characters long, between the two refused lengths, so the hyphen is the
    // sole reason. The row above the limit is one cent over 1000000.00.
    const answer = await put(t, txid, valor);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.any(String) });
    expect((await ledger(t)).charges).toHaveLength(0);
  });

  it.each([
    ['telefone that is not text', { telefone: 79911112222 }],
    ['telefone longer than 20 characters', { telefone: '7'.repeat(21) }],
    ['cliente_Id that is not an id', { cliente_Id: 'x' }],
    ['body without valor', { valor: undefined }],
  ])('refuses a %s', async (_case, payer) => {
    // The spread comes last so that a row can replace the good amount. `valor: undefined`
    // overwrites it and JSON.stringify then leaves the key out, where `put` would fill in its
    // default.
    const answer = await t.call('PUT', `${COB}/${TXID}`, { valor: '23.00', ...payer });
    expect(answer.status).toBe(400);
  });

  it('answers 404 for a txid it does not have and 400 for one that is not a txid', async () => {
    expect((await t.get(`${COB}/${TXID}`)).status).toBe(404);
    expect((await t.get(`${COB}/short`)).status).toBe(400);
  });

  it('is paid through the control interface once, however often the bank tells of it', async () => {
    await put(t, TXID);
    clock.advance(30000);
    const endToEndId = 'E12345678202605111300abcdefghijk';
    const first = await pay(t, TXID, { endToEndId });
    // The same endToEndId is taken as the same payment told twice. A call with another id, or with
    // none, cannot be matched to it and is refused further down.
    const again = await pay(t, TXID, { endToEndId });
    expect([first.status, again.status]).toEqual([200, 200]);
    const pix = [{ endToEndId, valor: '23.00', horario: '2026-05-11T13:00:30.000Z' }];
    expect(first.json).toMatchObject({ status: 'CONCLUIDA', pix });
    expect(again.json).toEqual(first.json);
    expect((await t.get(`${COB}/${TXID}`)).json).toEqual(first.json);
    // Another payment of a paid code is refused: it pays once.
    expect((await pay(t, TXID, { endToEndId: 'E2' })).status).toBe(409);
    expect((await pay(t, TXID)).status).toBe(409);
    expect((await ledger(t)).charges[0].pix).toEqual(pix);
  });

  it('draws an endToEndId in the Pix form when the bank gives none, and keeps it to one charge', async () => {
    const endToEndId = await paid(t);
    // E, eight digits, the UTC minute and eleven letters or digits: 32 characters. After the test
    // before, the clock stands at 13:00:30, still within minute 1300.
    expect(endToEndId).toMatch(/^E99999999202605111300[A-Z0-9]{11}$/);
    await put(t, OTHER_TXID);
    expect((await pay(t, OTHER_TXID, { endToEndId })).status).toBe(409);
    expect((await t.get(`${COB}/${OTHER_TXID}`)).json.status).toBe('ATIVA');
  });

  it.each([
    ['an unknown txid', null, 404],
    ['a removed charge', 'remove', 409],
    ['a body that is not an object', 'badBody', 400],
  ])('refuses to pay %s', async (_case, before, status) => {
    // The unknown txid has null here, so no charge is made. The bad body needs a real charge, or a
    // missing one could be the reason for the refusal.
    if (before) await put(t, TXID);
    if (before === 'remove') await remove(t, TXID);
    const answer = await pay(t, TXID, before === 'badBody' ? [1] : undefined);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ error: expect.any(String) });
  });

  it('keeps a charge ATIVA past its expiry, but its code pays no more and a repeat answers it as it is', async () => {
    await put(t, TXID);
    await put(t, OTHER_TXID);
    // Both charges expire after 600 s. At exactly 600000 ms one is still paid; a millisecond later
    // the other is refused.
    clock.advance(600 * 1000);
    expect((await pay(t, OTHER_TXID)).status).toBe(200); // the last moment still pays
    clock.advance(1);
    const late = await pay(t, TXID);
    expect([late.status, late.json.error]).toEqual([409, expect.stringContaining('expired')]);
    const repeat = await put(t, TXID);
    expect([repeat.status, repeat.json.status, repeat.json.pix]).toEqual([200, 'ATIVA', undefined]);
    // The status does not show expiry, so the ledger has a flag for it. The charges come in the
    // order they were made: the unpaid one is expired, the paid one is not, though its time has
    // passed too.
    expect((await ledger(t)).charges.map(({ expired }: { expired: boolean }) => expired)).toEqual([
      true,
      false,
    ]);
  });

  it('gives new charges the expiry set at run time, until a reset', async () => {
    const patched = await t.patch('/__sandbox/store', { pixExpiryS: 5 });
    expect(patched.json.pixExpiryS).toBe(5);
    expect((await put(t, TXID)).json.calendario.expiracao).toBe(5);
    clock.advance(5001);
    expect((await pay(t, TXID)).status).toBe(409);
    // A number written as text is refused, not converted.
    for (const bad of [0, 1.5, '60', -1]) {
      expect((await t.patch('/__sandbox/store', { pixExpiryS: bad })).status).toBe(400);
    }
    await t.reset();
    expect((await put(t, TXID)).json.calendario.expiracao).toBe(600);
  });

  it('removes an unpaid charge, expired or not, and never a paid one', async () => {
    await put(t, TXID);
    const removed = await remove(t, TXID);
    expect([removed.status, removed.json.status]).toEqual([200, 'REMOVIDA_PELO_USUARIO_RECEBEDOR']);
    expect((await t.get(`${COB}/${TXID}`)).json.status).toBe('REMOVIDA_PELO_USUARIO_RECEBEDOR');
    expect((await remove(t, TXID)).status).toBe(200);

    // 601 s is past the expiry: a charge whose code no longer pays can still be withdrawn.
    await put(t, OTHER_TXID);
    clock.advance(601 * 1000);
    expect((await remove(t, OTHER_TXID)).status).toBe(200);

    // A removed txid is not charged again, so the paid case needs an empty store.
    await t.reset();
    await paid(t);
    const refused = await remove(t, TXID);
    expect([refused.status, refused.json.error]).toEqual([409, expect.stringContaining('paid')]);
    expect((await t.get(`${COB}/${TXID}`)).json.status).toBe('CONCLUIDA');
  });

  it('refuses a removal with another status, and one of an unknown charge', async () => {
    await put(t, TXID);
    expect((await t.patch(`${COB}/${TXID}`, { status: 'CONCLUIDA' })).status).toBe(400);
    expect((await t.get(`${COB}/${TXID}`)).json.status).toBe('ATIVA');
    expect((await remove(t, OTHER_TXID)).status).toBe(404);
  });
});

describe('Pix refunds', () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now, orderStepMs: STEP_MS });
  beforeEach(() => t.reset());

  it('gives the money back on the sandbox clock, and answers a repeat with the same refund', async () => {
    const endToEndId = await paid(t);
    const created = await refund(t, endToEndId, 'estorno1', '23.00');
    expect(created.status).toBe(201);
    expect(created.json).toEqual({
      id: 'estorno1',
      rtrId: expect.stringMatching(/^D99999999202605111300[A-Z0-9]{11}$/),
      valor: '23.00',
      horario: { solicitacao: '2026-05-11T13:00:00.000Z' },
      status: 'EM_PROCESSAMENTO',
    });
    const path = `${STORE}/pix/${endToEndId}/devolucao/estorno1`;
    // One millisecond short of the step the refund is still in process. At 20000 ms it settles,
    // and `liquidacao` is 13:00:20, one step after `solicitacao`.
    clock.advance(STEP_MS - 1);
    expect((await t.get(path)).json.status).toBe('EM_PROCESSAMENTO');
    clock.advance(1);
    expect((await t.get(path)).json).toEqual({
      ...created.json,
      horario: { solicitacao: '2026-05-11T13:00:00.000Z', liquidacao: '2026-05-11T13:00:20.000Z' },
      status: 'DEVOLVIDO',
    });
    // Sent after settlement, the repeat has to answer the refund as it stands now and not the copy
    // first created.
    const repeat = await refund(t, endToEndId, 'estorno1', '23.00');
    expect([repeat.status, repeat.json]).toEqual([200, (await t.get(path)).json]);
    expect((await ledger(t)).refunds).toEqual([{ ...repeat.json, endToEndId, txid: TXID }]);
  });

  it('never refunds more than the payment, in one refund or several', async () => {
    const endToEndId = await paid(t);
    // The refused 23.01 does not use up the id 'a', which the next line takes. 15.00 + 8.00 makes
    // exactly 23.00, so 0.01 more is too much. The clock stands still here: refunds in process
    // already count against the payment.
    expect((await refund(t, endToEndId, 'a', '23.01')).status).toBe(409);
    expect((await refund(t, endToEndId, 'a', '15.00')).status).toBe(201);
    expect((await refund(t, endToEndId, 'b', '8.00')).status).toBe(201);
    const over = await refund(t, endToEndId, 'c', '0.01');
    expect([over.status, over.json.error]).toEqual([409, expect.stringContaining('23.00')]);
    // The same id with another amount is not a repeat.
    expect((await refund(t, endToEndId, 'a', '14.00')).status).toBe(409);
    expect((await ledger(t)).refunds.map(({ valor }: { valor: string }) => valor)).toEqual([
      '15.00',
      '8.00',
    ]);
  });

  it.each([
    ['an unknown payment', 'E00000000202605111300AAAAAAAAAAA', 'a', '1.00', 404],
    ['a refund id with a hyphen', null, 'a-1', '1.00', 400],
    ['a refund id of 36 characters', null, 'a'.repeat(36), '1.00', 400],
    ['an amount as a number', null, 'a', 1, 400],
  ])('refuses %s', async (_case, endToEndId, id, valor, status) => {
    // Rows with null use the id of this payment. The amounts in the refund id rows are well under
    // 23.00, so the id alone causes the 400.
    const paidWith = await paid(t);
    const answer = await t.call('PUT', `${STORE}/pix/${endToEndId ?? paidWith}/devolucao/${id}`, {
      valor,
    });
    expect(answer.status).toBe(status);
    expect((await ledger(t)).refunds).toHaveLength(0);
  });

  it('answers 404 for a refund it does not have', async () => {
    const endToEndId = await paid(t);
    expect((await t.get(`${STORE}/pix/${endToEndId}/devolucao/nada`)).status).toBe(404);
  });
});

describe('Pix with the clock stopped', () => {
  const clock = manualClock('2026-05-11T10:00');
  // A step of 0 means that time moves nothing on, not that a refund settles at once.
  const t = testSandbox({ now: clock.now, orderStepMs: 0 });

  it('keeps a refund in processing', async () => {
    const endToEndId = await paid(t);
    await refund(t, endToEndId, 'a', '23.00');
    clock.advance(24 * 60 * 60 * 1000);
    expect((await t.get(`${STORE}/pix/${endToEndId}/devolucao/a`)).json.status).toBe(
      'EM_PROCESSAMENTO',
    );
  });
});

describe('the Pix code', () => {
  const t = testSandbox({ pixKey: '7d9f0335-8dcc-4054-9bf9-0dbd61d36906' });
  beforeEach(() => t.reset());

  it.each([
    ['23.00', 23],
    ['1234.56', 1234.56],
    ['0.01', 0.01],
  ])('is a BR Code of %s that reads back with every field', async (valor, amount) => {
    const code: string = (await put(t, TXID, valor)).json.pixCopiaECola;
    const pix = parsePix(code);
    // `parsePix` reports trouble in its result rather than by throwing. The check also narrows the
    // type, so a bad code fails with the parser's own message.
    if (hasError(pix)) throw new Error(pix.message);
    expect(pix).toMatchObject({
      type: 'STATIC',
      merchantCategoryCode: '0000',
      transactionCurrency: '986',
      countryCode: 'BR',
      merchantName: 'MERCADO BOM PRECO',
      merchantCity: 'ARACAJU',
      pixKey: '7d9f0335-8dcc-4054-9bf9-0dbd61d36906',
      transactionAmount: amount,
      // The code's reference holds 25 characters.
      txid: TXID.slice(0, 25),
    });
    expect(code).toContain('0014br.gov.bcb.pix');
    // A field is a two-digit tag, a two-digit length and the value. Tag 54 is the amount: '23.00'
    // gives 540523.00 and '1234.56' gives 54071234.56.
    expect(code).toContain(`54${String(valor.length).padStart(2, '0')}${valor}`);
  });

  it('ends in the CRC of the rest, which catches a changed character', async () => {
    const code: string = (await put(t, TXID)).json.pixCopiaECola;
    expect(code).toMatch(/6304[0-9A-F]{4}$/);
    // The new amount is as long as the old one, so the fields still line up and the checksum is
    // what gives the change away.
    const changed = code.replace('23.00', '28.00');
    expect(hasError(parsePix(changed))).toBe(true);
  });
});

describe('Pix with the extensions off', () => {
  const t = testSandbox({ extensions: false });
  beforeEach(() => t.reset());

  it.each([
    ['PUT', `${COB}/${TXID}`, { valor: '23.00' }],
    ['GET', `${COB}/${TXID}`, undefined],
    ['PATCH', `${COB}/${TXID}`, { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' }],
    ['PUT', `${STORE}/pix/E1/devolucao/a`, { valor: '1.00' }],
    ['GET', `${STORE}/pix/E1/devolucao/a`, undefined],
  ])('answers %s %s with a 404', async (method, path, body) => {
    const answer = await t.call(method, path, body);
    expect(answer.status).toBe(404);
    // An unknown charge or refund is a 404 too; the text shows that the route itself is gone.
    expect(answer.json).toEqual({ error: expect.stringContaining('no such endpoint') });
  });

  it('offers no Pix, and offers it again once they are switched on', async () => {
    const names = async () =>
      (await t.get(`${STORE}/formaspagamento`)).json.map(
        (method: { nmPagamento: string }) => method.nmPagamento,
      );
    expect(await names()).toEqual(['Dinheiro', 'Cartão na entrega', 'Pagamento Online']);
    await t.patch('/__sandbox/store', { extensions: true });
    expect(await names()).toContain('Pix');
    expect((await put(t, TXID)).status).toBe(201);
  });
});

describe('Pix charges under network faults', () => {
  const t = testSandbox();
  beforeEach(() => t.reset());

  // With `count: 1` the fault hits a single PUT, so the retry after it goes through.
  const fault = (body: Record<string, unknown>) =>
    t.post('/__sandbox/faults', { method: 'PUT', path: `${COB}/*`, count: 1, ...body });
  // Turns a broken connection, which `send` reports by rejecting, into a value to compare. An HTTP
  // error status would still count as 'answered'.
  const lost = (answer: Promise<unknown>) =>
    answer.then(
      () => 'answered',
      () => 'lost',
    );

  it('makes one charge when the first answer is lost and the app asks again', async () => {
    // `dropAfter` cuts the connection once the request has been handled: the charge exists though
    // the app got no answer, hence 200 for the retry and the same code.
    await fault({ dropAfter: true });
    expect(await lost(put(t, TXID))).toBe('lost');
    const again = await put(t, TXID);
    expect(again.status).toBe(200);
    const { charges } = await ledger(t);
    expect(charges).toHaveLength(1);
    expect(again.json.pixCopiaECola).toBe(charges[0].pixCopiaECola);
  });

  it('makes one charge when requests with one txid arrive together', async () => {
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => put(t, TXID)));
    // Which request comes first is not fixed, so the statuses are sorted: one made the charge,
    // four found it.
    expect(answers.map(({ status }) => status).sort()).toEqual([200, 200, 200, 200, 201]);
    expect((await ledger(t)).charges).toHaveLength(1);
  });

  it('makes none when the request is dropped before it is handled', async () => {
    // Cut before handling, the first request leaves no trace, so the retry is the one that
    // creates.
    await fault({ drop: true });
    expect(await lost(put(t, TXID))).toBe('lost');
    expect((await ledger(t)).charges).toHaveLength(0);
    expect((await put(t, TXID)).status).toBe(201);
  });

  it('holds the answer of a charge like any other', async () => {
    await fault({ delayAfterMs: 300 });
    const started = Date.now();
    expect((await put(t, TXID)).status).toBe(201);
    // Measured in real time, since this sandbox has no manual clock. The 10 ms of slack allow for
    // timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
