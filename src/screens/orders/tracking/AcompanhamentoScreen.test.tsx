import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { openDirections, openUrl } from '@/platform/links';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { Horario, Pedido } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { configAction } from '@/state/actions';
import { controlAppState } from '@/testing/appState';
import { renderWithProviders, testStore } from '@/testing/render';
import { colors } from '@/ui/theme';

import {
  Acompanhamento,
  BAD_ID_TEXT,
  LOADING_LABEL,
  READ_FAILED_TEXT,
} from './AcompanhamentoScreen';
import { ACCEPTED_TEXT, CANCEL_TEXT, CONFIRM_TEXT, SENDING_TEXT } from '../cancel/cancelRules';
import { STALE_ORDER_TEXT } from '../StaleNotice';
import { item, pedido } from '@/testing/orderFixture';
import { REORDER_TEXT } from '../reorder/reorderTexts';
import { PROGRESS_LABEL } from './ProgressBar';
import { CONTACT_TEXT, MAP_TEXT, PICK_UP_ADDRESS_TEXT } from './StoreContact';

jest.mock('@/platform/links', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockLinks(),
);
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

// --- the backend: every read waits until the test answers it ---------------------------------

type Read = { path: string; resolve: (value: unknown) => void; reject: (error: Error) => void };
let reads: Read[];

beforeEach(() => {
  reads = [];
  jest.spyOn(StoreApi, 'getVenda').mockImplementation(
    (id) =>
      new Promise((resolve, reject) => {
        reads.push({ path: `/vendas/${id}`, resolve: resolve as (value: unknown) => void, reject });
      }) as never,
  );
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(openUrl).mockClear();
  jest.mocked(openDirections).mockClear();
  jest.mocked(showAlert).mockClear();
  jest.useFakeTimers();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(async () => {});

async function answer(index: number, value: Pedido | Error) {
  const read = reads[index];
  if (!read) throw new Error(`read ${index} was never made`);
  if (value instanceof Error) read.reject(value);
  else read.resolve(value);
  await flush();
}

const later = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

const failure = () => new HttpError('network', FAILURE_TEXTS.network);

// --- the screen inside a small shopping stack ---------------------------------------------------

const horario = (aberto: boolean) => ({ aberto }) as Horario;

/** The sandbox store's settings that the screen reads. */
const storeConfig = {
  horario: horario(true),
  TempoEntrega: 40,
  TempoMedida: 'M',
  TelefoneRetirada: '(79) 3255-1234',
  Latitude: -10.9853,
  Longitude: -37.0523,
  EnderecoRetirada: 'Avenida Melício Machado 1500, Aruana',
  UsarFracionado: true,
};

const Stack = createStackNavigator<MainStackParamList>();

function Probe() {
  return <Text>Outra tela</Text>;
}

/** Opens the route without parameters. */
const NO_ID = Symbol('no id');

function renderTracking(
  id: unknown = 42,
  config: Record<string, unknown> = {},
  store = testStore({ config: { ...storeConfig, ...config } }),
) {
  const params = id === NO_ID ? undefined : { id: id as number };
  const ref = createNavigationContainerRef<MainStackParamList>();
  const view = renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{ routes: [{ name: 'Acompanhamento', params: params as never }] }}
    >
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Acompanhamento" component={Acompanhamento} />
        <Stack.Screen name="Finalizar" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  return { ...view, ref };
}

/** Opens the screen and answers its first read with the order. */
async function showOrder(order: Pedido, config: Record<string, unknown> = {}) {
  const view = renderTracking(order.Id, config);
  await flush();
  await answer(0, order);
  return view;
}

const text = (value: string) => screen.queryByText(value);
const headline = (name: string) => screen.queryByRole('header', { name });
const pickUpAddress = () => screen.queryByText(/^Endereço de retirada:/);
const button = (name: string) => screen.queryByRole('button', { name });
const progressBar = () => screen.queryByLabelText(PROGRESS_LABEL);

// --- reading ------------------------------------------------------------------------------------

describe('reading the order', () => {
  it('reads at once and every 10 s while shown, not while another screen covers it', async () => {
    const { ref } = renderTracking(42);
    await flush();
    expect(reads.map((read) => read.path)).toEqual(['/vendas/42']);
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    expect(screen.getByText('Acompanhar pedido #42')).toBeOnTheScreen();

    await answer(0, pedido());
    expect(screen.queryByLabelText(LOADING_LABEL)).toBeNull();
    expect(headline('Pedido Realizado')).toBeOnTheScreen();

    await later(9_999);
    expect(reads).toHaveLength(1);
    await later(1);
    expect(reads).toHaveLength(2);
    await answer(1, pedido());

    act(() => ref.navigate('Finalizar'));
    await later(60_000);
    expect(reads).toHaveLength(2);

    // Back on it: read at once, then the 10 s again.
    act(() => ref.goBack());
    await flush();
    expect(reads).toHaveLength(3);
    await answer(2, pedido());
    await later(10_000);
    expect(reads).toHaveLength(4);
  });

  it('reads nothing while the app is in the background, and at once when it comes back', async () => {
    const appState = controlAppState();
    try {
      await showOrder(pedido());
      appState.goTo('background');
      await later(60_000);
      expect(reads).toHaveLength(1);
      appState.goTo('active');
      await flush();
      expect(reads).toHaveLength(2);
    } finally {
      appState.restore();
    }
  });

  it('counts the next 10 s from the answer of a slow read, never asking twice at once', async () => {
    renderTracking(42);
    await flush();
    await later(35_000);
    expect(reads).toHaveLength(1);

    await answer(0, pedido());
    await later(9_999);
    expect(reads).toHaveLength(1);
    await later(1);
    expect(reads).toHaveLength(2);
  });

  it('stops reading when the screen is closed', async () => {
    const { unmount } = renderTracking(42);
    await flush();
    unmount();
    await answer(0, pedido());
    await later(60_000);
    expect(reads).toHaveLength(1);
  });

  it('keeps the shown order when a read fails, saying it may be out of date', async () => {
    await showOrder(pedido({ StatusVenda: 1 }));
    await later(10_000);
    await answer(1, failure());
    expect(text('Pedido Confirmado')).toBeOnTheScreen();
    expect(text(STALE_ORDER_TEXT)).toBeOnTheScreen();
    expect(text(READ_FAILED_TEXT)).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();

    // The next read tries again, 30 s later; its success clears the notice.
    await later(30_000);
    await answer(2, pedido({ StatusVenda: 2 }));
    expect(text('Seu pedido está sendo preparado e em breve sairá para entrega')).toBeOnTheScreen();
    expect(text(STALE_ORDER_TEXT)).toBeNull();
  });

  it('backs off while every read fails: 30 s, 60 s, 120 s apart, then 10 s once one succeeds', async () => {
    renderTracking(42);
    await flush();
    const gaps: number[] = [];
    for (let failed = 0; failed < 4; failed++) {
      await answer(reads.length - 1, failure());
      const before = reads.length;
      let waited = 0;
      while (reads.length === before && waited < 600_000) {
        await later(5_000);
        waited += 5_000;
      }
      gaps.push(waited / 1000);
    }
    expect(gaps).toEqual([30, 60, 120, 240]);

    await answer(reads.length - 1, pedido());
    await later(10_000);
    expect(reads).toHaveLength(6);
  });

  it('reads at once when the app comes back, even while backed off', async () => {
    const appState = controlAppState();
    try {
      await showOrder(pedido());
      await later(10_000);
      await answer(1, failure());
      await later(30_000);
      await answer(2, failure());
      // The next read is 60 s away; the customer comes back after 5.
      await later(5_000);
      appState.goTo('background');
      appState.goTo('active');
      await flush();
      expect(reads).toHaveLength(4);
      await answer(3, pedido());
      await later(10_000);
      expect(reads).toHaveLength(5);
    } finally {
      appState.restore();
    }
  });

  it('says so under the spinner while the first reads fail, and shows the order once read', async () => {
    renderTracking(42);
    await flush();
    await answer(0, failure());
    expect(screen.getByLabelText(LOADING_LABEL)).toBeOnTheScreen();
    expect(text(READ_FAILED_TEXT)).toBeOnTheScreen();

    await later(30_000);
    await answer(1, failure());
    expect(text(READ_FAILED_TEXT)).toBeOnTheScreen();

    await later(60_000);
    await answer(2, pedido());
    expect(text(READ_FAILED_TEXT)).toBeNull();
    expect(text(STALE_ORDER_TEXT)).toBeNull();
    expect(headline('Pedido Realizado')).toBeOnTheScreen();
  });

  it.each([['abc'], [0], [-4], ['1.5'], [null], [NO_ID]])(
    'an id of %p shows a message and asks nothing',
    async (id) => {
      renderTracking(id);
      await later(20_000);
      expect(text(BAD_ID_TEXT)).toBeOnTheScreen();
      expect(reads).toHaveLength(0);
    },
  );

  it('takes an id given as text, as a page address gives it', async () => {
    renderTracking('17');
    await flush();
    expect(reads.map((read) => read.path)).toEqual(['/vendas/17']);
    expect(screen.getByText('Acompanhar pedido #17')).toBeOnTheScreen();
  });
});

// --- what it shows ------------------------------------------------------------------------------

describe('the status', () => {
  it('changes its texts when the status changes, and only then', async () => {
    const store = testStore({ config: storeConfig });
    renderTracking(42, {}, store);
    await flush();
    await answer(0, pedido());
    expect(text('Em instantes confirmaremos seu pedido')).toBeOnTheScreen();

    // The store closing does not change the texts of a status already shown.
    act(() => {
      store.dispatch(configAction({ horario: horario(false) }));
    });
    await later(10_000);
    await answer(1, pedido());
    expect(text('Em instantes confirmaremos seu pedido')).toBeOnTheScreen();

    await later(10_000);
    await answer(2, pedido({ StatusVenda: 3 }));
    expect(text('Pedido saiu para entrega!')).toBeOnTheScreen();
    expect(text('Seu pedido chegará em breve no local escolhido')).toBeOnTheScreen();
    expect(screen.getByTestId('dot-Saiu para entrega')).toHaveStyle({
      backgroundColor: colors.green,
    });
    expect(screen.getByTestId('dot-Entregue')).toHaveStyle({ backgroundColor: colors.lightGray });
  });

  it('waits for the store hours when they are not known yet', async () => {
    const store = testStore({ config: { ...storeConfig, horario: null } });
    renderTracking(42, {}, store);
    await flush();
    await answer(0, pedido());
    act(() => {
      store.dispatch(configAction({ horario: horario(true) }));
    });
    expect(text('Em instantes confirmaremos seu pedido')).toBeOnTheScreen();
  });

  it('of a store closed when the order is first shown', async () => {
    await showOrder(pedido(), { horario: horario(false) });
    expect(text('Quando a loja abrir enviaremos até você')).toBeOnTheScreen();
  });

  it('reads an unknown status as awaiting confirmation', async () => {
    await showOrder(pedido({ StatusVenda: 9, dtConfirmacao: '2026-05-11T14:50:00' }));
    expect(headline('Pedido Realizado')).toBeOnTheScreen();
    expect(text('Previsão de entrega:')).toBeNull();
    expect(screen.getByTestId('dot-Confirmado')).toHaveStyle({ backgroundColor: colors.lightGray });
    expect(button(CONTACT_TEXT)).toBeOnTheScreen();
  });

  it('of a cancelled order: the reason, the red step, no timeline, buttons or progress', async () => {
    await showOrder(
      pedido({
        StatusVenda: 5,
        retiradaLocal: true,
        MotivoCancelamento: 'Produto em falta',
        dtConfirmacao: '2026-05-11T14:50:00',
      }),
    );
    expect(text('Pedido Cancelado :(')).toBeOnTheScreen();
    expect(text('Produto em falta')).toBeOnTheScreen();
    expect(screen.getByTestId('dot-Pedido cancelado')).toHaveStyle({ backgroundColor: colors.red });
    expect(text('Confirmado')).toBeNull();
    expect(text('Previsão de entrega:')).toBeNull();
    expect(button(CONTACT_TEXT)).toBeNull();
    expect(button(MAP_TEXT)).toBeNull();
    expect(pickUpAddress()).toBeNull();
    expect(progressBar()).toBeNull();
    // The details stay.
    expect(text('Detalhes do pedido')).toBeOnTheScreen();
  });

  it('of an order on its way: the cancelled step grey, the progress bar running', async () => {
    await showOrder(pedido({ StatusVenda: 2 }));
    expect(screen.getByTestId('dot-Pedido cancelado')).toHaveStyle({
      backgroundColor: colors.lightGray,
    });
    expect(progressBar()).toBeOnTheScreen();
  });
});

describe('ordering again', () => {
  it.each([
    [0, false],
    [3, false],
    [4, true],
    [5, true],
  ])('status %i: "Pedir de novo" shown: %s', async (StatusVenda, shown) => {
    await showOrder(pedido({ StatusVenda }));
    expect(button(REORDER_TEXT) !== null).toBe(shown);
  });
});

describe('the forecast', () => {
  it('shows once confirmed, and still when delivered, without contact or progress', async () => {
    await showOrder(pedido({ StatusVenda: 1, dtConfirmacao: '2026-05-11T14:50:20.000' }));
    expect(text('Previsão de entrega:')).toBeOnTheScreen();
    expect(text('15:30 - 15:50')).toBeOnTheScreen();

    await later(10_000);
    await answer(1, pedido({ StatusVenda: 4, dtConfirmacao: '2026-05-11T14:50:20.000' }));
    expect(text('Pedido entregue')).toBeOnTheScreen();
    expect(text('15:30 - 15:50')).toBeOnTheScreen();
    expect(button(CONTACT_TEXT)).toBeNull();
    expect(pickUpAddress()).toBeNull();
    expect(progressBar()).toBeNull();
  });

  it.each([
    ['not confirmed yet', { dtConfirmacao: null }, {}],
    ['an unreadable confirmation', { dtConfirmacao: 'amanhã' }, {}],
    ['a delivery time in words', {}, { TempoEntrega: 'quarenta' }],
    ['an unknown unit', {}, { TempoMedida: 'S' }],
  ])('none for %s', async (_case, fields, config) => {
    await showOrder(
      pedido({ StatusVenda: 2, dtConfirmacao: '2026-05-11T14:50:00', ...fields }),
      config,
    );
    expect(headline('Preparando pedido')).toBeOnTheScreen();
    expect(text('Previsão de entrega:')).toBeNull();
    expect(screen.queryByText(/NaN|Invalid/)).toBeNull();
  });
});

describe('the store contact', () => {
  it('calls the store by its tel link', async () => {
    await showOrder(pedido({ StatusVenda: 1 }));
    fireEvent.press(screen.getByRole('button', { name: CONTACT_TEXT }));
    await flush();
    expect(openUrl).toHaveBeenCalledWith('tel:7932551234');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says so when the phone cannot call', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    await showOrder(pedido({ StatusVenda: 1 }));
    fireEvent.press(screen.getByRole('button', { name: CONTACT_TEXT }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(CONTACT_TEXT, expect.stringContaining('(79) 3255-1234'));
  });

  it.each([[''], ['sem telefone'], [null]])(
    'offers no call for a store phone of %p',
    async (telefone) => {
      await showOrder(pedido(), { TelefoneRetirada: telefone });
      expect(headline('Pedido Realizado')).toBeOnTheScreen();
      expect(button(CONTACT_TEXT)).toBeNull();
    },
  );

  it('a pick-up order ready: its texts, the fourth step, the map and the pick-up address', async () => {
    await showOrder(pedido({ StatusVenda: 3, retiradaLocal: true }));
    expect(text('Pedido pronto para retirada')).toBeOnTheScreen();
    expect(text('Seu pedido está pronto para ser retirado no local')).toBeOnTheScreen();
    expect(text('Pronto para retirada')).toBeOnTheScreen();
    expect(text('Retirado')).toBeOnTheScreen();
    expect(text(`${PICK_UP_ADDRESS_TEXT}Avenida Melício Machado 1500, Aruana`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: MAP_TEXT }));
    await flush();
    expect(openDirections).toHaveBeenCalledWith(-10.9853, -37.0523);
  });

  it.each([
    ['a delivery order', { retiradaLocal: false }, {}],
    ['no store position', { retiradaLocal: true }, { Latitude: null }],
    ['a position off the globe', { retiradaLocal: true }, { Latitude: 95 }],
  ])('offers no map for %s', async (_case, fields, config) => {
    await showOrder(pedido({ StatusVenda: 3, ...fields }), config);
    expect(button(CONTACT_TEXT)).toBeOnTheScreen();
    expect(button(MAP_TEXT)).toBeNull();
  });

  it.each([
    ['a delivery order, though the store has one', false, {}],
    ['a pick-up order of a store without one', true, { EnderecoRetirada: '  ' }],
  ])('shows no pick-up address for %s', async (_case, retiradaLocal, config) => {
    await showOrder(pedido({ StatusVenda: 1, retiradaLocal }), config);
    expect(button(CONTACT_TEXT)).toBeOnTheScreen();
    expect(pickUpAddress()).toBeNull();
  });
});

describe('the details', () => {
  it('lists the items with their options and the totals of a paid order with a coupon', async () => {
    await showOrder(
      pedido({
        pagamentoOnline: true,
        formaPagamento: { Id: 3, nmPagamento: 'Pagamento Online' },
        cupom: {
          Id: 1,
          PalavraChave: 'BEMVINDO10',
          TipoDesc: 'P',
          PercentualDesc: 10,
          ValorDesc: 0,
          UsarValorMinimo: false,
          PrimeiraCompra: true,
        },
      }),
    );
    expect(text('Pedido pago')).toBeOnTheScreen();
    expect(text('2 X X-tudo Artesanal')).toBeOnTheScreen();
    expect(text('R$ 61,00')).toBeOnTheScreen();
    // Mal passado=1 is no whole share of two items: the order's counts stand.
    expect(text('+ 2 x Bacon')).toBeOnTheScreen();
    expect(text('+ 1 x Mal passado')).toBeOnTheScreen();
    expect(text('Sem cebola')).toBeOnTheScreen();
    expect(screen.getByTestId('totals-Cupom:')).toHaveTextContent('Cupom: BEMVINDO10 (-10%)');
    expect(screen.getByTestId('totals-Forma de pagamento:')).toHaveTextContent(
      'Forma de pagamento: Pagamento Online',
    );
    expect(screen.getByTestId('totals-Total com entrega e descontos:')).toHaveTextContent(
      'Total com entrega e descontos: + R$ 67,88',
    );
  });

  it('shows the options of one item, as the checkout did, and a weight in kilos', async () => {
    await showOrder(
      pedido({
        itens: [
          item({
            produto: { nmProduto: 'X-TUDO ARTESANAL', Fracionado: false },
            qtdItem: 2,
            Opcao_Obs: 'Ponto da carne:Ao ponto=2;|Adicionais:Bacon=4;|',
          }),
          item({ produto: { nmProduto: 'MAÇÃ GALA', Fracionado: true }, qtdItem: 1.5 }),
        ],
      }),
      { UsarFracionado: true },
    );
    expect(text('+ 1 x Ao ponto')).toBeOnTheScreen();
    expect(text('+ 2 x Bacon')).toBeOnTheScreen();
    expect(text('1,5 kg')).toBeOnTheScreen();
  });

  it('an order with little in it still shows, without the paid banner', async () => {
    const bare = { Id: 42, StatusVenda: 0, dtVenda: '2026-05-11T14:40:00' } as Pedido;
    await showOrder(bare);
    expect(headline('Pedido Realizado')).toBeOnTheScreen();
    expect(text('Pedido pago')).toBeNull();
    expect(screen.getByTestId('totals-Total com entrega:')).toHaveTextContent(
      'Total com entrega: + R$ 0,00',
    );
  });
});

// --- the customer's cancel ----------------------------------------------------------------------

describe("the customer's cancel", () => {
  type Sent = { resolve: (value: unknown) => void; reject: (error: Error) => void };
  let sent: Sent[];
  beforeEach(() => {
    sent = [];
    jest.spyOn(StoreApi, 'cancelVenda').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          sent.push({ resolve: resolve as (value: unknown) => void, reject });
        }) as never,
    );
  });

  const awaiting = () => pedido({ StatusVenda: 0, PermiteCancelamento: true });
  const cancelled = () =>
    pedido({
      StatusVenda: 5,
      PermiteCancelamento: false,
      MotivoCancelamento: 'Cancelado pelo cliente: Pedi por engano',
    });

  async function askAndConfirm() {
    fireEvent.press(screen.getByRole('button', { name: CANCEL_TEXT }));
    const confirm = screen.getByRole('button', { name: CONFIRM_TEXT });
    expect(confirm).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Pedi por engano' }));
    fireEvent.press(confirm);
    await flush();
  }

  it('sends one cancel with the reason, shows it going, then the order cancelled', async () => {
    await showOrder(awaiting());
    await askAndConfirm();
    expect(text(SENDING_TEXT)).toBeOnTheScreen();
    // A second tap while it goes sends nothing more.
    expect(button(CONFIRM_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Outro motivo' }));
    expect(StoreApi.cancelVenda).toHaveBeenCalledTimes(1);
    expect(StoreApi.cancelVenda).toHaveBeenCalledWith(42, 'Pedi por engano');

    await act(async () => sent[0].resolve({ ...cancelled(), Estorno: null }));
    expect(headline('Pedido Cancelado :(')).toBeOnTheScreen();
    expect(text('Cancelado pelo cliente: Pedi por engano')).toBeOnTheScreen();
    expect(button(CANCEL_TEXT)).toBeNull();
    expect(showAlert).toHaveBeenCalledWith('Pedido cancelado', 'Seu pedido #42 foi cancelado.');
  });

  it('a read sent before the cancel answered does not bring the old state back', async () => {
    await showOrder(awaiting());
    await later(10_000);
    expect(reads).toHaveLength(2);
    await askAndConfirm();
    await act(async () => sent[0].resolve(cancelled()));
    await answer(1, awaiting());
    expect(headline('Pedido Cancelado :(')).toBeOnTheScreen();
    expect(button(CANCEL_TEXT)).toBeNull();
  });

  it.each([
    ['accepted', pedido({ StatusVenda: 2, PermiteCancelamento: false }), true],
    ['awaiting, from a backend without the cancel', pedido({ StatusVenda: 0 }), false],
    ['accepted, from a backend without the cancel', pedido({ StatusVenda: 1 }), false],
  ])('an order %s shows no button', async (_name, order, line) => {
    await showOrder(order);
    expect(button(CANCEL_TEXT)).toBeNull();
    expect(text(ACCEPTED_TEXT) !== null).toBe(line);
    // The store's contact stays where it was.
    expect(button(CONTACT_TEXT)).toBeOnTheScreen();
  });
});
