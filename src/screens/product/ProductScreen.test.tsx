/*
 * Exercises the product screen through its visible controls, inside a real navigation stack and a
 * real store, with the network reads and alerts replaced by mocks. A test first fills a table of
 * answers keyed by request path, then renders, which opens the product from a small home screen
 * and lets the fake clock run until the requests settle. Presses then change the screen, and the
 * checks read the cart in the store, the last alert and the names of the open routes. The answers
 * are looked up at request time, so a test can change the backend halfway through. Because the
 * clock is fake, anything asynchronous has to be followed by a settling wait before it is checked.
 */
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import { collectNavigation } from '@/services/storeApi';
import type { CartItem } from '@/state/slices/sale';
import { renderWithProviders } from '@/testing/render';
import { cartLineParams, productParams, type ProductParams } from '@/ui/productParams';

import { LOAD_FAILED_TEXT } from './ProductFooter';
import { ProductScreen } from './ProductScreen';

// Jest lifts these mock calls above the imports, so the factory fetches its helper with
// requireActual instead of using an imported name. With showAlert mocked, no dialog opens and the
// tests read its recorded calls.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);
// Built the same way as the alert mock, for the module behind cached pictures.
jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockImageCache(),
);

/**
 * The "mock" prefix matters: Jest rejects a factory that refers to an outer variable without it.
 */
const mockGet = jest.fn();
// Only StoreApi.get and collectNavigation are replaced; everything else in the module stays real,
// so the screen's own use of it is still exercised.
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  // The arrow around mockGet reads the variable when a request is made. Passing mockGet directly
  // would read it while the factory runs, which can be during the imports, before it has been
  // assigned.
  return {
    ...actual,
    StoreApi: { ...actual.StoreApi, get: (...args: unknown[]) => mockGet(...args) },
    collectNavigation: jest.fn(() => Promise.resolve()),
  };
});

// --- the backend ---------------------------------------------------------------------------

type Answer = unknown;
/**
 * An entry can be a plain value to return, an Error to throw, or a function whose promise the test
 * settles itself.
 */
let answers: Record<string, Answer | (() => Promise<Answer>)>;
/**
 * Paths requested since the mock was last cleared, in call order and with repeats kept.
 */
const gets = () => mockGet.mock.calls.map(([path]) => path as string);

// Fake timers go in before anything renders, so timers started by the screen belong to the
// controlled clock.
beforeEach(() => {
  jest.useFakeTimers();
  // The lookup happens on every call, so replacing answers or a single entry in mid-test affects
  // the next request without touching the mock.
  mockGet.mockReset().mockImplementation(async (path: string) => {
    const answer = answers[path];
    // Tested before the clone below, since structuredClone throws on functions.
    if (typeof answer === 'function') return (answer as () => Promise<Answer>)();
    if (answer instanceof Error) throw answer;
    // A path the test did not prepare is rejected by name rather than resolved with undefined,
    // which the screen could take for an empty reply.
    if (answer === undefined) throw new Error(`no answer for ${path}`);
    // Each request gets its own copy, so a change made to one reply cannot leak into a later read
    // or into the shared fixtures.
    return structuredClone(answer);
  });
  // Clears the recorded calls but keeps the implementation; lastAlert would otherwise find an
  // alert from an earlier test.
  jest.mocked(showAlert).mockClear();
  jest.mocked(collectNavigation).mockClear();
});

// Puts the real clock back so the fake one does not outlast the test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Replaces the whole table, dropping any entry a test had added by hand. Fields in record win over
 * the defaults: { qtdEstoque: 3 } changes the stock and leaves Id and Grupo_Id alone.
 */
function backend(record: Record<string, unknown> = {}, sellable = true, related: unknown = []) {
  answers = {
    '/produtos/5': { Id: 5, qtdEstoque: 10, Esgotado: false, Grupo_Id: 7, ...record },
    '/produtos/5/day-availability': { status: sellable },
    '/relacionados/5': related,
  };
}

/**
 * A promise settled from outside, used to hold a request open while the waiting state is checked.
 * The executor runs synchronously, so settle is already filled when it is spread below.
 */
function deferred() {
  let settle!: { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const promise = new Promise((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

// --- fixtures ------------------------------------------------------------------------------

const pizza = {
  Id: 5,
  nmProduto: 'PIZZA GRANDE',
  Observacao: 'Oito fatias',
  url_imagem: '',
  vlPreco: 30,
  qtdEstoque: 10,
  Esgotado: false,
  opcoes: [
    {
      Id: 1,
      nmDescricao: 'Sabor',
      obrigatorio: true,
      escolhaMin: 1,
      escolhaMax: 1,
      itens: [
        { Id: 11, nmDescricao: 'Calabresa', vlAdicional: 0, quantidadeMax: 1 },
        { Id: 12, nmDescricao: 'Frango', vlAdicional: 0, quantidadeMax: 1 },
      ],
    },
    {
      Id: 2,
      nmDescricao: 'Adicionais',
      obrigatorio: false,
      escolhaMin: 0,
      escolhaMax: 3,
      itens: [{ Id: 21, nmDescricao: 'Bacon', vlAdicional: 2.5, quantidadeMax: 2 }],
    },
  ],
};
/**
 * With no option groups there is no required choice, so one press on the add button goes straight
 * to the later checks.
 */
const plain = { ...pizza, opcoes: [] };

/**
 * A line of two units at 30, hence 60 in both totals. Nothing is recalculated from extra, so a
 * test that changes the quantity has to pass a matching total, as with one unit for 8.
 */
function cartLine(extra: Partial<CartItem> = {}): CartItem {
  return {
    id: 2.5,
    product_id: 5,
    name: 'PIZZA GRANDE',
    description: '',
    image: '',
    default_image: '',
    price: 30,
    quantity: 2,
    total: 60,
    total_com_cupom: 60,
    observacao: 'sem cebola',
    opcoesSelecionadas: [
      { opcao_id: 1, item_id: 12, id: 0.7, valor_adicional: 0, nome: 'Frango', opcao: 'Sabor' },
    ],
    opcoes: pizza.opcoes,
    estoque: 10,
    esgotado: false,
    fracionado: false,
    agendaProduto: [],
    grupo_id: 7,
    ...extra,
  };
}

// --- rendering inside a real stack ---------------------------------------------------------

const Stack = createStackNavigator<MainStackParamList>();
/**
 * Set by renderProduct before it renders, because Home reads it in its first effect.
 */
let openWith: ProductParams;

/** The home tab: opens the product once, so the product screen has somewhere to go back to. */
function Home({ navigation }: StackScreenProps<MainStackParamList, 'Tabs'>) {
  // Kept in a ref so that a second run of the effect does not open the product again. Home stays
  // mounted under the product, so going back does not reopen it either.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    navigation.navigate('Produto', openWith);
  }, [navigation]);
  return <Text>Tela inicial</Text>;
}

/**
 * Gives the Finalizar route something to show, so a test can see that the screen navigated there.
 */
function Cart() {
  return <Text>Carrinho</Text>;
}

/**
 * Taken from the render helper's own signature, so the two cannot disagree. NonNullable is needed
 * because the options argument may be left out.
 */
type Preloaded = NonNullable<Parameters<typeof renderWithProviders>[1]>['preloadedState'];

/**
 * Renders the stack, opens the product and waits for the first requests. A config in
 * preloadedState replaces the default one whole, so a test that passes its own must repeat
 * ExibirEstoque if it needs the stock shown.
 */
async function renderProduct(params: ProductParams, preloadedState: Preloaded = {}) {
  openWith = params;
  const ref: NavigationContainerRefWithCurrent<MainStackParamList> =
    createNavigationContainerRef<MainStackParamList>();
  const result = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Home} />
        <Stack.Screen name="Produto" component={ProductScreen} />
        <Stack.Screen name="Finalizar" component={Cart} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState: { config: { ExibirEstoque: true }, ...preloadedState } },
  );
  await settle();
  // A function rather than a list, so each call reads the routes open at that moment.
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...result, ref, routes };
}

/** Lets the requests answer, the icon fonts load and the screen transitions end. The clock is
 * fake so that no transition or shimmer frame lands after a test has moved on. */
async function settle() {
  // The async act wraps the clock so that state updates caused by replies are applied before the
  // next check. The async timer call also lets pending promises run, which a plain advance would
  // not.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

/**
 * Matches the bare label, which is the button's name while busy, as well as the label followed by
 * a price. Disabled and enabled buttons are therefore both found.
 */
const addButton = () => screen.getByRole('button', { name: /^(Adicionar|Atualizar)($| R\$)/ });

/**
 * Adding reads the stock again before it touches the cart, so the press needs a wait before its
 * result can be checked.
 */
async function pressAdd() {
  fireEvent.press(addButton());
  await settle();
}

/**
 * Throws when nothing was shown, which reads better in a failure than a destructuring error. An
 * alert called without buttons gives an empty list.
 */
function lastAlert() {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  if (!call) throw new Error('no alert was shown');
  const [title, message, buttons = []] = call;
  return { title, message, buttons: buttons.map((button: AlertButton) => button.text) };
}

/**
 * Runs the handler of a button in the latest alert, as no real dialog exists to press. A button
 * without a handler does nothing, but an unknown label fails the test.
 */
async function pressAlertButton(text: string) {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  const button = call?.[2]?.find((candidate: AlertButton) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => button.onPress?.());
}

// --- tests ---------------------------------------------------------------------------------

describe('ProductScreen', () => {
  // Follows one product from refusal to cart: the required flavour is missing at first, then
  // options, quantity and a note are filled in and the stored line is compared field by field.
  it('refuses a line without its required option, then adds it with the total of its options', async () => {
    backend();
    const { store, routes } = await renderProduct(productParams(pizza));
    expect(screen.getByText('Pizza Grande')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade em estoque: 10 itens')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Adicionar R$ 30,00' })).toBeEnabled();

    await pressAdd();
    expect(lastAlert()).toEqual({
      title: 'Atenção!',
      message: 'Você precisa selecionar todas as opções obrigatórias',
      buttons: ['Selecionar'],
    });
    // The alert alone would not prove the refusal; the cart must also be unchanged.
    expect(store.getState().sale.items).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Frango' }));
    // A one-choice group that is full ignores another item until the first is unticked.
    fireEvent.press(screen.getByRole('radio', { name: 'Calabresa' }));
    expect(screen.getByRole('radio', { name: 'Calabresa' })).not.toBeChecked();
    // Bacon allows two of the same item, so both presses count and add 2 × 2.50 to the unit price.
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Bacon' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Bacon' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.changeText(screen.getByLabelText('Observação do item:'), 'bem assada');
    // (30 + 2 × 2.50) × 2
    expect(screen.getByRole('button', { name: 'Adicionar R$ 70,00' })).toBeOnTheScreen();

    // Forgets the requests made while the screen loaded, so the next check sees only what pressing
    // the button sends.
    mockGet.mockClear();
    await pressAdd();
    // The stock is read again before the line goes in.
    expect(gets()).toEqual(['/produtos/5']);
    const [line] = store.getState().sale.items;
    expect(store.getState().sale.items).toHaveLength(1);
    expect(line).toMatchObject({
      product_id: 5,
      name: 'PIZZA GRANDE',
      price: 30,
      quantity: 2,
      total: 70,
      total_com_cupom: 70,
      observacao: 'bem assada',
      estoque: 10,
      esgotado: false,
      fracionado: false,
      grupo_id: 7,
    });
    // An option taken twice is stored as two entries of 2.5, not one entry with a count. The ids
    // are left out of the comparison.
    expect(
      (line.opcoesSelecionadas as { nome: string; opcao: string; valor_adicional: number }[]).map(
        ({ nome, opcao, valor_adicional }) => [opcao, nome, valor_adicional],
      ),
    ).toEqual([
      ['Sabor', 'Frango', 0],
      ['Adicionais', 'Bacon', 2.5],
      ['Adicionais', 'Bacon', 2.5],
    ]);
    expect(store.getState().sale.volumeTotal).toBe(2);
    // A successful add closes the product and leaves the home tab on top.
    expect(routes()).toEqual(['Tabs']);
  });

  // Renders twice from the same sale: first to save a change, then to check both ways of asking
  // for removal.
  it('opens a cart line for editing, updates it in place and asks before removing it', async () => {
    backend();
    // Placed before the edited line so that the later check shows the order is kept: an update
    // that removed and appended the line would also need two lines to be noticed.
    const other = cartLine({ id: 0.3, product_id: 9, name: 'SUCO', quantity: 1, total: 8 });
    const line = cartLine();
    const sale = { items: [other, line], volumeTotal: 3, total: 68 };
    const first = await renderProduct(cartLineParams(line), { sale });

    expect(screen.getByRole('button', { name: 'Atualizar R$ 60,00' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Frango' })).toBeChecked();
    expect(screen.getByLabelText('Quantidade')).toHaveTextContent('2');
    expect(screen.getByLabelText('Observação do item:')).toHaveDisplayValue('sem cebola');

    // From 2 units to 1, so the saved total should drop from 60 to 30.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    await pressAdd();
    const items = first.store.getState().sale.items;
    expect(items.map((item) => [item.name, item.quantity, item.total])).toEqual([
      ['SUCO', 1, 8],
      ['PIZZA GRANDE', 1, 30],
    ]);
    expect(first.routes()).toEqual(['Tabs']);
    // Takes the first tree down before the second render, which starts with a new store and the
    // line back at 2 units.
    first.unmount();

    await renderProduct(cartLineParams(line), { sale });
    const removal = {
      title: 'Atenção!',
      message: 'Deseja mesmo remover PIZZA GRANDE do seu carrinho?',
      buttons: ['Não', 'Sim'],
    };
    fireEvent.press(screen.getByRole('button', { name: 'X Remover do carrinho' }));
    expect(lastAlert()).toEqual(removal);
    // Declining must leave the screen usable, because the minus presses that follow act on this
    // same render.
    await pressAlertButton('Não');

    // Minus at one unit asks the same question.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    // The first press took the quantity from 2 to 1 without asking; this one would reach 0, so it
    // asks. Together with the removal button that makes exactly two alerts.
    fireEvent.press(screen.getByRole('button', { name: 'Diminuir quantidade' }));
    expect(lastAlert()).toEqual(removal);
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(2);
  });

  // The confirmed half of the removal: the cart ends empty and the product closes without a
  // further press.
  it('removes the edited line with "Sim" and goes back', async () => {
    backend();
    const line = cartLine();
    const { store, routes } = await renderProduct(cartLineParams(line), {
      sale: { items: [line], volumeTotal: 2, total: 60 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'X Remover do carrinho' }));
    await pressAlertButton('Sim');
    expect(store.getState().sale.items).toEqual([]);
    expect(routes()).toEqual(['Tabs']);
  });

  // The age question is drawn on the screen itself, so it is found by its text and not through
  // lastAlert.
  it('asks the age question once per install and leaves the cart alone on "Sair"', async () => {
    backend({ ageLimit: true });
    const first = await renderProduct(productParams(plain));
    const question =
      'Por favor confirme que você tem 18 anos ou mais pra adicionar este produto ao carrinho.';

    await pressAdd();
    expect(screen.getByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(first.store.getState().sale.items).toEqual([]);
    // Leaving the question closes only the question. The product stays open, so the next press can
    // ask again.
    expect(first.routes()).toEqual(['Tabs', 'Produto']);

    await pressAdd();
    fireEvent.press(screen.getByRole('button', { name: 'Maior de 18 anos' }));
    await settle();
    // The answer is kept in the user state, not in the screen, which is why it still holds for the
    // product opened next.
    expect(first.store.getState().user.isOverEighteen).toBe(true);
    expect(first.store.getState().sale.items).toHaveLength(1);
    expect(first.routes()).toEqual(['Tabs']);

    // The next age-restricted product goes straight in.
    act(() => first.ref.navigate('Produto', productParams(plain)));
    await settle();
    await pressAdd();
    expect(screen.queryByText(question)).toBeNull();
    // Adding the same product again makes a second line instead of raising the first line's
    // quantity.
    expect(first.store.getState().sale.items).toHaveLength(2);
  });

  // Each case gives the backend record, whether it sells today, the footer text, and the stock
  // line or null when none should appear.
  it.each([
    [
      'out of its sale hours',
      { qtdEstoque: 4 },
      false,
      'Produto fora do horário de venda',
      'Quantidade em estoque: 4 itens',
    ],
    ['sold out', { Esgotado: true }, true, 'Esgotado', null],
  ])(
    'shows a product %s without the add controls',
    async (_case, record, sellable, footer, stockLine) => {
      backend(record, sellable);
      await renderProduct(productParams(plain));
      expect(screen.getByText(footer)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Adicionar R\$/ })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Aumentar quantidade' })).toBeNull();
      // Compares the whole stock text, with null standing for no such element, so one check serves
      // both cases.
      expect(screen.queryByText(/^Quantidade em estoque/)?.props.children ?? null).toBe(stockLine);
    },
  );

  // Separates 0 from null: a zero figure keeps the add button, while a missing one leaves the
  // loading text and no footer.
  it.each([
    ['a stock of 0, which still sells', 0, 'Quantidade em estoque: 0 item', true],
    ['no stock figure, which cannot be added', null, 'Carregando estoque...', false],
  ])('shows %s', async (_case, qtdEstoque, stockLine, footer) => {
    backend({ qtdEstoque });
    await renderProduct(productParams(plain));
    expect(screen.getByText(stockLine)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Adicionar R\$/ }) !== null).toBe(footer);
  });

  // Covers waiting, failure and recovery in one render, with the product request held open by
  // hand.
  it('waits for the product, then offers to try again when it cannot be read', async () => {
    backend();
    const record = deferred();
    answers['/produtos/5'] = () => record.promise;
    answers['/relacionados/5'] = new Error('Network Error');
    await renderProduct(productParams(plain));
    // While the request is pending the button is already there but disabled, so a press cannot add
    // an unchecked product.
    expect(addButton()).toBeDisabled();

    await act(async () => record.reject(new Error('timeout of 30000ms exceeded')));
    expect(screen.getByText('Não foi possível carregar o produto.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Adicionar R\$/ })).toBeNull();
    // Related products that cannot be read leave neither strip nor placeholder.
    expect(screen.queryByText('Itens relacionados')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    // Swaps the answers before the retry. The new stock of 3 proves that the screen read the
    // product again rather than reusing its earlier figure of 10.
    backend({ qtdEstoque: 3 });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    expect(screen.queryByText('Não foi possível carregar o produto.')).toBeNull();
    expect(screen.getByText('Quantidade em estoque: 3 itens')).toBeOnTheScreen();
    expect(addButton()).toBeEnabled();
  });

  // Three presses from 1 ask for 4 units. With the stock shown the quantity stops at 3, for 90,
  // with an alert; with it hidden it reaches 4, for 120, without one.
  it.each([
    [true, 3, 'R$ 90,00', true],
    [false, 4, 'R$ 120,00', false],
  ])(
    'with the stock shown (%s) holds the quantity to the stock of 3',
    async (exibir, quantity, total, alerted) => {
      backend({ qtdEstoque: 3 });
      await renderProduct(productParams(plain), { config: { ExibirEstoque: exibir } });
      for (let press = 0; press < 3; press += 1) {
        fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
      }
      expect(screen.getByLabelText('Quantidade')).toHaveTextContent(String(quantity));
      expect(screen.getByRole('button', { name: `Adicionar ${total}` })).toBeOnTheScreen();
      expect(jest.mocked(showAlert).mock.calls.length > 0).toBe(alerted);
      if (alerted) {
        expect(lastAlert()).toEqual({
          title: 'Atenção!',
          message: 'Temos apenas 3 itens no nosso estoque.',
          buttons: ['Certo'],
        });
      }
    },
  );

  // Eight units are in the cart and the trip holds ten. Two presses make the new quantity 3, and 8
  // + 3 = 11 is over, so "Voltar" sets it to 10 - 8 = 2.
  it('refuses more than the trip holds and "Voltar" sets the quantity that fits', async () => {
    backend();
    const other = cartLine({ id: 0.3, product_id: 9, name: 'SUCO', quantity: 8, total: 64 });
    const { store } = await renderProduct(productParams(plain), {
      config: { ExibirEstoque: true, qtdVolumeMax: 10 },
      sale: { items: [other], volumeTotal: 8 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    await pressAdd();
    expect(lastAlert()).toEqual({
      title: 'Volume excedido',
      message:
        'O número máximo de itens para entrega é 10 itens por viagem. Atualmente voce tem 8 itens no carrinho e está tentando adicionar mais 3 itens',
      buttons: ['Voltar'],
    });
    await pressAlertButton('Voltar');
    expect(screen.getByLabelText('Quantidade')).toHaveTextContent('2');

    // The corrected quantity reaches the limit of 10 exactly and is accepted, so the limit itself
    // is allowed.
    await pressAdd();
    expect(store.getState().sale.items.map((item) => item.quantity)).toEqual([8, 2]);
  });

  // The cart already holds 2 of this product and 3 more are asked for. That fits the stock of 10
  // read at opening, but not the 4 left when the button is pressed.
  it('refuses a second line beyond the fresh stock and offers the cart', async () => {
    backend();
    const first = cartLine({ opcoesSelecionadas: [] });
    const { store, routes } = await renderProduct(productParams(plain), {
      sale: { items: [first], volumeTotal: 2 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar quantidade' }));
    // Sold meanwhile: the check uses the stock read on pressing, and the screen takes it over.
    backend({ qtdEstoque: 4 });
    await pressAdd();
    expect(screen.getByText('Quantidade em estoque: 4 itens')).toBeOnTheScreen();
    expect(lastAlert()).toEqual({
      title: 'Atenção!',
      message:
        'Temos apenas 4 itens no nosso estoque. Verifique se já adicionou este item ao carrinho',
      buttons: ['Voltar', 'Verificar'],
    });
    expect(store.getState().sale.items).toHaveLength(1);
    await pressAlertButton('Verificar');
    // The cart opens on top of the product, which stays in the stack to go back to.
    expect(routes()).toEqual(['Tabs', 'Produto', 'Finalizar']);
  });

  it('keeps the screen open when the stock cannot be confirmed on adding', async () => {
    backend();
    const { store, routes } = await renderProduct(productParams(plain));
    // Set after the screen has loaded, so only the read made on pressing the button fails.
    answers['/produtos/5'] = new Error('Network Error');
    await pressAdd();
    expect(lastAlert().message).toMatch(/^Não foi possível confirmar o estoque/);
    expect(store.getState().sale.items).toEqual([]);
    expect(routes()).toEqual(['Tabs', 'Produto']);
    // The button has to come out of its busy state after the failure, or the user could not try
    // again.
    expect(addButton()).toBeEnabled();
  });

  // Both the store setting and the product flag are needed for the weight entry; with either one
  // off, the plus and minus buttons appear instead.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with fractions sold by the store (%s) and by the product (%s) shows the entry: %s',
    async (usarFracionado, fracionado, entry) => {
      backend({ Fracionado: fracionado });
      await renderProduct(productParams(plain), { config: { UsarFracionado: usarFracionado } });
      expect(screen.queryByPlaceholderText('1,000') !== null).toBe(entry);
      expect(screen.queryByRole('button', { name: 'Aumentar quantidade' }) === null).toBe(entry);
    },
  );

  it('takes a fractional quantity typed as thousandths', async () => {
    backend({ Fracionado: true });
    const { store } = await renderProduct(productParams(plain), {
      config: { ExibirEstoque: true, UsarFracionado: true },
    });
    // In kilos, with a decimal comma: "1.000" would read as a thousand.
    const entry = screen.getByLabelText('Quantidade em kg');
    expect(entry.props.placeholder).toBe('1,000');
    expect(screen.getByText('kg')).toBeOnTheScreen();
    expect(screen.getByText('Quantidade em estoque: 10 kg')).toBeOnTheScreen();
    // Each typed value is the text last shown plus one more digit, as a keyboard would send it.
    // The digits are read as thousandths: "0,0015" gives 15, shown as 0,015, and "0,1500" gives
    // 1500, shown as 1,500.
    for (const [typed, shown] of [
      ['1', '0,001'],
      ['0,0015', '0,015'],
      ['0,0150', '0,150'],
      ['0,1500', '1,500'],
    ]) {
      fireEvent.changeText(screen.getByLabelText('Quantidade em kg'), typed);
      expect(screen.getByLabelText('Quantidade em kg')).toHaveDisplayValue(shown);
    }
    // 1.5 kg at 30 per kilo comes to 45.
    expect(addButton()).toHaveAccessibleName('Adicionar R$ 45,00');
    await pressAdd();
    expect(store.getState().sale.items[0]).toMatchObject({
      quantity: 1.5,
      total: 45,
      fracionado: true,
    });
  });

  it('opens a related product above the home tab', async () => {
    const refri = { Id: 8, nmProduto: 'REFRIGERANTE', vlPreco: 6, url_imagem: '' };
    // The second entry has no Id and so could not be opened; the strip is expected to leave it
    // out.
    backend({}, true, [refri, { nmProduto: 'SEM ID' }]);
    // The related product makes its own three requests once opened, and each needs an answer here
    // or it is rejected as unknown.
    answers['/produtos/8'] = { Id: 8, qtdEstoque: 5 };
    answers['/produtos/8/day-availability'] = { status: true };
    answers['/relacionados/8'] = [];
    const { ref, routes } = await renderProduct(productParams(plain), {
      user: { telefone: '(11) 98765-4321' },
    });
    expect(screen.getByText('Itens relacionados')).toBeOnTheScreen();
    expect(screen.queryByText('Sem Id')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Refrigerante' }));
    await settle();
    expect(collectNavigation).toHaveBeenCalledWith('(11) 98765-4321', 8, 'P');
    // There is still one product route after opening another product, so following related items
    // does not pile screens up and one step back reaches the home tab.
    expect(routes()).toEqual(['Tabs', 'Produto']);
    expect(ref.getCurrentRoute()?.params).toMatchObject({ product_id: 8, name: 'REFRIGERANTE' });
    expect(screen.getByText('Refrigerante')).toBeOnTheScreen();

    act(() => ref.goBack());
    expect(routes()).toEqual(['Tabs']);
  });
});

// Here the route parameters carry no name, price or options, so the screen has to find them
// itself, in the backend or in the cart.
describe('ProductScreen opened from its page address, with the ids alone', () => {
  // The cast gets past the parameter type, which expects a complete product.
  const address = (ids: { product_id: number; id?: number }) => ids as unknown as ProductParams;

  // With a product id alone the record gives one unit at 30; with a line id as well, the cart line
  // gives its 2 units, the total of 60 and the editing controls.
  it.each([
    ['a product is read by its id', { product_id: 5 }, [], 'Adicionar R$ 30,00', false],
    [
      'a cart line is taken from the cart',
      { product_id: 5, id: 2.5 },
      [cartLine()],
      'Atualizar R$ 60,00',
      true,
    ],
  ])('%s', async (_case, ids, items, button, editing) => {
    // Passes the full product as the record, since the default one has no name or price to show.
    backend(plain);
    await renderProduct(address(ids), { sale: { items, volumeTotal: 2, total: 60 } });
    await settle();

    expect(screen.getByRole('header', { name: 'Pizza Grande' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(!!screen.queryByRole('button', { name: 'X Remover do carrinho' })).toBe(editing);
  });

  it('says when the product cannot be read, and "Tentar novamente" reads it again', async () => {
    backend(plain);
    // Keeps the good record so that it can be put back for the retry.
    const record = answers['/produtos/5'];
    answers['/produtos/5'] = new Error('offline');
    // Keeps the expected warning out of the test output while still recording it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderProduct(address({ product_id: 5 }));
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith('Screen not read by its address:', new Error('offline'));
    // Restored before the retry, so a warning from the second read would be printed as usual.
    warn.mockRestore();

    answers['/produtos/5'] = record;
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await settle();
    // A second wait after the retry gives requests that start only once the product has been read
    // their own time to answer.
    await settle();
    expect(screen.getByRole('button', { name: 'Adicionar R$ 30,00' })).toBeOnTheScreen();
  });
});
