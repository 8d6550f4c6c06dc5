/*
 * Runs the real store over in-memory storages and checks what is saved, where it is saved and what
 * a restart brings back. A restart is a second store built over the same two storages. Most of the
 * state goes to the general storage, under `root` and numbered `root.grupos.` chunks, while cards
 * and the payment key go to the secure one. The saving tests follow one order: wait for the
 * restore, dispatch, flush, and only then look at the raw items or start the second store.
 * Skipping the first wait would let the restore replace what was dispatched, and skipping the
 * flush would leave changes unwritten.
 */
import {
  addCardAction,
  addItemAction,
  calculateTotalSaleAction,
  configAction,
  routeAction,
  setGrupos,
  userAction,
} from './actions';
import { saleReducer } from './slices/sale';
import { createAppStore, initialState } from './store';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';
import { cartLine } from '@/testing/fixtures';

/**
 * Has no id; the store supplies one, which the removal test reads back. The number is also
 * searched for as plain text in the general storage, so it must not occur by chance in other saved
 * values.
 */
const card = {
  number: '4111111111111111',
  expiry: '08/27',
  cvc: '123',
  name: 'ANA',
  cpf: '12345678909',
  email: 'a@b.c',
};

const combo = { Id: 1, nmProduto: 'COMBO', vlPreco: 30 };

/**
 * The burst test relies on each added item becoming a line of its own: totals 0 to 49 must leave
 * 50 lines.
 */
const item = (total: number) => cartLine({ total, name: 'Arroz', estoque: 5 });

/**
 * Builds groups of 100 products with ids that run on across groups: the first product of the
 * second group has g = 1 and p = 0, so its id is 1 * 100 + 0 + 1 = 101. Pass a multiple of 100,
 * because a remainder is cut off: 250 would give 2 groups. The repeated description adds 168
 * characters to each product, which is what makes the saved text large.
 */
function catalogue(products: number) {
  const perGroup = 100;
  return Array.from({ length: products / perGroup }, (_, g) => ({
    Id: g + 1,
    nmGrupo: `Grupo ${g + 1}`,
    url_imagem: `http://localhost/img/g${g}.png`,
    __meta__: { produtos_count: perGroup },
    produtos: Array.from({ length: perGroup }, (_, p) => ({
      Id: g * perGroup + p + 1,
      nmProduto: `Produto ${g}-${p} com um nome de tamanho realista`,
      Observacao: 'Descrição do produto '.repeat(8),
      url_imagem: `http://localhost/img/p${g}-${p}.png`,
      url_default: '',
      vlPreco: 9.9,
      vlPromocao: 0,
      promocao: null,
      qtdEstoque: 10,
      Esgotado: false,
      isComposto: false,
      agendaProduto: [],
      opcoes: [],
      Fracionado: false,
      ageLimit: false,
      Grupo_Id: g + 1,
    })),
  }));
}

/**
 * Returns before the restore has ended, so callers await `whenRestored` themselves. The storages
 * are handed back so that a test can inspect them or pass them to `restart`. The write delay of 20
 * ms is kept short because the burst test waits for it in real time.
 */
function setup(general = memoryStorage(), secure = memorySecureStorage()) {
  const store = createAppStore({
    storage: general.storage,
    secureStorage: secure.storage,
    writeDelayMs: 20,
  });
  return { store, general, secure };
}

/**
 * The earlier store is neither stopped nor flushed here. A test must flush it first, or its latest
 * changes are missing from what the new store reads.
 */
async function restart(
  general: ReturnType<typeof memoryStorage>,
  secure: ReturnType<typeof memorySecureStorage>,
) {
  const next = setup(general, secure);
  await next.store.persistence.whenRestored();
  return next.store;
}

afterEach(() => jest.useRealTimers());

describe('restoring', () => {
  it('lays saved fields over the initial values and keeps fields it does not declare', async () => {
    const general = memoryStorage({
      root: JSON.stringify({
        user: { nome: 'Ana', apelido: 'Aninha' },
        route: { registred: true, enviando_pedido: true },
      }),
    });
    const store = await restart(general, memorySecureStorage());
    const { user, route, sale } = store.getState();
    expect(user).toMatchObject({
      nome: 'Ana',
      apelido: 'Aninha',
      isOverEighteen: false,
      users_ids: [],
    });
    // `loadingHorario` was not among the saved fields, so its value is the starting one.
    expect(route).toMatchObject({ registred: true, enviando_pedido: true, loadingHorario: true });
    expect(sale).toEqual(initialState.sale);
  });

  it('comes back waiting for the store data, whatever the last run had loaded', async () => {
    const general = memoryStorage({
      root: JSON.stringify({
        route: { skipRegister: true, itensLoaded: true, loadingHorario: false },
      }),
    });
    const { route } = (await restart(general, memorySecureStorage())).getState();
    // The two other flags come back as saved, but `loadingHorario` was saved as false and must
    // still be true: a new run has to wait for its own data.
    expect(route).toMatchObject({ skipRegister: true, itensLoaded: true, loadingHorario: true });
  });

  // The first row fails to parse. The other two are valid JSON but not an object of slices, so
  // catching the parse error alone would not cover them.
  it.each([
    ['text that is not JSON', '{"user": {"nome": "A"'],
    ['a list', '[1, 2]'],
    ['a number', '42'],
  ])('starts clean from %s and leaves the secure items alone', async (_name, root) => {
    const secure = memorySecureStorage();
    const first = setup(memoryStorage(), secure);
    await first.store.persistence.whenRestored();
    first.store.dispatch(addCardAction({ card }));
    await first.store.persistence.flush();
    // A copy, because `secure.items` is the live map: comparing it with itself later would pass
    // whatever had happened to it.
    const secureBefore = new Map(secure.items);

    const store = await restart(memoryStorage({ root }), secure);
    // Cards are masked out because they do come back, from the secure storage; the other slices
    // must equal their initial values.
    expect({ ...store.getState(), cards: initialState.cards }).toEqual(initialState);
    expect(store.getState().cards.items).toHaveLength(1);
    expect(secure.items).toEqual(secureBefore);
  });

  it('drops saved fields of the wrong kind instead of trusting them', async () => {
    const general = memoryStorage({
      root: JSON.stringify({
        sale: { items: 'broken', total: 'x', observacao: 'ok' },
        route: 'nope',
      }),
    });
    const store = await restart(general, memorySecureStorage());
    // Checked field by field: the bad `items` and `total` fall back to their initial values while
    // the valid `observacao` beside them is kept. A slice that is not an object at all, like
    // `route`, falls back whole.
    expect(store.getState().sale).toMatchObject({ items: [], total: 0, observacao: 'ok' });
    expect(store.getState().route).toEqual(initialState.route);
  });

  it('starts clean when the storage cannot be read and when a secret cannot be decrypted', async () => {
    const general = memoryStorage();
    general.storage.getMany = () => Promise.reject(new Error('disk'));
    // The index can be seeded but not read, since the next line makes each secure read reject.
    // `whenRestored` must resolve even so, or the await in `restart` would fail the test.
    const secure = memorySecureStorage({ 'cards.index': '{"ids":[1]}' });
    secure.storage.getItem = () => Promise.reject(new Error('cannot decrypt'));
    const store = await restart(general, secure);
    expect(store.getState()).toEqual(initialState);
  });
});

describe('reading the customer ahead', () => {
  // Holds a list with one bad element, a name of the wrong kind and a flag that restoring resets,
  // so the test can tell cleaned values from the raw saved ones.
  const saved = {
    user: { telefone: '(11) 98765-4321', users_ids: [7, 'x'], nome: 42 },
    route: { registred: true, loadingHorario: false },
    grupos: { items: [{ Id: 1, nmGrupo: 'Hortifrúti' }] },
  };

  it('gives the route and user as the restore makes them, before the restore', async () => {
    const general = memoryStorage({ root: JSON.stringify(saved) });
    const seen: unknown[] = [];
    const store = createAppStore({
      storage: general.storage,
      secureStorage: memorySecureStorage().storage,
      // The callback reads `store`, which is not assigned until `createAppStore` returns. It
      // therefore depends on being called later, not during that call.
      onCustomerRead: (customer) => seen.push([customer, store.persistence.isRestored()]),
    });
    await store.persistence.whenRestored();

    const { route, user } = store.getState();
    // Proves three things at once: one call only, values equal to those the finished restore
    // leaves in the state, and a call made while `isRestored` was still false.
    expect(seen).toEqual([[{ route, user }, false]]);
    expect(user).toMatchObject({ telefone: '(11) 98765-4321', users_ids: [7], nome: null });
    expect(route).toMatchObject({ registred: true, loadingHorario: true });
  });

  it.each([
    ['nothing saved', memoryStorage(), 'never called'],
    ['a callback that throws', memoryStorage({ root: JSON.stringify(saved) }), 'throws'],
  ])('restores all the same with %s', async (_case, general, mode) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onCustomerRead = jest.fn(() => {
      if (mode === 'throws') throw new Error('boom');
    });
    const store = createAppStore({
      storage: general.storage,
      secureStorage: memorySecureStorage().storage,
      onCustomerRead,
    });
    await store.persistence.whenRestored();
    expect(onCustomerRead).toHaveBeenCalledTimes(mode === 'throws' ? 1 : 0);
    // The groups were saved along with the customer, so finding them shows that the restore went
    // on after the callback threw.
    if (mode === 'throws') expect(store.getState().grupos.items).toEqual(saved.grupos.items);
    jest.restoreAllMocks();
  });
});

describe('saving', () => {
  it('survives a restart, transient flags included', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    store.dispatch(userAction({ nome: 'Ana', telefone: '(11) 98765-4321' }));
    store.dispatch(routeAction({ enviando_pedido: true, push: { produto_id: 3 } }));
    store.dispatch(addItemAction({ item: item(12.5) }));
    await store.persistence.flush();

    const again = await restart(general, secure);
    // The cart's derived amounts come back recalculated from its lines.
    const sale = saleReducer(store.getState().sale, calculateTotalSaleAction());
    // Compares the whole state, so a changed field that is not saved shows up here. Only the sale
    // is swapped, for its recalculated form.
    expect(again.getState()).toEqual({ ...store.getState(), sale });
  });

  it('keeps secrets out of the general storage', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    store.dispatch(configAction({ apipagamento: 'ak_test_123', vlTotalMin: 10 }));
    store.dispatch(addCardAction({ card }));
    store.dispatch(addCardAction({ card: { ...card, name: 'BIA', number: '5555666677778888' } }));
    await store.persistence.flush();

    const everything = [...general.items.values()].join('\n');
    expect(everything).not.toContain('ak_test_123');
    expect(everything).not.toContain('4111111111111111');
    // The quotes matter: this looks for the slice's key in the saved JSON, so even an empty cards
    // slice would fail.
    expect(everything).not.toContain('"cards"');
    // The config slice is split: its payment key goes to the secure storage and its other fields
    // stay under `root`.
    expect(JSON.parse(general.items.get('root')!).config.vlTotalMin).toBe(10);
    // One secure item per card plus an index and the key.
    expect(secure.items.size).toBe(4);

    const again = await restart(general, secure);
    expect(again.getState().config.apipagamento).toBe('ak_test_123');
    expect(again.getState().cards).toEqual(store.getState().cards);
  });

  it('removes the secure item of a removed card and of a cleared key', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    store.dispatch(configAction({ apipagamento: 'ak' }));
    store.dispatch(addCardAction({ card }));
    // Puts the card and the key in the secure storage first. Without this flush the removals could
    // merge with the additions into one save, and there would be nothing to delete.
    await store.persistence.flush();
    const id = store.getState().cards.items[0].id;
    store.dispatch({ type: 'REMOVE_CARD', payload: { card: { id } } });
    store.dispatch(configAction({ apipagamento: null }));
    await store.persistence.flush();
    // The index outlives the last card, so it is the one item expected to remain.
    expect([...secure.items.keys()]).toEqual(['cards.index']);
    const again = await restart(general, secure);
    expect(again.getState().cards).toEqual(initialState.cards);
  });

  it('groups a burst of changes into one write', async () => {
    const { store, general } = setup();
    await store.persistence.whenRestored();
    for (let i = 0; i < 50; i += 1) store.dispatch(addItemAction({ item: item(i) }));
    // Three times the 20 ms write delay, so the grouped write should start by itself. The flush
    // after it then waits for that write and must not add a second one.
    await new Promise((resolve) => setTimeout(resolve, 60));
    await store.persistence.flush();
    expect(general.stats.writes).toBe(1);
    expect(JSON.parse(general.items.get('root')!).sale.items).toHaveLength(50);
  });

  it('writes nothing when nothing changed', async () => {
    const { store, general } = setup();
    await store.persistence.whenRestored();
    store.dispatch(userAction({}));
    await store.persistence.flush();
    // Zero also means that restoring does not write back what it has just read.
    expect(general.stats.writes).toBe(0);
  });
});

describe('a large cached catalogue', () => {
  // 2 * 1024 * 1024 = 2,097,152, compared below with the length of each single value, not with the
  // total.
  const ANDROID_VALUE_LIMIT = 2 * 1024 * 1024;

  it('keeps every saved value readable and restores 5,000 products with the cart', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    const withProdutos = catalogue(5000);
    store.dispatch(
      setGrupos({
        items: withProdutos.map(({ Id, nmGrupo, url_imagem }) => ({ Id, nmGrupo, url_imagem })),
        withProdutos: withProdutos as never,
        combos: [],
      }),
    );
    store.dispatch(addItemAction({ item: item(7) }));
    await store.persistence.flush();

    const sizes = [...general.items.values()].map((value) => value.length);
    // Checks the test's own premise: if the whole catalogue fitted under the limit, the next
    // expectation would pass even without splitting it into chunks.
    expect(sizes.reduce((a, b) => a + b, 0)).toBeGreaterThan(ANDROID_VALUE_LIMIT);
    expect(Math.max(...sizes)).toBeLessThan(ANDROID_VALUE_LIMIT);

    const again = await restart(general, secure);
    expect(again.getState().grupos).toEqual(store.getState().grupos);
    expect(again.getState().sale.items).toHaveLength(1);
  });

  it('does not write the catalogue again when only the cart changes, and drops stale chunks', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    store.dispatch(setGrupos({ withProdutos: catalogue(3000) as never }));
    await store.persistence.flush();
    const chunkKeys = [...general.items.keys()].filter((key) => key.startsWith('root.grupos.'));
    // There must be several chunks now, or the smaller catalogue below would leave no stale ones
    // to remove.
    expect(chunkKeys.length).toBeGreaterThan(1);

    const before = general.stats.bytesWritten;
    store.dispatch(addItemAction({ item: item(3) }));
    await store.persistence.flush();
    // The descriptions of 3,000 products alone come to 3,000 * 168 = 504,000 characters, so
    // writing the catalogue again could not stay under 5,000.
    expect(general.stats.bytesWritten - before).toBeLessThan(5000);

    store.dispatch(setGrupos({ withProdutos: catalogue(100) as never }));
    await store.persistence.flush();
    const left = [...general.items.keys()].filter((key) => key.startsWith('root.grupos.'));
    // 100 products make one group, which fits in chunk 0; the higher-numbered chunks of the larger
    // catalogue must be gone.
    expect(left).toEqual(['root.grupos.withProdutos.0']);
    const again = await restart(general, secure);
    // Counts groups, not products: one group holds all 100.
    expect(again.getState().grupos.withProdutos).toHaveLength(1);
  });

  it('drops only a list whose chunk is missing', async () => {
    const { store, general, secure } = setup();
    await store.persistence.whenRestored();
    store.dispatch(setGrupos({ withProdutos: catalogue(3000) as never, combos: [combo as never] }));
    await store.persistence.flush();
    // Chunks are numbered from 0, so this removes the second one and leaves a gap in the list.
    general.items.delete('root.grupos.withProdutos.1');
    const again = await restart(general, secure);
    // The first chunk is still there, yet the list comes back empty, not cut short. `combos` is
    // saved apart from it and is not affected.
    expect(again.getState().grupos.withProdutos).toEqual([]);
    expect(again.getState().grupos.combos).toEqual([combo]);
  });
});
