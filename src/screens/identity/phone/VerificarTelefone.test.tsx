import { Modal, Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type {
  CadastroStackParamList,
  MainStackParamList,
  TabParamList,
} from '@/app/navigation/types';
import { showAlert, type AlertButton } from '@/platform/alert';
import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';
import { callPhone } from '@/platform/links';
import { pushToken } from '@/platform/push';
import { FAILURE_TEXTS } from '@/services/http';
import { renderWithProviders } from '@/testing/render';

import {
  CHECK_FAILED_TEXT,
  PUSH_TOKEN_WAIT_MS,
  SMS_FAILED_MESSAGE,
  SMS_FAILED_TITLE,
} from './usePhoneVerification';
import { VerificarTelefoneCadastro, VerificarTelefoneMain } from './VerificarTelefone';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);
jest.mock('@/platform/device', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockDevice(),
);
jest.mock('@/platform/push', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockPush(),
);
jest.mock('@/platform/links', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockLinks(),
);

const PHONE = '(79) 98888-7777';
const DIGITS = '79988887777';
const NEW_PHONE = '(79) 97777-6666';
const NEW_DIGITS = '79977776666';
const STORE_PHONE = '(79) 3211-0000';
const NOW = 1_700_000_000_000;

// --- the backend, answered on the wire -----------------------------------------------------

type Answer = { status?: number; json?: unknown; text?: string } | { drop: true };
type Sent = { method: string; path: string; body: unknown };

let sent: Sent[];
let answers: Record<string, () => Answer | Promise<Answer>>;
const requestsTo = (key: string) => sent.filter(({ method, path }) => `${method} ${path}` === key);

/** An answer the test gives when it chooses. */
function held() {
  let give!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => {
    give = resolve;
  });
  return { answer: () => promise, give };
}

const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  sent = [];
  answers = {
    'POST /telefone': () => ({ json: { status: 200 } }),
    'POST /verificarTelefone': () => ({ json: { valido: true, users: [7, 8] } }),
    'POST /push': () => ({ json: {} }),
    'GET /configuracao': () => ({ json: { TelefoneRetirada: STORE_PHONE } }),
  };
  global.fetch = jest.fn(async (url: string, init: { method: string; body?: string }) => {
    const path = new URL(url).pathname.replace(/^\/store\/30/, '');
    sent.push({ method: init.method, path, body: init.body && JSON.parse(init.body) });
    const reply = answers[`${init.method} ${path}`];
    const answer = reply ? await reply() : { status: 404 };
    if ('drop' in answer) throw new TypeError('Network request failed');
    return {
      status: answer.status ?? 200,
      text: async () => answer.text ?? JSON.stringify(answer.json ?? {}),
    };
  }) as unknown as typeof fetch;
  jest.mocked(showAlert).mockClear();
  jest.mocked(callPhone).mockClear();
  jest.mocked(isRealDevice).mockReturnValue(false);
  jest.mocked(isInsideDevelopmentHost).mockReturnValue(false);
  jest.mocked(pushToken).mockReset().mockResolvedValue('ExponentPushToken[abc]');
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  global.fetch = realFetch;
});

/** Lets the requests answer and the icon fonts load. */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// --- the two stacks ------------------------------------------------------------------------

type Preloaded = NonNullable<Parameters<typeof renderWithProviders>[1]>['preloadedState'];

const Cadastro = createStackNavigator<CadastroStackParamList>();
const Main = createStackNavigator<MainStackParamList>();
const TabsNav = createBottomTabNavigator<TabParamList>();

const PhoneStep = () => <Text>E o seu telefone?</Text>;
const AddressStep = () => <Text>Falta pouco!</Text>;
const NewPhone = () => <Text>Novo telefone</Text>;
const Home = () => <Text>Tela inicial</Text>;
const Profile = () => <Text>Meu perfil</Text>;

function Tabs() {
  return (
    <TabsNav.Navigator screenOptions={{ headerShown: false }}>
      <TabsNav.Screen name="Inicio" component={Home} />
      <TabsNav.Screen name="Perfil" component={Profile} />
    </TabsNav.Navigator>
  );
}

async function renderCadastro(preloaded: Preloaded = {}) {
  const ref = createNavigationContainerRef<CadastroStackParamList>();
  const initialState: PartialState<NavigationState> = {
    index: 1,
    routes: [{ name: 'CadastrarTelefone' }, { name: 'VerificarTelefone' }],
  };
  const result = renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Cadastro.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Cadastro.Screen name="CadastrarTelefone" component={PhoneStep} />
        <Cadastro.Screen name="VerificarTelefone" component={VerificarTelefoneCadastro} />
        <Cadastro.Screen name="InfoLocalizacao" component={AddressStep} />
      </Cadastro.Navigator>
    </NavigationContainer>,
    { preloadedState: { ...preloaded, user: { telefone: PHONE, ...preloaded.user } } },
  );
  await settle();
  return {
    ...result,
    ref,
    routes: () => (ref.getRootState()?.routes ?? []).map((route) => route.name),
  };
}

/** The profile tab is open, the customer typed a new number on EditarTelefone. */
async function renderMain(preloaded: Preloaded = {}) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  const initialState: PartialState<NavigationState> = {
    index: 2,
    routes: [
      { name: 'Tabs', state: { index: 1, routes: [{ name: 'Inicio' }, { name: 'Perfil' }] } },
      { name: 'EditarTelefone' },
      { name: 'VerificarTelefone', params: { telefone: NEW_PHONE } },
    ],
  };
  const result = renderWithProviders(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Main.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Main.Screen name="Tabs" component={Tabs} />
        <Main.Screen name="EditarTelefone" component={NewPhone} />
        <Main.Screen name="VerificarTelefone" component={VerificarTelefoneMain} />
      </Main.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        ...preloaded,
        user: { telefone: PHONE, ...preloaded.user },
        config: { TelefoneRetirada: STORE_PHONE, ...preloaded.config },
      },
    },
  );
  await settle();
  return {
    ...result,
    ref,
    routes: () => (ref.getRootState()?.routes ?? []).map((route) => route.name),
  };
}

const codeField = () => screen.getByLabelText('Código de verificação');
const overlay = () => screen.queryByLabelText('Carregando');
const validate = () => screen.getByRole('button', { name: 'Validar código' });
const resend = () => screen.getByRole('button', { name: /novo envio/ });

async function typeCode(text: string) {
  fireEvent.changeText(codeField(), text);
  await settle();
}

function lastAlert() {
  const call = jest.mocked(showAlert).mock.calls.at(-1);
  if (!call) throw new Error('no alert was shown');
  const [title, message, buttons = []] = call;
  return { title, message, buttons };
}

// --- sending the SMS -----------------------------------------------------------------------

describe('sending the SMS', () => {
  it('covers the screen until the first request is answered', async () => {
    const answer = held();
    answers['POST /telefone'] = answer.answer;
    await renderCadastro();
    expect(overlay()).toBeOnTheScreen();
    answer.give({ json: { status: 200 } });
    await settle();
    expect(overlay()).toBeNull();
  });

  it.each([
    ['no SMS was asked for yet', null],
    ['the last one was confirmed 20 s ago', NOW - 20_000],
    ['the saved time lies ahead of the clock', NOW + 60_000],
  ])('sends the digits of the number when %s, and keeps the time', async (_case, last) => {
    const { store } = await renderCadastro({ route: { data_envio_sms: last } });
    expect(requestsTo('POST /telefone').map(({ body }) => body)).toEqual([{ telefone: DIGITS }]);
    const stored = store.getState().route.data_envio_sms;
    expect(stored).toBeGreaterThanOrEqual(NOW);
    expect(stored).toBeLessThanOrEqual(Date.now());
  });

  it('sends nothing within 20 s of the last one, yet counts down from 60 to a resend', async () => {
    const { store } = await renderCadastro({ route: { data_envio_sms: NOW - 5_000 } });
    expect(requestsTo('POST /telefone')).toHaveLength(0);
    expect(overlay()).toBeNull();
    expect(resend()).toHaveTextContent('Solicite um novo envio em 60s');
    expect(resend()).toBeDisabled();

    await settle(59_000 - 50);
    expect(resend()).toHaveTextContent('Solicite um novo envio em 1s');
    expect(resend()).toBeDisabled();
    await settle(1_000);
    expect(resend()).toHaveTextContent('Solicitar novo envio');
    expect(resend()).toBeEnabled();

    fireEvent.press(resend());
    await settle();
    expect(requestsTo('POST /telefone').map(({ body }) => body)).toEqual([{ telefone: DIGITS }]);
    expect(store.getState().route.data_envio_sms).toBeGreaterThan(NOW);
    expect(resend()).toHaveTextContent('Solicite um novo envio em 60s');
    expect(resend()).toBeDisabled();
  });

  it('keeps the time of an SMS confirmed after the screen was left, and alerts nothing', async () => {
    const answer = held();
    answers['POST /telefone'] = answer.answer;
    const { store, ref, routes } = await renderCadastro();
    act(() => ref.goBack());
    await settle();
    answer.give({ json: { status: 200 } });
    await settle();
    expect(store.getState().route.data_envio_sms).toBeGreaterThanOrEqual(NOW);
    expect(routes()).toEqual(['CadastrarTelefone']);
  });

  it('takes an answer without status 200 as not sent: no alert, no time kept, the countdown runs', async () => {
    answers['POST /telefone'] = () => ({ json: { status: 500 } });
    const { store, routes } = await renderCadastro({ route: { data_envio_sms: NOW - 30_000 } });
    expect(requestsTo('POST /telefone')).toHaveLength(1);
    expect(store.getState().route.data_envio_sms).toBe(NOW - 30_000);
    expect(showAlert).not.toHaveBeenCalled();
    expect(routes()).toEqual(['CadastrarTelefone', 'VerificarTelefone']);
    expect(overlay()).toBeNull();
    expect(resend()).toHaveTextContent('Solicite um novo envio em 60s');
  });

  describe.each([
    {
      variant: 'registration',
      render: renderCadastro,
      back: ['CadastrarTelefone'],
      failure: { drop: true } as Answer,
      configRequests: 1,
    },
    {
      variant: 'shopping',
      render: renderMain,
      back: ['Tabs', 'EditarTelefone'],
      failure: { status: 503 } as Answer,
      configRequests: 0,
    },
  ])('when the SMS cannot be sent ($variant)', ({ render, back, failure, configRequests }) => {
    it('alerts with a call to the store and goes back at once', async () => {
      answers['POST /telefone'] = () => failure;
      const { store, routes } = await render();
      expect(routes()).toEqual(back);
      expect(requestsTo('GET /configuracao')).toHaveLength(configRequests);
      expect(store.getState().route.data_envio_sms).toBeNull();

      const { title, message, buttons } = lastAlert();
      expect([title, message]).toEqual([SMS_FAILED_TITLE, SMS_FAILED_MESSAGE]);
      expect(buttons.map(({ text, style }: AlertButton) => [text, style])).toEqual([
        ['Entrar em contato', undefined],
        ['Cancel', 'cancel'],
      ]);
      buttons[0].onPress?.();
      expect(callPhone).toHaveBeenCalledWith(STORE_PHONE);
    });
  });

  it('registration: when the store phone cannot be read either, stays without an alert', async () => {
    answers['POST /telefone'] = () => ({ drop: true });
    answers['GET /configuracao'] = () => ({ status: 500 });
    const { routes } = await renderCadastro();
    expect(showAlert).not.toHaveBeenCalled();
    expect(routes()).toEqual(['CadastrarTelefone', 'VerificarTelefone']);
    expect(overlay()).toBeNull();
    expect(resend()).toHaveTextContent('Solicite um novo envio em 60s');
  });
});

// --- checking the code ---------------------------------------------------------------------

describe('checking the code', () => {
  it('checks on the fourth digit without a tap, keeping digits only', async () => {
    await renderCadastro();
    await typeCode('123');
    expect(requestsTo('POST /verificarTelefone')).toHaveLength(0);
    expect(validate()).toBeDisabled();

    await typeCode('12 34');
    expect(requestsTo('POST /verificarTelefone').map(({ body }) => body)).toEqual([
      { telefone: DIGITS, codigo: '1234' },
    ]);
  });

  it('shows the dialog for a rejected code and checks again only after an edit', async () => {
    const { store, routes } = await renderCadastro({ user: { users_ids: [1] } });
    answers['POST /verificarTelefone'] = () => ({ json: { valido: 'true', users: [9] } });
    await typeCode('1234');
    const dialog = within(screen.UNSAFE_getByType(Modal));
    expect(dialog.getByText('Código de verificação inválido')).toBeOnTheScreen();
    expect(dialog.getByText(/^Verifique se digitou o código corretamente/)).toBeOnTheScreen();
    fireEvent.press(dialog.getByRole('button', { name: 'Voltar' }));
    await settle();

    expect(screen.queryByText('Código de verificação inválido')).toBeNull();
    expect(codeField()).toHaveDisplayValue('1234');
    expect(store.getState().user.users_ids).toEqual([1]);
    expect(routes()).toEqual(['CadastrarTelefone', 'VerificarTelefone']);
    await typeCode('1234');
    expect(requestsTo('POST /verificarTelefone')).toHaveLength(1);

    await typeCode('123');
    await typeCode('1235');
    expect(requestsTo('POST /verificarTelefone').map(({ body }) => body)).toEqual([
      { telefone: DIGITS, codigo: '1234' },
      { telefone: DIGITS, codigo: '1235' },
    ]);
  });

  it.each([
    [
      'an error status',
      { status: 500 } as Answer,
      'A loja não conseguiu atender agora (erro 500).',
    ],
    ['no answer', { drop: true } as Answer, FAILURE_TEXTS.network],
    ['an answer that is not a record', { json: [] } as Answer, FAILURE_TEXTS.parse],
  ])(
    'after %s says so, keeps the code and lets the customer try again',
    async (_c, failure, why) => {
      const { routes } = await renderCadastro();
      answers['POST /verificarTelefone'] = () => failure;
      await typeCode('1234');

      const message = screen.getByRole('alert');
      expect(message).toHaveTextContent(new RegExp(`^${CHECK_FAILED_TEXT} `));
      expect(message).toHaveTextContent(why, { exact: false });
      expect(overlay()).toBeNull();
      expect(codeField()).toHaveDisplayValue('1234');
      expect(screen.queryByText('Código de verificação inválido')).toBeNull();

      answers['POST /verificarTelefone'] = () => ({ json: { valido: true, users: [] } });
      fireEvent.press(validate());
      await settle();
      expect(requestsTo('POST /verificarTelefone')).toHaveLength(2);
      expect(routes()).toEqual(['CadastrarTelefone', 'VerificarTelefone', 'InfoLocalizacao']);
    },
  );

  it('clears the failure message once the code is edited', async () => {
    await renderCadastro();
    answers['POST /verificarTelefone'] = () => ({ status: 502 });
    await typeCode('1234');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await typeCode('123');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts no second check while one is under way', async () => {
    await renderCadastro();
    const answer = held();
    answers['POST /verificarTelefone'] = answer.answer;
    await typeCode('1234');
    // The overlay takes the taps of a finger; a second press must still start nothing.
    fireEvent.press(screen.getByLabelText('Validar código', { includeHiddenElements: true }));
    await settle();
    expect(requestsTo('POST /verificarTelefone')).toHaveLength(1);
    answer.give({ json: { valido: false, users: [] } });
    await settle();
  });

  it('changes nothing when the answer arrives after the screen was left', async () => {
    const errors = jest.spyOn(console, 'error');
    const { store, ref, routes } = await renderCadastro({ user: { users_ids: [1] } });
    const answer = held();
    answers['POST /verificarTelefone'] = answer.answer;
    await typeCode('1234');
    act(() => ref.goBack());
    await settle();
    expect(routes()).toEqual(['CadastrarTelefone']);

    answer.give({ json: { valido: true, users: [7] } });
    await settle();
    expect(store.getState().user.users_ids).toEqual([1]);
    expect(routes()).toEqual(['CadastrarTelefone']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

// --- a valid code --------------------------------------------------------------------------

describe('a valid code', () => {
  it('registration: keeps the ids found and goes on to the address', async () => {
    const { store, routes } = await renderCadastro({ user: { users_ids: [1], id: 3 } });
    await typeCode('1234');
    expect(store.getState().user).toMatchObject({ users_ids: [7, 8], telefone: PHONE, id: 3 });
    expect(routes()).toEqual(['CadastrarTelefone', 'VerificarTelefone', 'InfoLocalizacao']);
    expect(screen.getByText('Falta pouco!')).toBeOnTheScreen();
  });

  it('shopping: stores the new number, new ids before the old, and returns to the same tab', async () => {
    const { store, ref, routes } = await renderMain({
      user: { users_ids: [1, 7], id: 5 },
    });
    expect(requestsTo('POST /telefone').map(({ body }) => body)).toEqual([
      { telefone: NEW_DIGITS },
    ]);
    await typeCode('1234');
    expect(requestsTo('POST /verificarTelefone').map(({ body }) => body)).toEqual([
      { telefone: NEW_DIGITS, codigo: '1234' },
    ]);
    expect(store.getState().user).toMatchObject({
      users_ids: [7, 8, 1, 7],
      telefone: NEW_PHONE,
      id: null,
    });
    expect(routes()).toEqual(['Tabs']);
    expect(ref.getCurrentRoute()?.name).toBe('Perfil');
  });

  it('shopping: leaving before a valid code keeps the old number', async () => {
    const { store, ref } = await renderMain();
    act(() => ref.goBack());
    await settle();
    expect(store.getState().user.telefone).toBe(PHONE);
  });

  describe.each([
    { variant: 'registration', render: renderCadastro, telefone: PHONE, next: 'InfoLocalizacao' },
    { variant: 'shopping', render: renderMain, telefone: NEW_PHONE, next: 'Perfil' },
  ])('linking the push token ($variant)', ({ render, telefone, next }) => {
    it.each([
      ['a simulator', false, false, undefined, undefined, false],
      ['the development host', true, true, undefined, undefined, false],
      ['a phone', true, false, undefined, undefined, true],
      ['a phone whose link fails', true, false, undefined, { status: 500 } as Answer, true],
      ['a phone without a token', true, false, new Error('no token'), undefined, false],
    ])('on %s', async (_case, real, devHost, tokenError, pushAnswer, linked) => {
      jest.mocked(isRealDevice).mockReturnValue(real);
      jest.mocked(isInsideDevelopmentHost).mockReturnValue(devHost);
      if (tokenError) jest.mocked(pushToken).mockRejectedValue(tokenError);
      if (pushAnswer) answers['POST /push'] = () => pushAnswer;
      const { ref } = await render();
      await typeCode('1234');
      expect(requestsTo('POST /push').map(({ body }) => body)).toEqual(
        linked ? [{ token: 'ExponentPushToken[abc]', telefone }] : [],
      );
      expect(ref.getCurrentRoute()?.name).toBe(next);
    });

    it('on a phone whose token never comes, goes on after a while without a link', async () => {
      jest.mocked(isRealDevice).mockReturnValue(true);
      jest.mocked(pushToken).mockReturnValue(new Promise(() => {}));
      const { ref } = await render();
      await typeCode('1234');
      expect(ref.getCurrentRoute()?.name).toBe('VerificarTelefone');
      await settle(PUSH_TOKEN_WAIT_MS);
      expect(ref.getCurrentRoute()?.name).toBe(next);
      expect(requestsTo('POST /push')).toEqual([]);
    });
  });
});
