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
import { askLocationPermission, currentPosition } from '@/platform/location';
import { FAILURE_TEXTS } from '@/services/http';
import { renderWithProviders } from '@/testing/render';

import { ADDRESS_FAILED_TITLE, ADDRESS_NOT_FOUND_TEXT, POSITION_FAILED_TEXT } from './addressRules';
import { addressBackend, LAGARTO, NICEU, PRACA, type Place } from './addressBackend';
import { InfoLocalizacao, PageEndereco } from './AddressSourcePage';
import { CadastroComplementos } from './Complementos';

type PlatformMocks = typeof import('../../../../jest/platformMocks');
// Jest lifts jest.mock above the imports, so the factory cannot rely on an imported helper and
// loads the shared mocks itself with requireActual.
jest.mock('@/platform/alert', () =>
  jest.requireActual<PlatformMocks>('../../../../jest/platformMocks').mockAlert(),
);
jest.mock('@/platform/location', () =>
  jest.requireActual<PlatformMocks>('../../../../jest/platformMocks').mockLocation(),
);

/**
 * One backend serves the whole file, so its record and its failure sets are emptied before each
 * test.
 */
const backend = addressBackend();
beforeEach(() => {
  jest.useFakeTimers();
  backend.sent = [];
  backend.failing.clear();
  backend.offline.clear();
  backend.install();
  jest.mocked(showAlert).mockClear();
  // mockReset drops the implementation as well as the calls, so an answer set by one test cannot
  // reach the next. Permission is granted unless a test refuses it; the position has no default
  // and must be arranged.
  jest.mocked(askLocationPermission).mockReset().mockResolvedValue(true);
  jest.mocked(currentPosition).mockReset();
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, inside act because they may
  // update components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  backend.restore();
});

function standAt(place: Pick<Place, 'lat' | 'lng'>) {
  jest
    .mocked(currentPosition)
    .mockResolvedValue({ status: 'ok', position: { latitude: place.lat, longitude: place.lng } });
}

/**
 * The async variant lets promise callbacks run between timers, so the whole chain of permission,
 * position, look-up and coverage can finish in one call.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(1100);
  });

/**
 * The address fields differ from those of the places used here, so an overwrite shows up, while
 * `numero` and `id` are the values that must survive one.
 */
const stored = {
  id: 5,
  formatted_address: 'Rua Antiga, 1',
  cep: '49999999',
  numero: '42',
  latitude: 1,
  longitude: 2,
};

const Cadastro = createStackNavigator<CadastroStackParamList>();
const SearchStandIn = () => <Text>Busca de endereço</Text>;

/**
 * The providers are asked for navigation here; renderShopping brings its own NavigationContainer,
 * because it needs a ref and a starting history.
 */
function renderRegistration() {
  return renderWithProviders(
    <Cadastro.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Cadastro.Screen name="InfoLocalizacao" component={InfoLocalizacao} />
      <Cadastro.Screen name="CadastrarEndereco" component={SearchStandIn} />
      <Cadastro.Screen name="Complementos" component={CadastroComplementos} />
    </Cadastro.Navigator>,
    { navigation: true, preloadedState: { user: stored } },
  );
}

/**
 * The press does not wait for the async handler behind the button, so the helper settles before a
 * test looks at the result.
 */
const tapUseLocation = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Usar localização atual' }));
  await settle();
};
const overlay = () => screen.queryByLabelText('Carregando');

describe('InfoLocalizacao', () => {
  it('shows its picture, texts and both choices', async () => {
    renderRegistration();
    await settle();
    expect(screen.getByRole('heading', { name: 'Falta pouco!' })).toBeTruthy();
    expect(
      screen.getByText(
        'Para que o pedido chegue corretamente no destino, nos informe seu endereço.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Informar endereço' }));
    expect(await screen.findByText('Busca de endereço')).toBeTruthy();
  });

  it('does nothing when the location permission is refused', async () => {
    jest.mocked(askLocationPermission).mockResolvedValue(false);
    const { store } = renderRegistration();
    const before = store.getState().user;
    await tapUseLocation();
    expect(currentPosition).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Ainda não atendemos em sua região.')).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    expect(backend.sent).toEqual([]);
    // toBe compares identity: the user object was not even replaced by an equal copy.
    expect(store.getState().user).toBe(before);
  });

  it('stores the position’s address, keeps the house number and id, and opens the complements', async () => {
    standAt(NICEU);
    const { store } = renderRegistration();
    await tapUseLocation();
    expect(store.getState().user).toMatchObject({
      formatted_address: NICEU.line,
      cep: '49000123',
      latitude: NICEU.lat,
      longitude: NICEU.lng,
      numero: '42',
      id: 5,
    });
    expect(screen.getByText('Informações adicionais')).toBeTruthy();
    // The position supplies no house number, so the stored '42' has to come through to the form.
    expect(screen.getByLabelText('Número').props.value).toBe('42');
    // One look-up of the position gives the address line and the postal code.
    expect(backend.sent.map((request) => request.service)).toEqual(['reverse', 'cobertura']);
    expect(backend.sent[1].path).toBe('/store/30/cobertura/49000123');
  });

  it('stores the position’s postal code as found, not completed', async () => {
    standAt(PRACA);
    const { store } = renderRegistration();
    await tapUseLocation();
    // The only code there has five digits, which is no address's code.
    expect(store.getState().user.cep).toBe('');
    expect(store.getState().user.formatted_address).toBe(PRACA.line);
  });

  it('shows the not-served dialog for a position outside the area; "Voltar" returns to the page', async () => {
    standAt(LAGARTO);
    const { store } = renderRegistration();
    await tapUseLocation();
    expect(overlay()).toBeNull();
    expect(screen.getByText('Ainda não atendemos em sua região.')).toBeTruthy();
    // A refused region leaves the earlier address in place, so the customer's stored data is not
    // lost by trying.
    expect(store.getState().user).toMatchObject(stored);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await settle();
    expect(screen.queryByText('Ainda não atendemos em sua região.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Usar localização atual' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Informar endereço' })).toBeTruthy();
  });

  // Each row gives a name, a setup and the expected alert text. The setup is a function because it
  // must run inside the test, after beforeEach has cleared the mocks and the failure sets.
  it.each<[string, () => void, string]>([
    [
      'no position can be read',
      () => jest.mocked(currentPosition).mockResolvedValue({ status: 'unavailable' }),
      POSITION_FAILED_TEXT,
    ],
    ['no address is known there', () => standAt({ lat: 0, lng: 0 }), ADDRESS_NOT_FOUND_TEXT],
    [
      'the coverage request fails',
      () => {
        standAt(NICEU);
        // `failing` makes the service answer with an error, which yields the text with code 500,
        // while `offline` below yields the network text.
        backend.failing.add('cobertura');
      },
      'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
    ],
    [
      'the lookup fails',
      () => {
        standAt(NICEU);
        backend.offline.add('reverse');
      },
      FAILURE_TEXTS.network,
    ],
  ])(
    'says so when %s, stores nothing and lets the customer try again',
    async (_, arrange, text) => {
      arrange();
      const { store } = renderRegistration();
      await tapUseLocation();
      expect(showAlert).toHaveBeenCalledWith(ADDRESS_FAILED_TITLE, text);
      expect(overlay()).toBeNull();
      expect(store.getState().user).toMatchObject(stored);
      expect(screen.queryByText('Ainda não atendemos em sua região.')).toBeNull();

      // The second tap goes through only if the failed run released its guard, so this also checks
      // that a failure does not leave the button dead.
      backend.failing.clear();
      backend.offline.clear();
      standAt(NICEU);
      await tapUseLocation();
      expect(store.getState().user.formatted_address).toBe(NICEU.line);
    },
  );
});

describe('PageEndereco', () => {
  const Main = createStackNavigator<MainStackParamList>();
  const Home = () => <Text>Início</Text>;
  // Printing the params as JSON lets one text query check the exact object that the page received.
  function Params({ title }: { title: string }) {
    return <Text>{`${title} ${JSON.stringify(useRoute().params)}`}</Text>;
  }

  // The history starts with 'Tabs' under the page, which gives goBack a place to return to, and
  // `to` is already set as if another page had opened this one.
  function renderShopping() {
    const ref = createNavigationContainerRef<MainStackParamList>();
    const view = renderWithProviders(
      <NavigationContainer
        ref={ref}
        initialState={{
          index: 1,
          routes: [{ name: 'Tabs' }, { name: 'PageEndereco', params: { to: 'Tabs' } }],
        }}
      >
        <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Main.Screen name="Tabs" component={Home} />
          <Main.Screen name="PageEndereco" component={PageEndereco} />
          <Main.Screen name="Endereco">{() => <Params title="Endereco" />}</Main.Screen>
          <Main.Screen name="Complementos">{() => <Params title="Complementos" />}</Main.Screen>
        </Main.Navigator>
      </NavigationContainer>,
      { preloadedState: { user: stored } },
    );
    return { ...view, ref };
  }

  it('passes `to` on to the search and to the complements', async () => {
    standAt(NICEU);
    renderShopping();
    await settle();
    expect(screen.getByRole('heading', { name: 'Mudar endereço' })).toBeTruthy();
    expect(
      screen.getByText('Selecione uma das opções abaixo para mudar o endereço da entrega.'),
    ).toBeTruthy();

    await tapUseLocation();
    // The position was served, so the search is skipped and the same `to` arrives directly at the
    // complements.
    expect(screen.getByText('Complementos {"to":"Tabs"}')).toBeTruthy();
  });

  it('"Informar endereço" opens the search with `to`', async () => {
    renderShopping();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Informar endereço' }));
    await settle();
    expect(screen.getByText('Endereco {"to":"Tabs"}')).toBeTruthy();
  });

  it('takes one reading for taps while busy, and an answer after the page was left changes nothing', async () => {
    standAt(NICEU);
    const { store, ref } = renderShopping();
    await settle();
    // Holding the coverage answer keeps the run unfinished, so the page stays busy until `release`
    // is called.
    const release = backend.hold('cobertura');
    await tapUseLocation();
    expect(overlay()).toBeTruthy();
    // The overlay hides the page from queries; a tap may still land before it is drawn.
    fireEvent.press(
      screen.getByLabelText('Usar localização atual', { includeHiddenElements: true }),
    );
    await settle();
    // The second tap returned at the guard before reaching the location module.
    expect(currentPosition).toHaveBeenCalledTimes(1);

    act(() => ref.goBack());
    await settle();
    // The user is noted after leaving and before the release, so a change found below could come
    // only from the late answer.
    const before = store.getState().user;
    release();
    await settle();
    expect(store.getState().user).toBe(before);
    // A late outcome would otherwise push 'Complementos' over the page the customer had gone back
    // to.
    expect(ref.getCurrentRoute()?.name).toBe('Tabs');
    expect(showAlert).not.toHaveBeenCalled();
  });
});
