/* The periodic store data load with a 40-group catalogue on the home tab: how many product cards
   redraw when the answers do not change, and when one product does. Prints its figures. */
import { Profiler, memo, type ComponentProps, type ComponentType } from 'react';
import { ScrollView, View } from 'react-native';
import { performance } from 'perf_hooks';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createStoreSync, type SyncApi } from '@/app/sync';
import { HomeScreen } from '@/screens/catalog/HomeScreen';
import type { GrupoComProdutos, Produto } from '@/services/records';
import { routeAction } from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
import { createAppStore } from '@/state/store';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';
import { ProductCard } from '@/ui/catalog/ProductCard';

jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks')
    .mockImageCache(),
);
jest.mock('@/platform/network', () =>
  jest.requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks').mockNetwork(),
);

// Every card the home draws is counted, by product name.
const mockCardRenders = new Map<string, number>();
// Jest lifts this call above the imports, and a factory may use outer variables only if their
// names start with "mock", hence mockCardRenders. The map is touched when a card renders, by which
// time it has been created.
jest.mock('@/ui/catalog/ProductCard', () => {
  const actual = jest.requireActual('@/ui/catalog/ProductCard');
  // This wrapper has no memo, so it counts whenever its parent redraws it, even with equal props.
  // It can be spared only by something above it skipping, as MemoCard does.
  function CountedProductCard(props: ComponentProps<typeof actual.ProductCard>) {
    mockCardRenders.set(props.title, (mockCardRenders.get(props.title) ?? 0) + 1);
    return <actual.ProductCard {...props} />;
  }
  // The spread keeps the module's other exports real; ProductCard alone is swapped.
  return { ...actual, ProductCard: CountedProductCard };
});

const GROUPS = 40;
const PER_GROUP = 10;
const UNCHANGED_RUNS = 10;
/**
 * The same value sets the sync period and how far the fake clock moves in each measured run, so a
 * run spans one period. Keep the two tied.
 */
const PERIOD_MS = 60000;

function product(id: number, group: number, price = 9.9) {
  return {
    Id: id,
    nmProduto: `produto ${id} de nome realista 500g`,
    Observacao: 'Descrição com detalhes de embalagem e origem.',
    url_imagem: '',
    url_default: '',
    vlPreco: price,
    vlPromocao: 0,
    promocao: null,
    qtdEstoque: 40,
    Esgotado: false,
    isComposto: false,
    agendaProduto: [],
    opcoes: [],
    Fracionado: false,
    ageLimit: false,
    Grupo_Id: group,
  };
}

/**
 * Ids are g * 100 + p + 1, so they stay unique while PER_GROUP is at most 100. With g = 13 and p =
 * 4 the id is 1305, in the group with Id 14. Passing that id changes one price from 9.9 to 11.5
 * and leaves the rest equal; passing nothing changes no price.
 */
function catalogue(changedId?: number) {
  return Array.from({ length: GROUPS }, (_, g) => ({
    Id: g + 1,
    nmGrupo: `GRUPO ${g + 1}`,
    url_imagem: '',
    __meta__: { produtos_count: PER_GROUP },
    produtos: Array.from({ length: PER_GROUP }, (_, p) => {
      const id = g * 100 + p + 1;
      return product(id, g + 1, id === changedId ? 11.5 : 9.9);
    }),
  }));
}

/**
 * This must be an id that catalogue produces: for 10 products per group it ends in 01 to 10.
 * Otherwise no answer would change and the last check in scenario would fail.
 */
const CHANGED_ID = 1305;
/**
 * Cards are counted under their title, so this text must match the name built in product letter
 * for letter.
 */
const CHANGED_NAME = `produto ${CHANGED_ID} de nome realista 500g`;

/** Answers parsed afresh for every request, as the HTTP client gives them. */
function backend() {
  // The catalogue is held as text, and changeOneProduct swaps that text. Objects already handed
  // out are untouched; the change arrives with the next request.
  let withProdutos = JSON.stringify(catalogue());
  const texts: Record<string, string> = {
    '/configuracao': JSON.stringify({ vlTotalMin: 20, VenderAposFechamento: false }),
    '/horario': JSON.stringify({ aberto: true }),
    '/loja': JSON.stringify({ nome: 'Mercado' }),
    '/banners': '[]',
  };
  const grupos = JSON.stringify(
    catalogue().map(({ Id, nmGrupo, url_imagem }) => ({ Id, nmGrupo, url_imagem })),
  );
  const api: SyncApi = {
    // Parsing inside each call gives new objects every time, so two equal answers share no
    // references. A zero card count therefore means equal data was recognised somewhere between
    // the answer and the cards.
    getGrupos: async () => JSON.parse(grupos),
    getGruposWithProdutos: async () => JSON.parse(withProdutos),
    getCombos: async () => [],
    getPedidos: async () => ({ pedidos: [], pedidos_abertos: [] }),
    // A path absent from texts makes JSON.parse throw on undefined, which rejects this request.
    // Add an entry when the sync asks for a new path.
    get: async (path) => JSON.parse(texts[path]),
  };
  return {
    api,
    changeOneProduct: () => {
      withProdutos = JSON.stringify(catalogue(CHANGED_ID));
    },
  };
}

const Stack = createStackNavigator();
const sum = (map: Map<string, number>) => [...map.values()].reduce((a, b) => a + b, 0);

/* The same sections drawn with memoised pieces, to show what the shared references allow once
   the home's sections and cards skip unchanged props. */
const MemoCard = memo(function MemoCard({ product }: { product: Produto }) {
  return (
    <ProductCard
      title={product.nmProduto}
      price={product}
      image={product.url_imagem}
      productSchedule={product.agendaProduto}
    />
  );
});
/**
 * memo compares grupo by reference. An unchanged group skips its 10 cards at once; a group with
 * one new product redraws, and then each MemoCard compares its own product, so 1 card redraws if
 * the other 9 products kept their references.
 */
const MemoGroup = memo(function MemoGroup({ grupo }: { grupo: GrupoComProdutos }) {
  return (
    <View>
      {grupo.produtos.map((product) => (
        <MemoCard key={product.Id} product={product} />
      ))}
    </View>
  );
});
function MemoisedSections() {
  // The selector returns the stored array itself, so this component redraws on a store change only
  // when that array is replaced.
  const withProdutos = useAppSelector((state) => state.grupos.withProdutos);
  return (
    <ScrollView>
      {withProdutos.map((grupo) => (
        <MemoGroup key={grupo.Id} grupo={grupo} />
      ))}
    </ScrollView>
  );
}

/**
 * Runs one home component through a first load, a series of unchanged loads and one changed load,
 * then prints and checks. Store, storage and backend are built anew here, but mockCardRenders
 * belongs to the module, so it is cleared first.
 */
async function scenario(name: string, Home: ComponentType) {
  // Fake timers come before the store and the sync are created, so that the delays they set run on
  // the clock this function advances.
  jest.useFakeTimers();
  mockCardRenders.clear();
  const general = memoryStorage();
  const store = createAppStore({
    storage: general.storage,
    secureStorage: memorySecureStorage().storage,
    writeDelayMs: 100,
  });
  // Restoring ends before the route action is dispatched, so the saved state cannot land on top of
  // it.
  await act(() => store.persistence.whenRestored());
  store.dispatch(routeAction({ skipRegister: true }));

  // The Profiler adds one for each commit that updates the home subtree; measure sets it back to
  // 0.
  let homeCommits = 0;
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Inicio">
            {() => (
              <Profiler id="home" onRender={() => (homeCommits += 1)}>
                <Home />
              </Profiler>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );

  const { api, changeOneProduct } = backend();
  const sync = createStoreSync({ store, api, isConnected: async () => true, periodMs: PERIOD_MS });
  await act(async () => {
    sync.start();
    // The async form also lets promise callbacks run between timers, which the chain of awaited
    // answers in a load needs.
    await jest.advanceTimersByTimeAsync(1000);
  });
  // Both figures must be read before measure clears the map. The sum counts renders and the size
  // counts names: 400 cards drawn twice would give 800 and 400.
  const firstLoadCards = sum(mockCardRenders);
  const shownCards = mockCardRenders.size;

  // Resets the counters, advances one period per run and returns what was added. The map is
  // cleared at the start and not at the end, so the caller can still look up single cards
  // afterwards.
  const measure = async (runs: number) => {
    mockCardRenders.clear();
    homeCommits = 0;
    const writesBefore = general.stats.keysWritten;
    const times: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const start = performance.now();
      await act(async () => {
        // Each period has its own act, so React has applied that run's updates before its time is
        // taken.
        await jest.advanceTimersByTimeAsync(PERIOD_MS);
      });
      times.push(performance.now() - start);
    }
    // Storage writes wait 100 ms, so another 500 ms lets the last run's writes reach keysWritten.
    // It stays outside the timings and is far shorter than a period.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    return {
      cards: sum(mockCardRenders),
      distinct: mockCardRenders.size,
      homeCommits,
      keysWritten: general.stats.keysWritten - writesBefore,
      msPerRun: times.reduce((a, b) => a + b, 0) / runs,
    };
  };

  // The unchanged runs come first, while the store still matches the backend's first catalogue.
  const unchanged = await measure(UNCHANGED_RUNS);
  changeOneProduct();
  const oneChanged = await measure(1);
  // This reads the counts left by the single changed run, so it has to come before another
  // measure.
  const changedCardRedrawn = (mockCardRenders.get(CHANGED_NAME) ?? 0) > 0;

  // Everything is stopped and unmounted while the fake clock is still in place, and real timers
  // return last.
  sync.stop();
  store.persistence.stop();
  view.unmount();
  jest.useRealTimers();

  const lines = [
    `${name}: ${GROUPS} groups x ${PER_GROUP} products`,
    `  first load: ${shownCards} cards shown, ${firstLoadCards} card renders`,
    `  ${UNCHANGED_RUNS} runs, answers unchanged: ${unchanged.cards} card renders (target 0), ${unchanged.homeCommits} home commits, ${unchanged.keysWritten} storage keys written, ${unchanged.msPerRun.toFixed(2)} ms per run`,
    `  1 run, one product changed: ${oneChanged.cards} card renders over ${oneChanged.distinct} cards (target 1; the changed card redrawn: ${changedCardRedrawn}), ${oneChanged.homeCommits} home commits, ${oneChanged.keysWritten} storage keys written, ${oneChanged.msPerRun.toFixed(2)} ms`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n`);

  // The checks follow the printing, so the figures appear even when one fails. The printed targets
  // are not enforced: what must hold is 40 * 10 = 400 cards shown and the changed card redrawn.
  expect(shownCards).toBe(GROUPS * PER_GROUP);
  expect(changedCardRedrawn).toBe(true);
}

it('sync benchmark: the home tab', async () => {
  await scenario('HomeScreen (src/screens/catalog/HomeScreen.tsx)', HomeScreen);
});

// The same scenario with the memoised sections gives figures to set beside those of HomeScreen.
it('sync benchmark: memoised sections', async () => {
  await scenario('memoised stand-in sections of ProductCard', MemoisedSections);
});
