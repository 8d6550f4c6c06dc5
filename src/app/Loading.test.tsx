import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { HttpError, StoreApi } from '@/services/storeApi';
import type { PushData } from '@/state/slices/route';
import { testStore } from '@/testing/render';

import { Loading, PUSH_FAILED_TITLE } from './Loading';
import type { MainStackParamList } from './navigation/types';
import { pushTarget } from './pushTarget';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockAlert(),
);
// Only get is replaced. HttpError, pathSegment and failureMessage stay real, which the
// failed-request test needs: its alert text with "erro 404" is built by the real code from the
// rejected error.
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  return { ...actual, StoreApi: { ...actual.StoreApi, get: jest.fn() } };
});

const get = jest.mocked(StoreApi.get);

/**
 * Answers keyed by the exact request path; a path not listed here is answered with a 404. The
 * mixed case of "BEBIDAS geladas" shows that the group title reaches its screen unchanged.
 */
const records: Record<string, unknown> = {
  '/produtos/5': { Id: 5, nmProduto: 'Coca-Cola 2L', vlPreco: 12.5, opcoes: [] },
  '/grupos/2/info': { Id: 2, nmGrupo: 'BEBIDAS geladas' },
  '/subgrupos/7/info': {
    Id: 7,
    nmSubGrupo: 'Refrigerantes',
    Grupo_Id: 2,
    grupo: { nmGrupo: 'BEBIDAS' },
  },
};

type Params<Name extends keyof MainStackParamList> = { route: RouteProp<MainStackParamList, Name> };

const Stack = createStackNavigator<MainStackParamList>();
/**
 * Prints "-" without a screen param, which tells a plain step back ("Tabs -") from Loading sending
 * the customer to the Inicio tab ("Tabs Inicio").
 */
const TabsPage = ({ route }: Params<'Tabs'>) => (
  <Text>Tabs {route.params && 'screen' in route.params ? route.params.screen : '-'}</Text>
);
const ProdutoPage = ({ route }: Params<'Produto'>) => (
  <Text>
    Produto {route.params.product_id} {route.params.name} {route.params.price}
  </Text>
);
const GrupoPage = ({ route }: Params<'Grupo'>) => (
  <Text>
    Grupo {route.params.grupo_id} {route.params.title}
  </Text>
);
const SubGrupoPage = ({ route }: Params<'SubGrupo'>) => (
  <Text>
    SubGrupo {route.params.subGrupo_id} {route.params.title} de {route.params.title_grupo}{' '}
    {route.params.grupo_id}
  </Text>
);

/** The stack as a notification leaves it: Tabs below, Loading on top with the record. */
function renderLoading(push: PushData) {
  // The same push object goes into the store and into the route params. On unmount Loading clears
  // route.push only if it is identical to its own copy, so two equal but separate objects would
  // not do.
  const store = testStore({ route: { registred: true, push } });
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Tabs' }, { name: 'Loading', params: { push } }],
        }}
      >
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={TabsPage} />
          <Stack.Screen name="Loading" component={Loading} options={{ headerShown: false }} />
          <Stack.Screen name="Produto" component={ProdutoPage} />
          <Stack.Screen name="Grupo" component={GrupoPage} />
          <Stack.Screen name="SubGrupo" component={SubGrupoPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, navigation };
}

beforeEach(() => {
  // The stack's slide runs on timers: fake ones let each transition finish inside act.
  jest.useFakeTimers();
  // get and the alert mock are shared by the whole module; without this, calls from an earlier
  // test would count in the call assertions.
  jest.clearAllMocks();
  // Installed again before each test, because one test swaps in a promise it resolves by hand.
  get.mockImplementation(async (path: string) => {
    if (path in records) return records[path];
    throw new HttpError('status', 'not found', { status: 404 });
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Unfinished transitions run while the fake clock is still installed, and inside act because
  // they update React state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Loading', () => {
  // Each row gives a label, the record, the one path expected and the text on the opened screen.
  // In the last row "5/../../x" and -2 are both refused as ids, so the choice falls through to
  // subgroup 7 and neither value reaches a path.
  it.each([
    [
      'a product before a group',
      { produto_id: 5, grupo_id: 2 },
      '/produtos/5',
      'Produto 5 Coca-Cola 2L 12.5',
    ],
    [
      'a group when the product id is 0',
      { produto_id: 0, grupo_id: 2 },
      '/grupos/2/info',
      'Grupo 2 BEBIDAS geladas',
    ],
    [
      'a subgroup',
      { subGrupo_id: '7' },
      '/subgrupos/7/info',
      'SubGrupo 7 Refrigerantes de BEBIDAS 2',
    ],
    [
      'past ids that are no ids',
      { produto_id: '5/../../x', grupo_id: -2, subGrupo_id: 7 },
      '/subgrupos/7/info',
      'SubGrupo 7 Refrigerantes de BEBIDAS 2',
    ],
  ])('opens %s and clears route.push', async (_name, push, path, shown) => {
    const { store } = renderLoading(push);
    expect(await screen.findByText(shown)).toBeTruthy();
    // Comparing the whole call list also proves that there was one request and that the ids passed
    // over were not fetched.
    expect(get.mock.calls).toEqual([[path]]);
    expect(store.getState().route.push).toBeNull();
  });

  it.each([
    ['an empty record', {}],
    ['a record without the three keys', { titulo: 'Promoção' }],
  ])('with %s shows the Inicio tab and clears route.push', async (_name, push) => {
    const { store } = renderLoading(push);
    expect(await screen.findByText('Tabs Inicio')).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
    expect(store.getState().route.push).toBeNull();
  });

  // Going back gives Loading the focus a second time. Its copy was emptied when the product
  // opened, so it finds no target and moves on to Inicio; the single request shows that the
  // product was not fetched again.
  it('going back from the product lands on the Inicio tab, not on the spinner', async () => {
    renderLoading({ produto_id: 5 });
    await screen.findByText(/^Produto 5/);
    fireEvent.press(screen.getByLabelText(/voltar|back/i));
    expect(await screen.findByText('Tabs Inicio')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('on a failed request tells the customer, clears route.push and shows Inicio', async () => {
    const { store } = renderLoading({ produto_id: 404 });
    expect(await screen.findByText('Tabs Inicio')).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith(
      PUSH_FAILED_TITLE,
      'A loja não conseguiu atender agora (erro 404). Tente novamente em instantes.',
    );
    expect(store.getState().route.push).toBeNull();
  });

  it('opens nothing when the customer went back before the answer came', async () => {
    let answer: (value: unknown) => void = () => {};
    // Keeps the request pending and hands its resolver to the test, so the answer can arrive after
    // the customer has left.
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { store, navigation } = renderLoading({ grupo_id: 2 });
    await screen.findByLabelText('Carregando');
    act(() => navigation.goBack());
    // The late answer is delivered inside an async act so that Loading's continuation has run
    // before the checks; otherwise the missing Grupo screen would prove nothing.
    await act(async () => answer(records['/grupos/2/info']));

    expect(screen.queryByText(/^Grupo/)).toBeNull();
    expect(screen.getByText('Tabs -')).toBeTruthy();
    // Dismissed: it does not open again at the next start.
    await waitFor(() => expect(store.getState().route.push).toBeNull());
  });
});

describe('pushTarget', () => {
  // Digit strings count as ids ("0012" gives 12), and a group wins over a subgroup. "1e3", " 7",
  // true and [3] are refused although Number() would turn each into a number. "9007199254740993"
  // lies above the largest safe integer, 9007199254740991, and would be rounded to a different id.
  it.each([
    [{ produto_id: 3 }, { kind: 'produto', id: 3 }],
    [{ produto_id: '0012' }, { kind: 'produto', id: 12 }],
    [
      { grupo_id: 4, subGrupo_id: 9 },
      { kind: 'grupo', id: 4 },
    ],
    [
      { produto_id: '', grupo_id: null, subGrupo_id: 9 },
      { kind: 'subgrupo', id: 9 },
    ],
    [{ produto_id: 1.5 }, null],
    [{ produto_id: '1e3' }, null],
    [{ produto_id: ' 7' }, null],
    [{ produto_id: '9007199254740993' }, null],
    [{ produto_id: [3] }, null],
    [{ produto_id: true }, null],
    [[{ produto_id: 3 }], null],
    ['produto_id', null],
  ])('%j points at %j', (data, target) => {
    expect(pushTarget(data)).toEqual(target);
  });
});
