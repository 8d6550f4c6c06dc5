/*
 * Runs the real checkout screen inside a navigator and presses "Finalizar pedido" to see what
 * stops an order and what lets it reach `enviando_pedido`. The requests are answered from
 * `answers` and `shelf`, which are rebuilt before each test and read at the moment of a request,
 * so a test may change them between steps. A test renders with `renderCheckout`, taps, lets the
 * 300 ms debounce pass on a fake clock, then looks at alerts, modals, routes and the store. The
 * cases start from one order that passes and spoil a single thing in it, or a pair where
 * precedence matters.
 */
import { Text } from 'react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { checkForUpdate, fetchUpdate, reloadApp } from '@/platform/updates';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { Horario, Produto } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { routeAction, userAction } from '@/state/actions';
import type { CartItem, SaleState } from '@/state/slices/sale';
import type { AppStore } from '@/state/store';
import { cartLine } from '@/testing/fixtures';
import { renderWithProviders, testStore } from '@/testing/render';

import { Finalizar } from './FinalizarScreen';

// Jest lifts `jest.mock` above the imports, so the factory cannot use an imported helper and has
// to load it itself with `requireActual`.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);
jest.mock('@/platform/updates', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockUpdates(),
);
// The screen calls this hook while rendering; the stub has no effect and returns undefined.
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

// --- the store's answers: a value, an Error (the request fails) or a promise the test settles ---

type Answers = { coverage: unknown; stock: unknown; hours: unknown; opening: unknown };
/**
 * The stock answer and the sale-hours answer share the `error` flag but list their products under
 * different keys and field names: `itensEmFalta` with `nmProduto`, `unavailableProducts` with
 * `product_name`.
 */
const inStock = { error: false, itensEmFalta: [] };
const onSale = { error: false, unavailableProducts: [] };
const soldOut = { error: true, itensEmFalta: [{ Id: 112, nmProduto: 'LEITE INTEGRAL' }] };
const outOfHours = {
  error: true,
  unavailableProducts: [{ id: 46, product_name: 'FEIJOADA COMPLETA' }],
};

/**
 * The mocks look this up when a request is made, not when they are installed, so replacing a field
 * after `beforeEach` still takes effect.
 */
let answers: Answers;
/** The products as the store sells them now: by default as the lines were made. */
let shelf: Map<number, Produto | Error>;

function reply(answer: unknown): Promise<unknown> {
  // The rejection is created only when the request is made, so an Error waiting in `answers` is
  // not an unhandled rejection. A promise passes through `Promise.resolve` unchanged and keeps the
  // request pending until the test settles it.
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * Gives a promise together with the function that settles it, so a test can look at the screen
 * while a request is still out.
 */
function later<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  // The Promise constructor runs its callback at once, so `resolve` already holds the real
  // function here and not the empty starting one.
  return { promise, resolve };
}

beforeEach(() => {
  answers = {
    coverage: { cobertura: true },
    stock: inStock,
    hours: onSale,
    opening: { aberto: true },
  };
  // A zero delivery fee leaves the order at its R$ 30,00, the figure the cash and minimum cases
  // count on.
  jest.spyOn(StoreApi, 'getFrete').mockResolvedValue(0);
  shelf = new Map();
  jest.spyOn(StoreApi, 'get').mockImplementation((path) => {
    const product = /^\/produtos\/(\d+)$/.exec(path);
    // A product missing from the shelf answers null, the same value `readProduct` gives for a 404.
    // An Error on the shelf makes the reading fail.
    if (product) return reply(shelf.get(Number(product[1])) ?? null) as never;
    // Any other path throws instead of getting an invented answer.
    if (path !== '/horario') throw new Error(`unexpected request ${path}`);
    return reply(answers.opening) as never;
  });
  jest
    .spyOn(StoreApi, 'verifyCoverByCEP')
    .mockImplementation(
      () => reply(answers.coverage) as ReturnType<typeof StoreApi.verifyCoverByCEP>,
    );
  // One spy serves both cart checks: the stock path gets `answers.stock`, and whatever else is
  // posted gets `answers.hours`.
  jest
    .spyOn(StoreApi, 'post')
    .mockImplementation((path) =>
      reply(path === '/produtos/verificar' ? answers.stock : answers.hours),
    );
  jest.mocked(showAlert).mockClear();
  // `mockClear` forgets the calls but keeps a result set earlier, so the "no update" answer is set
  // again; otherwise an 'available' from another test could carry over.
  jest.mocked(checkForUpdate).mockClear().mockResolvedValue({ status: 'none' });
  jest.mocked(fetchUpdate).mockClear();
  jest.mocked(reloadApp).mockClear();
});

// The tap is debounced, so the tests move the clock themselves. Promises are not timers and still
// settle under the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers left over have to run before the real clock returns, while Jest still controls them,
  // and inside `act` because they may update a mounted component.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets promises that are already settled run their continuations and renders the result, without
 * moving the clock. A debounce or an unsettled `later` promise stays where it is.
 */
const flush = () => act(async () => {});

// --- a cash order of R$ 30,00 paid with R$ 50,00 that passes every check ---------------------

const cash = { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' };
/**
 * The preloaded state has no card chosen, so picking this method alone is enough to stop the
 * order.
 */
const online = { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: '' };
const onDelivery = { Id: 2, nmPagamento: 'Cartão na entrega', Pag_Obs: '' };

/**
 * The defaults for `id` and `total_com_cupom` stand before the spread, so values from the built
 * line win. `total_com_cupom` starts from the built total, which means overriding `total` moves
 * both.
 */
function line(fields: Partial<CartItem> = {}): CartItem {
  const built = cartLine({ name: 'LEITE INTEGRAL', product_id: 112, total: 30, ...fields });
  return { id: 0.5, total_com_cupom: built.total, ...built } as CartItem;
}

const customer = { cep: '49039110', latitude: -10.9931, longitude: -37.0602 };

type Preloaded = Parameters<typeof testStore>[0];
/**
 * `sale` and `config` are merged field by field over the passing order, while `more` replaces
 * whole slices.
 */
type Fixture = { sale?: Partial<SaleState>; config?: Record<string, unknown>; more?: Preloaded };

function preloaded({ sale, config, more }: Fixture = {}): Preloaded {
  // The order passes with room on each side: R$ 50,00 in cash for R$ 30,00 gives R$ 20,00 change,
  // under the limit of 100, and 30 is above the minimum of 20. `more` is spread last, so a `user`
  // given there must repeat the address.
  return {
    route: { registred: true, loadingHorario: false },
    user: customer,
    sale: { items: [line()], total: 30, forma_pagamento: cash, value: 50, ...sale },
    config: {
      horario: { aberto: true } as Horario,
      VenderAposFechamento: false,
      vlTotalMin: 20,
      vlTrocoMax: 100,
      ...config,
    },
    ...more,
  };
}

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Shows the route's name in place of the screens around the checkout, which the tests know by
 * route alone.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}

/**
 * Builds the store, stocks the shelf to match its cart, and mounts the checkout above the tabs, so
 * that going back has somewhere to land. It returns after the first cart reading has had the
 * chance to settle.
 */
async function renderCheckout(fixture: Fixture = {}) {
  const store: AppStore = testStore(preloaded(fixture));
  for (const entry of store.getState().sale.items) {
    // A product the test has already put on the shelf is kept. Others get the line's own price, so
    // the first reading finds no price move.
    if (!shelf.has(entry.product_id)) {
      shelf.set(entry.product_id, {
        Id: entry.product_id,
        nmProduto: entry.name,
        vlPreco: entry.price,
        qtdEstoque: 10,
      });
    }
  }
  const ref = createNavigationContainerRef<MainStackParamList>();
  renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'Finalizar' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Probe} />
        <Stack.Screen name="Finalizar" component={Finalizar} />
        <Stack.Screen name="FormasPagamento" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // The recalculation on the first show.
  await flush();
  // A function, so that it gives the routes at the time of the call and not those of the first
  // render.
  const routes = () => ref.getRootState()?.routes.map((route) => route.name);
  return { store, ref, routes };
}

const overlay = () => screen.queryByLabelText('Carregando');
const sending = (store: AppStore) => store.getState().route.enviando_pedido;

/** `hidden`: the button is reached under the busy overlay, as no finger can. */
function press(hidden = false) {
  fireEvent.press(
    hidden
      ? screen.getByLabelText(/^Finalizar pedido/, { includeHiddenElements: true })
      : screen.getByRole('button', { name: /^Finalizar pedido/ }),
  );
}

/** A tap on "Finalizar pedido" and its debounce over. */
async function tap(hidden = false) {
  press(hidden);
  await act(async () => {
    // Exactly the debounce time: the run starts on the last of these 300 ms, and the flush after
    // it carries the run on through answers that are ready.
    jest.advanceTimersByTime(300);
  });
  await flush();
}

/**
 * Counts stock requests alone, since the sale-hours check is posted through the same method.
 */
const stockChecks = () =>
  jest.mocked(StoreApi.post).mock.calls.filter(([path]) => path === '/produtos/verificar');

/** The buttons of the last system alert. */
function alertButtons() {
  const calls = jest.mocked(showAlert).mock.calls;
  // The buttons are the third argument, undefined when the alert was left with the platform's own.
  // At least one alert must have been shown before this is called.
  return calls[calls.length - 1][2];
}

const NOT_SENT = 'Pedido não enviado';

// --- tests --------------------------------------------------------------------------------------

describe('Finalizar pedido', () => {
  it('hands a passing order over to sending, with the coverage asked for the address', async () => {
    const { store } = await renderCheckout();
    await tap();
    expect(StoreApi.verifyCoverByCEP).toHaveBeenCalledWith('49039110', -10.9931, -37.0602);
    expect(StoreApi.post).toHaveBeenCalledWith('/produtos/verificar', {
      itens: [{ product_id: 112, quantity: 1 }],
    });
    expect(sending(store)).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('reads the products again before sending: a price risen meanwhile stops the order', async () => {
    const { store } = await renderCheckout();
    // Filters the calls anew each time, so the same helper gives 1 after opening and 2 after the
    // tap.
    const reads = () =>
      jest.mocked(StoreApi.get).mock.calls.filter(([path]) => path === '/produtos/112');
    expect(reads()).toHaveLength(1);
    // Changed after the render, so the opening reading still saw the old price and the rise is
    // first met by the reading before sending.
    shelf.set(112, { Id: 112, nmProduto: 'LEITE INTEGRAL', vlPreco: 32, qtdEstoque: 10 });
    await tap();
    expect(reads()).toHaveLength(2);
    expect(showAlert).toHaveBeenCalledWith(
      'Carrinho atualizado',
      'Alguns itens do carrinho mudaram de preço ou ficaram indisponíveis. Confira o carrinho antes de finalizar o pedido.',
      [{ text: 'Voltar' }],
    );
    expect(sending(store)).toBeFalsy();
    // `checkCart` wrote today's 32 into the line and kept the 30 the customer had seen in
    // `preco_visto`, where it waits to be accepted.
    expect(store.getState().sale.items[0]).toMatchObject({ price: 32, preco_visto: 30 });
  });

  // `readProduct` turns only a 404 into null and rethrows a network error. The hook's `check` does
  // not catch it either, so the failure reaches the code behind the button and is shown there.
  it('sends nothing when the products cannot be read again', async () => {
    const { store } = await renderCheckout();
    shelf.set(112, new HttpError('network', FAILURE_TEXTS.network));
    await tap();
    expect(showAlert).toHaveBeenCalledWith(NOT_SENT, FAILURE_TEXTS.network, [{ text: 'Voltar' }]);
    expect(sending(store)).toBeFalsy();
  });

  // In order: the title, what differs in the preloaded state, what differs in the answers, and the
  // expectation to run after the tap.
  type Case = [string, Fixture, Partial<Answers>, () => void];
  // Returns a function because the table is built before any test runs, when no alert can have
  // been shown yet.
  const alerted =
    (...args: unknown[]) =>
    () =>
      expect(showAlert).toHaveBeenCalledWith(...args);
  // The amounts follow from the passing order: 20 in cash is less than the 30 to pay, the change
  // of 20 is over a limit of 10, and the subtotal of 30 is under a minimum of 40.
  it.each<Case>([
    [
      'a delivery outside the area: not served',
      {},
      { coverage: { cobertura: false } },
      alerted('Alerta', 'Infelizmente não atendemos mais em sua região :(', [{ text: 'Voltar' }]),
    ],
    [
      'a coverage request that fails: nothing sent, the failure said',
      {},
      { coverage: new HttpError('network', FAILURE_TEXTS.network) },
      alerted(NOT_SENT, FAILURE_TEXTS.network, [{ text: 'Voltar' }]),
    ],
    [
      'a stock request that fails: nothing sent, the failure said',
      {},
      { stock: new HttpError('status', 'x', { status: 500 }) },
      alerted(NOT_SENT, expect.stringContaining('erro 500'), [{ text: 'Voltar' }]),
    ],
    [
      'a coverage answer that is no record: nothing sent',
      {},
      { coverage: 'ok' },
      alerted(NOT_SENT, FAILURE_TEXTS.parse, [{ text: 'Voltar' }]),
    ],
    [
      'cash short of the total, read from the typed amount',
      { sale: { value: 20 } },
      {},
      alerted(
        'Valor em dinheiro menor que o total a pagar',
        'O total a pagar é R$ 30,00, o valor em dinheiro informado foi R$ 20,00',
        [{ text: 'Voltar' }],
      ),
    ],
    [
      'change above the limit',
      { config: { vlTrocoMax: 10 } },
      {},
      alerted('Valor máximo para troco excedido', 'O valor máximo para troco é de R$ 10,00.', [
        { text: 'Voltar' },
      ]),
    ],
    [
      'a subtotal under the minimum',
      { config: { vlTotalMin: 40 } },
      {},
      alerted('Valor mínimo não atingido', 'O valor mínimo para entrega é de R$ 40,00.', [
        { text: 'Voltar' },
      ]),
    ],
    [
      "an online payment without a card, with the platform's own button",
      { sale: { forma_pagamento: online } },
      {},
      () => {
        expect(showAlert).toHaveBeenCalledWith('Erro', 'Selecione um cartão de crédito');
        expect(alertButtons()).toBeUndefined();
      },
    ],
    [
      'a product sold out and another out of hours: the stock modal alone',
      {},
      { stock: soldOut, hours: outOfHours },
      () => {
        // Both cart checks object here, and the stock modal takes precedence. The product name
        // arrives in capitals and is shown as "Leite Integral".
        expect(screen.getByText('Estoque atualizado')).toBeOnTheScreen();
        expect(screen.getByText('Leite Integral: Esgotado')).toBeOnTheScreen();
        expect(screen.queryByText('Produto fora do horário')).toBeNull();
      },
    ],
    [
      'a product out of its sale hours',
      {},
      { hours: outOfHours },
      () => {
        expect(screen.getByText('Produto fora do horário')).toBeOnTheScreen();
        expect(screen.getByText('Feijoada Completa: Fora do horário de compra')).toBeOnTheScreen();
      },
    ],
    [
      'no payment method',
      { sale: { forma_pagamento: { Id: 0, nmPagamento: '', Pag_Obs: '' } } },
      {},
      () => expect(screen.getByText('Selecione a forma de pagamento')).toBeOnTheScreen(),
    ],
  ])('stops on %s', async (_case, fixture, given, shown) => {
    // Fields not given keep the passing answers from `beforeEach`, so each case fails for its own
    // reason.
    Object.assign(answers, given);
    const { store } = await renderCheckout(fixture);
    await tap();
    shown();
    expect(overlay()).toBeNull();
    expect(sending(store)).toBe(false);
  });

  // The pick-up order gets a coverage answer without `cobertura` and still goes out. The card on
  // delivery has a `value` of 0, which would be short of the total if it were cash.
  it.each<[string, Fixture, Partial<Answers>]>([
    ['a pick-up order outside the area', { sale: { retiradaLocal: true } }, { coverage: {} }],
    ['a card paid on delivery', { sale: { forma_pagamento: onDelivery, value: 0 } }, {}],
  ])('sends %s', async (_case, fixture, given) => {
    Object.assign(answers, given);
    const { store } = await renderCheckout(fixture);
    await tap();
    expect(showAlert).not.toHaveBeenCalled();
    expect(sending(store)).toBe(true);
  });

  it('acts 300 ms after the last tap of a burst, once', async () => {
    const { store } = await renderCheckout();
    press();
    // The second tap comes at 200 ms and restarts the wait, so the run is due at 500. At 499
    // nothing has happened, although a wait counted from the first tap would have ended at 300.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    press();
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(checkForUpdate).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flush();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(StoreApi.verifyCoverByCEP).toHaveBeenCalledTimes(1);
    expect(sending(store)).toBe(true);
  });

  it('covers the screen while a run waits, and starts no second run meanwhile', async () => {
    const coverage = later<unknown>();
    answers.coverage = coverage.promise;
    const { store } = await renderCheckout();
    await tap();
    expect(overlay()).toBeOnTheScreen();
    // Waits out a full debounce as well, so it is the run in progress that holds the second one
    // back and not the timer. A second run would have asked for an update again.
    await tap(true);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);

    await act(async () => coverage.resolve({ cobertura: true }));
    expect(overlay()).toBeNull();
    expect(stockChecks()).toHaveLength(1);
    expect(sending(store)).toBe(true);
  });

  it('changes nothing when the answers come after the checkout has gone', async () => {
    const coverage = later<unknown>();
    answers.coverage = coverage.promise;
    const { store, ref, routes } = await renderCheckout();
    await tap();
    // Popping to the tabs removes the checkout while its coverage request is still out.
    await act(async () => ref.dispatch(StackActions.popTo('Tabs')));
    expect(routes()).toEqual(['Tabs']);

    // The answer is a refusal on purpose: on a mounted checkout it would raise the "não atendemos"
    // alert, so silence shows that the late result was dropped.
    await act(async () => coverage.resolve({ cobertura: false }));
    expect(showAlert).not.toHaveBeenCalled();
    expect(sending(store)).toBe(false);
  });
});

describe('Finalizar pedido with an update published', () => {
  it('shows the update dialog, downloads at once and offers only the restart', async () => {
    jest.mocked(checkForUpdate).mockResolvedValue({ status: 'available' });
    // Held open so that the dialog can be seen before the download ends, when the restart button
    // must not be there yet.
    const download = later<{ status: 'fetched' }>();
    jest.mocked(fetchUpdate).mockReturnValue(download.promise);
    const { store } = await renderCheckout();
    await tap();

    expect(screen.getByText('Nova atualização disponível!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Não se preocupe, nós já estamos baixando ela para você. Assim que baixarmos, só precisaremos reiniciar o app, e você pode prosseguir com suas compras. É rapidinho!',
      ),
    ).toBeOnTheScreen();
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    // A published update ends the run before the order's own checks, and accepting the restart
    // does not resume it.
    expect(StoreApi.verifyCoverByCEP).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reiniciar o aplicativo' })).toBeNull();

    await act(async () => download.resolve({ status: 'fetched' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reiniciar o aplicativo' }));
    await flush();
    expect(reloadApp).toHaveBeenCalledTimes(1);
    expect(sending(store)).toBe(false);
  });

  // Being unable to ask about updates does not hold up a sale; only an available one does.
  it('goes on with the checks when the update check itself fails', async () => {
    jest.mocked(checkForUpdate).mockResolvedValue({ status: 'failed', error: new Error('x') });
    const { store } = await renderCheckout();
    await tap();
    expect(screen.queryByText('Nova atualização disponível!')).toBeNull();
    expect(sending(store)).toBe(true);
  });
});

describe('Finalizar pedido while the store is closed', () => {
  // The state still holds the opening hours of the last load, open; the store has closed since.
  beforeEach(() => {
    // Runs after the file's general `beforeEach`, which has just rebuilt `answers`, so this change
    // lasts for one test.
    answers.opening = { aberto: false };
  });

  it('asks once per visit whether to order anyway', async () => {
    // The sold-out answer keeps the accepted order from being sent, which leaves the checkout open
    // for another tap on the same visit.
    answers.stock = soldOut;
    const { store, ref } = await renderCheckout({ config: { VenderAposFechamento: true } });
    const question = () => screen.queryByText('Concluir compra');

    await tap();
    expect(question()).toBeOnTheScreen();
    // The question comes before the stock request, so cancelling costs no cart check.
    expect(stockChecks()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(question()).toBeNull();
    expect(stockChecks()).toHaveLength(0);

    await tap();
    fireEvent.press(screen.getByRole('button', { name: 'Concluir compra' }));
    await flush();
    expect(question()).toBeNull();
    // Accepting resumes the run where it paused, without another tap on "Finalizar pedido".
    expect(stockChecks()).toHaveLength(1);
    expect(screen.getByText('Estoque atualizado')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para remover' }));
    expect(screen.queryByText('Estoque atualizado')).toBeNull();

    // Accepted on this visit: the next tap goes straight to the cart checks.
    answers.stock = inStock;
    await tap();
    expect(question()).toBeNull();
    // Coverage was asked once for each of the three taps, and stock twice: after the acceptance
    // and on the third tap.
    expect(StoreApi.verifyCoverByCEP).toHaveBeenCalledTimes(3);
    expect(stockChecks()).toHaveLength(2);
    expect(sending(store)).toBe(true);

    // A new visit asks again.
    await act(async () => {
      // The order just passed left `enviando_pedido` true. It is reset here so that the next visit
      // starts as an ordinary one.
      store.dispatch(routeAction({ enviando_pedido: false }));
      ref.dispatch(StackActions.popTo('Tabs'));
    });
    // Navigates in a separate step, after the pop has unmounted the old checkout, so a new one
    // mounts without the earlier acceptance.
    await act(async () => ref.navigate('Finalizar'));
    await flush();
    await tap();
    expect(question()).toBeOnTheScreen();
    expect(stockChecks()).toHaveLength(2);
  });

  it('says the store is closed, and its button opens the home tab', async () => {
    // `VenderAposFechamento` is false by default, so there is no question to accept and the closed
    // store ends the run.
    const { routes, store } = await renderCheckout();
    await tap();
    // What was read is kept, as the store data load keeps it.
    expect(store.getState().config.horario).toEqual({ aberto: false });
    expect(showAlert).toHaveBeenCalledWith(
      'Estamos fechados no momento',
      'Verifique nosso horário de funcionamento na página principal no topo. Você pode finalizar o pedido assim que abrirmos.',
      [expect.objectContaining({ text: 'Voltar' })],
    );
    expect(stockChecks()).toHaveLength(0);
    expect(routes()).toEqual(['Tabs', 'Finalizar']);
    // The alert is a mock and presses nothing by itself, so its button's handler is called by
    // hand. The routes change only now, not when the alert appears.
    await act(async () => alertButtons()?.[0].onPress?.());
    expect(routes()).toEqual(['Tabs']);
  });
});

describe('Finalizar pedido reads the opening hours afresh', () => {
  it('stops with a message when they cannot be read, whatever the state held', async () => {
    answers.opening = new HttpError('timeout', FAILURE_TEXTS.timeout);
    const { store } = await renderCheckout();
    await tap();
    expect(showAlert).toHaveBeenCalledWith(
      NOT_SENT,
      `Não conseguimos confirmar se a loja está aberta agora. ${FAILURE_TEXTS.timeout}`,
      [{ text: 'Voltar' }],
    );
    expect(stockChecks()).toHaveLength(0);
    expect(sending(store)).toBe(false);
    // A failed reading leaves the stored hours alone, and the old "open" value is not used to let
    // the order through.
    expect(store.getState().config.horario).toEqual({ aberto: true });
    expect(overlay()).toBeNull();
  });

  it('asks them for the customer, as the store data load does', async () => {
    // `more` replaces the whole `user` slice, so the address is spread in again beside the phone
    // number.
    await renderCheckout({ more: { user: { ...customer, telefone: '(79) 98888-7777' } } });
    await tap();
    expect(StoreApi.get).toHaveBeenCalledWith('/horario', { telefone: '(79) 98888-7777' });
  });
});

describe('Finalizar pedido for a delivery without its fee', () => {
  it('refuses a tap made before the address changed, and its button asks the fee again', async () => {
    const { store } = await renderCheckout();
    const fee = later<number>();
    // Set after the render so that the single failure falls on the request caused by the new
    // address and not on one made while opening. Later requests return to the zero fee.
    jest
      .mocked(StoreApi.getFrete)
      .mockImplementationOnce(() =>
        Promise.reject(new HttpError('network', FAILURE_TEXTS.network)),
      );
    // Within the 300 ms after the tap the address changes (in another tab, say) and its fee fails.
    press();
    // The clock does not move here: the tap is still waiting in its debounce when the address
    // changes and the fee fails.
    await act(async () =>
      store.dispatch(userAction({ cep: '49000000', latitude: -10.9, longitude: -37.1 })),
    );
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Taxa de entrega não calculada',
      'Ainda não conseguimos calcular a taxa de entrega para o seu endereço, por isso o pedido não foi enviado. Toque em "Tentar novamente" para calcular a entrega outra vez.',
      [{ text: 'Voltar' }, expect.objectContaining({ text: 'Tentar novamente' })],
    );
    expect(StoreApi.verifyCoverByCEP).not.toHaveBeenCalled();
    expect(sending(store)).toBe(false);

    jest.mocked(StoreApi.getFrete).mockImplementationOnce(() => fee.promise);
    // The second button is "Tentar novamente". Its request stays pending until the fee is resolved
    // with 6, which then reaches the store and lets the next tap through.
    await act(async () => alertButtons()?.[1].onPress?.());
    await act(async () => fee.resolve(6));
    expect(store.getState().sale.frete).toBe(6);
    await tap();
    expect(sending(store)).toBe(true);
  });
});

describe('Finalizar pedido without a payment method', () => {
  // Both ways of closing must lead to the same place, so backing out by the backdrop also takes
  // the customer to choose a method. The backdrop is looked up among the elements hidden from
  // accessibility too.
  it.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'Selecionar' }))],
    [
      'the backdrop',
      () =>
        fireEvent(
          screen.getByTestId('modal-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
  ])('opens the payment methods when the modal is closed by %s', async (_how, close) => {
    // An explicit undefined still overrides the cash default when the fixture is spread; leaving
    // the key out would keep cash.
    const { routes } = await renderCheckout({ sale: { forma_pagamento: undefined } });
    await tap();
    expect(
      screen.getByText('Você precisa selecionar uma forma de pagamento para finalizar o pedido '),
    ).toBeOnTheScreen();
    await act(async () => close());
    expect(screen.queryByText('Selecione a forma de pagamento')).toBeNull();
    expect(routes()).toEqual(['Tabs', 'Finalizar', 'FormasPagamento']);
  });
});
