/*
 * Starts stores from damaged or random saved state and checks that what comes back can be computed
 * with and drawn. savedRoot turns plain objects into storage entries, restoreFrom builds a store
 * over them and waits for the restore, and renderHome draws the home screen from the result. The
 * random tests at the end make their own state first, passing hostile answers through takeIn and
 * odd amounts through the cart's actions; the last one serialises that state and restores it.
 * Stores are collected in `stores` so that afterEach can stop their persistence.
 */
import { Image } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { HomeScreen } from '@/screens/catalog/HomeScreen';
import { cartLine } from '@/testing/fixtures';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';
import { renderWithProviders } from '@/testing/render';

import {
  addItemAction,
  calculateTotalSaleAction,
  configAction,
  cupomAction,
  routeAction,
  setFreteAction,
  setGrupos,
  setValueAction,
  userAction,
  type AppAction,
} from './actions';
import { MAX_CHUNKS } from './persistence';
import { cartLinesOf } from './restore';
import { initialSale, saleReducer, type SaleState } from './slices/sale';
import { createAppStore, rootReducer, type AppStore } from './store';
import { hostile } from '@/testing/hostileRecords';
import { takeIn } from '@/services/intake';

// Jest lifts this call above the imports, so the factory has to fetch the mock module itself with
// requireActual.
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockNetwork(),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; the rest of the module stays real. Each call returns a new
  // navigate mock, so these tests cannot assert where a press led.
  useNavigation: () => ({ navigate: jest.fn() }),
}));

const loaded = { itensLoaded: true, loadingHorario: false, skipRegister: true };
const produto = { Id: 5, nmProduto: 'ARROZ TIO JOÃO', vlPreco: 24.9, url_imagem: '' };
const grupo = { Id: 1, nmGrupo: 'MERCEARIA', url_imagem: '' };
const section = { ...grupo, produtos: [produto], __meta__: { produtos_count: 1 } };
/**
 * Overriding `total` leaves `total_com_cupom` at 24.9, and lines share the id 0.5 unless one is
 * given. The junk cart test uses both to show that totals are recomputed and ids kept apart.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  ...cartLine({ product_id: 5, name: 'Arroz', total: 24.9 }),
  id: 0.5,
  total_com_cupom: 24.9,
  ...fields,
});

let stores: AppStore[] = [];
beforeEach(() => {
  // The banner header measures its picture, which nothing answers under Jest.
  jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
});
afterEach(() => {
  for (const store of stores) store.persistence.stop();
  stores = [];
});

async function restoreFrom(items: Record<string, string>): Promise<AppStore> {
  const general = memoryStorage(items);
  const store = createAppStore({
    storage: general.storage,
    secureStorage: memorySecureStorage().storage,
  });
  // Registered before the wait, so a store whose restore fails is still stopped by afterEach.
  stores.push(store);
  await store.persistence.whenRestored();
  return store;
}

/**
 * `root` is one JSON text and each chunk sits under its own key. A `route` in the argument
 * replaces the default flags entirely. JSON has no Infinity, so a 1e400 in a test is saved as
 * null.
 */
function savedRoot(root: Record<string, unknown>, chunks: Record<string, unknown> = {}) {
  const items: Record<string, string> = { root: JSON.stringify({ route: loaded, ...root }) };
  for (const [key, value] of Object.entries(chunks)) {
    // Strings are stored as they are, which lets a test plant exact text such as '[null]'; other
    // values are serialised.
    items[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return items;
}

/** The home once the start's store data load has ended, drawn from what was restored. */
async function renderHome(store: AppStore) {
  store.dispatch(routeAction({ loadingHorario: false }));
  renderWithProviders(<HomeScreen />, { store });
  // Lets promises that are already pending settle, with their updates applied inside act, before
  // the timed wait.
  await act(async () => {});
  // The home lets its sections in over the next frames: all of them, inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

describe('a corrupted saved state', () => {
  // Each row names the damage, gives the storage entries and checks the restored slices. The
  // shared body then draws the home as well, since a state can look right and still break a
  // screen. Lists lose just their bad entries: of the three banners the one with a numeric Id
  // stays, with `tipoAlvo` filled in as 0.
  it.each<[string, Record<string, string>, (store: AppStore) => void]>([
    [
      'banners holding a null',
      savedRoot({ config: { banners: [null, { Id: 'x' }, { Id: 2, url_imagem: 'b.png' }] } }),
      (store) =>
        expect(store.getState().config.banners).toEqual([
          { Id: 2, url_imagem: 'b.png', tipoAlvo: 0 },
        ]),
    ],
    [
      'a catalogue chunk "[null]"',
      savedRoot(
        { grupos: { '@chunks': { items: 1, withProdutos: 1, combos: 1 } } },
        {
          'root.grupos.items.0': '[null]',
          'root.grupos.withProdutos.0': [null, { ...section, produtos: [null, produto] }],
          'root.grupos.combos.0': [produto, 7],
        },
      ),
      (store) =>
        expect(store.getState().grupos).toEqual({
          items: [],
          withProdutos: [section],
          combos: [produto],
        }),
    ],
    [
      'coupons, orders and a saved opening hours of the wrong kinds',
      savedRoot({
        user: { cupons: [null, { Id: 1 }], users_ids: [1, 'x', null], latitude: 'x' },
        pedidos: { pedidos: [null], pedidos_abertos: 'x' },
        config: { horario: 'fechado', loja: null, vlTotalMin: 'vinte' },
      }),
      (store) => {
        const { user, pedidos, config } = store.getState();
        // Lists are cleaned entry by entry, so [1, 'x', null] keeps its 1. A coupon holding
        // nothing but an Id is not enough to keep.
        expect(user).toMatchObject({ cupons: [], users_ids: [1], latitude: null });
        expect(pedidos).toEqual({ pedidos: [], pedidos_abertos: [] });
        expect(config).toMatchObject({ horario: null, loja: {}, vlTotalMin: null });
      },
    ],
  ])('with %s restores what is sound and draws the home', async (_case, saved, check) => {
    const store = await restoreFrom(saved);
    check(store);
    await renderHome(store);
    expect(screen.getByText('Alguns Produtos')).toBeTruthy();
  });

  it.each([
    ['Infinity as text', 'Infinity'],
    ['1e7', 1e7],
    ['a count past the bound', MAX_CHUNKS + 1],
    ['a fraction', 1.5],
    ['a negative count', -1],
    ['a count as text', '1'],
    ['null', null],
  ])('with a chunk count of %s drops that list only, at once', async (_case, count) => {
    // The `items` chunk itself is sound, yet it is dropped because its count cannot be used.
    // `combos`, with a good count of 1, shows that the damage stays within one list.
    const saved = savedRoot(
      { grupos: { '@chunks': { items: count, combos: 1 } } },
      { 'root.grupos.items.0': [grupo], 'root.grupos.combos.0': [produto] },
    );
    const started = Date.now();
    const store = await restoreFrom(saved);
    // A count of 1e7 taken at its word would mean looking for ten million chunks, so the bound has
    // to apply before any reading starts.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(store.getState().grupos).toEqual({ items: [], withProdutos: [], combos: [produto] });
  });

  it('with junk cart lines keeps the sound ones and totals only what it kept', async () => {
    const saved = savedRoot({
      sale: {
        items: [
          null,
          {},
          line({ quantity: 'abc', price: null }),
          line({ quantity: 0 }),
          line({ product_id: '5' }),
          line({ total: 1e400 }),
          line({ id: 0.5, total: 10, quantity: 2 }),
          line({ id: 0.5, total: 5.5, name: null, opcoes: 'x' }),
        ],
        total: 'muito',
        volumeTotal: 99,
        total_com_cupom: 1234,
        frete: 1e400,
      },
    });
    const store = await restoreFrom(saved);
    const { sale } = store.getState();
    // Only the last two lines survive. A quantity of 'abc' or 0, a product id saved as text and a
    // total that became null each cost the line its place.
    expect(sale.items.map((item) => item.total)).toEqual([10, 5.5]);
    // Both kept lines were saved with the id 0.5, so one of them must have been given another.
    expect(new Set(sale.items.map((item) => item.id)).size).toBe(2);
    // A missing name or unreadable options are replaced with empty values rather than costing the
    // customer the line.
    expect(sale.items[1]).toMatchObject({ name: '', opcoes: [] });
    // The saved totals are ignored: 10 + 5.5 gives 15.5, and the volume is 2 + 1 = 3 instead of
    // 99. The unreadable freight counts as 0, so the total with freight is the same.
    expect(sale).toMatchObject({
      total: 15.5,
      volumeTotal: 3,
      frete: 0,
      total_com_frete: 15.5,
      total_com_cupom: 15.5,
    });
    await renderHome(store);
    expect(screen.getByText('Alguns Produtos')).toBeTruthy();
  });

  it('with an applied coupon recomputes the discount the lines give', async () => {
    const cupom = {
      Id: 1,
      PalavraChave: 'DESC',
      TipoDesc: 'P',
      PercentualDesc: 10,
      ValorDesc: 0,
      Grupo_Id: -1,
    };
    const store = await restoreFrom(
      savedRoot({
        sale: {
          items: [line({ total: 20 })],
          cupomAtivo: true,
          cupomObj: cupom,
          frete: 4,
          total_com_cupom: 0,
        },
      }),
    );
    // Ten percent of the 20 in the cart is 2, and the freight of 4 is added undiscounted: 20 - 2 +
    // 4 = 22. Discounting the freight too would give 21.6. The saved 0 must not survive.
    expect(store.getState().sale).toMatchObject({
      total: 20,
      total_com_frete: 24,
      total_com_cupom: 22,
    });
  });

  it('with a coupon that cannot be read drops the coupon, not the cart', async () => {
    const store = await restoreFrom(
      savedRoot({ sale: { items: [line()], cupomAtivo: true, cupomObj: { Id: 'x' } } }),
    );
    // The flag has to fall together with the coupon, or the cart would claim an active coupon with
    // no object behind it.
    expect(store.getState().sale).toMatchObject({ cupomAtivo: false, cupomObj: null, total: 24.9 });
  });
});

describe('cartLinesOf', () => {
  it('keeps sound lines as they are', () => {
    const lines = [line({ id: 0.1 }), line({ id: 1.2 })];
    expect(cartLinesOf(lines)).toEqual(lines);
    // Checks identity, not just equality: a line that needs no repair comes back as the same
    // object.
    expect(cartLinesOf(lines)[0]).toBe(lines[0]);
  });
});

/* Random records from a hostile backend through the intake and the actions the synchronisation
   applies, random cart lines and coupons through the cart's actions, then a restart. */
// Amounts up to a billion: sums of finite amounts near 1e308 overflow whatever the rules say.
const amount = fc.oneof(
  fc.double({ min: -1e9, max: 1e9, noNaN: true }),
  fc.constantFrom(Infinity, -Infinity, NaN, '12', null, undefined),
);
/**
 * Spreads the random fields over a valid fixture line, so the oddities are confined to the amounts
 * and the group.
 */
const randomLine = fc
  .record({
    total: amount,
    quantity: amount,
    price: amount,
    grupo_id: fc.oneof(fc.integer(), amount),
  })
  .map((fields) => ({ ...cartLine(), ...fields }));
const randomCoupon = fc.record({
  Id: fc.integer(),
  PalavraChave: fc.string(),
  TipoDesc: fc.constantFrom('P', 'V', 'X'),
  PercentualDesc: amount,
  ValorDesc: amount,
  Grupo_Id: fc.oneof(fc.constantFrom(-1, 0, 1, null), amount),
});

/**
 * For the answers that takeIn may refuse by throwing. The list paths below call takeIn directly,
 * so a throw there fails the property: lists are expected to be cleaned, not refused.
 */
function takenOrNull(path: string, answer: unknown): unknown {
  try {
    return takeIn(path, answer);
  } catch {
    return null;
  }
}

const backendActions: fc.Arbitrary<AppAction[]> = fc
  .record({
    grupos: fc.array(hostile, { maxLength: 4 }),
    withProdutos: fc.array(hostile, { maxLength: 4 }),
    combos: fc.array(hostile, { maxLength: 4 }),
    banners: fc.array(hostile, { maxLength: 4 }),
    cupons: fc.array(hostile, { maxLength: 4 }),
    configuracao: hostile,
    horario: hostile,
  })
  .map((answers) => {
    const actions: AppAction[] = [
      setGrupos({
        items: takeIn('/grupos', answers.grupos) as never,
        withProdutos: takeIn('/grupos/produtos', answers.withProdutos) as never,
        combos: takeIn('/combos', answers.combos) as never,
      }),
      userAction({ cupons: takeIn('/cupons', answers.cupons) as never }),
    ];
    const config = takenOrNull('/configuracao', answers.configuracao);
    const horario = takenOrNull('/horario', answers.horario);
    // Both answers are needed. If either is refused no config action is made, and the banners are
    // left out with it.
    if (config && horario) {
      actions.push(
        configAction({
          ...(config as object),
          banners: takeIn('/banners', answers.banners) as never,
          horario: horario as never,
        }),
      );
    }
    return actions;
  });

/**
 * Up to eight actions in any order, so a coupon or freight may arrive before the first line and
 * recalculation may come at any point or not at all.
 */
const cartActions: fc.Arbitrary<AppAction[]> = fc.array(
  fc.oneof(
    randomLine.map((item) => addItemAction({ item: item as never })),
    amount.map((frete) => setFreteAction({ frete: frete as number })),
    randomCoupon.map((cupomObj) => cupomAction({ cupomObj: cupomObj as never })),
    amount.map((value) => setValueAction({ value: value as number })),
    fc.constant(calculateTotalSaleAction()),
  ),
  { maxLength: 8 },
);

const AMOUNTS = ['total', 'total_com_cupom', 'troco', 'volumeTotal'] as const;

describe('random records and amounts', () => {
  it('never give the cart an amount that is not a finite number', () => {
    fc.assert(
      fc.property(cartActions, (actions) => {
        // Runs the sale reducer alone, without storage or rendering, which makes 500 runs
        // affordable against the 40 of the test below.
        const sale: SaleState = actions.reduce(saleReducer, initialSale);
        for (const field of AMOUNTS) expect(Number.isFinite(sale[field])).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('go through the reducers, survive a restart and the restored state draws', async () => {
    await fc.assert(
      fc.asyncProperty(backendActions, cartActions, async (backend, cart) => {
        // Calling the root reducer with undefined and an action it does not know yields the
        // initial state of the slices, from which the random actions are then played in order,
        // backend first.
        const state = [...backend, ...cart].reduce(
          rootReducer,
          rootReducer(undefined, { type: '@@init' } as never),
        );
        // `route` is replaced by the loaded flags and `cards` is left out of what is saved.
        // Serialising also turns any NaN or Infinity left in the state into null, which the
        // restore has to cope with.
        const { route: _route, cards: _cards, ...slices } = state;
        const store = await restoreFrom({ root: JSON.stringify({ ...slices, route: loaded }) });
        const { sale } = store.getState();
        for (const field of AMOUNTS) expect(Number.isFinite(sale[field])).toBe(true);
        // The restored total must agree with the lines that were kept. The sum runs over each
        // line's `total_com_cupom`, and six decimals leave room for floating-point noise.
        expect(sale.total).toBeCloseTo(
          sale.items.reduce((sum, item) => sum + item.total_com_cupom, 0),
          6,
        );
        await renderHome(store);
        expect(screen.getByText('Alguns Produtos')).toBeTruthy();
        // afterEach runs once for the whole property, not once per run, so each run clears its own
        // screen and stops its own store. The store also stays in `stores`, so stop is called on
        // it a second time.
        screen.unmount();
        store.persistence.stop();
      }),
      { numRuns: 40 },
    );
  });
});
