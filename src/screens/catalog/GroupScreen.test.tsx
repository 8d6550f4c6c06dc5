/*
 * Runs GroupScreen inside a real navigator with a mocked store API, covering what it lists, where
 * it leads and how its search behaves. The group data comes from the preloaded store, so a call to
 * getOneGrupo always means a search was sent. Fake timers let the tests step through the search
 * delay to the millisecond; after a step, an act lets the promises resolve and the screen redraw.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MainStackParamList } from '@/app/navigation/types';
import type { GrupoPagina, Produto, SubGrupo } from '@/services/records';
import { getOneGrupo } from '@/services/storeApi';
import { addItemAction, setGrupos } from '@/state/actions';

import { probeParams, renderCatalog, stackOf } from '@/testing/catalogHarness';
import { GroupScreen } from './GroupScreen';
import { LOAD_FAILED_TEXT } from './LoadFailedNotice';
import { cartLine } from '@/testing/fixtures';

// The mocks have no answer of their own: each test that searches sets one for getOneGrupo first.
jest.mock('@/services/storeApi', () => ({
  getOneGrupo: jest.fn(),
  getSubGrupo: jest.fn(),
  collectNavigation: jest.fn(),
}));
// The shared mocks are loaded inside the factory because Jest lifts this call above the imports,
// where an imported name would not be ready yet.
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
const produto = (Id: number, nmProduto: string): Produto => ({ Id, nmProduto, vlPreco: 5 });
/**
 * The count is given apart from the list, since the screen compares the two to decide whether
 * there is more to see.
 */
const sub = (Id: number, nmSubGrupo: string, produtos: Produto[], count: number): SubGrupo => ({
  Id,
  nmSubGrupo,
  produtos,
  __meta__: { produtos_count: count },
});
/**
 * Each subgroup stands for one case: Frutas lists 2 of 9 products and gets "+ Ver mais", Verduras
 * lists 1 of 1 and does not, and Temperos has a count of 5 but an empty list, so it is left out
 * altogether.
 */
const hortifruti = {
  Id: 4,
  nmGrupo: 'HORTIFRUTI',
  subGrupos: [
    sub(41, 'FRUTAS', [produto(1, 'BANANA PRATA'), produto(2, 'MAÇÃ GALA')], 9),
    sub(42, 'VERDURAS', [produto(3, 'ALFACE')], 1),
    sub(43, 'TEMPEROS', [], 5),
  ],
};
/**
 * Has a single subgroup, so opening this group leads straight to that subgroup.
 */
const padaria = { Id: 5, nmGrupo: 'PADARIA', subGrupos: [sub(51, 'PÃES', [produto(9, 'PÃO')], 3)] };

function open(grupo_id: number, title: string, extra: { tab?: 'Inicio' | 'Busca' } = {}) {
  return renderCatalog({
    screens: { Grupo: GroupScreen },
    open: 'Grupo',
    params: { grupo_id, title },
    tab: extra.tab,
    preloadedState: {
      user: { telefone: TELEFONE },
      grupos: { items: [hortifruti, padaria] as never },
    },
  });
}

/**
 * The pattern names all the subgroups used in these tests, so a section that should not be there
 * shows up in the result too.
 */
const sectionTitles = () =>
  screen.queryAllByText(/^(Frutas|Verduras|Temperos|Legumes)$/).map((node) => node.props.children);

const answer = (subGrupos: SubGrupo[]): GrupoPagina => ({ Id: 4, subGrupos });

/**
 * Changes the text without moving the clock, so the search delay starts but does not run out.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Buscar', { exact: true }), text);
  await act(async () => {});
}

/**
 * The async act also lets promises settle, so an answer that is ready when the delay ends is drawn
 * by the time this returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// The fonts are loaded here, while the timers are still the real ones.
beforeAll(async () => {
  await MaterialIcons.loadFont();
  await AntDesign.loadFont();
});
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(getOneGrupo).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('GroupScreen', () => {
  it('titles the header and lists the subgroups that have products, without asking the backend', async () => {
    await open(4, 'Hortifrúti');

    expect(screen.getByText('Hortifrúti')).toBeOnTheScreen();
    expect(sectionTitles()).toEqual(['Frutas', 'Verduras']);
    expect(getOneGrupo).not.toHaveBeenCalled();
  });

  it('offers "+ Ver mais" only where the subgroup has more products, and it opens the subgroup', async () => {
    const { ref } = await open(4, 'Hortifrúti');

    const plus = screen.getAllByRole('button', { name: '+ Ver mais' });
    expect(plus).toHaveLength(1);
    fireEvent.press(plus[0]);

    expect(stackOf(ref).focused).toBe('SubGrupo');
    // The group title is the one the route was opened with, while the subgroup's name is passed on
    // as the record holds it, in capitals.
    expect(probeParams('SubGrupo')).toEqual({
      title_grupo: 'Hortifrúti',
      title: 'FRUTAS',
      subGrupo_id: 41,
      grupo_id: 4,
    });
  });

  // The Busca case shows that the tab underneath is really moved: without the jump to Inicio, the
  // back step would land on Busca.
  it.each(['Inicio', 'Busca'] as const)(
    'opened from %s, a group with one subgroup gives way to it and back lands on Inicio',
    async (tab) => {
      const { ref } = await open(5, 'Padaria', { tab });

      expect(stackOf(ref)).toEqual({
        routes: ['Tabs', 'SubGrupo'],
        focused: 'SubGrupo',
        tab: 'Inicio',
      });
      expect(probeParams('SubGrupo')).toEqual({
        title_grupo: 'Padaria',
        title: 'PÃES',
        subGrupo_id: 51,
        grupo_id: 5,
      });

      act(() => ref.goBack());
      expect(stackOf(ref)).toEqual({ routes: ['Tabs'], focused: 'Tabs', tab: 'Inicio' });
    },
  );

  // Each letter restarts the delay. "a" comes at 0 ms, "ab" at 1500 and "abo" at 3499, so nothing
  // is sent by 5498 and the one search leaves at 5499.
  it('sends one search, for the full text, 2000 ms after the last letter', async () => {
    jest
      .mocked(getOneGrupo)
      .mockResolvedValue(answer([sub(44, 'LEGUMES', [produto(7, 'ABOBRINHA')], 1)]));
    await open(4, 'Hortifrúti');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));

    await type('a');
    await wait(1500);
    await type('ab');
    await wait(1999);
    await type('abo');
    // The loading state starts with the change of text, not with the request, which has not been
    // sent at this point.
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await wait(1999);
    expect(getOneGrupo).not.toHaveBeenCalled();
    await wait(1);

    expect(getOneGrupo).toHaveBeenCalledTimes(1);
    expect(getOneGrupo).toHaveBeenCalledWith(4, 'abo', TELEFONE);
    expect(sectionTitles()).toEqual(['Legumes']);
  });

  it('after a search, emptying the text searches again and shows that answer too', async () => {
    jest
      .mocked(getOneGrupo)
      .mockResolvedValueOnce(answer([sub(44, 'LEGUMES', [produto(7, 'ABOBRINHA')], 1)]))
      .mockResolvedValueOnce(answer([sub(42, 'VERDURAS', [produto(3, 'ALFACE')], 1)]));
    await open(4, 'Hortifrúti');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('abo');
    await wait(2000);

    // The bar's own close button: first it empties the text, then it closes the bar.
    const bar = screen.getByTestId('search-bar');
    fireEvent.press(within(bar).getByRole('button', { name: 'Fechar busca' }));
    await wait(2000);
    // An empty text is searched like any other; the screen does not fall back to the group in the
    // store, which would show Frutas as well.
    expect(getOneGrupo).toHaveBeenLastCalledWith(4, '', TELEFONE);
    expect(sectionTitles()).toEqual(['Verduras']);

    fireEvent.press(within(bar).getByRole('button', { name: 'Fechar busca' }));
    await wait(0);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    // Closing the bar when its text is already empty sends no third search.
    expect(getOneGrupo).toHaveBeenCalledTimes(2);
  });

  it('keeps the group shown when a search fails, says so, and tries the same text again', async () => {
    // The screen logs a failed search with console.warn; silencing it keeps the expected failure
    // out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest
      .mocked(getOneGrupo)
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(answer([sub(44, 'LEGUMES', [produto(7, 'ABOBRINHA')], 1)]));
    await open(4, 'Hortifrúti');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('abo');
    await wait(2000);

    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(sectionTitles()).toEqual(['Frutas', 'Verduras']);

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The clock is not moved here: a retry skips the delay and sends the failed text at once.
    await act(async () => {});
    expect(getOneGrupo).toHaveBeenCalledTimes(2);
    expect(getOneGrupo).toHaveBeenLastCalledWith(4, 'abo', TELEFONE);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(sectionTitles()).toEqual(['Legumes']);
  });

  it('drops the answer of a search whose text was changed before it came back', async () => {
    // Holds the resolver of the first search, so the test can deliver that answer after the second
    // one has been shown.
    let answerFirst: (page: GrupoPagina) => void = () => {};
    jest
      .mocked(getOneGrupo)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(answer([sub(42, 'VERDURAS', [produto(3, 'ALFACE')], 1)]));
    await open(4, 'Hortifrúti');
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('ab');
    await wait(2000);
    await type('alf');
    await wait(2000);
    // The late answer carries an old ticket: the change to "alf" raised the counter once and its
    // search raised it again, so the screen returns before storing Legumes.
    await act(async () => answerFirst(answer([sub(44, 'LEGUMES', [produto(7, 'ABOBRINHA')], 1)])));

    expect(sectionTitles()).toEqual(['Verduras']);
  });

  // With no record held, the screen cannot count subgroups, so it stays on Grupo, and the search
  // uses the id from the route.
  it('starts empty for a group it does not hold, takes no shortcut, and still searches', async () => {
    jest
      .mocked(getOneGrupo)
      .mockResolvedValue(answer([sub(44, 'LEGUMES', [produto(7, 'ABOBRINHA')], 1)]));
    const { ref } = await open(99, 'Sumido');

    expect(stackOf(ref).focused).toBe('Grupo');
    expect(sectionTitles()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
    await type('abo');
    await wait(2000);
    expect(getOneGrupo).toHaveBeenCalledWith(99, 'abo', TELEFONE);
    expect(sectionTitles()).toEqual(['Legumes']);
  });

  it.each([
    [false, 20],
    [true, 70],
  ])(
    'with items in the cart %p, the search button sits %p from the bottom',
    async (items, bottom) => {
      const { store } = await open(4, 'Hortifrúti');
      // The item is added after opening, so the button has to move while the screen is already on
      // show.
      if (items) act(() => void store.dispatch(addItemAction({ item: bananas })));

      expect(screen.getByRole('button', { name: 'Buscar' })).toHaveStyle({ bottom, right: 20 });
      expect(screen.queryAllByRole('button', { name: 'Ir para o carrinho' })).toHaveLength(
        items ? 1 : 0,
      );
    },
  );
});

/**
 * Declared after the tests that use it; that works because their bodies run only once the whole
 * module has been evaluated.
 */
const bananas = cartLine({ name: 'BANANA PRATA', grupo_id: 4 });

describe('GroupScreen opened from its page address, with the id alone', () => {
  it('takes its title and sections from the store data, also when they arrive after it opened', async () => {
    const { store } = await renderCatalog({
      screens: { Grupo: GroupScreen },
      open: 'Grupo',
      params: { grupo_id: 4 } as unknown as MainStackParamList['Grupo'],
      preloadedState: { user: { telefone: TELEFONE } },
    });
    // The store has no groups yet, so there is nothing to list and no name to take a title from.
    expect(sectionTitles()).toEqual([]);

    act(() => {
      store.dispatch(setGrupos({ items: [hortifruti, padaria] as never }));
    });
    // No accent here: the title is made from the record's "HORTIFRUTI", whereas the other tests
    // pass "Hortifrúti" as a route parameter.
    expect(screen.getByText('Hortifruti')).toBeOnTheScreen();
    expect(sectionTitles()).toEqual(['Frutas', 'Verduras']);
    expect(getOneGrupo).not.toHaveBeenCalled();
  });
});
