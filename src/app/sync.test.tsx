/*
 * Drives the store data synchronisation against a real test store, with a faked backend,
 * connection and clock, and checks what is requested, in what order, and what reaches the state. A
 * test builds a store, wires `fakeApi` and a connection into `createStoreSync` or `useStoreSync`,
 * then moves the fake clock so that requests, answers and the 60 s timer fall at known moments.
 * The request log shows what was asked; `recording` shows what was dispatched. Object identity
 * matters as much as content: slices must stay the same objects when nothing new is applied. The
 * last group checks `shareUnchanged` on plain values, without store or clock.
 */
import type { ReactNode } from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Query } from '@/services/http';
import { routeAction, userAction, type AppAction } from '@/state/actions';
import type { AppStore } from '@/state/store';
import { testStore } from '@/testing/render';

import { createStartStatus } from './startStatus';
import {
  PREFETCH_FRESH_MS,
  createStoreSync,
  shareUnchanged,
  useStoreSync,
  type SyncApi,
} from './sync';

const PHONE = '(11) 98765-4321';

/**
 * Builds a new object on each call, so two products with the same arguments are equal but not
 * identical. The `toBe` checks below depend on that difference.
 */
const produto = (Id: number, vlPreco = 10) => ({ Id, nmProduto: `Produto ${Id}`, vlPreco });

/**
 * The full set of good answers, built anew at each call. Repeated loads therefore get equal
 * content in different objects, which is what makes the unchanged-answers test meaningful. The one
 * open order is what turns `pedido_aberto` on in the tests that load orders.
 */
function answers() {
  return {
    getGrupos: [{ Id: 1, nmGrupo: 'BEBIDAS' }],
    getGruposWithProdutos: [
      {
        Id: 1,
        nmGrupo: 'BEBIDAS',
        produtos: [produto(1), produto(2)],
        __meta__: { produtos_count: 2 },
      },
      { Id: 2, nmGrupo: 'PADARIA', produtos: [produto(3)], __meta__: { produtos_count: 1 } },
    ],
    getCombos: [produto(9)],
    '/configuracao': { vlTotalMin: 20, VenderAposFechamento: true, Extra: 'kept' },
    '/horario': { aberto: true },
    '/loja': { nome: 'Mercado' },
    '/banners': [{ Id: 4, url_imagem: 'b.png', tipoAlvo: 0, codigoAlvo: 0 }],
    '/cupons': [{ Id: 7, PalavraChave: 'BEMVINDO' }],
    getPedidos: { pedidos: [], pedidos_abertos: [{ Id: 50 }] },
  };
}

/**
 * The names the fake backend answers to: method names for requests with a method of their own,
 * paths for those sent through `get`.
 */
type Step = keyof ReturnType<typeof answers>;

/** A backend stand-in that logs each call as "step query" and answers after a delay. */
function fakeApi({
  fail = [] as Step[],
  delayMs = 0 as number | ((step: Step, query?: Query) => number),
  answer = (step: Step, _query?: Query): unknown => answers()[step],
} = {}) {
  // Filled at the moment of asking, not of answering, so a test can see which requests are out
  // while none has come back.
  const calls: string[] = [];
  const respond = (step: Step, query?: Query) => {
    calls.push(query ? `${step} ${JSON.stringify(query)}` : step);
    const delay = typeof delayMs === 'function' ? delayMs(step, query) : delayMs;
    // Even a delay of 0 goes through `setTimeout`, so under fake timers nothing answers until the
    // test advances the clock. Whether the step fails, and with what it answers, is worked out
    // when the timer fires.
    return new Promise<unknown>((resolve, reject) =>
      setTimeout(() => {
        if (fail.includes(step)) reject(new Error(`${step} failed`));
        else resolve(answer(step, query));
      }, delay),
    );
  };
  // The ids are logged as one joined text, so `[12, 15]` appears in the log as `getPedidos
  // {"ids":"12|15"}`. A path given to `get` is looked up as it stands among the keys of
  // `answers()`.
  const api: SyncApi = {
    getGrupos: () => respond('getGrupos'),
    getGruposWithProdutos: () => respond('getGruposWithProdutos'),
    getCombos: () => respond('getCombos'),
    getPedidos: (ids) => respond('getPedidos', { ids: ids.join('|') }),
    get: (path, query) => respond(path as Step, query),
  };
  // `storeCalls` leaves out the orders request, which runs as a separate refresh and would
  // otherwise disturb the exact lists and counts of the store data requests.
  return { api, calls, storeCalls: () => calls.filter((call) => !call.startsWith('getPedidos')) };
}

/** Every action the store applies, in order. */
function recording(store: AppStore) {
  // Replaces `dispatch` on the store object itself, so the log starts empty here: what was
  // dispatched earlier is not in it. Tests use this to look only at what happens after a chosen
  // moment.
  const actions: AppAction[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: AppAction) => {
    // Noted before it is passed on, so the log keeps the order in which actions were sent, and the
    // real dispatch still changes the state.
    actions.push(action);
    return dispatch(action);
  }) as AppStore['dispatch'];
  return actions;
}

/** The device's connection, switched by the test; tells the watchers of each change. */
function fakeConnection(initial = true) {
  let online = initial;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    isConnected: async () => online,
    onConnectivityChange(listener: (connected: boolean) => void) {
      listeners.add(listener);
      // A new watcher is told the present state immediately, before any change. The
      // synchronisation must therefore cope with a call made while it is still subscribing.
      listener(online);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      online = value;
      listeners.forEach((listener) => listener(value));
    },
    // Lets a test check that the synchronisation has removed its watcher once it no longer needs
    // one.
    watchers: () => listeners.size,
  };
}

/** The actions of the store data load, without those of the orders refresh beside it. */
const storeDataActions = (actions: AppAction[]) =>
  actions.filter(
    (action) =>
      action.type !== 'SET_PEDIDOS' &&
      !(action.type === 'SET_ROUTE' && 'pedido_aberto' in action.payload),
  );

/**
 * A customer with both a phone and ids, so a start asks for coupons and orders too. The spinner
 * flag begins off, which makes it visible that the start itself turns it on.
 */
const registered = () =>
  testStore({
    user: { telefone: PHONE, users_ids: [12, 15] },
    route: { registred: true, loadingHorario: false },
  });

// The fake clock must be in place before a test creates its synchronisation, or the 60 s timer and
// the delayed answers would run on real time.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// Several tests end without `stop()`. Going back to real timers abandons the fake clock, so the
// timers they leave behind do not fire during a later test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a start', () => {
  // Answers take 10 ms. At 5 ms the eight store requests are out with none answered; at 15 ms they
  // are back. Sending them one after the other would show a single request at the first check.
  it('sends the requests together and applies the answers', async () => {
    const store = registered();
    const { api, calls, storeCalls } = fakeApi({ delayMs: 10 });
    const sync = createStoreSync({ store, api, isConnected: async () => true });

    sync.start();
    // Checked with no time advanced: the spinner flag goes on inside `start()` itself, before the
    // connection is known.
    expect(store.getState().route.loadingHorario).toBe(true);
    await jest.advanceTimersByTimeAsync(5);
    // All asked before the first answer; the orders run beside them.
    const telefone = JSON.stringify({ telefone: PHONE });
    expect(storeCalls()).toEqual([
      'getGrupos',
      'getGruposWithProdutos',
      'getCombos',
      '/configuracao',
      `/horario ${telefone}`,
      '/loja',
      '/banners',
      `/cupons ${telefone}`,
    ]);
    // Checked apart from the exact list above, because the place of the orders request among the
    // others is not part of the rule.
    expect(calls).toContain('getPedidos {"ids":"12|15"}');
    expect(store.getState().route.itensLoaded).toBe(false);
    await jest.advanceTimersByTimeAsync(10);

    const state = store.getState();
    const a = answers();
    // The fields of `/configuracao` lie directly in the config, including `Extra`, a key that must
    // survive being stored, while the other three answers each go under their own key.
    expect(state.config).toMatchObject({
      vlTotalMin: 20,
      Extra: 'kept',
      loja: a['/loja'],
      banners: a['/banners'],
      horario: a['/horario'],
    });
    expect(state.grupos).toEqual({
      items: a.getGrupos,
      withProdutos: a.getGruposWithProdutos,
      combos: a.getCombos,
      lidoEm: expect.any(Number),
    });
    expect(state.user.cupons).toEqual(a['/cupons']);
    expect(state.pedidos).toEqual(a.getPedidos);
    expect(state.route).toMatchObject({
      itensLoaded: true,
      loadingHorario: false,
      pedido_aberto: true,
    });
    sync.stop();
  });

  it('for a customer who skipped registration asks /horario with the text null, no coupons and no orders', async () => {
    const store = testStore({ route: { skipRegister: true } });
    const { api, calls, storeCalls } = fakeApi();
    createStoreSync({ store, api, isConnected: async () => true }).start();
    await jest.advanceTimersByTimeAsync(100);

    // With no phone, the query carries the four-letter text, not a JSON null: the log would read
    // `{"telefone":null}` without quotes if the value were passed on unconverted.
    expect(storeCalls()).toContain('/horario {"telefone":"null"}');
    expect(storeCalls().some((call) => call.startsWith('/cupons'))).toBe(false);
    // With no customer ids the orders' answer could only be empty.
    expect(calls.some((call) => call.startsWith('getPedidos'))).toBe(false);
    expect(store.getState().route.loadingHorario).toBe(false);
  });

  it('offline, requests and applies nothing and leaves the spinner flag on', async () => {
    const store = registered();
    const actions = recording(store);
    const { api, calls } = fakeApi();
    createStoreSync({ store, api, isConnected: async () => false }).start();
    await jest.advanceTimersByTimeAsync(100);

    expect(calls).toEqual([]);
    // An exact list, so one more dispatch of any kind fails the test. The flag stays on because no
    // load has completed that could turn it off.
    expect(actions).toEqual([{ type: 'SET_ROUTE', payload: { loadingHorario: true } }]);
    expect(store.getState().route).toMatchObject({ loadingHorario: true, itensLoaded: false });
  });

  // Which request fails -> what the run applies. A failure is an error or an answer of the
  // wrong shape; either ends the run with nothing applied, the orders refresh aside.
  const everyRequest: Step[] = [
    'getGrupos',
    'getGruposWithProdutos',
    'getCombos',
    '/configuracao',
    '/horario',
    '/loja',
    '/banners',
    '/cupons',
  ];
  // Twelve cases: the eight requests each failing with an error, three answers of the wrong shape,
  // and one run with no failure as the control that shows the same setup does apply everything.
  it.each([
    ...everyRequest.map((step) => [step, 'error', 'nothing'] as const),
    ['getGrupos', 'a record, not a list', 'nothing'] as const,
    ['/loja', 'a list, not a record', 'nothing'] as const,
    ['/cupons', 'a record, not a list', 'nothing'] as const,
    ['none', '-', 'everything'] as const,
  ])('with %s failing (%s) applies %s', async (failing, how, applied) => {
    const store = registered();
    const before = store.getState();
    const status = createStartStatus();
    // Answers come back in reverse order: `getGrupos` after 80 ms, `/cupons` after 10 ms.
    // `getPedidos` is not in the list, so `indexOf` gives -1 and it takes 90 ms. The 200 ms waited
    // below cover them all.
    const { api } = fakeApi({
      fail: how === 'error' ? [failing as Step] : [],
      // Each answer at its own time, the later requests first.
      delayMs: (step) => 80 - everyRequest.indexOf(step) * 10,
      // Only the failing step gets a wrong shape: `[]` where a record is expected, `{}` where a
      // list is. In the control case no step is called `none`, so each one gets its normal answer.
      answer: (step) => {
        if (step !== failing || how === 'error') return answers()[step];
        return how.startsWith('a list') ? [] : {};
      },
    });
    createStoreSync({ store, api, isConnected: async () => true, status }).start();
    await jest.advanceTimersByTimeAsync(200);

    const after = store.getState();
    // The orders are a separate refresh and arrive either way.
    expect(after.pedidos).toEqual(answers().getPedidos);
    if (applied === 'nothing') {
      // Compared by identity, which is stricter than equal content: writing the same values again
      // into a new object would also fail.
      expect(after.config).toBe(before.config);
      expect(after.grupos).toBe(before.grupos);
      expect(after.user.cupons).toBe(before.user.cupons);
      expect(after.route).toMatchObject({ loadingHorario: true, itensLoaded: false });
      expect(status.get()).toBe('failed');
    } else {
      expect(after.user.cupons).toEqual(answers()['/cupons']);
      expect(after.config.loja).toEqual(answers()['/loja']);
      expect(after.grupos.items).toEqual(answers().getGrupos);
      expect(after.route).toMatchObject({ loadingHorario: false, itensLoaded: true });
      expect(status.get()).toBe('loaded');
    }
  });

  // The failure comes at 10 ms while the others need 30 s, so `failed` at 20 ms proves that the
  // run does not wait for them. The later advance ends at 31,020 ms: after the slow answers, yet
  // before the 60 s timer could begin another run.
  it('ends the run at the first failure without waiting for slower answers', async () => {
    const store = registered();
    const status = createStartStatus();
    const actions = recording(store);
    const { api } = fakeApi({
      fail: ['/configuracao'],
      delayMs: (step) => (step === '/configuracao' ? 10 : 30000),
    });
    createStoreSync({ store, api, isConnected: async () => true, status }).start();
    await jest.advanceTimersByTimeAsync(20);
    expect(status.get()).toBe('failed');

    // The slow answers that arrive later change nothing.
    await jest.advanceTimersByTimeAsync(31000);
    expect(storeDataActions(actions)).toEqual([
      { type: 'SET_ROUTE', payload: { loadingHorario: true } },
    ]);
  });

  // The coupons answer at 50 ms and the rest at 10 ms, so storing each answer on arrival would put
  // `SET_USER` last. The expected order also has the spinner flag cleared at the very end, when
  // the data is already in the state.
  it('stores the coupons before the configuration and the catalogue, whatever answers first', async () => {
    const store = registered();
    const actions = recording(store);
    const { api } = fakeApi({ delayMs: (step) => (step === '/cupons' ? 50 : 10) });
    createStoreSync({ store, api, isConnected: async () => true }).start();
    await jest.advanceTimersByTimeAsync(100);

    // `SET_ROUTE` occurs three times, so it is named by the keys it writes. The first
    // `loadingHorario` turns the spinner on and the last turns it off.
    const order = storeDataActions(actions).map((action) =>
      action.type === 'SET_ROUTE' ? Object.keys(action.payload).join() : action.type,
    );
    expect(order).toEqual([
      'loadingHorario',
      'SET_USER',
      'SET_CONFIG',
      'SET_GRUPOS',
      'itensLoaded',
      'loadingHorario',
    ]);
  });

  // The flag starts at the opposite of the expected value in both cases, so a refresh that wrote
  // nothing would fail.
  it.each([
    [[], true, false],
    [[{ Id: 1 }, { Id: 2 }], false, true],
  ])('with open orders %j turns pedido_aberto from %s to %s', async (abertos, before, after) => {
    const store = testStore({ user: { users_ids: [3] }, route: { pedido_aberto: before } });
    const { api } = fakeApi({
      answer: (step) =>
        step === 'getPedidos'
          ? { pedidos: [{ Id: 9 }], pedidos_abertos: abertos }
          : answers()[step],
    });
    createStoreSync({ store, api, isConnected: async () => true }).start();
    await jest.advanceTimersByTimeAsync(100);

    expect(store.getState().route.pedido_aberto).toBe(after);
    expect(store.getState().pedidos.pedidos_abertos).toEqual(abertos);
  });

  it('leaves everything as it was when the orders refresh fails', async () => {
    const store = testStore({ route: { pedido_aberto: true } });
    const before = store.getState().pedidos;
    const { api } = fakeApi({ fail: ['getPedidos'] });
    createStoreSync({ store, api, isConnected: async () => true }).start();
    await jest.advanceTimersByTimeAsync(100);

    expect(store.getState().pedidos).toBe(before);
    expect(store.getState().route.pedido_aberto).toBe(true);
  });
});

describe('a failed or offline start', () => {
  // An offline start sends nothing and reports `failed`, but keeps watching the connection. The
  // change at 100 ms begins a load at once; the checks 5 ms and 25 ms later fall before and after
  // the 10 ms answers.
  it('is said after an offline start, and loads at once when the connection comes back', async () => {
    const store = registered();
    const status = createStartStatus();
    const connection = fakeConnection(false);
    const { api, storeCalls } = fakeApi({ delayMs: 10 });
    const sync = createStoreSync({ store, api, status, ...connection });
    sync.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(status.get()).toBe('failed');
    expect(storeCalls()).toEqual([]);

    // Long before the next timer run.
    connection.set(true);
    await jest.advanceTimersByTimeAsync(5);
    expect(status.get()).toBe('loading');
    await jest.advanceTimersByTimeAsync(20);
    expect(status.get()).toBe('loaded');
    expect(store.getState().route).toMatchObject({ loadingHorario: false, itensLoaded: true });
    // Once a load has completed the watcher is gone, so later connection changes cannot set off
    // another load.
    expect(connection.watchers()).toBe(0);
    sync.stop();
  });

  it('tries again on retry, until a load completes', async () => {
    const store = registered();
    const status = createStartStatus();
    let failing: Step[] = ['/banners'];
    const { api, storeCalls } = fakeApi({ delayMs: 10 });
    const flaky: SyncApi = {
      ...api,
      // Reads `failing` at each call, so the test can repair the backend between two retries. A
      // refused call does not reach the logging fake and is missing from `storeCalls()`.
      get: (path, query) =>
        failing.includes(path as Step) ? Promise.reject(new Error('down')) : api.get(path, query),
    };
    const sync = createStoreSync({ store, api: flaky, status, ...fakeConnection(true) });
    sync.start();
    await jest.advanceTimersByTimeAsync(50);
    expect(status.get()).toBe('failed');

    status.retry();
    // No time has passed since `retry()`: the state must change within the call, so that whoever
    // shows it can react immediately.
    expect(status.get()).toBe('loading');
    await jest.advanceTimersByTimeAsync(50);
    expect(status.get()).toBe('failed');

    failing = [];
    status.retry();
    await jest.advanceTimersByTimeAsync(50);
    expect(status.get()).toBe('loaded');
    expect(store.getState().route.loadingHorario).toBe(false);

    // Once loaded, and after a stop, retry sends nothing.
    const sent = storeCalls().length;
    // Called once after the successful load and once after `stop()`. The number of requests sent
    // must stay the same through both.
    status.retry();
    sync.stop();
    status.retry();
    await jest.advanceTimersByTimeAsync(50);
    expect(storeCalls()).toHaveLength(sent);
  });

  // The first load completes, then the run at 60 s meets a failing request and the run at 120 s
  // finds no connection. Neither may take the status back from `loaded` or bring the spinner back,
  // since the earlier data is still there to show.
  it('stays silent when a timer run after a good load fails or finds no connection', async () => {
    const store = registered();
    const status = createStartStatus();
    const connection = fakeConnection(true);
    let failing = false;
    const { api } = fakeApi();
    const flaky: SyncApi = {
      ...api,
      getGrupos: () => (failing ? Promise.reject(new Error('down')) : api.getGrupos()),
    };
    const sync = createStoreSync({ store, api: flaky, status, ...connection });
    sync.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(status.get()).toBe('loaded');

    failing = true;
    await jest.advanceTimersByTimeAsync(60000);
    connection.set(false);
    await jest.advanceTimersByTimeAsync(60000);
    expect(status.get()).toBe('loaded');
    expect(store.getState().route.loadingHorario).toBe(false);
    sync.stop();
  });

  it('starts again as loading when the customer changes', async () => {
    const store = registered();
    const status = createStartStatus();
    const { api } = fakeApi({ fail: ['/loja'] });
    const sync = createStoreSync({ store, api, status, ...fakeConnection(true) });
    sync.start();
    await jest.advanceTimersByTimeAsync(100);
    expect(status.get()).toBe('failed');
    // A second `start()` without a `stop()` between them must replace the first one and clear its
    // `failed` state before any new answer arrives.
    sync.start();
    expect(status.get()).toBe('loading');
    sync.stop();
  });
});

describe('asking ahead of the start', () => {
  const NEW_PHONE = '(21) 91234-5678';
  // `between` runs after the answers are back and before the start. `horario` lists the phones
  // that `/horario` must have been asked for, in order, and its length is also the number of times
  // the whole set was requested.
  it.each([
    {
      case: 'the same customer: the start takes the answers, asking nothing again',
      online: true,
      between: () => {},
      fail: [] as Step[],
      horario: [PHONE],
      status: 'loaded',
    },
    {
      case: 'a new phone before the start: asked again for that phone',
      online: true,
      between: (store: AppStore) => store.dispatch(userAction({ telefone: NEW_PHONE })),
      fail: [] as Step[],
      horario: [PHONE, NEW_PHONE],
      status: 'loaded',
    },
    {
      case: 'a failed answer: the start is said to have failed, with nothing applied',
      online: true,
      between: () => {},
      fail: ['/banners'] as Step[],
      horario: [PHONE],
      status: 'failed',
    },
    {
      case: 'offline: whatever the requests gave, the start is an offline one',
      online: false,
      // Asking ahead does not wait for the connection check, so one request for this phone is
      // logged even here. The check made by the start still decides the outcome.
      between: () => {},
      fail: [] as Step[],
      horario: [PHONE],
      status: 'failed',
    },
  ])('$case', async ({ online, between, fail, horario, status: expected }) => {
    const store = registered();
    const actions = recording(store);
    const status = createStartStatus();
    const { api, storeCalls } = fakeApi({ delayMs: 10, fail });
    const sync = createStoreSync({ store, api, status, ...fakeConnection(online) });

    sync.prefetch();
    await jest.advanceTimersByTimeAsync(50);
    // Answered, yet nothing applied before the start.
    expect(actions).toEqual([]);
    // Runs only after the empty log has been checked, as the change of phone is itself a dispatch
    // and would be recorded.
    between(store);
    sync.start();
    await jest.advanceTimersByTimeAsync(50);

    const asked = storeCalls().filter((call) => call.startsWith('/horario'));
    expect(asked).toEqual(
      horario.map((phone) => `/horario ${JSON.stringify({ telefone: phone })}`),
    );
    // `getGrupos` does not depend on the phone, yet it is asked again for a new one: answers are
    // reused or dropped as a whole set, not request by request.
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(horario.length);
    expect(status.get()).toBe(expected);
    expect(store.getState().route.itensLoaded).toBe(expected === 'loaded');
    if (expected === 'loaded') expect(store.getState().user.cupons).toEqual(answers()['/cupons']);

    // The timer's next run asks again rather than reusing the answers (offline, it asks nothing).
    await jest.advanceTimersByTimeAsync(60000);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(
      horario.length + (online ? 1 : 0),
    );
    sync.stop();
  });
});

describe('asking ahead from elsewhere', () => {
  // The app asks as soon as the saved state says who the customer is, before the state holds it;
  // the shop's own prefetch then asks nothing, unless what was asked ahead is no longer fresh or
  // was asked for someone else.
  const savedCustomer = () => {
    // Taken from a separate store, so it still holds the saved phone while the store under test
    // has none.
    const { route, user } = registered().getState();
    return { route, user };
  };
  // `asked` counts the sets of requests sent by both synchronisations together. In the stale case
  // the wait is exactly `PREFETCH_FRESH_MS`, so answers of that very age already count as too old.
  it.each([
    { case: 'fresh answers are taken by the start', given: false, waitMs: 0, asked: 1 },
    {
      case: 'stale answers are asked for again',
      given: false,
      waitMs: PREFETCH_FRESH_MS,
      asked: 2,
    },
    { case: 'answers asked for the saved customer are taken', given: true, waitMs: 0, asked: 1 },
    {
      case: 'answers asked for another customer are asked for again',
      given: true,
      other: true,
      waitMs: 0,
      asked: 2,
    },
  ])('$case', async ({ given, other = false, waitMs, asked }) => {
    const store = registered();
    const { api, storeCalls } = fakeApi({ delayMs: 10 });
    // Asks through one synchronisation and starts another on the same store. What was asked ahead
    // must therefore be reachable from outside the object that asked for it.
    const ahead = createStoreSync({ store, api, ...fakeConnection(true) });
    if (!given) ahead.prefetch();
    else {
      // Asked while the state still holds the initial values.
      const real = store.getState().user.telefone;
      // The phone is emptied only while asking, so the requests can get it from nowhere but the
      // argument. It is then set to the saved phone, or to another one that makes the answers
      // unusable.
      store.dispatch(userAction({ telefone: null }));
      ahead.prefetch(savedCustomer());
      store.dispatch(userAction({ telefone: other ? '(21) 90000-0000' : real }));
    }
    await jest.advanceTimersByTimeAsync(waitMs);
    // With no wait the 10 ms answers are still on their way here, so the start must also accept
    // requests that are pending, not just finished ones.
    const sync = createStoreSync({ store, api, ...fakeConnection(true) });
    sync.prefetch();
    sync.start();
    await jest.advanceTimersByTimeAsync(50);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(asked);
    expect(store.getState().route.loadingHorario).toBe(false);
    sync.stop();
  });
});

describe('answers applied ahead of the start', () => {
  // The app asks when the saved customer is read and applies what is back once the state is
  // restored, so the shop's first frame shows the store data; the start then counts that load.
  const OTHER_PHONE = '(21) 90000-0000';
  // `delayMs` against `callAtMs` decides which comes first: 10 and 20 means the answers are
  // waiting when `applyAhead()` is called, 30 and 5 means they arrive 25 ms after it. `applied`
  // says whether that call, rather than a start, puts them into the state.
  it.each([
    { case: 'back before the call: applied at once', delayMs: 10, callAtMs: 20, applied: true },
    { case: 'back after the call: applied on arrival', delayMs: 30, callAtMs: 5, applied: true },
    {
      case: 'taken by a start first: applied once, by its run',
      delayMs: 30,
      callAtMs: 5,
      startFirst: true,
      applied: false,
    },
    {
      case: 'asked for another customer: left for the start, which asks again',
      delayMs: 30,
      callAtMs: 5,
      otherCustomer: true,
      applied: false,
    },
    { case: 'a failed answer: nothing applied', delayMs: 10, callAtMs: 20, fail: ['/banners'] },
  ])(
    '$case',
    async ({
      delayMs,
      callAtMs,
      startFirst = false,
      otherCustomer = false,
      fail = [],
      applied,
    }) => {
      const store = registered();
      // Puts the state where a launch would have it, spinner on and nothing loaded, so that
      // whatever `applyAhead()` does is visible.
      store.dispatch(routeAction({ loadingHorario: true, itensLoaded: false }));
      const status = createStartStatus();
      const { api, storeCalls } = fakeApi({ delayMs, fail: fail as Step[] });
      // Both synchronisations share the store, the status and the connection, as a load applied
      // through one must count for the other.
      const options = { store, api, status, ...fakeConnection(true) };
      const ahead = createStoreSync(options);
      const shop = createStoreSync(options);
      ahead.prefetch();
      await jest.advanceTimersByTimeAsync(callAtMs);
      if (startFirst) shop.start();
      ahead.applyAhead();
      // The phone changes after `applyAhead()` but 25 ms before the answers arrive. The customer
      // must be compared when the answers are applied, not only when the call is made, or one
      // customer's coupons would be stored for another.
      if (otherCustomer) store.dispatch(userAction({ telefone: OTHER_PHONE }));
      await jest.advanceTimersByTimeAsync(50);

      expect(store.getState().route.itensLoaded).toBe(applied === true || startFirst);
      if (applied) expect(store.getState().route.loadingHorario).toBe(false);
      // Recording begins after the load made ahead, so the log holds only what the start adds.
      // When the shop started first, its spinner action is already past and none is expected here.
      const actions = recording(store);
      if (!startFirst) shop.start();
      await jest.advanceTimersByTimeAsync(50);

      const loadedAhead = applied === true;
      // A load applied ahead is the start's first one: no spinner again, nothing asked again.
      expect(actions.some((a) => a.type === 'SET_ROUTE' && a.payload.loadingHorario)).toBe(
        !loadedAhead && !startFirst,
      );
      const asked = storeCalls().filter((call) => call === 'getGrupos').length;
      // Only the change of customer causes a second set of requests. A failed set is taken by the
      // start as well, which then reports `failed` instead of asking again straight away.
      expect(asked).toBe(otherCustomer ? 2 : 1);
      expect(status.get()).toBe(fail.length > 0 ? 'failed' : 'loaded');
      shop.stop();
    },
  );
});

describe('the timer', () => {
  // At 59 s only the start has asked. The next 61 s reach the runs at 60 s and 120 s, which makes
  // three. After `stop()`, three more periods add nothing.
  it('loads again every 60 s without bringing the spinner back, and stops with stop()', async () => {
    const store = registered();
    const actions = recording(store);
    const { api, calls, storeCalls } = fakeApi();
    const sync = createStoreSync({ store, api, isConnected: async () => true });
    sync.start();
    await jest.advanceTimersByTimeAsync(59000);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(1000 + 60000);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(3);
    // The orders are fetched once per start only.
    expect(calls.filter((call) => call.startsWith('getPedidos'))).toHaveLength(1);
    // Counts only the actions that turn the flag on. The timer's runs must work unseen while the
    // customer is using the shop.
    const spinnerOn = actions.filter(
      (action) => action.type === 'SET_ROUTE' && action.payload.loadingHorario === true,
    );
    expect(spinnerOn).toHaveLength(1);

    sync.stop();
    await jest.advanceTimersByTimeAsync(180000);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(3);
  });

  // No connection watcher is passed in, so the timer is the only way to notice the change. The
  // connection is back after 1 s, but the load waits for the run at 60 s.
  it('after an offline start, loads everything at the first run that finds a connection', async () => {
    const store = registered();
    let online = false;
    const { api } = fakeApi();
    createStoreSync({ store, api, isConnected: async () => online }).start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().route.loadingHorario).toBe(true);

    online = true;
    await jest.advanceTimersByTimeAsync(60000);
    expect(store.getState().route).toMatchObject({ loadingHorario: false, itensLoaded: true });
  });

  it('keeps the objects of unchanged answers, so nothing is applied again', async () => {
    const store = registered();
    const { api } = fakeApi();
    createStoreSync({ store, api, isConnected: async () => true }).start();
    await jest.advanceTimersByTimeAsync(100);
    const first = store.getState();
    // Installed after the first load, so the empty list below means that the second run dispatched
    // nothing at all, not even a route flag, although its answers were new objects.
    const actions = recording(store);

    await jest.advanceTimersByTimeAsync(60000);
    expect(actions).toEqual([]);
    expect(store.getState().grupos).toBe(first.grupos);
    expect(store.getState().config).toBe(first.config);
  });
});

describe('useStoreSync', () => {
  // The hook finds its store through the react-redux context, so it has to be rendered inside a
  // `Provider`.
  function mount(store: AppStore, api: SyncApi) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    return renderHook(() => useStoreSync({ api, isConnected: async () => true }), { wrapper });
  }

  // The first start is at 0 s and the second at 30 s. At about 60 s the old period would have
  // ended, yet the count stays at two; at about 90 s the new period ends and makes it three.
  // Unmounting stops the timer.
  it('starts again at once on a new phone, for that phone, and restarts the 60 s period', async () => {
    const store = registered();
    const { api, storeCalls } = fakeApi();
    const view = mount(store, api);
    await jest.advanceTimersByTimeAsync(30000);
    const horario = () => storeCalls().filter((call) => call.startsWith('/horario'));
    expect(horario()).toEqual([`/horario ${JSON.stringify({ telefone: PHONE })}`]);

    const newPhone = '(21) 91234-5678';
    // `act` lets the hook render again and run its effects before the test goes on, so the new
    // start has been made when the clock moves.
    act(() => {
      store.dispatch(userAction({ telefone: newPhone }));
    });
    await jest.advanceTimersByTimeAsync(100);
    expect(store.getState().route.loadingHorario).toBe(false);
    expect(horario()).toHaveLength(2);
    expect(horario()[1]).toContain(newPhone);

    // 60 s after the first start nothing runs: the period now counts from the new start.
    await jest.advanceTimersByTimeAsync(30000);
    expect(horario()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30000);
    expect(horario()).toHaveLength(3);
    expect(horario()[2]).toContain(newPhone);

    view.unmount();
    await jest.advanceTimersByTimeAsync(120000);
    expect(horario()).toHaveLength(3);
  });

  it('sends the store data requests before the screens inside it are drawn', async () => {
    const store = registered();
    const order: string[] = [];
    const { api, storeCalls } = fakeApi({ delayMs: 10 });
    // The original function is kept because the replacement below still has to pass the call on;
    // it only notes when the request was made.
    const getGrupos = api.getGrupos;
    api.getGrupos = () => {
      order.push('store data asked');
      return getGrupos();
    };
    // A child is rendered after its parent's function has run, so the note made here comes later
    // than anything the hook asks during render, but earlier than what an effect would ask.
    function Home() {
      order.push('home drawn');
      return null;
    }
    function Screen() {
      useStoreSync({ api, isConnected: async () => true });
      return <Home />;
    }
    render(
      <Provider store={store}>
        <Screen />
      </Provider>,
    );
    await jest.advanceTimersByTimeAsync(100);
    // Asked once: the start once mounted takes those answers.
    expect(order).toEqual(['store data asked', 'home drawn']);
    // Eight is one set of store requests. Twice that would mean the start made after mounting had
    // ignored the answers asked for during render.
    expect(storeCalls()).toHaveLength(8);
    expect(store.getState().route.itensLoaded).toBe(true);
  });

  // The list is a new object with the same ids, so comparing by identity would count it as a
  // change of customer and load everything a second time.
  it('does not start again when the same ids are written as a new list', async () => {
    const store = registered();
    const { api, storeCalls } = fakeApi();
    mount(store, api);
    await jest.advanceTimersByTimeAsync(100);
    act(() => {
      store.dispatch(userAction({ users_ids: [12, 15] }));
    });
    await jest.advanceTimersByTimeAsync(100);
    expect(storeCalls().filter((call) => call === 'getGrupos')).toHaveLength(1);
  });

  // The second customer's start is finished soon after 1 s. The first customer's coupons arrive at
  // 30 s and must be ignored, although their request succeeded. The test ends at 42 s, before a
  // timer run could fetch the right coupons again and hide the mistake.
  it("drops a slow answer of the previous customer's start", async () => {
    const store = registered();
    const isFirstPhone = (query?: Query) => query?.telefone === PHONE;
    const { api } = fakeApi({
      // The first customer's coupons come back long after the second start has finished.
      delayMs: (step, query) => (step === '/cupons' && isFirstPhone(query) ? 30000 : 10),
      answer: (step, query) =>
        step === '/cupons' ? [{ Id: isFirstPhone(query) ? 1 : 2 }] : answers()[step],
    });
    mount(store, api);
    await jest.advanceTimersByTimeAsync(1000);
    act(() => {
      store.dispatch(userAction({ telefone: '(21) 91234-5678' }));
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().user.cupons).toEqual([{ Id: 2 }]);
    await jest.advanceTimersByTimeAsync(40000);
    expect(store.getState().user.cupons).toEqual([{ Id: 2 }]);
  });
});

describe('shareUnchanged', () => {
  // A function rather than a constant: each call gives separate objects, so shared identity in the
  // results can only come from `shareUnchanged`.
  const catalogue = () => [
    { Id: 1, nmGrupo: 'A', produtos: [produto(1), produto(2)] },
    { Id: 2, nmGrupo: 'B', produtos: [produto(3)] },
  ];

  it('gives back the previous value itself when the new one is equal', () => {
    const previous = catalogue();
    expect(shareUnchanged(previous, catalogue())).toBe(previous);
  });

  // Only product 2 changes, from 10 to 11. The objects that contain it, its group and the outer
  // list, have to be new; product 1 beside it and the whole second group keep theirs.
  it('keeps every unchanged product and group when one product changes', () => {
    const previous = catalogue();
    const next = catalogue();
    next[0].produtos[1] = produto(2, 11);
    const shared = shareUnchanged(previous, next);

    expect(shared).toEqual(next);
    expect(shared).not.toBe(previous);
    expect(shared[0]).not.toBe(previous[0]);
    expect(shared[0].produtos[0]).toBe(previous[0].produtos[0]);
    expect(shared[0].produtos[1]).not.toBe(previous[0].produtos[1]);
    expect(shared[1]).toBe(previous[1]);
  });

  // Product 3 moves from the last place to the first. Comparing by position would set it against
  // product 1 and find a difference in each place, losing objects that did not change.
  it('pairs records by Id, so a product moving up keeps its object', () => {
    const previous = [produto(1), produto(2), produto(3)];
    const shared = shareUnchanged(previous, [produto(3), produto(1), produto(2)]);
    expect(shared.map((p) => p.Id)).toEqual([3, 1, 2]);
    expect(shared[0]).toBe(previous[2]);
    expect(shared[1]).toBe(previous[0]);
  });

  // Each pair could pass as equal under a careless comparison. The renamed key leaves the number
  // of keys at three, the added key holds `undefined`, just as reading a missing key does, and `{
  // 0: 1 }` and `[1]` have the same key and value but differ in kind.
  it.each([
    ['a removed key', { a: 1, b: 2 }, { a: 1 }],
    ['an added key', { a: 1 }, { a: 1, b: undefined }],
    ['a renamed key', { a: 1, b: 2, c: 3 }, { a: 1, b: 2, d: 3 }],
    ['a change after equal keys', { a: { x: 1 }, b: 2 }, { a: { x: 1 }, b: 3 }],
    ['a list that got shorter', [1, 2], [1]],
    ['null for a record', { a: { b: 1 } }, { a: null }],
    ['a list for a record', { a: { 0: 1 } }, { a: [1] }],
  ])('sees %s as a change', (_name, previous, next) => {
    const shared = shareUnchanged(previous, next);
    // The identity check carries the case of the added key, because `toEqual` ignores properties
    // that are `undefined` and would accept the previous value there.
    expect(shared).not.toBe(previous);
    expect(shared).toEqual(next);
  });
});
