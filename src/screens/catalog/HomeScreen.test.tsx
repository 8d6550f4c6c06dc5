/*
 * Tests the home page against a preloaded store, a fake fetch and a mocked connection check. The
 * page draws in steps over several frames, so most tests render it and then call drawRest before
 * looking, while those about the first frame look at once. Tests of long catalogues also have to
 * report section heights by hand, because nothing is measured in a test. The refresh tests use the
 * log of requests to check their order and where a failed refresh stops.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { isConnected } from '@/platform/network';
import type { Cupom, GrupoComProdutos, Horario, Produto } from '@/services/records';
import { routeAction } from '@/state/actions';
import { renderWithProviders } from '@/testing/render';
import { productParams } from '@/ui/productParams';

import { HomeScreen } from './HomeScreen';

// Lets a test decide whether there is a connection; beforeEach sets it to connected, so only the
// exceptions need to say otherwise.
jest.mock('@/platform/network', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockNetwork(),
);

const mockNavigate = jest.fn();
// Only useNavigation is replaced, so a tap can be checked by the arguments given to navigate
// without a navigator around the page.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

/**
 * Stands for a time that is not set. A day whose slots are all like this is expected to read as
 * closed the whole day.
 */
const U = '  :  ';
const produto = (Id: number, nmProduto: string): Produto => ({
  Id,
  nmProduto,
  vlPreco: 10,
  url_imagem: '',
});
/**
 * Makes four products numbered after the base: produtos(100) gives Ids 101 to 104, named "ITEM
 * 101" to "ITEM 104". Bases a hundred apart keep the sections from sharing Ids.
 */
const produtos = (from: number) => [1, 2, 3, 4].map((n) => produto(from + n, `ITEM ${from + n}`));
const day = (manha: string[], tarde: string[], noite: string[], ativo = true) => ({
  ativo,
  manha,
  tarde,
  noite,
});
/**
 * The days differ on purpose. Domingo has no times, Segunda has two slots with an empty one
 * between them, Terca has morning times but is switched off, and Quarta has only an afternoon, so
 * its row starts with a blank.
 */
const closed = {
  aberto: false,
  Domingo: day([U, U], [U, U], [U, U]),
  Segunda: day(['08:00', '12:00'], [U, U], ['18:00', '22:00']),
  Terca: day(['08:00', '12:00'], [U, U], [U, U], false),
  Quarta: day([U, U], ['14:00', '18:00'], [U, U]),
  Quinta: day(['08:00', '12:00'], [U, U], [U, U]),
  Sexta: day(['08:00', '12:00'], [U, U], [U, U]),
  Sabado: day(['09:00', '13:00'], [U, U], [U, U]),
} as unknown as Horario;
/**
 * The two amounts are what the coupon test looks for: 5 is shown as "R$ 5,00" and the minimum of
 * 50 as "Em compras acima de R$ 50,00".
 */
const cupom: Cupom = {
  Id: 9,
  PalavraChave: 'CINCO',
  TipoDesc: 'V',
  PercentualDesc: 0,
  ValorDesc: 5,
  UsarValorMinimo: true,
  ValorMinimo: 50,
  PrimeiraCompra: false,
};
/**
 * All lists hold at most four products, so the count decides: 12 is more than 4 and gives "+ Ver
 * mais", 4 is not, and the group without products gets no section.
 */
const withProdutos: GrupoComProdutos[] = [
  { Id: 1, nmGrupo: 'BEBIDAS', produtos: produtos(100), __meta__: { produtos_count: 12 } },
  { Id: 2, nmGrupo: 'LIMPEZA', produtos: produtos(200), __meta__: { produtos_count: 4 } },
  { Id: 3, nmGrupo: 'VAZIO', produtos: [], __meta__: { produtos_count: 0 } },
];
const combo = { ...produto(50, 'COMBO CHURRASCO'), isComposto: true, Observacao: 'Serve 4' };

type State = NonNullable<Parameters<typeof renderWithProviders>[1]>['preloadedState'];

/**
 * Builds a state in which every part of the page has something to show, with a registered customer
 * and a closed store; a test overrides only what it is about. An aberto left undefined keeps the
 * closed hours as they are, while null is written into them.
 */
function loadedState(
  overrides: { registred?: boolean; aberto?: boolean | null; vender?: boolean } = {},
): State {
  return {
    route: { itensLoaded: true, loadingHorario: false, registred: overrides.registred ?? true },
    user: { telefone: '(11) 98765-4321', cupons: [cupom] },
    grupos: {
      items: [{ Id: 10, nmGrupo: 'HORTIFRUTI', url_imagem: '' }],
      combos: [combo],
      withProdutos,
    },
    config: {
      horario:
        overrides.aberto === undefined
          ? closed
          : ({ ...closed, aberto: overrides.aberto } as Horario),
      VenderAposFechamento: overrides.vender ?? false,
    },
  };
}

type Call = { method: string; path: string; query: Record<string, string>; body: unknown };
let calls: Call[] = [];
/**
 * Answers by method and path, such as "GET /banners". A request without an entry gets status 200
 * and an empty object, so a test lists only the answers it cares about.
 */
let routes: Record<string, { status: number; body: unknown }> = {};
const fetchMock = jest.fn(async (url: string, init: { method: string; body?: string }) => {
  const parsed = new URL(url);
  const path = parsed.pathname.replace(/^\/store\/30/, '');
  // The request is logged before its answer is chosen, so one that is answered with an error is
  // counted as well.
  calls.push({
    method: init.method,
    path,
    query: Object.fromEntries(parsed.searchParams),
    body: init.body ? JSON.parse(init.body) : undefined,
  });
  const { status, body } = routes[`${init.method} ${path}`] ?? { status: 200, body: {} };
  return { status, text: async () => JSON.stringify(body) };
});

beforeEach(() => {
  calls = [];
  routes = {};
  mockNavigate.mockReset();
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(isConnected).mockReset().mockResolvedValue(true);
});

/** Lets the frames after the first draw the rest of the page (and the icon fonts settle): a
 * step of the page a frame, each in an act of its own. */
async function drawRest() {
  // Eight short waits, each in its own act, so that what one frame schedules is drawn before the
  // next begins.
  for (let frame = 0; frame < 8; frame += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // The strips' lists draw their next tiles in batches 50 ms apart, one batch asking for the
  // next: wait until a batch's time passes with nothing drawn, so none lands after the test.
  const count = () => screen.UNSAFE_root.findAll(() => true).length;
  // Counts every node of the tree: a cheap sign that something was drawn, whatever it was.
  let drawn = count();
  // Each wait of 60 ms outlasts the 50 ms between batches, so an unchanged count means that no
  // batch is pending. The limit of 20 rounds ends the wait after about 1.2 seconds even if the
  // tree keeps changing.
  for (let batch = 0; batch < 20; batch += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    const now = count();
    if (now === drawn) return;
    drawn = now;
  }
}

/** Every drawn product section takes `height`, as the layout would say. */
function layOutSections(height: number) {
  // Only sections already drawn can report a height, so this has to be called again when new ones
  // appear.
  for (const section of screen.queryAllByTestId('home-section'))
    fireEvent(section, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
}

/** Renders the whole page. */
async function renderHome(preloadedState: State) {
  const result = renderWithProviders(<HomeScreen />, { preloadedState });
  await drawRest();
  return result;
}

/**
 * Leaves out the other methods, so the reports sent on a tap do not mix with the reads of a
 * refresh.
 */
const gets = () => calls.filter((call) => call.method === 'GET').map((call) => call.path);

describe('HomeScreen', () => {
  // Checked right after the render: with itensLoaded false the page shows only the loading texts,
  // so there are no later frames to wait for.
  it('shows the loading texts until the catalogue has been loaded once', () => {
    renderWithProviders(<HomeScreen />, {
      preloadedState: { route: { itensLoaded: false, loadingHorario: false } },
    });
    expect(screen.getByText('Carregando Produtos...')).toBeTruthy();
    expect(screen.getByText('Não se preocupe, isso só leva alguns segundos.')).toBeTruthy();
    expect(screen.queryByText('Alguns Produtos')).toBeNull();
  });

  it('lays out coupons, the hours of a closed store, categories, combos and sections', async () => {
    await renderHome(loadedState());

    const coupon = screen.getByRole('button', { name: 'CINCO' });
    // Looked up inside the coupon, so the same amount elsewhere on the page could not satisfy the
    // check.
    expect(within(coupon).getByText('R$ 5,00')).toBeTruthy();
    expect(within(coupon).getByText('Em compras acima de R$ 50,00')).toBeTruthy();

    expect(screen.getByText('Estamos fechados no momento :(')).toBeTruthy();
    expect(screen.getByText('Confira nosso horário de funcionamento:')).toBeTruthy();
    for (const row of [
      'Domingo: Fechado o dia inteiro',
      'Segunda: 08:00 - 12:00  |  18:00-22:00',
      'Terca: Fechado o dia inteiro',
      'Quarta:   |  14:00 - 18:00',
      'Sabado: 09:00 - 13:00',
    ]) {
      // These are exact texts, so the spacing counts: Quarta keeps the blank of its empty morning
      // before the bar, and Segunda shows its evening as "18:00-22:00", without spaces.
      expect(screen.getByText(row)).toBeTruthy();
    }
    expect(
      screen.getByText(
        'Você pode montar seu carrinho e finalizar o pedido quando estivermos abertos. Fica a vontade :)',
      ),
    ).toBeTruthy();

    expect(screen.getByText('Categorias')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hortifruti' })).toBeTruthy();
    expect(screen.getByText('Combos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Combo Churrasco' })).toBeTruthy();
    expect(screen.getByText('Alguns Produtos')).toBeTruthy();
    expect(screen.getByText('Clique em qualquer item para adicionar ao carrinho.+')).toBeTruthy();

    expect(screen.getByText('Bebidas')).toBeTruthy();
    expect(screen.getByText('Limpeza')).toBeTruthy();
    expect(screen.queryByText('Vazio')).toBeNull();
    // 12 products in all for the first group, exactly the 4 listed for the second.
    expect(screen.getAllByRole('button', { name: '+ Ver mais' })).toHaveLength(1);
  });

  // Each row gives a state, the texts that must be there and the texts that must not. The closed
  // store appears in none of them with its default settings, since the test above covers that
  // case.
  it.each<[string, ReturnType<typeof loadedState>, string[], string[]]>([
    ['an unregistered customer sees no coupons', loadedState({ registred: false }), [], ['CINCO']],
    [
      'an open store shows no notice',
      loadedState({ aberto: true }),
      [],
      ['Estamos fechados no momento :(', 'Estamos fechados no momento mas...'],
    ],
    [
      'a store that sells while closed shows the short notice',
      loadedState({ vender: true }),
      [
        'Estamos fechados no momento mas...',
        'Se preferir, você pode finalizar suas compras e assim que abrirmos nós as levaremos até você!',
        'Fica a vontade :)',
      ],
      ['Confira nosso horário de funcionamento:', 'Segunda: 08:00 - 12:00  |  18:00-22:00'],
    ],
  ])('%s', async (_name, state, shown, absent) => {
    await renderHome(state);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  describe('a long catalogue', () => {
    const names = ['BEBIDAS', 'LIMPEZA', 'PADARIA', 'ACOUGUE', 'FRIOS', 'HIGIENE', 'PET'];
    // Seven groups, each with a category tile, a combo and a section of four products, which is
    // more than the first frame draws. The count of 4 equals the list, so no "+ Ver mais" gets in
    // the way.
    const long = (): State => {
      const state = loadedState({ aberto: true });
      const grupos = names.map((nmGrupo, i) => ({ Id: i + 1, nmGrupo, url_imagem: '' }));
      return {
        ...state,
        grupos: {
          items: grupos,
          combos: names.map((name, i) => ({ ...combo, Id: 60 + i, nmProduto: `COMBO ${name}` })),
          withProdutos: grupos.map((grupo, i) => ({
            ...grupo,
            produtos: produtos(100 * (i + 1)),
            __meta__: { produtos_count: 4 },
          })),
        },
      };
    };
    // Category tiles and section titles use the same names, so this finds both, in the order in
    // which they are drawn.
    const titles = () =>
      screen.queryAllByText(/^(Bebidas|Limpeza|Padaria|Acougue|Frios|Higiene|Pet)$/);
    // What a phone's first screen shows: three category tiles, then the first section's title.
    const firstFrame = ['Bebidas', 'Limpeza', 'Padaria', 'Bebidas'];
    // Once all is drawn, the section titles come after the category tiles of the same names.
    const sectionTitles = () => titles().slice(names.length);

    it('draws the first section at once and every other one, in order, in the frames after', async () => {
      // No wait between the render and the next check: this is the very first frame.
      renderWithProviders(<HomeScreen />, { preloadedState: long() });
      expect(titles().map((node) => node.props.children)).toEqual(firstFrame);
      expect(screen.queryByText('Combo Acougue')).toBeNull();
      // The first section's first two cards, with their prices.
      expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(2);
      // Products 101 and 102 are the two cards drawn so far. The second section would start with
      // 201, which must not be there yet.
      expect(screen.getByText('Item 102')).toBeTruthy();
      expect(screen.queryByText('Item 201')).toBeNull();

      await drawRest();
      // Sections as short as these all lie near the screen.
      layOutSections(200);
      // The second wait is needed because the heights have only now been reported, and the page
      // can draw further sections in response.
      await drawRest();
      expect(sectionTitles().map((node) => node.props.children)).toEqual([
        'Bebidas',
        'Limpeza',
        'Padaria',
        'Acougue',
        'Frios',
        'Higiene',
        'Pet',
      ]);
      expect(screen.getByRole('button', { name: 'Pet' })).toBeTruthy();
      expect(screen.getByRole('button', { name: /^Combo Pet/ })).toBeTruthy();
      // Seven sections of four products make 28 cards, so no section is left half drawn.
      expect(screen.getAllByText(/^Item \d+$/)).toHaveLength(names.length * 4);
    });

    it('starts from the first section once the frame stops covering the page', async () => {
      const state = long();
      const { store } = renderWithProviders(<HomeScreen />, {
        preloadedState: { ...state, route: { ...state?.route, loadingHorario: true } },
      });
      // Gives the page time to run ahead while the hours are still loading. The check that follows
      // shows that the staged drawing did not use up its steps in the meantime.
      await drawRest();
      act(() => {
        store.dispatch(routeAction({ loadingHorario: false }));
      });
      // The same first frame as on a fresh render, read directly after the dispatch, before more
      // frames can run.
      expect(titles().map((node) => node.props.children)).toEqual(firstFrame);
      await drawRest();
      layOutSections(200);
      await drawRest();
      expect(sectionTitles()).toHaveLength(names.length);
    });
  });

  describe('a catalogue far longer than the screen', () => {
    // Forty sections of 500 make a page 20000 high, twenty-five times the screen of 800, so
    // drawing everything would be easy to tell from drawing what is near.
    const COUNT = 40;
    const SECTION_HEIGHT = 500;
    const SCREEN_HEIGHT = 800;
    // There are no categories or combos here, so each "Secao" title found belongs to a product
    // section.
    const many = (): State => {
      const state = loadedState({ aberto: true });
      const grupos = Array.from({ length: COUNT }, (_, i) => ({
        Id: i + 1,
        nmGrupo: `SECAO ${i + 1}`,
        url_imagem: '',
      }));
      return {
        ...state,
        grupos: {
          items: [],
          combos: [],
          withProdutos: grupos.map((grupo, i) => ({
            ...grupo,
            produtos: produtos(100 * (i + 1)),
            __meta__: { produtos_count: 4 },
          })),
        },
      };
    };
    // "Secao " has six characters and the cut is after five, so "Secao 31" leaves " 31"; Number
    // ignores the leading space and gives 31.
    const drawnSections = () =>
      screen
        .queryAllByText(/^Secao \d+$/)
        .map((node) => Number(String(node.props.children).slice(5)));
    // The event is fired on a text inside the page and handled by the nearest parent that listens
    // for scrolling. Height and content size are sent along because a test has no real layout to
    // take them from.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByText('Alguns Produtos'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 390, height: SCREEN_HEIGHT },
          contentSize: { width: 390, height: COUNT * SECTION_HEIGHT },
        },
      });
    // Measuring some sections can bring in others that are not measured yet, so the two steps are
    // repeated until the set has had time to settle.
    const settle = async () => {
      for (let round = 0; round < 6; round += 1) {
        layOutSections(SECTION_HEIGHT);
        await drawRest();
      }
    };

    it('draws only the sections near what the screen shows, and follows the scroll', async () => {
      renderWithProviders(<HomeScreen />, { preloadedState: many() });
      // Before a scroll or a height has been reported, only the first section is drawn.
      expect(drawnSections()).toEqual([1]);
      scrollTo(0);
      await settle();
      const first = drawnSections();
      expect(first[0]).toBe(1);
      // One screen behind, two and a half ahead: a handful of sections, not all forty.
      expect(first.length).toBeGreaterThan(2);
      // At the top, a screen of 800 with 2000 ahead of it covers 2800, which sections of 500 fill
      // with six; the limit of eight leaves some room.
      expect(first.length).toBeLessThanOrEqual(8);

      // Far down: the sections there, and none of the first ones.
      scrollTo(30 * SECTION_HEIGHT);
      await settle();
      const far = drawnSections();
      // Section 31 starts at 30 times 500, or 15000, exactly where the page was scrolled to.
      expect(far).toContain(31);
      expect(far).not.toContain(1);
      // One screen behind, the screen itself and two and a half ahead make 3600, so about eight
      // sections are touched; the limit is ten.
      expect(far.length).toBeLessThanOrEqual(10);
      // In order, with no hole.
      expect(far).toEqual(far.map((_, index) => far[0] + index));

      scrollTo(0);
      await settle();
      // Scrolling back has to bring the first section in again after it was dropped.
      expect(drawnSections()[0]).toBe(1);
    });
  });

  // No groups are preloaded at all and the hours are null, so this also shows that the page draws
  // without them.
  it('keeps only the product heading when every list is empty and no hours are known', () => {
    renderWithProviders(<HomeScreen />, {
      preloadedState: {
        route: { itensLoaded: true, loadingHorario: false, registred: true },
        config: { horario: null },
      },
    });
    expect(screen.getByText('Alguns Produtos')).toBeTruthy();
    for (const text of ['Categorias', 'Combos', 'Estamos fechados no momento :(']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('reports a category or combo tap and opens it; "+ Ver mais" only opens the group', async () => {
    await renderHome(loadedState());

    fireEvent.press(screen.getByRole('button', { name: 'Hortifruti' }));
    // The title passed on is the name as shown, not the capitals of the record.
    expect(mockNavigate).toHaveBeenLastCalledWith('Grupo', { grupo_id: 10, title: 'Hortifruti' });

    fireEvent.press(screen.getByRole('button', { name: 'Combo Churrasco' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Produto', productParams(combo));

    // Finding a single button is enough, as only Bebidas has more products than it lists.
    fireEvent.press(screen.getByRole('button', { name: '+ Ver mais' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Grupo', { grupo_id: 1, title: 'Bebidas' });

    // The reports are sent without holding up navigation, so they are given a moment before the
    // log is read.
    await act(async () => {});
    // Two bodies for three taps: "+ Ver mais" sends none. The phone number goes out as digits
    // only, so "(11) 98765-4321" becomes "11987654321".
    expect(calls.map((call) => call.body)).toEqual([
      { phone_number: '11987654321', target_id: 10, target_type: 'G' },
      { phone_number: '11987654321', target_id: 50, target_type: 'P' },
    ]);
  });

  describe('pull-to-refresh', () => {
    // The order of the keys matters: it is the order in which a refresh asks, and the failure
    // tests cut this list to know which requests came before the stop.
    const fresh = {
      'GET /grupos': [{ Id: 11, nmGrupo: 'PADARIA', url_imagem: '' }],
      'GET /grupos/produtos': [],
      'GET /combos': [],
      'GET /configuracao': { vlTotalMin: 30, VenderAposFechamento: true },
      'GET /banners': [{ Id: 1, url_imagem: 'https://x/b.png', tipoAlvo: 0, codigoAlvo: 0 }],
      'GET /horario': { ...closed, aberto: true },
      'GET /loja': { nome: 'Mercado' },
    };
    const answerAll = () => {
      for (const [key, body] of Object.entries(fresh)) routes[key] = { status: 200, body };
    };
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    // The promise of onRefresh is dropped with void, so act does not wait for the refresh to end.
    // Otherwise a refresh that is held back would block the test for good.
    const pull = async () => {
      await act(async () => void refreshControl().props.onRefresh());
      await drawRest();
    };

    it('reloads the catalogue and settings in order and stores them at the end', async () => {
      answerAll();
      const { store } = await renderHome(loadedState());
      await pull();

      // The whole list is compared, so it also shows that rendering the page sends no read of its
      // own.
      expect(gets()).toEqual([
        '/grupos',
        '/grupos/produtos',
        '/combos',
        '/configuracao',
        '/banners',
        '/horario',
        '/loja',
      ]);
      // The hours are asked for with the phone number as the customer's record holds it, not
      // reduced to digits as in the tap reports.
      expect(calls.find((call) => call.path === '/horario')?.query).toEqual({
        telefone: '(11) 98765-4321',
      });
      expect(store.getState().config).toMatchObject({
        vlTotalMin: 30,
        VenderAposFechamento: true,
        loja: { nome: 'Mercado' },
        banners: fresh['GET /banners'],
        horario: fresh['GET /horario'],
      });
      // Compared in full, so the old groups must be gone. The value of lidoEm changes from run to
      // run, so only its type is checked.
      expect(store.getState().grupos).toEqual({
        items: fresh['GET /grupos'],
        withProdutos: [],
        combos: [],
        lidoEm: expect.any(Number),
      });
      // Coupons are left to the periodic load.
      expect(store.getState().user.cupons).toEqual([cupom]);
      expect(refreshControl().props.refreshing).toBe(false);
      expect(screen.getByRole('button', { name: 'Padaria' })).toBeTruthy();
    });

    it('stops at once without a connection and leaves the page as it was', async () => {
      // Set after beforeEach has made the connection available, so it overrides that default for
      // this test.
      jest.mocked(isConnected).mockResolvedValue(false);
      const { store } = await renderHome(loadedState());
      const before = store.getState();
      await pull();
      expect(calls).toEqual([]);
      // toBe compares the reference: the state must be the same object, so not even an action that
      // writes equal values may have changed it.
      expect(store.getState()).toBe(before);
      expect(refreshControl().props.refreshing).toBe(false);
    });

    // The number is how many reads go out, with the failing one included: groups are the first,
    // banners the fifth and hours the sixth. The last two rows answer with status 200, so the
    // shape of the body has to be checked too.
    it.each<[string, string, { status: number; body: unknown }, number]>([
      ['an error status', 'GET /banners', { status: 500, body: {} }, 5],
      ['groups that are no list', 'GET /grupos', { status: 200, body: { erro: true } }, 1],
      ['hours that are no record', 'GET /horario', { status: 200, body: null }, 6],
    ])('stores nothing after %s, and asks nothing more', async (_name, key, answer, asked) => {
      answerAll();
      // Replaces one of the good answers, so it must come after answerAll, which would write over
      // it.
      routes[key] = answer;
      const { store } = await renderHome(loadedState());
      const before = store.getState();
      await pull();
      // Takes the first requests of the list and cuts the four characters of "GET " from each key,
      // leaving paths like those in the log.
      expect(gets()).toEqual(
        Object.keys(fresh)
          .slice(0, asked)
          .map((k) => k.slice(4)),
      );
      expect(store.getState()).toBe(before);
      expect(refreshControl().props.refreshing).toBe(false);
    });

    it('shows the indicator while it runs and ignores a second pull meanwhile', async () => {
      answerAll();
      // Does nothing until the connection check has been called; from then on it lets that check
      // answer yes, and the first refresh goes on.
      let release: () => void = () => {};
      jest
        .mocked(isConnected)
        .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(true))));
      await renderHome(loadedState());
      await pull();
      expect(refreshControl().props.refreshing).toBe(true);
      await pull();
      await act(async () => release());
      // Seven reads are one full refresh. Had the second pull been accepted, the connection would
      // have been checked twice and the reads could have doubled.
      expect(gets()).toHaveLength(7);
      expect(isConnected).toHaveBeenCalledTimes(1);
      expect(refreshControl().props.refreshing).toBe(false);
    });
  });
});
