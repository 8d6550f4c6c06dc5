import { useEffect, useState } from 'react';

import {
  isConnected as deviceIsConnected,
  onConnectivityChange as deviceConnectivityChange,
} from '@/platform/network';
import type { Query } from '@/services/http';
import type {
  Banner,
  Configuracao,
  Cupom,
  Grupo,
  GrupoComProdutos,
  Horario,
  Produto,
} from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { configAction, routeAction, setGrupos, setPedidos, userAction } from '@/state/actions';
import { useAppSelector, useAppStore } from '@/state/hooks';
import type { PedidosState } from '@/state/slices/pedidos';
import type { AppStore, RootState } from '@/state/store';

import { startStatus, type StartStatus } from './startStatus';

/** How often the catalogue and the store's settings are loaded again while `Main` is shown. */
export const SYNC_PERIOD_MS = 60000;

/** The backend calls the synchronisation makes; answers are checked here before they are used. */
export type SyncApi = {
  getGrupos(): Promise<unknown>;
  getGruposWithProdutos(): Promise<unknown>;
  getCombos(): Promise<unknown>;
  getPedidos(usersIds: readonly number[]): Promise<unknown>;
  get(path: string, query?: Query): Promise<unknown>;
};

export type StoreSyncOptions = {
  store: Pick<AppStore, 'getState' | 'dispatch'>;
  api?: SyncApi;
  isConnected?: () => Promise<boolean>;
  /** Calls back with the connectivity now and at each change; answers the unsubscribe. */
  onConnectivityChange?: (listener: (connected: boolean) => void) => () => void;
  /** Where the state of the current start's first load is told (the shop frame reads it). */
  status?: StartStatus;
  periodMs?: number;
};

export type StoreSync = {
  /** Marks the store data as loading, refreshes the orders once, loads the store data now and
   * then every period, all for the customer as the state holds them at this moment. Until a
   * load completes, a failed or offline attempt is told through the status, which offers a
   * retry, and the load runs again as soon as the connection comes back. */
  start(): void;
  /** Sends the store data requests now, ahead of `start()`, unless fresh ones for the same
   * customer are already on their way (asked by any synchronisation of the same state store);
   * the next start for that customer takes these answers for its first load instead of asking
   * again. Applies and dispatches nothing, so it may run while the screen is being drawn. For
   * the customer the state holds, or the one given (read from the saved state before the state
   * holds it). */
  prefetch(customerState?: CustomerState): void;
  /** Applies the answers asked ahead, like a run's, once they have all arrived (at once if they
   * have), unless a start has taken them first; that start's customer must be the one they were
   * asked for. The next start for that customer then counts them as its first load: no spinner,
   * nothing asked again. For the app to call once the saved state is back, before the screens
   * are drawn, so that the shop's first frame already shows the store data. */
  applyAhead(): void;
  /** Ends the timer; answers of earlier starts still on their way are dropped. */
  stop(): void;
};

export const storeSyncApi: SyncApi = {
  getGrupos: () => StoreApi.getGrupos(),
  getGruposWithProdutos: () => StoreApi.getGruposWithProdutos(),
  getCombos: () => StoreApi.getCombos(),
  getPedidos: (usersIds) => StoreApi.getPedidos(usersIds),
  get: (path, query) => StoreApi.get(path, query),
};

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function idOf(value: unknown): unknown {
  return isRecord(value) ? value.Id : undefined;
}

/**
 * `next`, with every part that deep-equals the same part of `previous` replaced by the
 * previous object, so screens that select an unchanged record are not redrawn. List elements
 * are paired by `Id` when every element has one (a product moving up keeps its object), by
 * position otherwise. Returns `previous` itself when nothing changed.
 */
export function shareUnchanged<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return previous as T;
  if (Array.isArray(next)) return (Array.isArray(previous) ? shareList(previous, next) : next) as T;
  if (isRecord(next)) return (isRecord(previous) ? shareRecord(previous, next) : next) as T;
  return next;
}

function shareList(previous: unknown[], next: unknown[]): unknown[] {
  let byId: Map<unknown, unknown> | null = null;
  if (previous.every((element) => idOf(element) !== undefined)) {
    byId = new Map();
    for (const element of previous) {
      if (!byId.has(idOf(element))) byId.set(idOf(element), element);
    }
  }
  let same = previous.length === next.length;
  const shared = next.map((element: unknown, index) => {
    const id = idOf(element);
    const match = byId && id !== undefined ? byId.get(id) : previous[index];
    const result = shareUnchanged(match, element);
    if (result !== previous[index]) same = false;
    return result;
  });
  return same ? previous : shared;
}

// A catalogue answer is mostly unchanged records: a copy is made only from the first changed key
// on, the keys before it being the previous record's own values.
function shareRecord(previous: Json, next: Json): Json {
  const keys = Object.keys(next);
  let shared: Json | null = keys.length === Object.keys(previous).length ? null : {};
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    const result = shareUnchanged(previous[key], next[key]);
    if (shared === null && (result !== previous[key] || !(key in previous))) {
      shared = {};
      for (const earlier of keys.slice(0, index)) shared[earlier] = previous[earlier];
    }
    if (shared !== null) shared[key] = result;
  }
  return shared ?? previous;
}

/** The payload with unchanged parts shared with the slice, or null when applying it would
 * change nothing (so an unchanged answer neither redraws nor rewrites the saved state). */
export function sharedPayload<P extends Json>(slice: object, payload: P): P | null {
  const current = slice as Json;
  const shared: Json = {};
  let changed = false;
  for (const [key, value] of Object.entries(payload)) {
    const result = shareUnchanged(current[key], value);
    shared[key] = result;
    if (!(key in current) || result !== current[key]) changed = true;
  }
  return changed ? (shared as P) : null;
}

/** Whether an orders answer lists an open order. `route.pedido_aberto` follows it wherever the
 * lists are taken in: the orders tab reads them again on its timer only while it holds. */
export function hasOpenOrder(result: unknown): boolean {
  if (!isRecord(result)) return false;
  const abertos = result.pedidos_abertos;
  return Array.isArray(abertos) && abertos.length > 0;
}

class UnexpectedAnswer extends Error {}

function list<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new UnexpectedAnswer(`${what}: a list was expected`);
  return value as T[];
}

function record<T>(value: unknown, what: string): T {
  if (!isRecord(value)) throw new UnexpectedAnswer(`${what}: a record was expected`);
  return value as T;
}

/** Store data asked for ahead of a start, per state store: by the app as soon as the saved
 * customer is read, or by the synchronisation while its screen is drawn. The next start for the
 * same customer takes it, while it is fresh. */
type Prefetch = {
  key: string;
  at: number;
  answers: Promise<StoreData | 'offline'>;
  /** The answers, once all have arrived. */
  arrived?: StoreData | 'offline';
  /** To be applied as soon as they have arrived (`applyAhead`). */
  wanted?: boolean;
  /** Applied before any start took them. */
  applied?: boolean;
};
const prefetches = new WeakMap<object, Prefetch>();
/** Older prefetched answers are asked for again: they were meant for a start that did not come. */
export const PREFETCH_FRESH_MS = 10000;

/** Who a start loads for, fixed when it starts. */
type Customer = { telefone: string | null; registred: boolean; usersIds: number[] };

/** The slices that say who the customer is. */
export type CustomerState = Pick<RootState, 'route' | 'user'>;

function customerOf({ user, route }: CustomerState): Customer {
  return {
    telefone: user.telefone,
    registred: route.registred,
    usersIds: Array.isArray(user.users_ids) ? [...user.users_ids] : [],
  };
}

function customerKey({ telefone, registred, usersIds }: Customer): string {
  return JSON.stringify([telefone, registred, usersIds]);
}

/** The answers of one run, in the order they are requested. */
type StoreData = [
  Grupo[],
  GrupoComProdutos[],
  Produto[],
  Configuracao,
  Horario,
  Json,
  Banner[],
  Cupom[] | null,
];

type RunResult = 'loaded' | 'offline' | 'failed' | 'stale';

/** The request's answer, with a synchronous throw turned into a rejection like any failure. */
function ask(request: () => Promise<unknown>): Promise<unknown> {
  return new Promise((resolve) => resolve(request()));
}

export function createStoreSync({
  store,
  api = storeSyncApi,
  isConnected = deviceIsConnected,
  onConnectivityChange = deviceConnectivityChange,
  status = startStatus,
  periodMs = SYNC_PERIOD_MS,
}: StoreSyncOptions): StoreSync {
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopWatchingConnection: (() => void) | null = null;
  let releaseRetry = () => {};
  // Answers are applied only while their start is the current one: after a change of customer an
  // older, slower answer must not bring back the previous customer's coupons or orders.
  let currentStart = 0;

  function customerNow(): Customer {
    return customerOf(store.getState());
  }

  /** The store data requests of one run, sent together; rejects at the first failure. */
  async function fetchStoreData(customer: Customer): Promise<StoreData | 'offline'> {
    if (!(await isConnected())) return 'offline';
    return requestStoreData(customer);
  }

  function requestStoreData(customer: Customer): Promise<StoreData> {
    // The backend takes the masked phone; the HTTP client percent-encodes it.
    const telefone: Query = { telefone: customer.telefone || 'null' };
    return Promise.all([
      ask(() => api.getGrupos()).then((v) => list<Grupo>(v, 'grupos')),
      ask(() => api.getGruposWithProdutos()).then((v) =>
        list<GrupoComProdutos>(v, 'grupos/produtos'),
      ),
      ask(() => api.getCombos()).then((v) => list<Produto>(v, 'combos')),
      ask(() => api.get('/configuracao')).then((v) => record<Configuracao>(v, 'configuracao')),
      ask(() => api.get('/horario', telefone)).then((v) => record<Horario>(v, 'horario')),
      ask(() => api.get('/loja')).then((v) => record<Json>(v, 'loja')),
      ask(() => api.get('/banners')).then((v) => list<Banner>(v, 'banners')),
      customer.registred
        ? ask(() => api.get('/cupons', telefone)).then((v) => list<Cupom>(v, 'cupons'))
        : null,
    ]);
  }

  /** The prefetched answers, when fresh and asked for this customer. */
  function pendingPrefetch(customer: Customer): Prefetch | null {
    const ahead = prefetches.get(store);
    const fresh = ahead && Date.now() - ahead.at < PREFETCH_FRESH_MS;
    return fresh && ahead.key === customerKey(customer) ? ahead : null;
  }

  /** The answers asked ahead for this customer, taken once; null when there are none. */
  function takePrefetch(customer: Customer): Prefetch | null {
    const ahead = pendingPrefetch(customer);
    prefetches.delete(store);
    return ahead;
  }

  /** The answers of a run, in a fixed order: coupons, configuration, catalogue, flags. */
  function applyStoreData(answers: StoreData) {
    const [items, withProdutos, combos, configuracao, horario, loja, banners, cupons] = answers;
    if (cupons) {
      const user = sharedPayload(store.getState().user, { cupons });
      if (user) store.dispatch(userAction(user));
    }
    const config = sharedPayload(store.getState().config, {
      ...configuracao,
      loja,
      banners,
      horario,
    });
    if (config) store.dispatch(configAction(config));
    const grupos = sharedPayload(store.getState().grupos, { items, withProdutos, combos });
    if (grupos) store.dispatch(setGrupos(grupos));
    const { route } = store.getState();
    if (!route.itensLoaded) store.dispatch(routeAction({ itensLoaded: true }));
    if (store.getState().route.loadingHorario) {
      store.dispatch(routeAction({ loadingHorario: false }));
    }
  }

  /** Answers asked ahead, applied once wanted and arrived; not when taken by a start, dropped
   * by a stop, or asked for someone else than the customer the state now holds. */
  function applyIfWanted(ahead: Prefetch) {
    const { arrived } = ahead;
    if (!ahead.wanted || !arrived || arrived === 'offline' || ahead.applied) return;
    if (prefetches.get(store) !== ahead || customerKey(customerNow()) !== ahead.key) return;
    applyStoreData(arrived);
    ahead.applied = true;
  }

  /** One run of the store data load. Once all its requests have answered, the answers are
   * applied; the first failure ends the run at once, with nothing applied. */
  async function loadStoreData(
    customer: Customer,
    start: number,
    asked: Promise<StoreData | 'offline'> = fetchStoreData(customer),
  ): Promise<RunResult> {
    try {
      const answers = await asked;
      if (answers === 'offline') return 'offline';
      if (start !== currentStart) return 'stale';
      applyStoreData(answers);
      return 'loaded';
    } catch (error) {
      // The cached data stays; the next timer run tries again from the beginning.
      console.warn('Store data not loaded:', error instanceof Error ? error.message : error);
      return 'failed';
    }
  }

  async function refreshOrders(customer: Customer, start: number) {
    // A customer with no ids has no orders to read.
    if (customer.usersIds.length === 0) return;
    if (!(await isConnected())) return;
    try {
      const result = record<PedidosState>(await api.getPedidos(customer.usersIds), 'pedidos');
      if (start !== currentStart) return;
      const { pedidos } = store.getState();
      const shared = shareUnchanged(pedidos, result);
      if (shared !== pedidos) store.dispatch(setPedidos(shared));
      const open = hasOpenOrder(result);
      if (store.getState().route.pedido_aberto !== open) {
        store.dispatch(routeAction({ pedido_aberto: open }));
      }
    } catch (error) {
      console.warn('Orders not refreshed:', error instanceof Error ? error.message : error);
    }
  }

  function unwatchConnection() {
    stopWatchingConnection?.();
    stopWatchingConnection = null;
  }

  return {
    start() {
      currentStart += 1;
      const start = currentStart;
      const customer = customerNow();
      const ahead = takePrefetch(customer);
      // Answers asked ahead and already applied are this start's first load.
      let loaded = ahead?.applied === true;
      if (!loaded) store.dispatch(routeAction({ loadingHorario: true }));
      status.set(loaded ? 'loaded' : 'loading');

      // Until this start's first complete load, a failed or offline run is said (the shop frame
      // offers a retry); after it, runs fail silently and the cached data stays.
      const run = async (asked?: Promise<StoreData | 'offline'>) => {
        const result = await loadStoreData(customer, start, asked);
        if (start !== currentStart || loaded) return;
        if (result === 'loaded') {
          loaded = true;
          status.set('loaded');
          unwatchConnection();
        } else if (result !== 'stale') {
          status.set('failed');
        }
      };
      releaseRetry();
      releaseRetry = status.onRetry(() => {
        if (start !== currentStart || loaded) return;
        status.set('loading');
        void run();
      });

      void refreshOrders(customer, start);
      if (!loaded) void run(ahead?.answers);
      if (timer) clearInterval(timer);
      timer = setInterval(() => void run(), periodMs);

      unwatchConnection();
      stopWatchingConnection = onConnectivityChange((connected) => {
        if (connected && start === currentStart && !loaded && status.get() === 'failed') {
          status.retry();
        }
      });
    },
    prefetch(customerState) {
      const customer = customerState ? customerOf(customerState) : customerNow();
      // Already on their way for this customer (asked by the app from the saved state): not again.
      if (pendingPrefetch(customer)) return;
      // Sent at once, while the screens are still being drawn, with the connection checked
      // beside them: offline, the run is an offline one whatever the requests gave.
      const requests = requestStoreData(customer);
      requests.catch(() => {});
      const answers = (async (): Promise<StoreData | 'offline'> =>
        (await isConnected()) ? requests : 'offline')();
      const ahead: Prefetch = { key: customerKey(customer), at: Date.now(), answers };
      prefetches.set(store, ahead);
      // A failure is read by the start that takes them, and is no unhandled rejection meanwhile.
      answers.then(
        (arrived) => {
          ahead.arrived = arrived;
          applyIfWanted(ahead);
        },
        () => {},
      );
    },
    applyAhead() {
      const ahead = prefetches.get(store);
      if (!ahead) return;
      ahead.wanted = true;
      applyIfWanted(ahead);
    },
    stop() {
      currentStart += 1;
      prefetches.delete(store);
      if (timer) clearInterval(timer);
      timer = null;
      unwatchConnection();
      releaseRetry();
    },
  };
}

/** Keeps the store data in step while the calling screen (`Main`) is mounted: asks for the store
 * data at its first render, starts once mounted, starts again when the customer's registration,
 * phone or ids change, stops on unmount. */
export function useStoreSync(options: Omit<StoreSyncOptions, 'store'> = {}) {
  const store = useAppStore();
  const registred = useAppSelector((state) => state.route.registred);
  const telefone = useAppSelector((state) => state.user.telefone);
  // By content: the same ids written again as a new list are no new customer.
  const usersIds = useAppSelector((state) =>
    Array.isArray(state.user.users_ids) ? state.user.users_ids.join('|') : '',
  );
  // The requests leave while the screens are drawn; the effect's start takes their answers. A
  // discarded draw leaves only those requests behind: no timer, nothing applied.
  const [sync] = useState(() => {
    const created = createStoreSync({ store, ...options });
    created.prefetch();
    return created;
  });

  useEffect(() => {
    sync.start();
    return () => sync.stop();
  }, [sync, registred, telefone, usersIds]);
}
