/*
 * Drives `SearchScreen` with fake timers and a fake `fetch` to check its pause before searching,
 * its results and messages, the close button and the screens it opens. The fake records searches
 * in `searches` and reports in `posts`, and answers at once unless `holdAnswers` is set. Tests
 * type, move the clock with `wait`, then read the screen or those lists, which are emptied before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Produto, SearchResult } from '@/services/records';
import type { CartItem } from '@/state/slices/sale';
import { renderWithProviders } from '@/testing/render';
import { productParams } from '@/ui/productParams';

import { SearchScreen } from './SearchScreen';

/**
 * The factory below is hoisted above the imports, and Jest lets it refer to outer variables whose
 * names begin with `mock`.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read when the hook's `navigate` is handed out, not when the factory runs,
  // which can be before the constant is initialised.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const produto = (Id: number, nmProduto: string): Produto => ({
  Id,
  nmProduto,
  vlPreco: 10,
  url_imagem: '',
  agendaProduto: [],
});
const allGroups = [
  { Id: 1, nmGrupo: 'BEBIDAS', url_imagem: '' },
  { Id: 2, nmGrupo: 'PADARIA', url_imagem: '' },
];
const leite = produto(30, 'LEITE INTEGRAL');
/**
 * Keyed by the exact query text; other text, such as "xyz", gets an empty answer.
 */
const answers: Record<string, SearchResult> = {
  leit: { grupos: [{ Id: 5, nmGrupo: 'LATICINIOS', url_imagem: '' }], produtos: [leite] },
  pao: { grupos: [], produtos: [produto(31, 'PAO FRANCES')] },
  bebida: { grupos: [{ Id: 1, nmGrupo: 'BEBIDAS', url_imagem: '' }], produtos: [] },
};

type Pending = { q: string; answer: (status: number, body: unknown) => void };
let searches: Pending[] = [];
let posts: unknown[] = [];
let holdAnswers = false;

const fetchMock = jest.fn(async (url: string, init: { method: string; body?: string }) => {
  const parsed = new URL(url);
  if (init.method === 'POST') {
    posts.push({
      path: parsed.pathname.replace(/^\/store\/30/, ''),
      ...JSON.parse(init.body ?? '{}'),
    });
    return { status: 200, text: async () => '{}' };
  }
  const q = parsed.searchParams.get('q') ?? '';
  return new Promise<{ status: number; text: () => Promise<string> }>((resolve) => {
    const answer = (status: number, body: unknown) =>
      resolve({ status, text: async () => JSON.stringify(body) });
    // Recorded in the order sent, before any answer, so `searches[0]` is the oldest request even
    // when held.
    searches.push({ q, answer });
    if (!holdAnswers) answer(200, answers[q] ?? { grupos: [], produtos: [] });
  });
});

beforeEach(() => {
  jest.useFakeTimers();
  searches = [];
  posts = [];
  holdAnswers = false;
  mockNavigate.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  // Settles requests still held. A promise resolves once, so this changes nothing for those
  // already answered.
  searches.forEach((search) => search.answer(200, { grupos: [], produtos: [] }));
  jest.useRealTimers();
});

async function renderSearch(items: CartItem[] = []) {
  const result = renderWithProviders(<SearchScreen />, {
    preloadedState: {
      route: { loadingHorario: false, itensLoaded: true },
      user: { telefone: '(11) 98765-4321' },
      grupos: { items: allGroups },
      sale: { items, total: items.length ? 42.5 : 0 },
    },
  });
  // An empty async `act` lets work queued by the first render settle before the test looks.
  await act(async () => {});
  return result;
}

const input = () => screen.getByLabelText('Buscar');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Async `act` also flushes promises that the timers start, so an answer given at once is on screen
 * when `wait` returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const bones = () => screen.queryAllByTestId('skeleton-bone').length;

describe('SearchScreen', () => {
  it('opens on an empty body', async () => {
    await renderSearch();
    expect(screen.queryByRole('button', { name: 'Bebidas' })).toBeNull();
    expect(bones()).toBe(0);
    expect(screen.queryByText('Ir para o carrinho')).toBeNull();
  });

  it('sends one search for the last text, two seconds after the last key', async () => {
    await renderSearch();
    // Keys fall at 0, 500, 1000 and 1500 ms, and the loop ends at 2000 ms. A timer counted from
    // the first key would have fired by now; the last key is just 500 ms old.
    for (const text of ['l', 'le', 'lei', 'leit']) {
      type(text);
      await wait(500);
    }
    // Placeholders while the pause runs: a row of three boxes and eight full-width rows.
    expect(bones()).toBe(11);
    expect(screen.getByText('Buscando...')).toBeTruthy();
    // 500 + 1499 = 1999 ms since the last key, so nothing is sent yet; one more millisecond
    // reaches 2000.
    await wait(1499);
    expect(searches).toEqual([]);
    await wait(1);
    expect(searches.map((search) => search.q)).toEqual(['leit']);
    // The search is reported once, with the phone number from state reduced to its digits.
    expect(posts).toEqual([
      { path: '/collect-search', phone_number: '11987654321', query_string: 'leit' },
    ]);

    expect(bones()).toBe(0);
    expect(screen.queryByText('Buscando...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Laticinios' })).toBeTruthy();
    expect(screen.getByText('Leite Integral')).toBeTruthy();
    expect(screen.queryByText('Nenhum produto encontrado')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bebidas' })).toBeNull();
  });

  it('shows only product cards for an answer without groups', async () => {
    await renderSearch();
    type('pao');
    await wait(2000);
    expect(screen.getByText('Pao Frances')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Laticinios' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bebidas' })).toBeNull();
  });

  // The message depends on products alone: "bebida" finds a group, which is still shown beside it.
  it.each<[string, string, string[]]>([
    ['nothing at all', 'xyz', []],
    ['groups but no product', 'bebida', ['Bebidas']],
  ])('says when a search finds %s', async (_case, text, groups) => {
    await renderSearch();
    type(text);
    await wait(2000);
    expect(screen.getByText('Nenhum produto encontrado')).toBeTruthy();
    for (const name of groups) expect(screen.getByRole('button', { name })).toBeTruthy();

    // Not while the next search waits, nor for the empty text, which finds no answer at all.
    type('');
    expect(screen.queryByText('Nenhum produto encontrado')).toBeNull();
    await wait(2000);
    expect(screen.queryByText('Nenhum produto encontrado')).toBeNull();
  });

  it('clears with the close button, shows every group after the pause and then leaves', async () => {
    await renderSearch();
    type('leit');
    await wait(2000);
    const close = screen.getByRole('button', { name: 'Fechar busca' });

    // The first press empties the text but stays on the screen, and the empty text goes through
    // the same two-second pause before the groups appear. A second press, with nothing left to
    // clear, leaves.
    fireEvent.press(close);
    expect(input().props.value).toBe('');
    expect(bones()).toBe(11);
    await wait(2000);
    // The empty text asks the backend nothing.
    expect(searches.map((search) => search.q)).toEqual(['leit']);
    expect(bones()).toBe(0);
    expect(screen.getByRole('button', { name: 'Bebidas' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Padaria' })).toBeTruthy();
    expect(mockNavigate).not.toHaveBeenCalled();

    fireEvent.press(close);
    expect(mockNavigate).toHaveBeenCalledWith('Inicio');
  });

  it('settles a cancelled empty search when leaving, so no placeholders wait on return', async () => {
    await renderSearch();
    type('leit');
    const close = screen.getByRole('button', { name: 'Fechar busca' });
    // Both presses fall within the pause: the first clears the text, the second leaves. Neither
    // "leit" nor the empty text may reach the backend afterwards.
    fireEvent.press(close);
    fireEvent.press(close);
    expect(mockNavigate).toHaveBeenCalledWith('Inicio');
    await wait(2000);
    expect(searches).toEqual([]);
    expect(bones()).toBe(0);
    expect(screen.getByRole('button', { name: 'Bebidas' })).toBeTruthy();
  });

  it('keeps the previous results and says so when a search fails', async () => {
    await renderSearch();
    type('leit');
    await wait(2000);
    // Held from here on, so the second search can be answered with a 500 by hand.
    holdAnswers = true;
    type('leite');
    await wait(2000);
    await act(async () => searches[1].answer(500, {}));

    expect(bones()).toBe(0);
    expect(
      screen.getByText(
        'Não foi possível buscar. A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Leite Integral')).toBeTruthy();

    holdAnswers = false;
    // The error goes at the next key, without waiting for a new answer.
    type('pao');
    expect(screen.queryByText(/Não foi possível buscar/)).toBeNull();
  });

  it('never lets a slow earlier answer replace a newer one', async () => {
    await renderSearch();
    holdAnswers = true;
    type('leit');
    await wait(2000);
    type('pao');
    await wait(2000);
    // Answers arrive in reverse: the newer "pao" first, then the older "leit", which must be
    // dropped.
    await act(async () => searches[1].answer(200, answers.pao));
    await act(async () => searches[0].answer(200, answers.leit));
    expect(screen.getByText('Pao Frances')).toBeTruthy();
    expect(screen.queryByText('Leite Integral')).toBeNull();
  });

  it('reports and opens a tapped group or product', async () => {
    await renderSearch();
    type('leit');
    await wait(2000);

    fireEvent.press(screen.getByRole('button', { name: 'Laticinios' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('Grupo', { grupo_id: 5, title: 'Laticinios' });
    fireEvent.press(screen.getByText('Leite Integral'));
    expect(mockNavigate).toHaveBeenLastCalledWith('Produto', productParams(leite));

    // Lets pending work settle before `posts` is read. Its first entry is the search report for
    // "leit", so `slice(1)` leaves the two taps.
    await act(async () => {});
    expect(posts.slice(1)).toEqual([
      { path: '/collect-navigation', phone_number: '11987654321', target_id: 5, target_type: 'G' },
      { path: '/collect-navigation', phone_number: '11987654321', target_id: 30, target_type: 'P' },
    ]);
  });

  it('opens the cart from the button that shows its total', async () => {
    // The cast allows an item with few fields; `renderSearch` sets the sale total to 42.5 whenever
    // there are items, and that is the amount shown.
    await renderSearch([{ id: 0.3, total: 42.5, quantity: 1 } as CartItem]);
    expect(screen.getByText('R$ 42,50')).toBeTruthy();
    fireEvent.press(screen.getByText('Ir para o carrinho'));
    expect(mockNavigate).toHaveBeenCalledWith('Finalizar');
  });
});
