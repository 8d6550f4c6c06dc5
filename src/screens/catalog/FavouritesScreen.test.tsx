/*
 * Tests the favourites from three sides: their own screen, their section on the home, and the
 * heart on a product card. Screens are rendered with a preloaded store, and a fake fetch answers
 * by path and logs what was asked in asked. Many checks therefore come in pairs: what is drawn,
 * and which products had to be read for it. The log and the navigation mock are emptied before
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { Produto } from '@/services/records';
import type { FavouriteProduct } from '@/state/slices/favourites';
import { renderWithProviders } from '@/testing/render';
import { productParams } from '@/ui/productParams';

import { FavouritesScreen, NO_FAVOURITES_TEXT } from './FavouritesScreen';
import { HomeScreen } from './HomeScreen';

const mockNavigate = jest.fn();
// Only useNavigation is replaced; the rest of the library stays real. Jest lifts this call above
// the imports and lets its factory use outer variables only when their names start with "mock",
// and mockNavigate is read only once the hook runs, after it has been set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const record = (Id: number, nmProduto: string, extra: Partial<Produto> = {}): Produto => ({
  Id,
  nmProduto,
  vlPreco: 5,
  url_imagem: '',
  agendaProduto: [],
  ...extra,
});
const kept = (Id: number, nmProduto: string): FavouriteProduct => ({ Id, nmProduto });

// Café sold out in the catalogue; Leite read from the backend at a new price; Pão no longer sold.
const cafe = record(1, 'CAFÉ', { Esgotado: true });
/**
 * Differs from the kept favourite in both name and price, so a card that still used the kept copy
 * would fail the test.
 */
const leite = record(3, 'LEITE INTEGRAL', { vlPreco: 6.5 });
const favourites = [kept(1, 'CAFÉ'), kept(3, 'LEITE'), kept(4, 'PÃO FRANCÊS')];
const catalogue = {
  withProdutos: [
    { Id: 9, nmGrupo: 'MERCEARIA', produtos: [cafe], __meta__: { produtos_count: 1 } },
  ],
};

let asked: string[] = [];
const fetchMock = jest.fn(async (url: string) => {
  // Leaves the part after the store prefix, so "/store/30/produtos/3" is logged and looked up as
  // "/produtos/3".
  const path = new URL(url).pathname.replace(/^\/store\/30/, '');
  asked.push(path);
  const answers: Record<string, [number, unknown]> = {
    '/produtos/3': [200, leite],
    '/produtos/4': [404, { message: 'not found' }],
  };
  // A path not listed above gets a 500. The retry test relies on this: product 7 has no answer, so
  // its read fails, while the 404 of product 4 means gone.
  const [status, body] = answers[path] ?? [500, {}];
  return { status, headers: new Headers(), text: async () => JSON.stringify(body) };
});

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  asked = [];
  mockNavigate.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

function renderScreen(items: FavouriteProduct[] = favourites) {
  const navigation = { navigate: mockNavigate };
  return renderWithProviders(
    // Only navigate is used.
    <FavouritesScreen
      navigation={navigation as never}
      route={{ key: 'f', name: 'Favoritos' } as never}
    />,
    { preloadedState: { favourites: { items }, grupos: catalogue } },
  );
}

const card = (name: RegExp) => screen.getByRole('button', { name });

describe('Meus favoritos', () => {
  it('shows each favourite at its current price and state, reading only what the catalogue lacks', async () => {
    renderScreen();
    // An empty async act lets the pending reads resolve and their state updates be drawn before
    // the checks.
    await act(async () => {});
    expect(card(/^Café, R\$ 5,00, Esgotado$/)).toBeOnTheScreen();
    expect(card(/^Leite Integral, R\$ 6,50$/)).toBeOnTheScreen();
    // Gone from the store: named as kept, unavailable, not an error.
    expect(card(/^Pão Francês, Indisponível$/)).toBeDisabled();
    // Product 1 is absent because the catalogue holds it. Sorting makes the check independent of
    // the order in which the two reads start.
    expect(asked.sort()).toEqual(['/produtos/3', '/produtos/4']);
    // The renamed product is kept under its new name.
    expect(screen.getByText('Leite Integral ')).toBeOnTheScreen();
  });

  it('opens a product on a tap, and its heart lets it go at once', async () => {
    const { store } = renderScreen();
    await act(async () => {});
    fireEvent.press(card(/^Leite Integral/));
    expect(mockNavigate).toHaveBeenCalledWith('Produto', productParams(leite));

    const hearts = screen.getAllByRole('button', { name: 'Remover dos favoritos' });
    expect(hearts).toHaveLength(3);
    fireEvent.press(hearts[0]);
    // The hearts follow the order of the favourites, so the first belongs to product 1, and 3 and
    // 4 remain.
    expect(store.getState().favourites.items.map((item) => item.Id)).toEqual([3, 4]);
    expect(screen.queryByRole('button', { name: /^Café/ })).toBeNull();
    // Still the two reads made on opening: letting a favourite go reads nothing again.
    expect(asked).toHaveLength(2);
  });

  it('says so when there are none', () => {
    renderScreen([]);
    expect(screen.getByText(NO_FAVOURITES_TEXT)).toBeOnTheScreen();
  });

  it('reads a product again on a tap when it could not be read', async () => {
    renderScreen([kept(7, 'AÇÚCAR')]);
    await act(async () => {});
    const failed = card(/^Açúcar, Não foi possível carregar/);
    fireEvent.press(failed);
    await act(async () => {});
    // Both reads get the 500; the point is that the tap sends a second one.
    expect(asked).toEqual(['/produtos/7', '/produtos/7']);
  });
});

/** Lets the home draw its later frames, each in an act of its own. */
async function drawRest() {
  for (let frame = 0; frame < 8; frame += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

describe('the home section', () => {
  const home = async (items: FavouriteProduct[]) => {
    const result = renderWithProviders(<HomeScreen />, {
      preloadedState: {
        route: { itensLoaded: true, loadingHorario: false },
        favourites: { items },
        grupos: catalogue,
      },
    });
    await drawRest();
    return result;
  };

  it('is there only with favourites, its first three and the way to all', async () => {
    await home([]);
    expect(screen.queryByText('Meus favoritos')).toBeNull();
    // The first home is taken down before the second is rendered, so only one tree is mounted at a
    // time.
    screen.unmount();

    await home([...favourites, kept(5, 'ARROZ')]);
    expect(screen.getByText('Meus favoritos')).toBeOnTheScreen();
    // Once in the section, once in its group's.
    expect(screen.getAllByRole('button', { name: /^Café, R\$ 5,00, Esgotado$/ })).toHaveLength(2);
    expect(card(/^Pão Francês, Indisponível$/)).toBeOnTheScreen();
    // Product 5 is the fourth favourite, one past the three that the section shows.
    expect(screen.queryByRole('button', { name: /^Arroz/ })).toBeNull();
    // The fourth is not read from the home.
    expect(asked).not.toContain('/produtos/5');
    fireEvent.press(screen.getByRole('button', { name: 'Ver todos os favoritos' }));
    expect(mockNavigate).toHaveBeenCalledWith('Favoritos');
  });
});

describe('the heart', () => {
  it('keeps a product from its card and says which way it goes', async () => {
    const { store } = renderWithProviders(<HomeScreen />, {
      preloadedState: {
        route: { itensLoaded: true, loadingHorario: false },
        grupos: { ...catalogue, combos: [record(2, 'COMBO CAFÉ', { vlPreco: 20 })] },
      },
    });
    await drawRest();
    const hearts = screen.getAllByRole('button', { name: 'Adicionar aos favoritos' });
    fireEvent.press(hearts[0]);
    // The section appears as a result of the press, so the later frames have to run again before
    // it is looked for.
    await drawRest();
    expect(store.getState().favourites.items).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Remover dos favoritos' }).length).toBeGreaterThan(
      0,
    );
    // The home now shows the section.
    expect(screen.getByText('Meus favoritos')).toBeOnTheScreen();
  });
});
