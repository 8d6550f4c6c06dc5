import { Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CadastroStackParamList, MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { FAILURE_TEXTS } from '@/services/http';
import type { Cliente } from '@/services/records';
import { setUsersIds } from '@/state/actions';
import { renderWithProviders } from '@/testing/render';

import { ADDRESS_FAILED_TITLE, ADDRESS_NOT_FOUND_TEXT, type AddressStack } from './addressRules';
import { SEARCH_FAILED_TEXT } from './AddressSearch';
import { addressBackend, LAGARTO, NICEU, PRACA } from './addressBackend';
import { CadastrarEndereco, Endereco } from './AddressSearchPage';
import { CadastroComplementos } from './Complementos';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

const backend = addressBackend();
beforeEach(() => {
  jest.useFakeTimers();
  backend.sent = [];
  backend.clientes = [];
  backend.failing.clear();
  backend.offline.clear();
  backend.install();
  jest.mocked(showAlert).mockClear();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  backend.restore();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/** The typing wait, then the list's own wait and the answers. Each wait is its own act, so the
 * redraw that starts the next wait happens in between. */
async function searched() {
  await advance(1050);
  await advance(1050);
}

const stored = {
  id: 5,
  formatted_address: 'Rua Antiga, 1',
  cep: '49999999',
  numero: '42',
  latitude: 1,
  longitude: 2,
};

const FLORES: Cliente = {
  Id: 77,
  nmLogradouro: 'Rua das Flores',
  nrNumero: '12',
  nrCEP: '49000',
  Latitude: NICEU.lat,
  Longitude: NICEU.lng,
};
const FORA: Cliente = {
  Id: 78,
  nmLogradouro: 'Rua Distante',
  nrNumero: '10',
  nrCEP: '49400000',
  Latitude: LAGARTO.lat,
  Longitude: LAGARTO.lng,
};

function Params() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const Cadastro = createStackNavigator<CadastroStackParamList>();
const Main = createStackNavigator<MainStackParamList>();

function renderSearch(stack: AddressStack, users_ids: number[] = []) {
  const ref = createNavigationContainerRef<ReactNavigation.RootParamList>();
  const options = { headerShown: false, animation: 'none' } as const;
  const navigator =
    stack === 'registration' ? (
      <Cadastro.Navigator screenOptions={options}>
        <Cadastro.Screen name="CadastrarEndereco" component={CadastrarEndereco} />
        <Cadastro.Screen name="Complementos" component={CadastroComplementos} />
      </Cadastro.Navigator>
    ) : (
      <Main.Navigator screenOptions={options}>
        <Main.Screen name="Tabs" component={Params} />
        <Main.Screen name="Endereco" component={Endereco} />
        <Main.Screen name="Complementos" component={Params} />
      </Main.Navigator>
    );
  const initialState =
    stack === 'registration'
      ? undefined
      : { index: 1, routes: [{ name: 'Tabs' }, { name: 'Endereco', params: { to: 'Tabs' } }] };
  const view = renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      {navigator}
    </NavigationContainer>,
    { preloadedState: { user: { ...stored, users_ids } } },
  );
  return { ...view, ref };
}

const field = () => screen.getByLabelText('Endereço');
const type = (text: string) => fireEvent.changeText(field(), text);
const services = () => backend.sent.map((request) => request.service);
const searches = () => backend.sent.filter((request) => request.service === 'search');
const overlay = () => screen.queryByLabelText('Carregando');
const spinner = () => screen.queryByLabelText('Buscando endereços');
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((name) => name !== 'Limpar Endereço');

async function choose(line: string) {
  fireEvent.press(screen.getByRole('button', { name: line }));
  await advance(50);
}

describe('the address search panel', () => {
  it('shows the heading, and with no customer ids asks for no recent addresses', async () => {
    renderSearch('registration');
    await advance(50);
    expect(screen.getByRole('heading', { name: 'Qual seu endereço?' })).toBeTruthy();
    expect(screen.getByText('Ex.: Rua n, 179, Aruana')).toBeTruthy();
    expect(screen.getByText('Usados recentemente')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(backend.sent).toEqual([]);
  });

  it('lists the recent addresses of the customer ids, and asks again when the ids change', async () => {
    backend.clientes = [FLORES, { ...FORA, nmLogradouro: null } as never];
    const { store } = renderSearch('registration', [4]);
    await advance(50);
    expect(rowNames()).toEqual(['Rua das Flores, 12', '10']);
    expect(backend.sent[0].params.get('q')).toBe('4');

    act(() => {
      store.dispatch(setUsersIds({ id: 9 }));
    });
    await advance(50);
    expect(backend.sent.map((request) => request.params.get('q'))).toEqual(['4', '4|9']);
  });

  it('shows no recent address, and no message, when they cannot be fetched', async () => {
    backend.failing.add('clientes');
    renderSearch('registration', [4]);
    await advance(50);
    expect(services()).toEqual(['clientes']);
    expect(screen.getByText('Usados recentemente')).toBeTruthy();
    expect(rowNames()).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('searches a second after typing stops, with a spinner until the rows are in', async () => {
    renderSearch('registration');
    type('Nic');
    await advance(500);
    type('Niceu');
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Usados recentemente')).toBeNull();
    await searched();
    expect(searches()).toHaveLength(1);
    expect(searches()[0].params.get('address')).toBe('Niceu');
    expect(searches()[0].params.get('region')).toBe('br');
    expect(searches()[0].params.get('language')).toBe('pt-BR');
    expect(spinner()).toBeNull();
    expect(rowNames()).toEqual([NICEU.line]);
  });

  it('typing and erasing within a second shows the recent addresses a second later, and searches nothing', async () => {
    backend.clientes = [FLORES];
    renderSearch('registration', [4]);
    await advance(50);
    type('Ni');
    await advance(500);
    type('');
    await advance(900);
    expect(screen.queryByText('Usados recentemente')).toBeNull();
    await advance(200);
    expect(screen.getByText('Usados recentemente')).toBeTruthy();
    expect(rowNames()).toEqual(['Rua das Flores, 12']);
    await advance(3000);
    expect(searches()).toEqual([]);
  });

  it('the clear button within a second empties the field at once and nothing is searched', async () => {
    renderSearch('registration');
    type('Niceu');
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: 'Limpar Endereço' }));
    expect(field().props.value).toBe('');
    expect(spinner()).toBeNull();
    expect(screen.getByText('Usados recentemente')).toBeTruthy();
    await advance(3000);
    expect(searches()).toEqual([]);
  });

  it('a failed search stops the spinner and says so under the field, keeping the rows, until the next change', async () => {
    renderSearch('registration');
    type('Niceu');
    await searched();
    backend.offline.add('search');
    type('Niceu Dantas');
    await searched();
    expect(spinner()).toBeNull();
    expect(screen.getByText(SEARCH_FAILED_TEXT)).toBeTruthy();
    expect(rowNames()).toEqual([NICEU.line]);

    type('Niceu Danta');
    expect(screen.queryByText(SEARCH_FAILED_TEXT)).toBeNull();
  });

  it('returning to the text already searched stops the spinner', async () => {
    renderSearch('registration');
    type('Niceu');
    await searched();
    type('Niceu D');
    await advance(300);
    type('Niceu');
    await advance(1100);
    expect(spinner()).toBeNull();
    expect(searches()).toHaveLength(1);
  });
});

describe('choosing an address', () => {
  it('stores a search result with its postal code and number, a null id, and opens the complements', async () => {
    const { store } = renderSearch('registration');
    type('Niceu');
    await searched();
    await choose(NICEU.line);
    expect(services()).toEqual(['search', 'reverse', 'cobertura']);
    expect(store.getState().user).toMatchObject({
      cep: '49000123',
      formatted_address: NICEU.line,
      numero: '85',
      latitude: NICEU.lat,
      longitude: NICEU.lng,
      id: null,
    });
    expect(screen.getByText('Informações adicionais')).toBeTruthy();
    expect(screen.getByLabelText('Número').props.value).toBe('85');
  });

  it('a result without a house number opens the complements with an empty number; "Pronto!" waits for one', async () => {
    const { store } = renderSearch('registration');
    type('Praça');
    await searched();
    await choose(PRACA.line);
    expect(store.getState().user).toMatchObject({ numero: '', cep: '000' });
    expect(screen.getByLabelText('Número').props.value).toBe('');
    const done = () => screen.getByRole('button', { name: 'Pronto!' });
    expect(done().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByLabelText('Número'), '7');
    expect(done().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[AddressStack, number | null, string]>([
    ['registration', 77, 'Informações adicionais'],
    ['shopping', null, 'Complementos {"to":"Tabs"}'],
  ])('in %s a recent address stores its own fields with id %p', async (stack, id, next) => {
    backend.clientes = [FLORES];
    const { store } = renderSearch(stack, [4]);
    await advance(50);
    await choose('Rua das Flores, 12');
    expect(backend.sent.at(-1)?.path).toBe('/store/30/cobertura/49000');
    expect(store.getState().user).toMatchObject({
      cep: '49000000',
      formatted_address: 'Rua das Flores',
      numero: '12',
      latitude: NICEU.lat,
      longitude: NICEU.lng,
      id,
    });
    expect(screen.getByText(next)).toBeTruthy();
  });

  it.each<[string, AddressStack, () => Promise<void>]>([
    [
      'a search result',
      'shopping',
      async () => {
        type('Distante');
        await searched();
        await choose(LAGARTO.line);
      },
    ],
    ['a recent address', 'registration', () => choose('Rua Distante, 10')],
  ])(
    'outside the area %s shows the not-served dialog and stores nothing, the id included',
    async (_, stack, pick) => {
      backend.clientes = [FORA];
      const { store } = renderSearch(stack, [4]);
      await advance(50);
      const before = store.getState().user;
      await pick();
      expect(screen.getByText('Ainda não atendemos em sua região.')).toBeTruthy();
      expect(store.getState().user).toBe(before);

      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      await advance(50);
      expect(screen.queryByText('Ainda não atendemos em sua região.')).toBeNull();
      expect(field()).toBeTruthy();
    },
  );

  const statusText = 'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.';
  it.each<[string, () => void, () => Promise<void>, string]>([
    [
      'the coverage of a search result fails',
      () => backend.failing.add('cobertura'),
      async () => {
        type('Niceu');
        await searched();
        await choose(NICEU.line);
      },
      statusText,
    ],
    [
      'the look-ups of a search result cannot be sent',
      () => backend.offline.add('reverse'),
      async () => {
        type('Niceu');
        await searched();
        await choose(NICEU.line);
      },
      FAILURE_TEXTS.network,
    ],
    [
      'the coverage of a recent address cannot be sent',
      () => backend.offline.add('cobertura'),
      () => choose('Rua das Flores, 12'),
      FAILURE_TEXTS.network,
    ],
    [
      'a recent address has no position',
      () => {
        backend.clientes = [{ ...FLORES, Latitude: null }];
      },
      () => choose('Rua das Flores, 12'),
      ADDRESS_NOT_FOUND_TEXT,
    ],
  ])('when %s it says so, stores nothing and stays', async (_, arrange, pick, text) => {
    backend.clientes = [FLORES];
    arrange();
    const { store } = renderSearch('registration', [4]);
    await advance(50);
    const before = store.getState().user;
    await pick();
    expect(showAlert).toHaveBeenCalledWith(ADDRESS_FAILED_TITLE, text);
    expect(store.getState().user).toBe(before);
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Ainda não atendemos em sua região.')).toBeNull();
    expect(field()).toBeTruthy();
  });

  it('takes one choice while busy, and an answer after the page was left changes nothing', async () => {
    backend.clientes = [FLORES];
    const { store, ref } = renderSearch('shopping', [4]);
    await advance(50);
    const release = backend.hold('cobertura');
    await choose('Rua das Flores, 12');
    expect(overlay()).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Rua das Flores, 12', { includeHiddenElements: true }));
    await advance(50);
    expect(services()).toEqual(['clientes', 'cobertura']);

    act(() => ref.goBack());
    await advance(50);
    const before = store.getState().user;
    release();
    await advance(50);
    expect(store.getState().user).toBe(before);
    expect(ref.getCurrentRoute()?.name).toBe('Tabs');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
