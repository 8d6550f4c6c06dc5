import { addItemAction, DELETE_SALE, routeAction, setGrupos, userAction } from './actions';
import { changedSlices, type SavedStateChange, type SavedStateEvents } from './crossTab';
import { checkRestored } from './restore';
import { createAppStore, initialState, type AppStore } from './store';
import type { KeyValueStorage } from '@/platform/storage';
import { cartLine } from '@/testing/fixtures';
import { memorySecureStorage } from '@/testing/memoryStorage';

/** One browser origin: a localStorage shared by its tabs, each told of the others' writes a
 * moment later, as the storage event does. */
function origin(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const listeners = new Map<number, Set<(change: SavedStateChange) => void>>();
  const rootWrites = new Map<number, number>();
  let tabs = 0;
  const tellAllBut = (writer: number, change: SavedStateChange) =>
    setTimeout(() => {
      for (const [other, set] of listeners) if (other !== writer) set.forEach((l) => l(change));
    }, 0);
  /** A write by a tab of another build, or by hand. */
  function writeFromOutside(key: string, newValue: string) {
    const oldValue = items.get(key) ?? null;
    items.set(key, newValue);
    tellAllBut(0, { key, oldValue, newValue });
  }

  function tab() {
    const id = (tabs += 1);
    listeners.set(id, new Set());
    const tell = (change: SavedStateChange) => tellAllBut(id, change);
    const storage: KeyValueStorage = {
      getMany: async (keys) => Object.fromEntries(keys.map((k) => [k, items.get(k) ?? null])),
      async setMany(entries) {
        for (const [key, value] of entries) {
          const oldValue = items.get(key) ?? null;
          items.set(key, value);
          if (key === 'root') rootWrites.set(id, (rootWrites.get(id) ?? 0) + 1);
          tell({ key, oldValue, newValue: value });
        }
      },
      async removeMany(keys) {
        for (const key of keys) {
          const oldValue = items.get(key) ?? null;
          items.delete(key);
          tell({ key, oldValue, newValue: null });
        }
      },
    };
    const events: SavedStateEvents = (listener) => {
      listeners.get(id)!.add(listener);
      return () => listeners.get(id)!.delete(listener);
    };
    const store = createAppStore({
      storage,
      secureStorage: memorySecureStorage().storage,
      writeDelayMs: 10,
      savedStateEvents: events,
    });
    return { store, writes: () => rootWrites.get(id) ?? 0 };
  }
  return { tab, items, writeFromOutside };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

async function twoTabs(initial?: Record<string, string>) {
  const browser = origin(initial);
  const a = browser.tab();
  const b = browser.tab();
  await Promise.all([a.store.persistence.whenRestored(), b.store.persistence.whenRestored()]);
  return { browser, a, b };
}

const arroz = cartLine({ product_id: 7, name: 'Arroz', total: 22.9, price: 22.9 });
const names = (store: AppStore) => store.getState().sale.items.map((line) => line.name);
const stopAll = (...stores: AppStore[]) => stores.forEach((s) => s.persistence.stop());

describe('tabs over one saved state', () => {
  it('shows a cart changed in one tab in the other, both ways, without writing it back', async () => {
    const { browser, a, b } = await twoTabs();
    a.store.dispatch(addItemAction({ item: arroz }));
    await settle();
    expect(names(b.store)).toEqual(['Arroz']);
    expect(b.store.getState().sale.total_com_cupom).toBeCloseTo(22.9);
    // Tab B took the cart in and did not echo it, so no write loop starts.
    expect([a.writes(), b.writes()]).toEqual([1, 0]);

    b.store.dispatch({ type: DELETE_SALE });
    await settle();
    expect(names(a.store)).toEqual([]);
    expect([a.writes(), b.writes()]).toEqual([1, 1]);
    expect(JSON.parse(browser.items.get('root')!).sale.items).toEqual([]);
    stopAll(a.store, b.store);
  });

  it('carries the sending state and the customer, and keeps each tab its own loading flags', async () => {
    const { a, b } = await twoTabs();
    b.store.dispatch(routeAction({ loadingHorario: false, itensLoaded: true }));
    await settle();
    a.store.dispatch(addItemAction({ item: arroz }));
    a.store.dispatch(userAction({ nome: 'Ana', id: 12 }));
    a.store.dispatch(routeAction({ enviando_pedido: true, envio: { key: 'k1', step: 'posting' } }));
    await settle();
    const { route, user } = b.store.getState();
    expect(route).toMatchObject({
      enviando_pedido: true,
      envio: { key: 'k1', step: 'posting' },
      loadingHorario: false,
      itensLoaded: true,
    });
    expect(user).toMatchObject({ nome: 'Ana', id: 12 });
    // Tab A's own loading flag did not follow tab B's earlier write either.
    expect(a.store.getState().route.loadingHorario).toBe(true);
    stopAll(a.store, b.store);
  });

  it.each([['the cart first'], ['the name first']])(
    'keeps both changes of two tabs within one write delay (%s), and both tabs end the same',
    async (first) => {
      const { browser, a, b } = await twoTabs();
      // Tab A fills the cart, tab B edits the customer's name; the first change is written first.
      const fill = () => a.store.dispatch(addItemAction({ item: arroz }));
      const rename = () => b.store.dispatch(userAction({ nome: 'Bia' }));
      if (first === 'the cart first') {
        fill();
        rename();
      } else {
        rename();
        fill();
      }
      await settle();
      await settle();
      for (const tab of [a, b]) {
        expect(names(tab.store)).toEqual(['Arroz']);
        expect(tab.store.getState().user.nome).toBe('Bia');
      }
      const saved = JSON.parse(browser.items.get('root')!);
      expect([saved.sale.items.length, saved.user.nome]).toEqual([1, 'Bia']);
      stopAll(a.store, b.store);
    },
  );

  it('leaves the catalogue to each tab and takes in no unreadable write', async () => {
    const { browser, a, b } = await twoTabs();
    a.store.dispatch(setGrupos({ items: [{ Id: 1, nmGrupo: 'Bebidas' } as never] }));
    await settle();
    expect(b.store.getState().grupos).toBe(initialState.grupos);

    const before = b.store.getState();
    browser.writeFromOutside('root', '{"sale":');
    browser.writeFromOutside('root', JSON.stringify({ sale: { items: 'x' }, user: 3 }));
    await settle();
    expect(b.store.getState()).toBe(before);
    stopAll(a.store, b.store);
  });

  it('takes in what another tab wrote while this one was still restoring', async () => {
    const browser = origin();
    const a = browser.tab();
    await a.store.persistence.whenRestored();
    const b = browser.tab();
    a.store.dispatch(addItemAction({ item: arroz }));
    await a.store.persistence.flush();
    await b.store.persistence.whenRestored();
    await settle();
    expect(names(b.store)).toEqual(['Arroz']);
    stopAll(a.store, b.store);
  });
});

describe('what another tab changed', () => {
  const check = (saved: Parameters<typeof checkRestored>[0]) =>
    checkRestored(saved, initialState as unknown as Parameters<typeof checkRestored>[1]);
  const slices = (route: object, sale: object = { items: [] }) => ({
    route: { ...initialState.route, ...route },
    sale,
    user: initialState.user,
  });

  it.each([
    ['nothing readable stored', slices({}), {}, null],
    [
      'only the flags of its own run',
      slices({}),
      slices({ loadingHorario: false, push: { a: 1 } }),
      null,
    ],
    [
      'one flag, taken alone',
      slices({ registred: true }),
      slices({ registred: true, enviando_pedido: true }),
      { route: { enviando_pedido: true } },
    ],
    [
      'a field of the wrong kind, dropped',
      slices({}),
      slices({ enviando_pedido: 'yes', pedido_aberto: true }),
      { route: { pedido_aberto: true } },
    ],
    ['a cart that does not read as one', slices({}), slices({}, { items: 'x', frete: 2 }), null],
  ])('%s', (_case, known, stored, expected) => {
    expect(changedSlices(known, stored, {}, check)).toEqual(expected);
  });

  it('takes a whole cart whose lines changed, with its unreadable lines dropped', () => {
    const line = { ...arroz, id: 1 };
    const changes = changedSlices(
      slices({}),
      slices({}, { items: [line, { product_id: 'x' }], observacao: 'sem cebola' }),
      {},
      check,
    );
    expect(changes?.sale).toMatchObject({ items: [line], observacao: 'sem cebola' });
    expect(changes?.route).toBeUndefined();
  });

  it('counts every field as changed in a slice this tab never saw stored', () => {
    const changes = changedSlices({}, slices({ registred: true }), {}, check);
    expect(changes?.route).toMatchObject({ registred: true, enviando_pedido: false });
    expect(changes?.route).not.toHaveProperty('loadingHorario');
    expect(changes?.sale).toBeDefined();
  });
});
