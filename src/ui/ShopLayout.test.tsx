import { Image, ScrollView, Text } from 'react-native';

import { useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { START_FAILED_TITLE } from '@/app/StartFailedNotice';
import { startStatus } from '@/app/startStatus';
import { showAlert, type AlertButton } from '@/platform/alert';
import type { Banner, Produto } from '@/services/records';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import { StoreApi, collectNavigation, createAbandonedCart } from '@/services/storeApi';
import type { CartItem } from '@/state/slices/sale';
import { renderWithProviders } from '@/testing/render';

import { productParams } from './productParams';
import { BANNER_INTERVAL_MS, ShopLayout, type ShopLayoutProps } from './ShopLayout';

// Jest lifts this call above the imports, so the factory loads what it needs itself instead of
// using an imported name.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockAlert(),
);
// The path and message helpers stay real, so the tests check the true request paths and failure
// texts. Both reports resolve by default. StoreApi.get has no default answer: a test that opens a
// banner queues one first, because an undefined record is treated as a failed request.
jest.mock('@/services/storeApi', () => ({
  StoreApi: { get: jest.fn() },
  collectNavigation: jest.fn(async () => undefined),
  createAbandonedCart: jest.fn(async () => undefined),
  pathSegment: jest.requireActual('@/services/http').pathSegment,
  failureMessage: jest.requireActual('@/services/http').failureMessage,
}));

const get = jest.mocked(StoreApi.get);
const alert = jest.mocked(showAlert);

const PHONE = '(11) 98765-4321';

const item = { id: 0.4, product_id: 9, name: 'Arroz 5 kg', quantity: 2, total: 25 } as CartItem;

/**
 * As it stands this banner opens something (tipoAlvo 1), so it is rendered as a button. Id 5 is
 * the id tapBanner expects in the report.
 */
const banner = (over: Partial<Banner>): Banner => ({
  Id: 5,
  url_imagem: 'https://loja.example/banner.png',
  tipoAlvo: 1,
  codigoAlvo: 0,
  ...over,
});

const produto: Produto = {
  Id: 7,
  nmProduto: 'Café 500 g',
  Observacao: 'Torrado e moído',
  url_imagem: 'https://loja.example/cafe.png',
  url_default: '',
  vlPreco: 18.9,
  vlPromocao: 15.5,
  promocao: null,
  qtdEstoque: 12,
  Esgotado: false,
  agendaProduto: [],
  opcoes: [],
} as unknown as Produto;

const Stack = createStackNavigator<MainStackParamList>();
// A stack stands in for the tab navigator: the frame only asks for the Inicio route by name.
const Tab = createStackNavigator<TabParamList>();

/** The screen a navigation lands on, showing the parameters it was opened with. */
function Landing() {
  // A route opened without parameters prints "null", since JSON.stringify(undefined) gives no text
  // at all.
  const route = useRoute();
  return <Text testID={`landed-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

/**
 * Takes the type of preloadedState from the options of renderWithProviders, so it follows that
 * helper. An undefined member of the options type falls to never and drops out of the union.
 */
type State = Parameters<typeof renderWithProviders>[1] extends infer O
  ? O extends { preloadedState?: infer P }
    ? P
    : never
  : never;

/** The frame on the search tab, in a stack that also holds the screens a banner opens. */
function renderShop(props: Partial<ShopLayoutProps> = {}, state: State = {}) {
  // Declared inside renderShop to close over props. It is created once per call, not once per
  // render, so its identity is stable and the navigator does not remount it.
  function Busca() {
    return (
      <ShopLayout {...props}>
        <Text>Conteúdo da busca</Text>
      </ShopLayout>
    );
  }
  // Only the initial route of a stack is mounted, so Inicio is absent until something navigates to
  // it; finding landed-Inicio therefore proves the navigation.
  function Tabs() {
    return (
      <Tab.Navigator initialRouteName="Busca">
        <Tab.Screen name="Inicio" component={Landing} />
        <Tab.Screen name="Busca" component={Busca} />
      </Tab.Navigator>
    );
  }
  // A slice given in state replaces the default slice whole, except sale, which is merged field by
  // field and so must come after the spread. For example { sale: { items: [] } } gives an empty
  // cart that still has total 25 and volumeTotal 2.
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="Tabs" component={Tabs} />
      <Stack.Screen name="Grupo" component={Landing} />
      <Stack.Screen name="SubGrupo" component={Landing} />
      <Stack.Screen name="Produto" component={Landing} />
    </Stack.Navigator>,
    {
      navigation: true,
      preloadedState: {
        route: { loadingHorario: false },
        user: { telefone: PHONE },
        ...state,
        sale: { items: [item], total: 25, volumeTotal: 2, ...state.sale },
      },
    },
  );
}

/** Presses a button of the last alert shown. */
function pressAlertButton(text: string) {
  // The buttons are the third argument of the alert. With no alert shown the list is empty and the
  // helper throws below, so a missing alert fails the test clearly.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  // onPress is optional: "Não" has none and pressing it does nothing. act is needed because "Sim"
  // changes the store and navigates.
  act(() => button.onPress?.());
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factories. Answers
  // queued with a "Once" method are kept too, so a test should use up what it queues.
  jest.clearAllMocks();
});

describe('ShopLayout frame', () => {
  it('shows only a spinner while the opening hours load', async () => {
    renderShop({}, { route: { loadingHorario: true } });
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Conteúdo da busca')).toBeNull();
    // The default cart holds an item, so the bar would be here if the frame had gone past its
    // loading state.
    expect(screen.queryByRole('button', { name: 'Cancelar carrinho' })).toBeNull();
  });

  it('says a failed start and retries it in place of the spinner', async () => {
    const retry = jest.fn();
    const stopRetry = startStatus.onRetry(retry);
    // The notice needs both conditions: opening hours still loading in the store and a failed
    // start status.
    startStatus.set('failed');
    try {
      renderShop({}, { route: { loadingHorario: true } });
      expect(await screen.findByText(START_FAILED_TITLE)).toBeOnTheScreen();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(retry).toHaveBeenCalledTimes(1);

      // The status lives outside React, so act is what makes the new render finish before the next
      // line looks for the spinner.
      act(() => startStatus.set('loading'));
      expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    } finally {
      // The start status is module state that outlives the test. Restoring it even after a failed
      // expectation keeps the failure notice out of later tests.
      stopRetry();
      startStatus.set('loading');
    }
  });

  it('shows the body and no spinner once loaded', async () => {
    renderShop();
    expect(await screen.findByText('Conteúdo da busca')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it.each([
    ['an empty cart, buttonShow true', [], true, false],
    ['items, buttonShow false', [item], false, false],
    ['items, buttonShow true', [item], true, true],
  ])('bottom bar with %s', async (_case, items, buttonShow, shown) => {
    renderShop({ buttonShow }, { sale: { items } });
    await screen.findByText('Conteúdo da busca');
    const bar = screen.queryByRole('button', { name: 'Cancelar carrinho' });
    // The query gives an element or null; the double negation makes it comparable with the
    // expected flag.
    expect(!!bar).toBe(shown);
    expect(!!screen.queryByRole('button', { name: /^Ir para o carrinho/ })).toBe(shown);
  });

  it.each([
    ['no banners', true, [], 'logo'],
    ['one banner', true, [banner({})], 'carousel'],
    ['address off', false, [banner({})], 'nothing'],
  ])('header with %s', async (_case, address, banners, expected) => {
    renderShop({ address }, { config: { banners } });
    await screen.findByText('Conteúdo da busca');
    expect(!!screen.queryByLabelText('Logo da loja')).toBe(expected === 'logo');
    // A lone banner gets no trailing copy, so exactly one page is expected.
    const pages = screen.queryAllByRole('button', { name: /^Banner/ });
    expect(pages.map((p) => p.props.accessibilityLabel)).toEqual(
      expected === 'carousel' ? ['Banner 1 de 1'] : [],
    );
  });

  // With center false the label takes totalButtonBottom || cart total, so an own total of 0 falls
  // back to the cart's 80, while 95.5 wins over it. A final total of 0 adds no price. Names are
  // matched whole, so the bare label would not match a button that shows a price.
  it.each([
    ['center true', { center: true }, 80, 'Ir para o carrinho'],
    ['center false, cart total 0', { center: false }, 0, 'Ir para o carrinho'],
    ['center false', { center: false }, 80, 'Ir para o carrinho R$ 80,00'],
    [
      'center false with its own total',
      { center: false, totalButtonBottom: 95.5 },
      80,
      'Ir para o carrinho R$ 95,50',
    ],
    [
      'center false, own total 0',
      { center: false, totalButtonBottom: 0 },
      80,
      'Ir para o carrinho R$ 80,00',
    ],
  ])('cart button with %s', async (_case, props, total, name) => {
    const onPressButtonBottom = jest.fn();
    renderShop({ ...props, onPressButtonBottom }, { sale: { items: [item], total } });
    const button = await screen.findByRole('button', { name });
    fireEvent.press(button);
    expect(onPressButtonBottom).toHaveBeenCalledTimes(1);
  });

  it('a disabled cart button does nothing', async () => {
    const onPressButtonBottom = jest.fn();
    renderShop({ buttonActive: false, textButtonBottom: 'Finalizar', onPressButtonBottom });
    fireEvent.press(await screen.findByRole('button', { name: 'Finalizar' }));
    expect(onPressButtonBottom).not.toHaveBeenCalled();
  });

  it('lets the caller override the body settings', async () => {
    renderShop({ contentContainerStyle: { paddingBottom: 140 }, testID: 'corpo' });
    await screen.findByText('Conteúdo da busca');
    const body = screen.getByTestId('corpo');
    expect(body.props.removeClippedSubviews).toBe(true);
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');
    // The frame passes an array with its own styles first and the caller's last, so the caller's
    // paddingBottom wins. This checks that the entry is present, not its position.
    expect(body.props.contentContainerStyle).toEqual(
      expect.arrayContaining([{ paddingBottom: 140 }]),
    );
  });

  it('wires pull-to-refresh to refresh', async () => {
    const onRefresh = jest.fn();
    renderShop({ refresh: { onRefresh, refreshing: true }, testID: 'corpo' });
    await screen.findByText('Conteúdo da busca');
    // The control is read from the prop and its handler called directly, which stands for the pull
    // gesture.
    const control = screen.getByTestId('corpo').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling the cart', () => {
  // Relies on the default cart, whose one item makes the bar appear. It leaves the alert
  // unanswered; the caller answers it with pressAlertButton.
  async function askToCancel() {
    const view = renderShop();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar carrinho' }));
    expect(alert).toHaveBeenCalledWith('Atenção!', 'Deseja mesmo cancelar este pedido?', [
      expect.objectContaining({ text: 'Não' }),
      expect.objectContaining({ text: 'Sim' }),
    ]);
    return view;
  }

  it('"Não" leaves the cart as it was', async () => {
    const { store } = await askToCancel();
    pressAlertButton('Não');
    expect(store.getState().sale.items).toEqual([item]);
    expect(createAbandonedCart).not.toHaveBeenCalled();
    expect(screen.getByText('Conteúdo da busca')).toBeOnTheScreen();
  });

  it('"Sim" reports the whole cart, empties it and lands on Inicio', async () => {
    const { store } = await askToCancel();
    // Taken before "Sim" because the press empties the cart. The frame must likewise read the sale
    // before it dispatches the deletion, or the report would carry an empty cart.
    const sale = store.getState().sale;
    pressAlertButton('Sim');
    expect(createAbandonedCart).toHaveBeenCalledWith(PHONE, sale);
    expect(store.getState().sale.items).toEqual([]);
    expect(store.getState().sale.total).toBe(0);
    expect(await screen.findByTestId('landed-Inicio')).toBeOnTheScreen();
  });

  it('"Sim" still empties the cart when the report fails', async () => {
    // The frame swallows a rejected report and does not wait for it, so emptying the cart and
    // navigating go ahead.
    jest.mocked(createAbandonedCart).mockRejectedValueOnce(new Error('offline'));
    const { store } = await askToCancel();
    pressAlertButton('Sim');
    expect(store.getState().sale.items).toEqual([]);
    expect(await screen.findByTestId('landed-Inicio')).toBeOnTheScreen();
  });
});

describe('tapping a banner', () => {
  // The role must match the target: types 1 to 3 are buttons, others images. The report is sent
  // synchronously on the press, before any request, so it can be checked at once. Leave Id out of
  // target, as 5 is expected.
  async function tapBanner(target: Partial<Banner>, role: 'button' | 'image' = 'button') {
    const view = renderShop({}, { config: { banners: [banner(target)] } });
    fireEvent.press(await screen.findByRole(role, { name: 'Banner 1 de 1' }));
    expect(collectNavigation).toHaveBeenCalledWith(PHONE, 5, 'B');
    return view;
  }

  // These values lie outside the opening types 1, 2 and 3, so the frame returns after the report,
  // before it shows the overlay or asks the server.
  it.each([0, 4, -1])('with tipoAlvo %p reports the tap and opens nothing', async (tipoAlvo) => {
    // It opens nothing, so it is a picture to the keyboard and to screen readers.
    await tapBanner({ tipoAlvo, codigoAlvo: 3 }, 'image');
    expect(screen.queryByRole('button', { name: /^Banner/ })).toBeNull();
    expect(screen.getByRole('image', { name: 'Banner 1 de 1' }).props.tabIndex).toBe(-1);
    expect(get).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText('Conteúdo da busca')).toBeOnTheScreen();
  });

  // In the subgroup row the banner's code is 12 but the record's Id is 40, which shows that the
  // screen is opened with the id from the record.
  it.each([
    [
      1,
      '/grupos/12/info',
      { Id: 12, nmGrupo: 'Bebidas' },
      'Grupo',
      { grupo_id: 12, title: 'Bebidas' },
    ],
    [
      2,
      '/subgrupos/12/info',
      { Id: 40, nmSubGrupo: 'Refrigerantes', Grupo_Id: 12, grupo: { Id: 12, nmGrupo: 'Bebidas' } },
      'SubGrupo',
      { title_grupo: 'Bebidas', title: 'Refrigerantes', subGrupo_id: 40, grupo_id: 12 },
    ],
    [3, '/produtos/12', produto, 'Produto', productParams(produto)],
  ])(
    'with tipoAlvo %p fetches %p behind the overlay and opens its screen',
    async (tipoAlvo, path, record, screenName, params) => {
      // Holds the request open so the overlay can be seen while it runs. The promise executor runs
      // at once, so answer is already the real resolver when it is called below.
      let answer: (value: unknown) => void = () => {};
      get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      await tapBanner({ tipoAlvo, codigoAlvo: 12 });
      expect(get).toHaveBeenCalledWith(path);
      expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

      // The async act lets the code awaiting the request run on, which removes the overlay and
      // navigates.
      await act(async () => answer(record));
      const landed = await screen.findByTestId(`landed-${screenName}`);
      // The landing screen prints JSON, so the expected parameters take the same round trip, which
      // drops undefined fields.
      expect(JSON.parse(String(landed.props.children))).toEqual(JSON.parse(JSON.stringify(params)));
    },
  );

  // The answers are functions because the table is built before any test runs; queuing them there
  // would put all three on the shared mock at once. The null answer has no id, so it fails as an
  // ordinary error and gets the general text.
  it.each([
    [
      'a server error',
      () => get.mockRejectedValueOnce(new HttpError('status', 'HTTP 500', { status: 500 })),
      'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
    ],
    [
      'no connection',
      () => get.mockRejectedValueOnce(new HttpError('network', 'offline')),
      FAILURE_TEXTS.network,
    ],
    ['an empty answer', () => get.mockResolvedValueOnce(null), FAILURE_TEXTS.other],
  ])('after %s clears the overlay, says why and stays', async (_case, answer, message) => {
    answer();
    await tapBanner({ tipoAlvo: 3, codigoAlvo: 12 });
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    expect(alert).toHaveBeenCalledWith('Não foi possível abrir', message);
    expect(screen.getByText('Conteúdo da busca')).toBeOnTheScreen();
    expect(screen.queryByTestId('landed-Produto')).toBeNull();
  });

  it('a failing report does not stop the banner from opening', async () => {
    jest.mocked(collectNavigation).mockRejectedValueOnce(new Error('offline'));
    get.mockResolvedValueOnce({ Id: 12, nmGrupo: 'Bebidas' });
    await tapBanner({ tipoAlvo: 1, codigoAlvo: 12 });
    expect(await screen.findByTestId('landed-Grupo')).toBeOnTheScreen();
  });
});

describe('banner carousel', () => {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  const width = 750;
  // Leaves out the jumps made without animation, so only real turns are counted.
  const animatedTurns = () =>
    scrollTo.mock.calls
      .map(([to]) => to as { x: number; animated: boolean })
      .filter((to) => to.animated);

  // The fake clock must be in place before the render, or the carousel's interval would run on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const three = [banner({ Id: 1 }), banner({ Id: 2 }), banner({ Id: 3 })];

  async function renderCarousel(banners: Banner[]) {
    const view = renderShop({}, { config: { banners } });
    // Lets pending effects and promises settle without moving the clock. A findBy query could
    // advance fake timers while it polls and upset the exact timing below.
    await act(async () => {});
    scrollTo.mockClear();
    return view;
  }

  const tick = () => act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));

  // Nothing moves at 3999 ms; the turns at 4000, 8000 and 12000 ms go to x 750, 1500 and 2250.
  it('turns every 4000 ms and runs on from the last banner to the first', async () => {
    await renderCarousel(three);
    act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
    expect(animatedTurns()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    tick();
    tick();
    // The third turn lands on the copy of banner 1 that follows banner 3.
    expect(animatedTurns().map((to) => to.x)).toEqual([width, 2 * width, 3 * width]);

    scrollTo.mockClear();
    tick();
    // Page 3 is the copy, so a single tick first jumps to x 0 unseen and then turns to page 1. The
    // order matters: the customer sees banner 1 move on to banner 2.
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: 0, animated: false },
      { x: width, animated: true },
    ]);
  });

  it('the trailing copy is hidden from screen readers and from the keyboard', async () => {
    await renderCarousel(three);
    expect(
      screen.getAllByRole('button', { name: /^Banner/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Banner 1 de 3', 'Banner 2 de 3', 'Banner 3 de 3']);
    // Hidden elements are included to reach the copy. Its index 3 wraps round (3 % 3 + 1), so it
    // carries the label of banner 1.
    const all = screen.getAllByLabelText(/^Banner/, { includeHiddenElements: true });
    expect(all.map((page) => [page.props.accessibilityLabel, page.props.tabIndex])).toEqual([
      ['Banner 1 de 3', 0],
      ['Banner 2 de 3', 0],
      ['Banner 3 de 3', 0],
      ['Banner 1 de 3', -1],
    ]);
  });

  it("has the banners' height before any picture loads, and keeps it once one has", async () => {
    await renderCarousel(three);
    // A function, so the pages are queried afresh after the picture has loaded.
    const pages = () => screen.getAllByLabelText(/^Banner/, { includeHiddenElements: true });
    // 750 wide at 750 x 200.
    for (const page of pages()) expect(page).toHaveStyle({ width, height: 200 });
    const pictures = screen.UNSAFE_getAllByType(Image);
    act(() =>
      pictures[0].props.onLoad?.({ nativeEvent: { source: { width: 1500, height: 200 } } }),
    );
    expect(pages()).toHaveLength(4);
    for (const page of pages()) expect(page).toHaveStyle({ width, height: 200 });
  });

  // With one page no interval is started at all.
  it('does not turn a single banner', async () => {
    await renderCarousel([banner({})]);
    tick();
    tick();
    expect(animatedTurns()).toEqual([]);
  });

  it('waits while the customer drags and goes on from where the drag left it', async () => {
    await renderCarousel(three);
    const carousel = screen.getByTestId('banner-carousel');
    fireEvent(carousel, 'scrollBeginDrag');
    tick();
    tick();
    expect(animatedTurns()).toEqual([]);

    // The offset 1500 / 750 sets the current page to 2. The end of the drag then starts a fresh
    // interval, so the next turn comes a full 4000 ms later and goes to page 3.
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: 2 * width, y: 0 } } });
    fireEvent(carousel, 'scrollEndDrag');
    tick();
    expect(animatedTurns().map((to) => to.x)).toEqual([3 * width]);
  });

  // Unmounting clears the interval, so no turn is asked of a carousel that is gone.
  it('stops turning when the screen goes', async () => {
    const { unmount } = await renderCarousel(three);
    unmount();
    tick();
    tick();
    expect(animatedTurns()).toEqual([]);
  });
});
