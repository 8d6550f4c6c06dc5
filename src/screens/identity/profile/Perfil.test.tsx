import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackOf } from '@/testing/catalogHarness';
import { userAction } from '@/state/actions';

import { customer, renderProfile } from '@/testing/profileHarness';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../../../jest/platformMocks')>(
      '../../../../jest/platformMocks',
    )
    .mockAlert(),
);

// The tabs and the stack animate on timers: fake ones keep every update inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('Perfil', () => {
  it('shows what the app knows of the customer', async () => {
    await renderProfile();
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    for (const text of [
      'Dados pessoais',
      'Nome:',
      'Maria Souza',
      'CPF/CNPJ:',
      '529.982.247-25',
      '(79) 98888-7777',
      'Clique para alterar',
      'Endereço',
      // The address line is cut at 30 characters.
      'Rua Niceu Dantas, 85 - Aruana,...',
      'Número: 85 - Casa 2',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it.each([
    [
      '30 characters, shown whole',
      { formatted_address: 'Rua A, 1 - Centro, Aracaju, SE' },
      'Rua A, 1 - Centro, Aracaju, SE',
      'Número: 85 - Casa 2',
    ],
    [
      '31 characters, cut',
      { formatted_address: 'Rua A, 1 - Centro, Aracaju, SE.' },
      'Rua A, 1 - Centro, Aracaju, SE...',
      'Número: 85 - Casa 2',
    ],
    ['no complement', { complemento: '' }, 'Rua Niceu Dantas, 85 - Aruana,...', 'Número: 85'],
    ['a null complement', { complemento: null }, 'Rua Niceu Dantas, 85 - Aruana,...', 'Número: 85'],
  ])('address with %s', async (_name, address, title, subtitle) => {
    await renderProfile({ user: { ...customer, ...address } });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('names the data row by the words it shows, in their order', async () => {
    await renderProfile();
    const row = button('Nome: Maria Souza CPF/CNPJ: 529.982.247-25');
    const shown = screen
      .getAllByText(/./)
      .filter((text) => row.findAll((node) => node === text).length > 0)
      // The chevron is a text too, of the icon font: not a word the row shows.
      .filter((text) => typeof text.props.children === 'string')
      .map((text) => String(text.props.children).trim());
    expect(shown.join(' ')).toBe(row.props.accessibilityLabel);
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('a document %s: the card shows the name only', async (_name, cpf) => {
    await renderProfile({ user: { ...customer, cpf } });
    expect(button('Nome: Maria Souza')).toBeOnTheScreen();
    expect(screen.queryByText('CPF/CNPJ:')).toBeNull();
  });

  it('a customer the app knows nothing of sees placeholders, never "null"', async () => {
    await renderProfile({ user: {} });
    expect(button('Nome:')).toBeOnTheScreen();
    // The phone and address rows, each with its placeholder and its subtitle.
    expect(screen.getAllByRole('button', { name: 'Clique para selecionar' })).toHaveLength(2);
    expect(button('Clique para alterar')).toBeOnTheScreen();
    expect(button('Número:')).toBeOnTheScreen();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it.each([
    ['the personal data card', /^Nome: Maria Souza/, 'EditarDados'],
    ['the phone row', /^\(79\) 98888-7777/, 'EditarTelefone'],
    ['the address row', /^Rua Niceu Dantas/, 'PageEndereco'],
  ])('%s opens %s', async (_name, name, route) => {
    const { ref } = await renderProfile();
    fireEvent.press(button(name));
    expect(stackOf(ref).focused).toBe(route);
  });

  it('the address page is told to come back to the tabs', async () => {
    await renderProfile();
    fireEvent.press(button(/^Rua Niceu Dantas/));
    expect(screen.getByText('Página PageEndereco {"to":"Tabs"}')).toBeOnTheScreen();
  });

  it('the saved cards row opens the cards', async () => {
    const { ref } = await renderProfile();
    expect(screen.getByText('Cartões')).toBeOnTheScreen();
    fireEvent.press(button('Meus cartões de crédito'));
    expect(stackOf(ref).focused).toBe('Cartoes');
  });

  it.each([
    [0, 'Nenhum produto ainda'],
    [1, '1 produto'],
    [2, '2 produtos'],
  ])('the favourites row, with %s, opens "Meus favoritos"', async (count, subtitle) => {
    const favourites = [1, 2].slice(0, count).map((Id) => ({ Id, nmProduto: `P${Id}` }));
    const { ref } = await renderProfile({ favourites });
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    fireEvent.press(button(/^Meus favoritos/));
    expect(stackOf(ref).focused).toBe('Favoritos');
  });

  it('is redrawn when the customer changes', async () => {
    const { store } = await renderProfile();
    act(() => {
      store.dispatch(userAction({ nome: 'Maria Lima', telefone: '(79) 97777-6666' }));
    });
    expect(screen.getByText('Maria Lima')).toBeOnTheScreen();
    expect(screen.getByText('(79) 97777-6666')).toBeOnTheScreen();
  });
});
