/*
 * Drives the subgroup screen inside a rendered navigator, with the backend calls mocked and the
 * clock faked. Each test opens the screen, then settles by hand the page and search requests it
 * sends, so both the moment and the order of answers are under the test's control. Requests are
 * recorded in sending order, and their index there is how a test picks the one to answer or fail.
 * Scrolling and typing are simulated with events, as no native layout runs under jest. The second
 * group opens the route with the subgroup's id alone, where a separate read has to supply the
 * group and names before paging can begin.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MainStackParamList } from '@/app/navigation/types';
import type { Produto, SubGrupoPagina } from '@/services/records';
import { StoreApi, collectNavigation, getSubGrupo } from '@/services/storeApi';
import { productParams } from '@/ui/productParams';

import { probeParams, renderCatalog, stackOf } from '@/testing/catalogHarness';
import { LOAD_FAILED_TEXT } from './LoadFailedNotice';
import { SubGroupScreen } from './SubGroupScreen';

// Jest hoists these mocks above the imports, so the screen and the tests share the same functions.
// The factory replaces the whole module: an export not listed here is undefined to whoever imports
// it.
jest.mock('@/services/storeApi', () => ({
  StoreApi: { get: jest.fn() },
  getOneGrupo: jest.fn(),
  getSubGrupo: jest.fn(),
  collectNavigation: jest.fn(),
}));
// The helper is required inside the factory because the hoisted call runs before the imports are
// ready.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);
jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockImageCache(),
);

const TELEFONE = '(11) 98765-4321';
/**
 * Fed to the list through events, not measured: ten rows make 10 × 116 = 1160 of content, the
 * figure the scroll offsets below start from.
 */
const ROW = 116;
const VISIBLE = 800;

const produto = (Id: number): Produto => ({ Id, nmProduto: `ARROZ TIPO ${Id}`, vlPreco: 20 });
/** Page `page` of a subgroup of `total` products numbered from 1. */
const pageOf = (page: number, total: number): SubGrupoPagina => ({
  produtos: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
    produto((page - 1) * 10 + i + 1),
  ),
  total,
});

/**
 * One held request. Entries stay in the array after they settle, so index 2 is the third request
 * sent, whatever has been answered before it.
 */
type Pending = { args: unknown[]; resolve: (page: SubGrupoPagina) => void; reject: () => void };
let pending: Pending[] = [];

/** Every request waits until the test answers it. */
function holdRequests() {
  pending = [];
  jest
    .mocked(getSubGrupo)
    .mockImplementation(
      (...args: unknown[]) =>
        new Promise((resolve, reject) =>
          pending.push({ args, resolve, reject: () => reject(new Error('offline')) }),
        ),
    );
}

/**
 * The async act lets the promise's continuations run and the screen redraw before the test goes
 * on. The request must already have been sent, or there is no entry at that index.
 */
async function reply(index: number, page: SubGrupoPagina) {
  await act(async () => pending[index].resolve(page));
}

/**
 * Drops the subgroup and group ids and keeps the rest: a page request reads [2], a search reads
 * [1, 'int', TELEFONE].
 */
const sent = () => jest.mocked(getSubGrupo).mock.calls.map((call) => call.slice(2));

/**
 * These params carry a numeric grupo_id, so the screen goes straight to paging without reading the
 * subgroup's record.
 */
function open() {
  return renderCatalog({
    screens: { SubGrupo: SubGroupScreen },
    open: 'SubGrupo',
    params: { title_grupo: 'MERCEARIA', title: 'ARROZ E FEIJÃO', subGrupo_id: 31, grupo_id: 3 },
    preloadedState: { user: { telefone: TELEFONE } },
  });
}

/**
 * Counts mounted rows, which can be fewer than the products loaded, since the list mounts rows in
 * batches.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Arroz Tipo \d+$/ });
const spinner = () => screen.queryByLabelText('Carregando mais produtos');

/** Lays the list out with `count` rows of ROW and scrolls it to `offset`. */
function scrollList(count: number, offset: number) {
  // The list works out its distance from the end from the visible height and the content height,
  // so both are reported before the scroll.
  const list = screen.getByTestId('subgroup-products');
  const height = count * ROW;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VISIBLE } },
  });
  fireEvent(list, 'contentSizeChange', 400, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: VISIBLE },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Buscar', { exact: true }), text);
  await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// An icon whose font is not loaded draws blank and updates itself later, outside act. The fonts
// are loaded here, before the fake timers are switched on.
beforeAll(async () => {
  await MaterialIcons.loadFont();
  await AntDesign.loadFont();
});
beforeEach(() => {
  jest.useFakeTimers();
  // A reset drops the implementation as well as the recorded calls, so holdRequests has to come
  // after it.
  jest.mocked(getSubGrupo).mockReset();
  jest.mocked(collectNavigation).mockReset();
  holdRequests();
});
afterEach(() => jest.useRealTimers());

describe('SubGroupScreen', () => {
  it('titles the header, shows the placeholder until page 1 is in, then the products', async () => {
    await open();

    expect(screen.getByText('Arroz E Feijão')).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(sent()).toEqual([[1]]);
    expect(jest.mocked(getSubGrupo).mock.calls[0].slice(0, 2)).toEqual([31, 3]);

    await reply(0, pageOf(1, 25));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(rows()).toHaveLength(10);
    // The spinner row means more pages exist, not that one is being fetched: 25 products make
    // three pages and only the first is in.
    expect(spinner()).toBeOnTheScreen();
  });

  it('shows no spinner row and asks nothing more for a subgroup of a single page', async () => {
    await open();
    await reply(0, pageOf(1, 7));

    expect(rows()).toHaveLength(7);
    expect(spinner()).toBeNull();
    // Seven rows make 812 of content, 12 from the end at offset 0. That is within the threshold of
    // 320, so it is the page count, not the distance, that prevents a request.
    scrollList(7, 0);
    expect(sent()).toEqual([[1]]);
  });

  it('asks the next page within 0.4 of the visible height from the end, once, up to the last', async () => {
    await open();
    await reply(0, pageOf(1, 25));

    // 1160 of content in 800 visible: 360 from the end is beyond 0.4 × 800, 320 is within it.
    scrollList(10, 1160 - VISIBLE - 360);
    expect(sent()).toEqual([[1]]);
    scrollList(10, 1160 - VISIBLE - 320);
    expect(sent()).toEqual([[1], [2]]);

    // Still fetching: reaching the end again asks nothing more.
    scrollList(10, 1160 - VISIBLE);
    scrollList(10, 1160 - VISIBLE - 100);
    scrollList(10, 1160 - VISIBLE);
    expect(sent()).toEqual([[1], [2]]);

    await reply(1, pageOf(2, 25));
    // Added rows are mounted in timed batches, so the fake clock must move before all 20 can be
    // found.
    await wait(100);
    expect(rows()).toHaveLength(20);
    scrollList(20, 20 * ROW - VISIBLE);
    expect(sent()).toEqual([[1], [2], [3]]);

    await reply(2, pageOf(3, 25));
    await wait(100);
    expect(rows()).toHaveLength(25);
    expect(spinner()).toBeNull();
    scrollList(25, 25 * ROW - VISIBLE - 50);
    scrollList(25, 25 * ROW - VISIBLE);
    expect(sent()).toEqual([[1], [2], [3]]);
  });

  it('sends one search per pause, and a search due during a page fetch once the fetch ends', async () => {
    await open();
    await reply(0, pageOf(1, 30));
    scrollList(10, 1160 - VISIBLE);
    expect(sent()).toEqual([[1], [2]]);

    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('in');
    await wait(1000);
    await type('int');
    await wait(2000);
    // Page 2 is still on its way: the search waits for it rather than being lost.
    expect(sent()).toEqual([[1], [2]]);

    // The end of the page fetch releases the waiting search, with the latest text alone: 'in' is
    // never sent.
    await reply(1, pageOf(2, 30));
    expect(sent()).toEqual([[1], [2], [1, 'int', TELEFONE]]);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    await reply(2, { produtos: [produto(77)], total: 1 });
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Arroz Tipo 77/),
    ]);

    fireEvent.press(rows()[0]);
    expect(collectNavigation).toHaveBeenCalledWith(TELEFONE, 77, 'P');
    expect(probeParams('Produto')).toEqual(JSON.parse(JSON.stringify(productParams(produto(77)))));
  });

  it('waits with the placeholder for an emptied search, then shows the pages already loaded', async () => {
    await open();
    await reply(0, pageOf(1, 25));
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('x');
    await wait(2000);
    await reply(1, { produtos: [], total: 0 });

    await type('');
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await wait(2000);
    expect(sent()).toEqual([[1], [1, 'x', TELEFONE], [1, '', TELEFONE]]);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    // The answer to the empty search ends the wait, but its product 90 is not shown: with no text
    // the screen draws the paged list, still holding page 1 of 3.
    await reply(2, { produtos: [produto(90)], total: 1 });
    expect(rows()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Arroz Tipo 1' })).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
  });

  it('sends one navigation record per tap on the paged list and opens the product', async () => {
    const { ref } = await open();
    await reply(0, pageOf(1, 7));

    fireEvent.press(screen.getByRole('button', { name: 'Arroz Tipo 3' }));
    expect(collectNavigation).toHaveBeenCalledTimes(1);
    expect(collectNavigation).toHaveBeenCalledWith(TELEFONE, 3, 'P');
    expect(stackOf(ref).focused).toBe('Produto');
  });

  it('says when page 1 fails instead of loading forever, and "Tentar novamente" loads it', async () => {
    await open();
    await act(async () => pending[0].reject());

    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(sent()).toEqual([[1], [1]]);
    await reply(1, pageOf(1, 7));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(rows()).toHaveLength(7);
  });

  it('keeps the loaded products when a later page fails, and retries that page', async () => {
    await open();
    await reply(0, pageOf(1, 25));
    scrollList(10, 1160 - VISIBLE);
    await act(async () => pending[1].reject());

    expect(rows()).toHaveLength(10);
    // The failure notice takes the spinner's place in the list footer.
    expect(spinner()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The retry asks for page 2 again, not page 1, so the products already shown are not fetched
    // twice.
    expect(sent()).toEqual([[1], [2], [2]]);
    await reply(2, pageOf(2, 25));
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(spinner()).toBeOnTheScreen();
  });
});

describe('SubGroupScreen opened from its page address, with the id alone', () => {
  // With no numeric grupo_id the screen treats these params as an address, whatever the cast says.
  const address = { subGrupo_id: 31 } as unknown as MainStackParamList['SubGrupo'];
  const heldCatalogue = {
    grupos: {
      items: [
        { Id: 3, nmGrupo: 'MERCEARIA', subGrupos: [{ Id: 31, nmSubGrupo: 'ARROZ E FEIJÃO' }] },
      ],
    },
  };
  // Carries the same names and group as the held catalogue, so both sources must lead to the same
  // title and the same page request.
  const info = {
    Id: 31,
    nmSubGrupo: 'ARROZ E FEIJÃO',
    Grupo_Id: 3,
    grupo: { Id: 3, nmGrupo: 'MERCEARIA' },
  };

  const openAddress = (preloadedState = {}) =>
    renderCatalog({
      screens: { SubGrupo: SubGroupScreen },
      open: 'SubGrupo',
      params: address,
      preloadedState: { user: { telefone: TELEFONE }, ...preloadedState },
    });

  // The last value is how many backend reads of the record are expected: none when the catalogue
  // holds subgroup 31.
  it.each([
    ['the saved catalogue', heldCatalogue, 0],
    ['the backend, when the catalogue lacks it', {}, 1],
  ])('takes its group and name from %s', async (_from, preloadedState, infoReads) => {
    // The shared setup does not reset this mock, so its calls would otherwise add up across the
    // cases and spoil the count.
    jest.mocked(StoreApi.get).mockReset().mockResolvedValue(info);
    await openAddress(preloadedState);
    await act(async () => {});

    expect(jest.mocked(StoreApi.get)).toHaveBeenCalledTimes(infoReads);
    if (infoReads) expect(jest.mocked(StoreApi.get)).toHaveBeenCalledWith('/subgrupos/31/info');
    expect(screen.getByText('Arroz E Feijão')).toBeOnTheScreen();
    // The ids are kept here: group 3 is absent from the route params, so it shows that the record
    // was used.
    expect(jest.mocked(getSubGrupo).mock.calls.map((call) => call.slice(0, 3))).toEqual([
      [31, 3, 1],
    ]);
    await reply(0, pageOf(1, 7));
    expect(rows()).toHaveLength(7);
  });

  it('says when the subgroup cannot be read, and "Tentar novamente" reads it again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first read fails and the second, queued below, succeeds, which is what the retry needs.
    jest.mocked(StoreApi.get).mockReset().mockRejectedValueOnce(new Error('offline'));
    jest.mocked(StoreApi.get).mockResolvedValueOnce(info);
    await openAddress();
    await act(async () => {});
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    // The failure is kept in the log for whoever looks into it.
    expect(warn).toHaveBeenCalledWith('Screen not read by its address:', expect.any(Error));
    // Restoring also clears the recorded calls, so the check on the warning comes first.
    warn.mockRestore();
    // The pager is created once the record is known, so a failed read asks for no products.
    expect(getSubGrupo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await act(async () => {});
    expect(sent()).toEqual([[1]]);
  });
});
