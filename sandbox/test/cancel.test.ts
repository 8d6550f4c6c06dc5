/*
 * Checks how a customer cancels an order and how an online payment is then given back, and which
 * store details the configuration carries with the extensions on. Orders move from state to state
 * on a manual clock, so a test decides whether the store has accepted an order by advancing it or
 * not. For paid orders the charge is made first, then the order is placed, then cancelled twice,
 * and the control endpoints show whether exactly one refund came of it.
 */
import { charge, orderBody } from './fixtures';
import { manualClock, productId, STORE, testSandbox, type TestSandbox } from './helpers';

/**
 * The time an order spends in one state: advancing the clock by this much takes a new order from
 * 0, awaiting the store, to 1, accepted.
 */
const STEP_MS = 20000;
const TXID = '0123456789abcdef0123456789abcdef';

/**
 * Places an order for one product and answers its id; the overrides replace fields of the
 * fixture's body, such as the payment method.
 */
const place = async (t: TestSandbox, overrides: Record<string, unknown> = {}) => {
  const id = await productId(t, 'Picanha');
  const { json } = await t.post(`${STORE}/vendas`, orderBody(id, overrides));
  return json.id as number;
};
const cancel = (t: TestSandbox, id: number, body: unknown = { motivo: 'Pedi por engano' }) =>
  t.post(`${STORE}/vendas/${id}/cancelar`, body);

describe("the customer's cancel", () => {
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now, orderStepMs: STEP_MS });
  beforeEach(() => t.reset());

  it('cancels an order awaiting the store, and a repeat answers the same', async () => {
    const id = await place(t);
    expect((await t.get(`${STORE}/vendas/${id}`)).json.PermiteCancelamento).toBe(true);
    const first = await cancel(t, id);
    expect(first.status).toBe(200);
    // The customer's reason is stored behind a fixed prefix that tells it from a reason given by
    // the store. Estorno is null because the fixture's order is paid in cash on delivery, which
    // leaves nothing to give back.
    expect(first.json).toMatchObject({
      Id: id,
      StatusVenda: 5,
      MotivoCancelamento: 'Cancelado pelo cliente: Pedi por engano',
      PermiteCancelamento: false,
      Estorno: null,
    });
    // Its answer lost, sent again, later: still cancelled, nothing else changes.
    clock.advance(3 * STEP_MS);
    const again = await cancel(t, id);
    expect(again.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect((await t.get(`${STORE}/vendas/${id}`)).json.StatusVenda).toBe(5);
  });

  it('refuses with a 409 in the store error form once the store accepted', async () => {
    const id = await place(t);
    clock.advance(STEP_MS);
    expect((await t.get(`${STORE}/vendas/${id}`)).json.PermiteCancelamento).toBe(false);
    const refused = await cancel(t, id);
    expect(refused.status).toBe(409);
    expect(refused.json).toEqual({ error: expect.stringContaining('already accepted') });
    expect((await t.get(`${STORE}/vendas/${id}`)).json.StatusVenda).toBe(1);
  });

  // A given id of 0 stands for an order that the test places itself, while 999 is used as it is.
  // The reason of 201 characters is refused outright and not cut short.
  it.each([
    ['an order that does not exist', 999, { motivo: 'x' }, 404],
    ['a reason that is not text', 0, { motivo: 12 }, 400],
    ['a reason too long', 0, { motivo: 'x'.repeat(201) }, 400],
  ])('refuses %s', async (_name, given, body, status) => {
    const id = given || (await place(t));
    expect((await cancel(t, id, body)).status).toBe(status);
    if (!given) expect((await t.get(`${STORE}/vendas/${id}`)).json.StatusVenda).toBe(0);
  });

  it('gives a card charge back through a refund request, once', async () => {
    // Two charges of the same amount: the order is tied to the newest, unused one.
    await t.post('/gateway/1/transactions', charge({ amount: 5520 }));
    // Gateway amounts are whole cents: 5520 is the 55.20 of the fixture's order.
    const { json: paid } = await t.post('/gateway/1/transactions', charge({ amount: 5520 }));
    const id = await place(t, {
      formaPagamento: { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: '' },
      pagamentoOnline: true,
      PagDinheiro: 0,
    });
    expect((await cancel(t, id)).json.Estorno).toEqual({ forma: 'cartao', valor: 55.2 });
    // The repeated cancel must not ask for a second refund; the list below, compared as a whole,
    // would then have two entries.
    await cancel(t, id);
    const refunds = (await t.get('/__sandbox/refunds')).json;
    expect(refunds).toEqual([
      expect.objectContaining({
        transacao: String(paid.id),
        valor: 55.2,
        status: 'SOLICITADO',
        motivo: `Pedido #${id} cancelado pelo cliente`,
      }),
    ]);
    // The refund is at first only requested. Two steps later the newer charge reads as refunded,
    // while the older one of the same amount is untouched.
    clock.advance(2 * STEP_MS);
    const charges = (await t.get('/__sandbox/charges')).json;
    expect(charges.map((entry: { refunded: boolean }) => entry.refunded)).toEqual([false, true]);
  });

  it('gives a Pix payment back whole as a devolução, once', async () => {
    await t.call('PUT', `${STORE}/pix/cob/${TXID}`, { valor: '55.20', telefone: '79991234567' });
    // The payment is completed before the order is placed, and its answer holds the endToEndId
    // that the refund has to name.
    const { json: cob } = await t.call('POST', `/__sandbox/pix/${TXID}/pay`);
    const id = await place(t, {
      formaPagamento: { Id: 4, nmPagamento: 'Pix', Pag_Obs: '' },
      pagamentoOnline: true,
      PagDinheiro: 0,
    });
    expect((await cancel(t, id)).json.Estorno).toEqual({ forma: 'pix', valor: 55.2 });
    await cancel(t, id);
    const { refunds } = (await t.get('/__sandbox/pix')).json;
    // The refund's id is built from the order's number, so order 12 would get CANCEL12 and a
    // repeated cancel arrives at the same id. Here valor is text with two decimals, unlike the
    // number in Estorno.
    expect(refunds).toEqual([
      expect.objectContaining({
        id: `CANCEL${id}`,
        endToEndId: cob.pix[0].endToEndId,
        valor: '55.20',
        status: 'EM_PROCESSAMENTO',
      }),
    ]);
  });

  it('is not there without the extensions, nor is the order field', async () => {
    // The order is placed before the switch and still awaits the store, so the 404 speaks of the
    // endpoint and not of the order.
    const id = await place(t);
    await t.patch('/__sandbox/store', { extensions: false });
    expect((await cancel(t, id)).status).toBe(404);
    expect((await t.get(`${STORE}/vendas/${id}`)).json).not.toHaveProperty('PermiteCancelamento');
  });
});

describe("the store's details in /configuracao", () => {
  const t = testSandbox();
  beforeEach(() => t.reset());
  const FIELDS = ['RazaoSocial', 'NomeFantasia', 'Cnpj', 'Endereco', 'WhatsApp'];

  it('are sent with the extensions and left out without them', async () => {
    const on = (await t.get(`${STORE}/configuracao`)).json;
    expect(on).toMatchObject({ Cnpj: '12345678000195', NomeFantasia: 'Mercado Bom Preço' });
    expect(on.PoliticaPrivacidadeUrl).toMatch(/^https:\/\//);
    await t.patch('/__sandbox/store', { extensions: false });
    const off = (await t.get(`${STORE}/configuracao`)).json;
    for (const key of [...FIELDS, 'PoliticaPrivacidadeUrl']) expect(off).not.toHaveProperty(key);
    // This field does not belong to the extensions and keeps its value either way.
    expect(off.TelefoneRetirada).toBe(on.TelefoneRetirada);
  });
});
