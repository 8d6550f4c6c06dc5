import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/config';
import { showAlert } from '@/platform/alert';
import { stackOf } from '@/testing/catalogHarness';

import { customer, renderProfile } from '@/testing/profileHarness';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const setCpfOpcional = (value: boolean) =>
  jest.replaceProperty(AppConfig as { cpfOpcional: boolean }, 'cpfOpcional', value);

const nome = () => screen.getByLabelText('Nome');
const documento = () => screen.getByLabelText('CPF/CNPJ');
const editar = () => screen.getByRole('button', { name: 'Editar' });

async function openEditing(user = customer) {
  const rendered = await renderProfile({ user });
  fireEvent.press(screen.getByRole('button', { name: /^Nome:/ }));
  return rendered;
}

describe('EditarDados', () => {
  it.each([
    ['masked', '529.982.247-25', '529.982.247-25'],
    ['as bare digits', '52998224725', '529.982.247-25'],
    ['absent', null, ''],
  ])('opens with the name and the stored document %s, masked', async (_name, cpf, shown) => {
    await openEditing({ ...customer, cpf });
    expect(nome()).toHaveDisplayValue('Maria Souza');
    expect(documento()).toHaveDisplayValue(shown);
  });

  it.each([
    // name, document typed, document optional, shown, Editar active
    ['Maria', '52998224725', true, '529.982.247-25', true],
    ['Maria', '11222333000181', false, '11.222.333/0001-81', true],
    ['Maria', '529982247251', true, '529982247251', false],
    ['Maria', '', true, '', true],
    ['Maria', '', false, '', false],
    ['', '52998224725', true, '529.982.247-25', false],
    ['', '', true, '', false],
  ])(
    'name %p, document %p, optional %p: shows %p, Editar active %p',
    async (typedName, typedDocument, optional, shown, active) => {
      setCpfOpcional(optional);
      await openEditing();
      fireEvent.changeText(nome(), typedName);
      fireEvent.changeText(documento(), typedDocument);
      expect(documento()).toHaveDisplayValue(shown);
      if (active) expect(editar()).toBeEnabled();
      else expect(editar()).toBeDisabled();
    },
  );

  it('stores both texts and returns to the profile tab, which shows them', async () => {
    const { store, ref } = await openEditing();
    fireEvent.changeText(nome(), 'Maria Souza Lima');
    fireEvent.changeText(documento(), '11222333000181');
    fireEvent.press(editar());
    expect(store.getState().user).toMatchObject({
      nome: 'Maria Souza Lima',
      cpf: '11.222.333/0001-81',
    });
    expect(stackOf(ref)).toEqual({ routes: ['Tabs'], focused: 'Tabs', tab: 'Perfil' });
    expect(screen.getByText('Maria Souza Lima')).toBeOnTheScreen();
    expect(screen.getByText('11.222.333/0001-81')).toBeOnTheScreen();
  });

  it('an emptied document, optional, is stored empty and leaves the card', async () => {
    setCpfOpcional(true);
    const { store } = await openEditing();
    fireEvent.changeText(documento(), '');
    fireEvent.press(editar());
    expect(store.getState().user.cpf).toBe('');
    expect(screen.getByRole('button', { name: 'Nome: Maria Souza' })).toBeOnTheScreen();
    expect(screen.queryByText('CPF/CNPJ:')).toBeNull();
  });

  it('a document with wrong check digits: the alert, nothing stored, the page stays', async () => {
    const { store, ref } = await openEditing();
    fireEvent.changeText(nome(), 'Outra Pessoa');
    fireEvent.changeText(documento(), '52998224724');
    fireEvent.press(editar());
    expect(showAlert).toHaveBeenCalledWith(
      'CPF/CNPJ inválido',
      'Por favor verifique se digitou corretamente e tente novamente.',
      [{ text: 'Corrigir' }],
    );
    expect(store.getState().user).toMatchObject({ nome: 'Maria Souza', cpf: '529.982.247-25' });
    expect(stackOf(ref).focused).toBe('EditarDados');
    expect(nome()).toHaveDisplayValue('Outra Pessoa');
    expect(documento()).toHaveDisplayValue('529.982.247-24');
  });
});
