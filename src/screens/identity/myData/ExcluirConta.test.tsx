import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { clearDeviceData } from '@/platform/deviceData';
import { renderWithProviders } from '@/testing/render';

import { ExcluirConta } from './ExcluirConta';

jest.mock('@/platform/deviceData', () => ({ clearDeviceData: jest.fn(async () => undefined) }));
jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

const PHONE = '(79) 98888-7777';
const DIGITS = '79988887777';

type Answer = { status?: number; json?: unknown } | { drop: true };
type Sent = { method: string; path: string; body: unknown };

let sent: Sent[];
let answers: Record<string, () => Answer>;
const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  answers = {
    'POST /telefone': () => ({ json: { status: 200 } }),
    'POST /verificarTelefone': () => ({ json: { valido: true, users: [1, 2] } }),
    'GET /clientes': () => ({
      json: [
        { Id: 1, nrTelefone: PHONE, nmLogradouro: 'Rua A', nrNumero: '1' },
        { Id: 5, nrTelefone: '(79) 91111-2222', nmLogradouro: 'Rua B', nrNumero: '2' },
      ],
    }),
    'DELETE /clientes/1': () => ({ json: { Id: 1, excluido: true } }),
  };
  global.fetch = jest.fn(async (url: string, init: { method: string; body?: string }) => {
    const path = new URL(url).pathname.replace(/^\/store\/30/, '');
    sent.push({ method: init.method, path, body: init.body && JSON.parse(init.body) });
    const reply = answers[`${init.method} ${path}`];
    const answer = reply ? reply() : { status: 404 };
    if ('drop' in answer) throw new TypeError('Network request failed');
    return {
      status: answer.status ?? 200,
      text: async () => JSON.stringify(answer.json ?? {}),
    };
  }) as unknown as typeof fetch;
  jest.mocked(clearDeviceData).mockClear();
  jest.mocked(showAlert).mockClear();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  global.fetch = realFetch;
});

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const Stack = createStackNavigator<MainStackParamList>();

async function renderDeletion(preloaded: Parameters<typeof renderWithProviders>[1] = {}) {
  const result = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ExcluirConta" component={ExcluirConta} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preloadedState: {
        user: { nome: 'Maria Souza', telefone: PHONE, users_ids: [1, 5] },
        route: { registred: true },
        config: { PermiteExcluirConta: true },
        favourites: { items: [{ Id: 12, nmProduto: 'Picanha' }] },
        ...preloaded.preloadedState,
      },
    },
  );
  await settle();
  return result;
}

async function confirmWithCode() {
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Código de verificação'), '1234');
  await settle();
}

const deletes = () => sent.filter(({ method }) => method === 'DELETE');

describe('deleting the account', () => {
  it("erases the store's record of this phone with the code, then everything on the device", async () => {
    const { store } = await renderDeletion();
    await confirmWithCode();

    expect(deletes()).toEqual([
      { method: 'DELETE', path: '/clientes/1', body: { telefone: DIGITS, codigo: '1234' } },
    ]);
    expect(store.getState().user.nome).toBeNull();
    expect(store.getState().route.registred).toBe(false);
    expect(store.getState().favourites.items).toEqual([]);
    expect(clearDeviceData).toHaveBeenCalled();
    expect(showAlert).toHaveBeenCalledWith('Conta excluída', expect.any(String));
  });

  it('keeps everything on the device when the request fails, says why, and tries again', async () => {
    answers['DELETE /clientes/1'] = () => ({ drop: true });
    const { store } = await renderDeletion();
    await confirmWithCode();

    expect(
      screen.getByText(/Sem conexão com a loja.*Sua conta não foi excluída\./),
    ).toBeOnTheScreen();
    expect(store.getState().user.nome).toBe('Maria Souza');
    expect(store.getState().favourites.items).toHaveLength(1);
    expect(clearDeviceData).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();

    answers['DELETE /clientes/1'] = () => ({ json: { Id: 1, excluido: true } });
    fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(store.getState().route.registred).toBe(false);
  });

  it('asks for a new code when the store no longer takes this one', async () => {
    answers['DELETE /clientes/1'] = () => ({ status: 403, json: { error: 'codigo' } });
    const { store } = await renderDeletion();
    await confirmWithCode();
    expect(screen.getByText(/O código de verificação não vale mais/)).toBeOnTheScreen();
    expect(store.getState().route.registred).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pedir novo código' }));
    await settle();
    expect(screen.getByLabelText('Código de verificação')).toBeOnTheScreen();
  });

  it('is refused with its reason while an order is open, and sends no code', async () => {
    await renderDeletion({
      preloadedState: {
        user: { nome: 'Maria Souza', telefone: PHONE, users_ids: [1] },
        route: { registred: true },
        config: { PermiteExcluirConta: true },
        pedidos: { pedidos: [], pedidos_abertos: [{ Id: 9, StatusVenda: 2 } as never] },
      },
    });
    expect(screen.getByText(/pedido em andamento \(nº 9\)/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('says plainly it is not available where the backend lacks it', async () => {
    await renderDeletion({
      preloadedState: {
        user: { nome: 'Maria Souza', telefone: PHONE, users_ids: [1] },
        route: { registred: true },
        config: { TelefoneRetirada: '(79) 3211-0000' },
      },
    });
    expect(screen.getByText(/não está disponível nesta loja/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ligar para a loja' })).toBeOnTheScreen();
  });
});
