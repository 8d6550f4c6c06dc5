/*
 * Drives the whole checkout screen inside a small navigation stack and reads the results from the
 * screen, the store and the requests sent. Fee and coupon requests are held back: a test answers
 * them one by one with `answer` to look at the states in between, or lets `settle` answer them
 * all. Product reads are normally answered at once from `shelf`, which `renderCheckout` fills from
 * the cart itself, so prices count as unchanged unless a test shelves something else first.
 */
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { OpcaoGrupo, Produto } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import {
  DELETE_SALE,
  addItemAction,
  removerCupomAction,
  userAction,
  type AppAction,
} from '@/state/actions';
import { initialSale, type CartItem, type SaleState } from '@/state/slices/sale';
import type { AppStore } from '@/state/store';
import { cartLine, cupom } from '@/testing/fixtures';
import { renderWithProviders, testStore } from '@/testing/render';
import { cartLineParams } from '@/ui/productParams';
import { textColors } from '@/ui/theme';

import { PRICES_DOWN_NOTICE, READ_FAILED_NOTICE } from './cartTruth';
import { Finalizar } from './FinalizarScreen';

// The helper is required inside the factory because jest lifts these calls above the imports,
// where an imported name could not be used yet.
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../jest/platformMocks')>('../../../jest/platformMocks')
    .mockAlert(),
);
// The guard does nothing here; the tests look only at the argument it was called with.
jest.mock('@/platform/screenCapture', () => ({ useScreenCaptureGuard: jest.fn() }));

// --- the backend: every fee and coupon request waits until the test answers it ---------------

type Kind = 'frete' | 'cupom';
/**
 * One request under way, with the arguments it was made with. `resolve` and `reject` settle the
 * promise the screen is waiting on.
 */
type Call = {
  kind: Kind;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};

/**
 * The requests of the current test in the order they were made, whether answered or not. They are
 * never removed, so they can be counted afterwards.
 */
let sent: Call[];
/**
 * The part of `sent` not answered yet, oldest first.
 */
let pending: Call[];
/**
 * What `settle` answers for a coupon, by the code the request names.
 */
let coupons: Record<string, unknown>;
/**
 * What `settle` answers to a fee request; tests set it before the request is answered.
 */
let fee: number;

/**
 * Records the request and returns a promise that stays open until the test settles it through the
 * recorded call.
 */
function held(kind: Kind, args: unknown[]) {
  return new Promise((resolve, reject) => {
    const call: Call = {
      kind,
      args,
      resolve: (value) => {
        // Taken off the list before the promise settles, so the loop in `settle` moves on to the
        // next one. The call is found by identity, as two requests can have equal arguments.
        pending = pending.filter((entry) => entry !== call);
        resolve(value);
      },
      reject: (error) => {
        pending = pending.filter((entry) => entry !== call);
        reject(error);
      },
    };
    sent.push(call);
    pending.push(call);
  });
}

// Fresh lists for each test: a request left open by an earlier one must not be found by `waiting`.
beforeEach(() => {
  sent = [];
  pending = [];
  fee = 5;
  coupons = {};
  jest
    .spyOn(StoreApi, 'getFrete')
    .mockImplementation((...args) => held('frete', args) as Promise<number>);
  // `shelf` is declared further down, which is fine because this hook runs only after the module
  // has loaded.
  shelf = new Map();
  // The same method serves product reads and the coupon check, so the path decides. Any other path
  // throws, which makes an unforeseen request fail by name instead of being answered with
  // something meaningless.
  jest.spyOn(StoreApi, 'get').mockImplementation((path, query) => {
    const product = /^\/produtos\/(\d+)$/.exec(path);
    // The id is cut from the path as text and turned into a number to match the keys of `shelf`:
    // "/produtos/1" looks up 1. A product not on the shelf is answered with null.
    if (product) return Promise.resolve(shelf.get(Number(product[1])) ?? null);
    if (path !== '/cupons/aplicar') throw new Error(`unexpected request ${path}`);
    // The query is wrapped in an array, so that `args[0]` is the query when `settle` and the tests
    // read it.
    return held('cupom', [query]);
  });
  // Call counts start from zero, as several tests assert that no alert was shown or that exactly
  // one was.
  jest.mocked(showAlert).mockClear();
  jest.mocked(useScreenCaptureGuard).mockClear();
});

// The stack's transitions run on timers: fake ones let them finish inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Whatever is still scheduled runs while the timers are fake, and inside act, because it may
  // redraw the screen. Only then do the real timers come back.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async act: it lets settled promises run their follow-ups and the redraws these cause
 * before the test goes on.
 */
const flush = () => act(async () => {});

/** The oldest waiting request of that kind. */
function waiting(kind: Kind): Call {
  const call = pending.find((entry) => entry.kind === kind);
  // Fails at once with the kind in the message, so a pass that asked for nothing is not taken for
  // a slow one.
  if (!call) throw new Error(`no ${kind} request is waiting`);
  return call;
}

/**
 * An `Error` rejects the request and any other value resolves it. A refused coupon such as `{
 * error: 2 }` is therefore an ordinary answer, not a failure.
 */
async function answer(kind: Kind, value: unknown) {
  const call = waiting(kind);
  if (value instanceof Error) call.reject(value);
  else call.resolve(value);
  await flush();
}

/** Answers every request as the backend would until none is left: the fee, and the coupon the
 * request names. Recalculations that never end fail here. */
async function settle() {
  // Lets the work already started send its requests; otherwise the loop could find the list empty
  // and end too soon.
  await flush();
  for (let round = 0; pending.length > 0; round += 1) {
    // Each round answers one request. Rounds 0 to 20 give 21 answers, and a request still waiting
    // after that is taken as an endless recalculation.
    if (round > 20) throw new Error('the recalculation does not end');
    // The oldest first. The flush at the end of the round lets this answer bring a new request
    // before the list is looked at again.
    const call = pending[0];
    // A coupon with no entry in `coupons` is answered with error 1, which the screen reports as
    // not found.
    if (call.kind === 'frete') call.resolve(fee);
    else call.resolve(coupons[(call.args[0] as { cupom: string }).cupom] ?? { error: 1 });
    await flush();
  }
}

/**
 * `from` is the length of `sent` noted earlier, so that only the requests made after that moment
 * are counted.
 */
const requests = (kind: Kind, from = 0) => sent.slice(from).filter((call) => call.kind === kind);

// --- fixtures -------------------------------------------------------------------------------

const dez = cupom();

/**
 * A cart line for one pizza at 20,00 in group 3 unless told otherwise. Tests with two lines give
 * the second its own `id` and `product_id`.
 */
function line(fields: Partial<CartItem> = {}): CartItem {
  const built = cartLine({ name: 'PIZZA GRANDE', total: 20, price: 20, grupo_id: 3, ...fields });
  // `fields` is spread again at the end, so that what a test names wins over what the fixture
  // built. Without its own value, `total_com_cupom` follows the built total.
  return { id: 0.5, total_com_cupom: built.total, ...built, ...fields } as CartItem;
}

function sale(items: CartItem[], fields: Partial<SaleState> = {}): Partial<SaleState> {
  // The total is summed from the lines, 20 and 10 giving 30, so a sale starts out consistent.
  // `fields` comes last and can override even that.
  return { items, total: items.reduce((sum, item) => sum + item.total, 0), ...fields };
}

/**
 * Postal code and position are what the fee request carries, and the phone goes with the coupon
 * check.
 */
const customer = {
  cep: '01001-000',
  latitude: -23.55,
  longitude: -46.63,
  telefone: '(11) 98765-4321',
  formatted_address: 'Rua das Laranjeiras, 120 - Centro, São Paulo',
  numero: '120',
  complemento: 'ap 3',
};

/**
 * Taken from `testStore` itself, so the two cannot drift apart.
 */
type Preloaded = Parameters<typeof testStore>[0];

/**
 * A registered customer with the given sale. `more` replaces whole slices and does not merge into
 * them, so a test that changes one field of the user has to spread `customer` as well.
 */
function registered(saleFields: Partial<SaleState>, more: Preloaded = {}): Preloaded {
  return {
    route: { registred: true, loadingHorario: false },
    user: customer,
    sale: saleFields,
    ...more,
  };
}

// --- the checkout inside a small shopping stack -----------------------------------------------

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Takes the place of the other screens and shows just the route's name, so the links can be
 * followed without drawing the pages they open.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

/** The products the store sells now, as the lines were made (options included); tests change
 * them to change what the store answers. */
let shelf: Map<number, Produto>;

/**
 * Shelves a product for each line at the price the line already has, with the options chosen on
 * it, so the price check finds nothing changed by default.
 */
function fillShelf(lines: readonly CartItem[]) {
  for (const entry of lines) {
    // A product shelved by the test before rendering is kept. That is how a test sets a new price
    // or a sold out product. Two lines of the same product also share the entry made from the
    // first.
    if (shelf.has(entry.product_id)) continue;
    // Chosen options are a flat list on the line, but a product holds them in groups, so they are
    // gathered by `opcao_id`.
    const groups = new Map<number, OpcaoGrupo>();
    for (const chosen of entry.opcoesSelecionadas ?? []) {
      const group = groups.get(chosen.opcao_id) ?? {
        Id: chosen.opcao_id,
        nmDescricao: chosen.opcao,
        obrigatorio: false,
        itens: [],
      };
      // An option chosen twice has two entries on the line, as the two of "Bacon" further down,
      // but is listed once in the product's group.
      if (!group.itens.some((item) => item.Id === chosen.item_id)) {
        group.itens.push({
          Id: chosen.item_id,
          nmDescricao: chosen.nome,
          vlAdicional: chosen.valor_adicional,
        });
      }
      // Needed for a group just created; for one already in the map it stores the same object
      // again.
      groups.set(chosen.opcao_id, group);
    }
    shelf.set(entry.product_id, {
      Id: entry.product_id,
      nmProduto: entry.name,
      vlPreco: entry.price,
      qtdEstoque: 10,
      opcoes: [...groups.values()],
    });
  }
}

/**
 * Pass a store of your own to watch or prepare it; `preloaded` is then not used, since it serves
 * only to build the default store.
 */
function renderCheckout(preloaded: Preloaded, store: AppStore = testStore(preloaded)) {
  // Before the screen is drawn, so that its first product read already finds the shelf filled.
  fillShelf(store.getState().sale.items);
  const ref = createNavigationContainerRef<MainStackParamList>();
  const probes = ['Produto', 'PageEndereco', 'FormasPagamento', 'Cartoes', 'Cartao'] as const;
  // The stack opens on the checkout with the tabs beneath it, so returning home has a screen to go
  // back to. The animation is off.
  renderWithProviders(
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'Finalizar' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Probe} />
        <Stack.Screen name="Finalizar" component={Finalizar} />
        {probes.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { store },
  );
  // The names of the screens on the stack, bottom first. The last one is what the customer sees.
  const routes = () => ref.getRootState()?.routes.map((route) => route.name);
  return { store, ref, routes };
}

/** The value shown beside a label of the totals box, or null when the line is absent. */
function totalsValue(label: string): string | null {
  // A query rather than a get, because several tests assert that a line is absent.
  const line = screen.queryByTestId(`totals-${label}`);
  if (!line) return null;
  // The label is the first child and the value the second. The value is read from its props, so a
  // change in the layout of that line has to be followed here.
  const [, value] = line.children as ReactTestInstance[];
  return String(value.props.children);
}

/**
 * Null when nothing is being calculated, which is what the tests compare with.
 */
const overlay = () => screen.queryByLabelText('Carregando');

/**
 * Matched by the start of its name, as the amount to pay follows and changes with the totals.
 */
const bottomButton = () => screen.getByRole('button', { name: /^Finalizar pedido/ });

// --- tests --------------------------------------------------------------------------------------

describe('Finalizar totals', () => {
  // The sums: 10 % of 20,00 is 2,00 off. With the fee the total is 25,00, and 23,00 after the
  // discount, which is what the button shows.
  it('shows one item of 20,00 with a fee of 5,00 and a 10 % coupon on the whole order', async () => {
    coupons = { '7': dez };
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await flush();
    // The coupon is asked only once the fee has come.
    expect(requests('frete')).toHaveLength(1);
    expect(requests('cupom')).toHaveLength(0);
    // The overlay stays up while the fee is still on its way.
    expect(overlay()).toBeOnTheScreen();
    await answer('frete', 5);
    expect(requests('cupom')).toHaveLength(1);
    await answer('cupom', dez);

    // The coupon is checked against the goods alone: the total sent is 20, without the fee, and it
    // goes as text.
    expect(sent.map((call) => [call.kind, ...call.args])).toEqual([
      ['frete', '01001-000', -23.55, -46.63],
      ['cupom', { cupom: '7', telefone: '(11) 98765-4321', total: '20' }],
    ]);
    expect(overlay()).toBeNull();
    expect(totalsValue('Subtotal:')).toBe('+ R$ 20,00');
    expect(totalsValue('Desconto:')).toBe('-10% (R$ 2,00)');
    expect(totalsValue('Entrega:')).toBe('+ R$ 5,00');
    expect(totalsValue('Total:')).toBe('+ R$ 25,00');
    expect(screen.getByTestId('totals-Total:')).toHaveTextContent('Total: + R$ 25,00');
    expect(screen.getByText('+ R$ 25,00')).toHaveStyle({ color: textColors.grayOnIce });
    expect(totalsValue('Total com desconto:')).toBe('+ R$ 23,00');
    expect(bottomButton()).toHaveAccessibleName('Finalizar pedido R$ 23,00');
    // The stored `total_com_cupom` includes the fee: 20 - 2 + 5 = 23.
    expect(store.getState().sale).toMatchObject({ frete: 5, total_com_cupom: 23 });
  });

  it('a group coupon shows on its rows, with no discount line, and its extra pass ends', async () => {
    // Group 3 is the group of the pizza and not of the juice, so just the first row is lowered.
    const coupon = { ...dez, Grupo_Id: 3 };
    coupons = { '7': coupon };
    renderCheckout(
      registered(
        sale(
          [
            line({ id: 0.5, grupo_id: 3 }),
            line({ id: 1.5, product_id: 2, name: 'SUCO', total: 10, price: 10, grupo_id: 4 }),
          ],
          { cupomAtivo: true, cupomObj: coupon },
        ),
      ),
    );
    await settle();

    expect(screen.getByText('R$ 20,00 (-10%) > R$ 18,00')).toBeTruthy();
    expect(screen.getByText('R$ 10,00')).toBeTruthy();
    expect(totalsValue('Desconto:')).toBeNull();
    // The discount is already inside the subtotal, 18,00 + 10,00 = 28,00, so a line of its own
    // would take it off twice. The fee of 5,00 makes it 33,00.
    expect(totalsValue('Subtotal:')).toBe('+ R$ 28,00');
    expect(totalsValue('Total com desconto:')).toBe('+ R$ 33,00');
    // The lowered subtotal brings one more pass; the coupon is checked against the amount
    // before its own discount both times.
    expect(requests('frete')).toHaveLength(2);
    expect(requests('cupom').map((call) => call.args[0])).toEqual([
      expect.objectContaining({ total: '30' }),
      expect.objectContaining({ total: '30' }),
    ]);
  });
});

describe('Finalizar recalculation', () => {
  type Change = (store: AppStore) => void;
  const fresh = line({ id: 0.5 });
  // Each case gives the change and then how many fee and coupon requests it must bring. Pick-up
  // needs no fee but still has its coupon checked; without a coupon the fee alone is asked.
  it.each<[string, Change, number, number]>([
    [
      'pick-up chosen',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Retirar no local' })),
      0,
      1,
    ],
    ['the coupon removed', (store) => store.dispatch(removerCupomAction()), 1, 0],
    [
      'a new address',
      (store) =>
        store.dispatch(userAction({ cep: '02002-000', latitude: -23.5, longitude: -46.6 })),
      1,
      1,
    ],
    [
      'a new position with the same postal code',
      (store) => store.dispatch(userAction({ latitude: -23.56 })),
      1,
      1,
    ],
    [
      'an edited quantity',
      (store) =>
        store.dispatch(addItemAction({ item: { ...fresh, quantity: 2, total: 40 } as never })),
      1,
      1,
    ],
  ])('runs again on %s', async (_case, change, freights, couponChecks) => {
    coupons = { '7': dez };
    const { store } = renderCheckout(
      registered(sale([fresh], { cupomAtivo: true, cupomObj: dez })),
    );
    await settle();
    // Noted after the first calculation has ended, so its own requests do not count towards the
    // change.
    const before = sent.length;
    await act(async () => change(store));
    await settle();
    expect(requests('frete', before)).toHaveLength(freights);
    expect(requests('cupom', before)).toHaveLength(couponChecks);
    expect(overlay()).toBeNull();
  });

  it('pick-up asks no fee and takes the former fee off the totals', async () => {
    renderCheckout(registered(sale([line()])));
    await settle();
    expect(totalsValue('Total:')).toBe('+ R$ 25,00');

    fireEvent.press(screen.getByRole('radio', { name: 'Retirar no local' }));
    await settle();
    // Still the one request from the start: choosing pick-up added none.
    expect(requests('frete')).toHaveLength(1);
    expect(totalsValue('Entrega:')).toBe('+ R$ 0,00 (Retirada)');
    expect(totalsValue('Total:')).toBe('+ R$ 20,00');
    expect(screen.getByRole('radio', { name: 'Retirar no local' })).toBeChecked();
  });

  it('a customer without a postal code is asked no fee; the shown one stays', async () => {
    const { store } = renderCheckout(
      registered(sale([line()], { frete: 7 }), { user: { ...customer, cep: '' } }),
    );
    await settle();
    expect(requests('frete')).toHaveLength(0);
    expect(totalsValue('Entrega:')).toBe('+ R$ 7,00');
    // The fee the sale came with is kept and added: 20 + 7 = 27.
    expect(store.getState().sale.total_com_frete).toBe(27);
    expect(bottomButton()).toBeEnabled();
  });

  // Changes arrive while requests are under way. An answer to a question that is no longer current
  // must be dropped, and the calculation run again with the latest sale and address.
  it('an answer of an older pass is never applied over a newer one', async () => {
    coupons = { '7': dez };
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await flush();
    // A new address while the first fee is on its way: no second fee request meanwhile.
    await act(async () => store.dispatch(userAction({ cep: '02002-000' })));
    expect(requests('frete')).toHaveLength(1);
    // This 9 answers the former address. It must neither reach the sale nor lead on to a coupon
    // check.
    await answer('frete', 9);
    expect(store.getState().sale.frete).not.toBe(9);
    expect(requests('cupom')).toHaveLength(0);

    // The next pass starts after the dropped answer and asks with the new postal code.
    expect(waiting('frete').args[0]).toBe('02002-000');
    await answer('frete', 4);
    // The coupon refused for an edit that an even newer one has replaced: not said.
    await act(async () =>
      store.dispatch(addItemAction({ item: { ...line(), quantity: 2, total: 40 } as never })),
    );
    // The refusal belongs to the check made for one pizza, while the cart now holds two. It is
    // dropped, so the coupon stays on and no alert appears.
    await answer('cupom', { error: 2 });
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().sale.cupomAtivo).toBe(true);

    await settle();
    expect(pending).toHaveLength(0);
    expect(totalsValue('Entrega:')).toBe('+ R$ 5,00');
    // Two pizzas make 40, less 10 % is 36, and the fee of 5 that `settle` answers brings it to 41.
    expect(totalsValue('Total com desconto:')).toBe('+ R$ 41,00');
    expect(store.getState().sale).toMatchObject({ frete: 5, total: 40, total_com_cupom: 41 });
  });
});

describe('Finalizar amounts in whole cents', () => {
  /** The cents of a money text: "+ R$ 1.234,56" gives 123456, "-10% (R$ 6,95)" 695. */
  const cents = (text: string | null) =>
    Number(/R\$ ([\d.,]+)/.exec(text ?? '')?.[1].replace(/\D/g, ''));

  it.each<[string, CartItem[], Partial<SaleState>, number]>([
    // 74,32 less 10 % is 66,888; with 0,48 of fee the amount to pay is 67,368.
    ['a 10 % coupon on 74,32', [line({ total: 74.32 })], { cupomAtivo: true, cupomObj: dez }, 0.48],
    [
      'a 9,358 % coupon on 74,32 (6,955 off)',
      [line({ total: 74.32 })],
      { cupomAtivo: true, cupomObj: cupom({ PercentualDesc: 9.358 }) },
      0,
    ],
    [
      'three weighed lines of 0,35 kg at 19,99',
      [0.31, 0.32, 0.33].map((id) => line({ id, quantity: 0.35, total: 19.99 * 0.35 })),
      {},
      4.5,
    ],
  ])('%s: the box adds up to the amount on the button', async (_case, items, fields, freight) => {
    // Set before rendering, as `settle` reads both when it answers.
    fee = freight;
    coupons = { '7': fields.cupomObj ?? dez };
    renderCheckout(registered(sale(items, fields)));
    await settle();
    const lines = ['Subtotal:', 'Desconto:', 'Entrega:', 'Total com desconto:', 'Total:'].map(
      (label) => cents(totalsValue(label)),
    );
    const [subtotal, discount, delivery, withDiscount, total] = lines;
    // Without a coupon the discount lines are absent and `cents` gives NaN for them. The plain
    // total is then the amount to pay, and the discount counts as 0 in the sum below.
    const toPay = fields.cupomAtivo ? withDiscount : total;
    // The parts are compared as the customer reads them, in whole cents, so rounding each part on
    // its own must not leave the box a cent away from the amount to pay.
    expect(toPay).toBe(subtotal - (fields.cupomAtivo ? discount : 0) + delivery);
    // Builds the label from the cents: 6737 gives "67,37", and `padStart` keeps 5 cents as "05".
    // There is no thousands separator, so the amounts in the table must stay below 1.000,00.
    expect(bottomButton()).toHaveAccessibleName(
      `Finalizar pedido R$ ${String(Math.floor(toPay / 100))},${String(toPay % 100).padStart(2, '0')}`,
    );
  });
});

describe('Finalizar coupon re-check', () => {
  // Each case is the backend's refusal, then the title and the message of the alert. The third
  // also carries the minimum, which must appear in the text as money.
  it.each<[object, string, string]>([
    [{ error: 1 }, 'Cupom não encontrado', 'Verifique se digitou a palavra chave corretamente'],
    [{ error: 2 }, 'Cupom já utilizado', 'Você já utilizou esse cupom em outra compra.'],
    [
      { error: 3, ValorMinimo: 30 },
      'Valor mínimo não atingido',
      'O valor mínimo para utilizar este cupom é R$ 30,00',
    ],
  ])('a refusal %j is said and takes the coupon off', async (refusal, title, message) => {
    coupons = { '7': refusal };
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await settle();
    // Exactly one alert: whatever is recalculated after the coupon has gone must not repeat it.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith(title, message, [{ text: 'Voltar' }]);
    expect(store.getState().sale).toMatchObject({ cupomAtivo: false, cupomObj: null });
    expect(totalsValue('Desconto:')).toBeNull();
    expect(totalsValue('Total com desconto:')).toBeNull();
    // Back to the goods and the fee, 20 + 5, with no discount left.
    expect(bottomButton()).toHaveAccessibleName('Finalizar pedido R$ 25,00');
  });

  it('a refusal of another kind leaves the coupon applied', async () => {
    // Error 9 is none of the refusals in the table above, so the discount stands and nothing is
    // said: 20 - 2 + 5 = 23.
    coupons = { '7': { error: 9 } };
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().sale.cupomObj).toEqual(dez);
    expect(totalsValue('Total com desconto:')).toBe('+ R$ 23,00');
  });
});

describe('Finalizar with prices that changed since the lines went in', () => {
  // Puts the product of `line()` on the shelf with the given changes. Called before rendering it
  // settles what the first read finds; called later, what a retry finds.
  const shelved = (fields: Partial<Produto>) =>
    shelf.set(1, { Id: 1, nmProduto: 'PIZZA GRANDE', vlPreco: 20, qtdEstoque: 10, ...fields });

  it('a rise is shown on its line, priced into the totals, and holds the order until accepted', async () => {
    shelved({ vlPreco: 22 });
    const { store } = renderCheckout(registered(sale([line()])));
    await settle();

    expect(screen.getByText('Preço alterado: R$ 20,00 → R$ 22,00')).toBeTruthy();
    expect(totalsValue('Subtotal:')).toBe('+ R$ 22,00');
    expect(bottomButton()).toBeDisabled();
    // The line already has the new price and total, while `preco_visto` keeps the 20 the customer
    // last saw. The notice on the row compares the two.
    expect(store.getState().sale.items[0]).toMatchObject({ price: 22, total: 22, preco_visto: 20 });

    fireEvent.press(screen.getByRole('button', { name: 'Aceitar novos preços' }));
    await settle();
    expect(screen.queryByText('Preço alterado: R$ 20,00 → R$ 22,00')).toBeNull();
    // Accepting drops the remembered price, so there is no rise left to show and the button is
    // free again. The new price stays.
    expect(store.getState().sale.items[0].preco_visto).toBeUndefined();
    expect(bottomButton()).toBeEnabled();
  });

  it('a rise read while the totals were worked out again is still shown', async () => {
    // Does nothing until the product is requested; the mock below then puts the promise's own
    // resolve here.
    let answerProduct: (value: Produto) => void = () => {};
    const products = jest.spyOn(StoreApi, 'get');
    // The answers set up before each test are fetched first, because the next call replaces them
    // and the other paths still need them.
    const others = products.getMockImplementation()!;
    products.mockImplementation((path, query) =>
      path === '/produtos/1'
        ? new Promise((resolve) => (answerProduct = resolve as typeof answerProduct))
        : others(path, query),
    );
    const { store } = renderCheckout(registered(sale([line()])));
    // The fee comes first: its pass copies every line of the sale.
    await settle();
    // The product's price comes only after the fee has been answered. It must still mark the line
    // and hold the order.
    answerProduct({ Id: 1, nmProduto: 'PIZZA GRANDE', vlPreco: 23, qtdEstoque: 10 });
    await settle();
    expect(screen.getByText('Preço alterado: R$ 20,00 → R$ 23,00')).toBeTruthy();
    expect(store.getState().sale.items[0]).toMatchObject({ price: 23, preco_visto: 20 });
    expect(bottomButton()).toBeDisabled();
  });

  it('a fall is applied with a notice, and a coupon it leaves short says why and goes', async () => {
    shelved({ vlPreco: 15 });
    // The coupon needs 20,00, and the fall leaves 15,00 of goods.
    coupons = { '7': { error: 3, ValorMinimo: 20 } };
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await settle();

    expect(screen.getByText('Preço alterado: R$ 20,00 → R$ 15,00')).toBeTruthy();
    expect(screen.getByText(PRICES_DOWN_NOTICE)).toBeTruthy();
    expect(showAlert).toHaveBeenCalledWith(
      'Valor mínimo não atingido',
      'O valor mínimo para utilizar este cupom é R$ 20,00',
      [{ text: 'Voltar' }],
    );
    // With the coupon gone, this total holds no discount: 15 + 5 = 20.
    expect(store.getState().sale).toMatchObject({ cupomAtivo: false, total_com_cupom: 20 });
    expect(totalsValue('Desconto:')).toBeNull();
    // Unlike a rise, a fall asks for no acceptance.
    expect(bottomButton()).toBeEnabled();
  });

  it('a line sold out meanwhile says so and must be removed', async () => {
    shelved({ Esgotado: true });
    // A second line still on sale, to show that just the sold out one is held against the order
    // and that the rest survives its removal.
    const other = line({ id: 1.5, product_id: 2, name: 'SUCO', total: 10, price: 10 });
    const { store } = renderCheckout(registered(sale([line(), other])));
    await settle();

    expect(screen.getByText('Indisponível')).toBeTruthy();
    expect(bottomButton()).toBeDisabled();
    // The product's name follows in the label. The pattern finds a single button because the juice
    // offers none.
    fireEvent.press(screen.getByRole('button', { name: /^Remover / }));
    await settle();
    expect(store.getState().sale.items.map((item) => item.name)).toEqual(['SUCO']);
    expect(screen.queryByText('Indisponível')).toBeNull();
    expect(bottomButton()).toBeEnabled();
  });

  it('a reading that fails says so and can be tried again', async () => {
    const failing = jest.spyOn(StoreApi, 'get');
    const original = failing.getMockImplementation()!;
    // Fails one call only. Without a coupon in this sale, that call is the product read; the fee
    // goes through `getFrete` and is answered as usual.
    failing.mockImplementationOnce(() =>
      Promise.reject(new HttpError('network', FAILURE_TEXTS.network)),
    );
    renderCheckout(registered(sale([line()])));
    await settle();
    expect(screen.getByText(READ_FAILED_NOTICE)).toBeTruthy();

    failing.mockImplementation(original);
    // Replaces what `renderCheckout` shelved, so the retry has to read the product again to show
    // 21,00.
    shelved({ vlPreco: 21 });
    // The notices for the cart and for the fee name their retry button alike, so all are fetched
    // and the last is pressed.
    const retry = screen.getAllByRole('button', { name: 'Tentar novamente' });
    fireEvent.press(retry[retry.length - 1]);
    await settle();
    expect(screen.queryByText(READ_FAILED_NOTICE)).toBeNull();
    expect(screen.getByText('Preço alterado: R$ 20,00 → R$ 21,00')).toBeTruthy();
  });
});

describe('Finalizar failures', () => {
  it('a fee that cannot be had is said, keeps the order from being sent, and can be asked again', async () => {
    renderCheckout(registered(sale([line()], { frete: 3 })));
    await flush();
    await answer('frete', new HttpError('network', FAILURE_TEXTS.network));

    expect(overlay()).toBeNull();
    expect(screen.getByText('Não foi possível calcular a entrega.')).toBeTruthy();
    expect(screen.getByText(FAILURE_TEXTS.network)).toBeTruthy();
    // The sale still holds a fee of 3 from before, but an older fee is not enough to send the
    // order with.
    expect(bottomButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // `answer` throws when no fee request is waiting, so this also proves that the button asked
    // again.
    await answer('frete', 6);
    expect(screen.queryByText('Não foi possível calcular a entrega.')).toBeNull();
    expect(totalsValue('Entrega:')).toBe('+ R$ 6,00');
    expect(bottomButton()).toBeEnabled();
  });

  it('pick-up, then delivery while the fee fails: the order cannot go without its fee', async () => {
    const { store } = renderCheckout(registered(sale([line()])));
    await flush();
    await answer('frete', 5);
    expect(bottomButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Retirar no local' }));
    await flush();
    // Pick-up writes a fee of 0 into the sale. That is right here, but must not pass for a
    // delivery fee later on.
    expect(store.getState().sale.frete).toBe(0);
    expect(bottomButton()).toBeEnabled();

    fireEvent.press(screen.getByRole('radio', { name: 'Receber no endereço acima' }));
    await flush();
    await answer('frete', new HttpError('network', FAILURE_TEXTS.network));
    // The sale still holds pick-up's fee of 0: nothing may be sent with it.
    expect(store.getState().sale).toMatchObject({ retiradaLocal: false, frete: 0 });
    expect(screen.getByText('Não foi possível calcular a entrega.')).toBeTruthy();
    expect(bottomButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await answer('frete', 5);
    expect(totalsValue('Entrega:')).toBe('+ R$ 5,00');
    expect(bottomButton()).toBeEnabled();
  });

  it('a coupon that cannot be checked stays applied and the failure is said', async () => {
    const { store } = renderCheckout(
      registered(sale([line()], { cupomAtivo: true, cupomObj: dez })),
    );
    await flush();
    await answer('frete', 5);
    // A failed request, unlike a refusal: the backend has said nothing about the coupon itself.
    await answer('cupom', new HttpError('status', 'x', { status: 500 }));

    expect(screen.getByText('Não foi possível verificar o cupom.')).toBeTruthy();
    // The notice names the status, not the error's own message "x".
    expect(screen.getByText(/erro 500/)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
    expect(store.getState().sale.cupomObj).toEqual(dez);
    expect(totalsValue('Total com desconto:')).toBe('+ R$ 23,00');
    // The order may go with the discount it had. A fee that cannot be had holds it back instead.
    expect(bottomButton()).toBeEnabled();
  });
});

describe('Finalizar for a customer who is not registered', () => {
  it('shows the items and the subtotal, and offers the registration', async () => {
    // Built without `registered`, so there is no address. The coupon among the customer's own is
    // there to show that the coupon part stays hidden even so.
    const { store } = renderCheckout({
      route: { registred: false, skipRegister: true, loadingHorario: false },
      user: { cupons: [dez] },
      sale: sale([line()]),
    });
    await settle();
    // The name stored in capitals is shown, and spoken, as "Pizza Grande".
    expect(screen.getByRole('button', { name: '1 X Pizza Grande, R$ 20,00' })).toBeTruthy();
    expect(totalsValue('Subtotal:')).toBe('+ R$ 20,00');
    for (const absent of ['Entrega:', 'Total:', 'Desconto:', 'Total com desconto:']) {
      expect(totalsValue(absent)).toBeNull();
    }
    for (const absent of ['Informações de endereço:', 'Cupons:', 'Forma de pagamento:']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(screen.queryByRole('button', { name: /^Finalizar pedido/ })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Cadastre-se para finalizar o pedido' }));
    expect(store.getState().route.skipRegister).toBe(false);
  });
});

describe('Finalizar with an empty cart', () => {
  it('empties the sale once and returns to the home tab', async () => {
    // Pick-up and a note are set so that the comparison with `initialSale` shows the whole sale
    // was reset, not just its items.
    const store = testStore(registered(sale([], { retiradaLocal: true, observacao: 'x' })));
    const dispatched: AppAction[] = [];
    // Kept before spying, so that each action is recorded and still reaches the store.
    const dispatch = store.dispatch;
    jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      dispatched.push(action as AppAction);
      return dispatch(action);
    });
    const { routes } = renderCheckout({}, store);
    await settle();
    expect(routes()).toEqual(['Tabs']);
    expect(store.getState().sale).toEqual(initialSale);
    // Emptying the sale redraws the screen with a cart that is still empty, which must not
    // dispatch it again.
    expect(dispatched.filter((action) => action.type === DELETE_SALE)).toHaveLength(1);
    // With nothing to deliver, neither a fee nor a coupon is asked.
    expect(sent).toHaveLength(0);
  });
});

describe('Finalizar payment', () => {
  // `Pag_Obs` is the remark shown under the chosen method. This one is about bringing change,
  // which matters in the pick-up test below.
  const dinheiro = { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: 'Levamos troco' };

  // The order comes to 25,00 with its fee, and the change is the amount typed less that.
  it('takes the cash amount as typed by its rule and shows the change', async () => {
    const { store } = renderCheckout(registered(sale([line()], { forma_pagamento: dinheiro })));
    await settle();
    expect(screen.getByText('Levamos troco')).toBeTruthy();
    const field = screen.getByLabelText('Qual o valor em dinheiro?');
    // No change to tell before an amount is typed.
    expect(screen.queryByText(/^Troco:/)).toBeNull();

    fireEvent.changeText(field, '12.5');
    // The point typed is shown as a comma, while the store gets the number 12.5. The change is
    // then 12,5 - 25 = -12,5, shown in red.
    expect(field).toHaveDisplayValue('12,5');
    expect(store.getState().sale).toMatchObject({ value: 12.5, troco: -12.5 });
    expect(screen.getByText('-R$ 12,50')).toHaveStyle({ color: textColors.red });
    // A second comma and a third decimal are both refused: the field keeps its last valid text.
    fireEvent.changeText(field, '12,5,');
    fireEvent.changeText(field, '12,555');
    expect(field).toHaveDisplayValue('12,5');

    fireEvent.changeText(field, '');
    // An empty field counts as 0, so the stored change is -25, but the line is hidden because
    // nothing has been typed.
    expect(store.getState().sale).toMatchObject({ value: 0, troco: -25 });
    expect(screen.queryByText(/^Troco:/)).toBeNull();
    fireEvent.changeText(field, '30');
    // 30 - 25 leaves 5,00 to give back, shown in green.
    expect(screen.getByText('R$ 5,00')).toHaveStyle({ color: textColors.green });
  });

  it("on a pick-up, titles the address as the customer's and leaves out a note of bringing change", async () => {
    renderCheckout(registered(sale([line()], { forma_pagamento: dinheiro, retiradaLocal: true })));
    await settle();
    expect(screen.getByText('Seu endereço:')).toBeOnTheScreen();
    expect(screen.queryByText('Informações de endereço:')).toBeNull();
    // The remark is about money brought to the door, so it is left out until delivery is chosen
    // again below.
    expect(screen.queryByText('Levamos troco')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'Receber no endereço acima' }));
    await settle();
    expect(screen.getByText('Informações de endereço:')).toBeOnTheScreen();
    expect(screen.getByText('Levamos troco')).toBeOnTheScreen();
  });

  it('starts the cash field from the saved amount', async () => {
    renderCheckout(registered(sale([line()], { forma_pagamento: dinheiro, value: 50.5 })));
    await settle();
    // The stored number 50.5 comes back with a comma, the way the field writes it.
    expect(screen.getByLabelText('Qual o valor em dinheiro?')).toHaveDisplayValue('50,5');
  });

  it('shows the selected card masked, guarded from screenshots, and opens the cards', async () => {
    const card = {
      id: 1,
      number: '4111111111111111',
      expiry: '08/27',
      cvc: '731',
      name: 'Ana Souza',
      cpf: '52998224725',
      email: 'ana@exemplo.com',
    };
    const { routes } = renderCheckout(
      registered(sale([line()], { forma_pagamento: { Id: 3, nmPagamento: 'Pagamento Online' } }), {
        cards: { items: [card], selected: card },
      }),
    );
    await settle();
    expect(screen.getByText('Cartão selecionado:')).toBeTruthy();
    // Just the last four digits are readable, and the line after next makes sure the whole number
    // appears in no text.
    expect(screen.getByText(/\*\*\*\* \*\*\*\* \*\*\*\* 1111/)).toBeTruthy();
    expect(screen.getByText(/Ana Souza/)).toBeTruthy();
    expect(screen.queryByText(/4111111111111111/)).toBeNull();
    // The last call is checked because the guard is a hook and is called again with each draw.
    expect(jest.mocked(useScreenCaptureGuard)).toHaveBeenLastCalledWith(true);

    fireEvent.press(screen.getByRole('button', { name: 'Alterar cartão' }));
    expect(routes()).toEqual(['Tabs', 'Finalizar', 'Cartoes']);
  });

  it('offers to add a card when none is selected, without guarding the screen', async () => {
    const { routes } = renderCheckout(
      registered(sale([line()], { forma_pagamento: { Id: 3, nmPagamento: 'Pagamento Online' } })),
    );
    await settle();
    expect(screen.queryByText('Cartão selecionado:')).toBeNull();
    // Checked over all calls, so the guard must not have been on even for one draw.
    expect(jest.mocked(useScreenCaptureGuard)).not.toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByRole('button', { name: '+ Adicionar cartão de credito' }));
    // With no card to choose from, the button leads to the form for a new one, not to the list.
    expect(routes()).toEqual(['Tabs', 'Finalizar', 'Cartao']);
  });
});

describe('Finalizar rows and links', () => {
  // "Bacon" is there twice with the same `item_id` and different ids. The row must merge the two
  // into one text, "+ 2 x Bacon".
  const pizza = line({
    id: 2.5,
    quantity: 2,
    total: 44,
    observacao: 'sem cebola',
    opcoesSelecionadas: [
      { opcao_id: 2, item_id: 21, id: 0.1, valor_adicional: 2, nome: 'Bacon', opcao: 'Extras' },
      { opcao_id: 2, item_id: 21, id: 1.1, valor_adicional: 2, nome: 'Bacon', opcao: 'Extras' },
    ],
  });

  it('shows each line with its options and note, and opens it for editing', async () => {
    const { ref } = renderCheckout(registered(sale([pizza])));
    await settle();
    const row = screen.getByRole('button', {
      name: '2 X Pizza Grande, R$ 44,00, + 2 x Bacon - R$ 2,00, sem cebola',
    });
    fireEvent.press(row);
    // The parameters are compared with those of `cartLineParams`, so the product page opens on
    // this very line.
    expect(ref.getCurrentRoute()).toMatchObject({ name: 'Produto', params: cartLineParams(pizza) });
  });

  // Each case is a press, the screen it must open and, where they matter, the parameters. The
  // presses are functions because the screen does not exist yet when the table is built.
  it.each<[string, () => void, string, object | undefined]>([
    [
      'the address row opens the address page',
      () => fireEvent.press(screen.getByRole('button', { name: /^Rua das Laranjeiras/ })),
      'PageEndereco',
      { to: 'Finalizar' },
    ],
    [
      'the payment method row opens the methods',
      () => fireEvent.press(screen.getByRole('button', { name: 'Clique para selecionar' })),
      'FormasPagamento',
      undefined,
    ],
    [
      'the link for more items goes home',
      () => fireEvent.press(screen.getByRole('button', { name: '+ Adicionar mais itens' })),
      'Tabs',
      undefined,
    ],
  ])('%s', async (_case, press, name, params) => {
    // Starts from pick-up, so that the switch to delivery by the address row can be seen.
    const { ref, store } = renderCheckout(registered(sale([pizza], { retiradaLocal: true })));
    await settle();
    press();
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe(name);
    if (params) expect(ref.getCurrentRoute()?.params).toEqual(params);
    // Changing the address means delivering to it.
    if (name === 'PageEndereco') expect(store.getState().sale.retiradaLocal).toBe(false);
  });

  it('keeps the order note in the sale', async () => {
    const { store } = renderCheckout(registered(sale([pizza])));
    await settle();
    fireEvent.changeText(
      screen.getByPlaceholderText('Ex.: Trazer a carne separada dos ovos'),
      'Tocar a campainha',
    );
    // Read straight after typing, with no settling in between: the note is in the sale at once.
    expect(store.getState().sale.observacao).toBe('Tocar a campainha');
  });
});
