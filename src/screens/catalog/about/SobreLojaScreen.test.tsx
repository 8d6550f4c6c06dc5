import { fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/links';
import { renderWithProviders, testStore } from '@/testing/render';

import { POLICY_TEXT, SobreLojaScreen, WAITING_TEXT } from './SobreLojaScreen';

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

const details = {
  NomeFantasia: 'Mercado Bom Preço',
  Cnpj: '12345678000195',
  TelefoneRetirada: '7932551234',
  WhatsApp: '(79) 99876-5432',
  PoliticaPrivacidadeUrl: 'https://mercadobompreco.com.br/privacidade',
};

const show = (config: Record<string, unknown>) =>
  renderWithProviders(<SobreLojaScreen />, { store: testStore({ config }) });

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
  jest.mocked(showAlert).mockClear();
});

describe('Sobre a loja', () => {
  it.each([
    ['Ligar para a loja', 'tel:7932551234'],
    ['Conversar no WhatsApp', 'https://wa.me/5579998765432'],
    [POLICY_TEXT, 'https://mercadobompreco.com.br/privacidade'],
  ])('"%s" opens %s through the links module', async (name, link) => {
    show(details);
    fireEvent.press(screen.getByRole('link', { name }));
    expect(openUrl).toHaveBeenCalledWith(link);
    await screen.findByText('Mercado Bom Preço');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('says what to do when the phone cannot open a link', async () => {
    jest.mocked(openUrl).mockResolvedValueOnce(false);
    show(details);
    fireEvent.press(screen.getByRole('link', { name: 'Conversar no WhatsApp' }));
    await screen.findByText('Mercado Bom Preço');
    await Promise.resolve();
    expect(showAlert).toHaveBeenCalledWith(
      'Conversar no WhatsApp',
      'Não foi possível abrir neste aparelho. WhatsApp: (79) 99876-5432',
    );
  });

  it('offers no link for a policy that is not an https address, nor an empty row', () => {
    show({ ...details, PoliticaPrivacidadeUrl: 'http://loja.com.br', WhatsApp: '' });
    expect(screen.queryByRole('link', { name: POLICY_TEXT })).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByText('12.345.678/0001-95')).toBeOnTheScreen();
  });

  it("says it waits for the store's data before it first arrives", () => {
    show({});
    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
  });
});
