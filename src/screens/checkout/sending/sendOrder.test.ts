import { showAlert, type AlertButton } from '@/platform/alert';
import { pageIsLeaving } from '@/platform/webDocument';
import type { ChargeLookup, ChargeResult } from '@/services/gatewayRequest';
import { HttpError } from '@/services/http';
import type { PedidosResult, PixCob } from '@/services/records';
import { createStaticPix } from 'pix-utils';
import { addItemAction, calculateTotalSaleAction, setFormaPagamento } from '@/state/actions';
import type { SavedCard } from '@/state/slices/cards';
import type { AppStore } from '@/state/store';
import { cartLine } from '@/testing/fixtures';
import { testStore } from '@/testing/render';

import { PIX_UNAVAILABLE, type PixChoice, type PixShown } from '../pixPayment';
import { REFUSED_PAYMENT, UNSURE_PAYMENT } from '../submission';
import type { SendingDeps } from './sendingOps';
import { sendOrder, TRACKING_DELAY_MS } from './sendOrder';
import { FAILED_MESSAGE, FAILED_TITLE, PAYMENT_TITLE } from './sendingTexts';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

jest.mock('@/platform/webDocument', () => ({
  prepareDocument: () => () => undefined,
  pageIsLeaving: jest.fn((): boolean => false),
}));

const alerts = jest.mocked(showAlert);
const leaving = jest.mocked(pageIsLeaving);

const card: SavedCard = {
  id: 3,
  number: '4111111111111111',
  expiry: '12/30',
  cvc: '123',
  name: 'ANA',
  cpf: '12345678909',
  email: 'ana@example.com',
};

const CASH = { Id: 1, nmPagamento: 'Dinheiro' };
const ONLINE = { Id: 3, nmPagamento: 'Pagamento Online' };

function shopper(method: typeof CASH, usersIds: number[] = [1]): AppStore {
  const store = testStore({
    user: {
      nome: 'Ana',
      telefone: '(79) 98888-7777',
      users_ids: usersIds,
      id: usersIds[0] ?? null,
    },
    cards: { items: [card], selected: card },
    config: { apipagamento: 'key' },
    route: { registred: true, enviando_pedido: true },
  });
  store.dispatch(addItemAction({ item: cartLine({ product_id: 7, total: 20, name: 'LEITE' }) }));
  store.dispatch(setFormaPagamento({ forma_pagamento: method } as never));
  store.dispatch(calculateTotalSaleAction());
  return store;
}

/** These orders are not paid by Pix: any Pix request is a fault. */
const unused = async (): Promise<never> => {
  throw new Error('no Pix here');
};
const noPix = {
  putPixCob: unused,
  getPixCob: unused,
  removePixCob: unused,
  putPixDevolucao: unused,
  getPixDevolucao: unused,
};

/** A backend and gateway in memory; `postVenda` makes order 500 for client 1, which the lists
 * read after it show open. */
function world(charge: ChargeResult = { approved: true, transactionId: 'tx-1' }) {
  const pedidos: PedidosResult = { pedidos: [], pedidos_abertos: [{ Id: 500 } as never] };
  let keys = 0;
  const deps = {
    api: {
      postVenda: jest.fn(async (_body: Record<string, unknown>, _key: string) => ({ id: 500 })),
      getVenda: jest.fn(async (_id: number | string) => ({ Id: 500, cliente: { Id: 1 } }) as never),
      getPedidos: jest.fn(async (_ids: readonly number[]) => pedidos),
      postEstorno: jest.fn(async (_body: Record<string, unknown>) => ({
        Id: 1,
        status: 'SOLICITADO',
      })),
      getEstorno: jest.fn(async (_id: number) => ({ Id: 1, status: 'SOLICITADO' })),
      ...noPix,
    },
    charge: jest.fn(async (..._args: unknown[]) => charge),
    lookUpCharges: jest.fn(async (..._args: unknown[]): Promise<ChargeLookup> => ({
      kind: 'found',
      charges: [],
    })),
    randomKey: () => `key-${(keys += 1)}`,
    now: () => new Date(2026, 11, 18, 14, 5, 0),
    keyHonoured: false,
  };
  return deps satisfies SendingDeps;
}

function pressAlertButton(index: number, text: string) {
  const buttons = (alerts.mock.calls[index]?.[2] ?? []) as AlertButton[];
  const button = buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`no button ${text} on alert ${index}`);
  button.onPress?.();
}

beforeEach(() => {
  alerts.mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('sending an order', () => {
  it('a cash order is sent once, read back, the lists refreshed, the cart emptied and the tracking opened half a second later', async () => {
    const store = shopper(CASH);
    const deps = world();
    const openTracking = jest.fn();
    await Promise.all([
      sendOrder({ store, deps, openTracking }),
      sendOrder({ store, deps, openTracking }),
    ]);

    expect(deps.charge).not.toHaveBeenCalled();
    expect(deps.api.postVenda).toHaveBeenCalledTimes(1);
    const [body, key] = deps.api.postVenda.mock.calls[0] ?? [];
    expect(body).toMatchObject({
      pagamentoOnline: false,
      vlTotal: 20,
      dtVenda: '2026-12-18 14:05:00',
    });
    expect(key).toBe('key-1');
    expect(deps.api.getVenda).toHaveBeenCalledWith(500);
    expect(deps.api.getPedidos).toHaveBeenCalledWith([1, 1]);

    const state = store.getState();
    expect(state.sale.items).toEqual([]);
    expect(state.route).toMatchObject({ enviando_pedido: false, pedido_aberto: true, envio: null });
    expect(state.user.users_ids).toEqual([1]);
    expect(alerts).not.toHaveBeenCalled();

    jest.advanceTimersByTime(TRACKING_DELAY_MS - 1);
    expect(openTracking).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(openTracking).toHaveBeenCalledWith(500);
  });

  it('the order just made is no longer open in the lists read after it: no open order is kept', async () => {
    const store = shopper(CASH);
    const deps = world();
    deps.api.getPedidos.mockResolvedValue({ pedidos: [{ Id: 500 } as never], pedidos_abertos: [] });
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(store.getState().route).toMatchObject({ enviando_pedido: false, pedido_aberto: false });
    expect(store.getState().pedidos.pedidos).toEqual([{ Id: 500 }]);
  });

  it('a refused card sends no order, keeps the cart, tells "Atenção!" and then "Pagamento", and opens the checkout again', async () => {
    const store = shopper(ONLINE);
    const deps = world({ approved: false, reason: 'refused', status: 'refused' });
    const openTracking = jest.fn();
    const openCheckout = jest.fn();
    await sendOrder({ store, deps, openTracking, openCheckout });

    expect(deps.charge).toHaveBeenCalledWith(
      'key',
      1,
      card,
      'R$ 20,00',
      expect.anything(),
      expect.anything(),
      { key: expect.any(String), attempt: 1 },
    );
    expect(deps.api.postVenda).not.toHaveBeenCalled();
    expect(store.getState().sale.items).toHaveLength(1);
    expect(store.getState().route.enviando_pedido).toBe(false);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(alerts.mock.calls[0]?.slice(0, 2)).toEqual([FAILED_TITLE, FAILED_MESSAGE]);
    pressAlertButton(0, 'OK');
    expect(alerts.mock.calls[1]?.slice(0, 2)).toEqual([PAYMENT_TITLE, REFUSED_PAYMENT]);

    // Once the shopping stack is back, under the alerts.
    jest.advanceTimersByTime(TRACKING_DELAY_MS - 1);
    expect(openCheckout).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(openCheckout).toHaveBeenCalledTimes(1);
    expect(openTracking).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a charge that cannot be confirmed',
      (deps: ReturnType<typeof world>) => {
        deps.charge.mockResolvedValue({ approved: false, reason: 'failed', error: 'timeout' });
        deps.lookUpCharges.mockResolvedValue({ kind: 'unavailable' });
      },
      ONLINE,
      UNSURE_PAYMENT,
    ],
    [
      'an order request the store fails',
      (deps: ReturnType<typeof world>) => {
        deps.api.postVenda.mockRejectedValue(new HttpError('status', 'Erro 500', { status: 500 }));
      },
      CASH,
      null,
    ],
  ])(
    '%s leaves the sending form for the shop and does not open the checkout',
    async (_case, fault, method, description) => {
      const store = shopper(method);
      const deps = world();
      fault(deps);
      const openCheckout = jest.fn();
      await sendOrder({ store, deps, openTracking: jest.fn(), openCheckout });
      pressAlertButton(0, 'OK');
      expect(alerts.mock.calls[1]?.[0]).toBe(PAYMENT_TITLE);
      if (description) expect(alerts.mock.calls[1]?.[1]).toBe(description);
      expect(alerts.mock.calls[1]?.[1]).not.toBe(REFUSED_PAYMENT);
      expect(store.getState().route.enviando_pedido).toBe(false);
      jest.advanceTimersByTime(TRACKING_DELAY_MS * 4);
      expect(openCheckout).not.toHaveBeenCalled();
    },
  );

  it('a charge whose answer was lost, with a gateway that cannot be asked: told it is unconfirmed, then asked, and the earlier charge used', async () => {
    const store = shopper(ONLINE);
    const deps = world({ approved: false, reason: 'failed', error: 'timeout' });
    deps.lookUpCharges.mockResolvedValue({ kind: 'unavailable' });
    await sendOrder({ store, deps, openTracking: jest.fn() });
    pressAlertButton(0, 'OK');
    expect(alerts.mock.calls[1]?.slice(0, 2)).toEqual([PAYMENT_TITLE, UNSURE_PAYMENT]);

    store.dispatch({ type: 'SET_ROUTE', payload: { enviando_pedido: true } } as never);
    await sendOrder({ store, deps, openTracking: jest.fn() });
    const question = alerts.mock.calls[2];
    expect(question?.[0]).toBe('Pagamento em verificação');
    expect((question?.[2] as AlertButton[]).map((button) => button.text)).toEqual([
      'Cancelar',
      'Usar pagamento anterior',
      'Pagar de novo',
    ]);
    pressAlertButton(2, 'Usar pagamento anterior');
    await jest.runAllTimersAsync();
    expect(deps.charge).toHaveBeenCalledTimes(1);
    expect(deps.api.postVenda).toHaveBeenCalledTimes(1);
    expect(deps.api.postVenda.mock.calls[0]?.[0]).toMatchObject({ pagamentoOnline: true });
  });

  it('after an approved charge and a failed order request, the retry sends the order without charging again', async () => {
    const store = shopper(ONLINE);
    const deps = world();
    deps.api.postVenda.mockRejectedValueOnce(new HttpError('status', 'Erro 500', { status: 500 }));
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(store.getState().route).toMatchObject({ enviando_pedido: false });
    expect(store.getState().route.envio).toMatchObject({
      step: 'posting',
      charge: { transactionId: 'tx-1' },
    });

    store.dispatch({ type: 'SET_ROUTE', payload: { enviando_pedido: true } } as never);
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(deps.charge).toHaveBeenCalledTimes(1);
    expect(deps.api.postVenda).toHaveBeenCalledTimes(2);
    // The same request under the same key: a backend that got the first makes nothing new.
    expect(deps.api.postVenda.mock.calls[1]).toEqual(deps.api.postVenda.mock.calls[0]);
    expect(store.getState().sale.items).toEqual([]);
  });

  it('a first order whose answer was lost is sent again only once the customer agrees', async () => {
    const store = shopper(CASH, []);
    const deps = world();
    deps.api.postVenda.mockRejectedValueOnce(new HttpError('timeout', 'Tempo esgotado'));
    await sendOrder({ store, deps, openTracking: jest.fn() });
    pressAlertButton(0, 'OK');

    store.dispatch({ type: 'SET_ROUTE', payload: { enviando_pedido: true } } as never);
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(deps.api.postVenda).toHaveBeenCalledTimes(1);
    const question = alerts.mock.calls[2];
    expect(question?.[0]).toBe('Pedido em verificação');

    pressAlertButton(2, 'Enviar de novo');
    await jest.runAllTimersAsync();
    expect(deps.api.postVenda).toHaveBeenCalledTimes(2);
    expect(deps.api.postVenda.mock.calls[1]?.[1]).toBe(deps.api.postVenda.mock.calls[0]?.[1]);
    expect(store.getState().user.users_ids).toEqual([1]);
    expect(store.getState().route.enviando_pedido).toBe(false);
  });

  it('"Cancelar" on the question leaves the sending form with the cart and the record kept', async () => {
    const store = shopper(CASH, []);
    store.dispatch({
      type: 'SET_ROUTE',
      payload: {
        envio: {
          key: 'old',
          request: { dtVenda: '2026-12-18 14:00:00' },
          fingerprint: 'other cart',
          charge: null,
          orderId: null,
          clienteId: null,
          step: 'posting',
        },
      },
    } as never);
    const deps = world();
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(alerts.mock.calls[0]?.[0]).toBe('Pedido anterior');
    pressAlertButton(0, 'Cancelar');
    expect(deps.api.postVenda).not.toHaveBeenCalled();
    expect(store.getState().route).toMatchObject({ enviando_pedido: false, envio: { key: 'old' } });
    expect(store.getState().sale.items).toHaveLength(1);
  });

  it('a request failed by a page that is unloading keeps the order in the sending state for the next start', async () => {
    const store = shopper(CASH);
    const deps = world();
    deps.api.postVenda.mockImplementationOnce(async () => {
      leaving.mockReturnValue(true);
      throw new HttpError('network', 'Sem conexão');
    });
    await sendOrder({ store, deps, openTracking: jest.fn() });
    leaving.mockReturnValue(false);
    expect(store.getState().route).toMatchObject({
      enviando_pedido: true,
      envio: { step: 'posting' },
    });
    expect(alerts).not.toHaveBeenCalled();
  });

  it('an empty cart leaves the sending form without asking anything', async () => {
    const store = testStore({ route: { registred: true, enviando_pedido: true } });
    const deps = world();
    await sendOrder({ store, deps, openTracking: jest.fn() });
    expect(store.getState().route.enviando_pedido).toBe(false);
    expect(deps.api.postVenda).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('an order paid by Pix', () => {
  const PIX = { Id: 4, nmPagamento: 'Pix' };
  const cobFor = (txid: string, body: { valor: string }): PixCob => {
    const pix = createStaticPix({
      merchantName: 'Mercado',
      merchantCity: 'Aracaju',
      pixKey: 'loja@mercado.com.br',
      txid: txid.slice(0, 25),
      transactionAmount: Number(body.valor),
    });
    if ('error' in pix) throw new Error(String(pix.error));
    return {
      txid,
      status: 'ATIVA',
      calendario: { criacao: new Date().toISOString(), expiracao: 600 },
      valor: { original: body.valor },
      chave: 'loja@mercado.com.br',
      pixCopiaECola: pix.toBRCode(),
    };
  };

  function pixWorld(put: 'works' | 'missing' = 'works') {
    const deps = world();
    const made = new Map<string, PixCob>();
    const putPixCob = jest.fn(async (txid: string, body: { valor: string }) => {
      if (put === 'missing') throw new HttpError('status', 'Erro 404', { status: 404 });
      const cob = made.get(txid) ?? cobFor(txid, body);
      made.set(txid, cob);
      return { cob, serverTime: null };
    });
    const removePixCob = jest.fn(async (txid: string) => {
      const cob = {
        ...(made.get(txid) as PixCob),
        status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' as const,
      };
      made.set(txid, cob);
      return { cob, serverTime: null };
    });
    const getPixCob = jest.fn(async (txid: string) => ({
      cob: made.get(txid) as PixCob,
      serverTime: null,
    }));
    return { ...deps, api: { ...deps.api, putPixCob, removePixCob, getPixCob } };
  }

  it.each([
    ['"Trocar forma de pagamento"', 'changeMethod'],
    ['"Cancelar pagamento"', 'cancel'],
  ] as const)(
    '%s: the charge removed, back to the checkout with the cart, nothing told',
    async (_c, kind) => {
      const store = shopper(PIX);
      const deps = pixWorld();
      const openCheckout = jest.fn();
      const showPix = jest.fn(async (_shown: PixShown): Promise<PixChoice> => ({ kind }));
      await sendOrder({ store, deps, openTracking: jest.fn(), openCheckout, showPix });

      expect(showPix).toHaveBeenCalledWith(
        expect.objectContaining({ amount: 'R$ 20,00', problem: null }),
      );
      expect(deps.api.putPixCob).toHaveBeenCalledWith(expect.any(String), {
        valor: '20.00',
        telefone: '79988887777',
        cliente_Id: 1,
      });
      expect(deps.api.removePixCob).toHaveBeenCalledTimes(1);
      expect(deps.api.postVenda).not.toHaveBeenCalled();
      expect(deps.charge).not.toHaveBeenCalled();
      expect(alerts).not.toHaveBeenCalled();
      expect(store.getState().sale.items).toHaveLength(1);
      expect(store.getState().route.enviando_pedido).toBe(false);
      jest.advanceTimersByTime(TRACKING_DELAY_MS);
      expect(openCheckout).toHaveBeenCalledTimes(1);
    },
  );

  it('a backend without Pix: told that Pix is not available now, back to the checkout to pick another', async () => {
    const store = shopper(PIX);
    const deps = pixWorld('missing');
    const openCheckout = jest.fn();
    const showPix = jest.fn();
    await sendOrder({ store, deps, openTracking: jest.fn(), openCheckout, showPix });
    expect(showPix).not.toHaveBeenCalled();
    pressAlertButton(0, 'OK');
    expect(alerts.mock.calls[1]?.slice(0, 2)).toEqual([PAYMENT_TITLE, PIX_UNAVAILABLE]);
    jest.advanceTimersByTime(TRACKING_DELAY_MS);
    expect(openCheckout).toHaveBeenCalledTimes(1);
    expect(store.getState().sale.items).toHaveLength(1);
  });

  it('paid: sent once as paid online, and the form stays until the customer could read the confirmation', async () => {
    const store = shopper(PIX);
    const deps = pixWorld();
    let confirmed = false;
    const beforeLeaving = jest.fn(async () => {
      confirmed = true;
    });
    const showPix = async (shown: PixShown): Promise<PixChoice> => {
      const { cob } = await deps.api.getPixCob(shown.txid);
      return {
        kind: 'paid',
        cob: {
          ...cob,
          status: 'CONCLUIDA',
          pix: [{ endToEndId: 'E1', valor: '20.00', horario: '' }],
        },
      };
    };
    const openTracking = jest.fn();
    const leftWhenConfirmed: boolean[] = [];
    const unsubscribe = store.subscribe(() => {
      if (store.getState().route.enviando_pedido === false) leftWhenConfirmed.push(confirmed);
    });
    await sendOrder({ store, deps, openTracking, showPix, beforeLeaving });
    unsubscribe();

    expect(deps.api.postVenda).toHaveBeenCalledTimes(1);
    expect(deps.api.postVenda.mock.calls[0]?.[0]).toMatchObject({ pagamentoOnline: true });
    expect(leftWhenConfirmed[0]).toBe(true);
    jest.advanceTimersByTime(TRACKING_DELAY_MS);
    expect(openTracking).toHaveBeenCalledWith(500);
  });
});
