import { cnpjText, policyUrl, storeDetails, whatsAppLink } from './storeDetails';

describe('the CNPJ', () => {
  it.each([
    ['12345678000195', '12.345.678/0001-95'],
    [' 12.345.678/0001-95 ', '12.345.678/0001-95'],
    ['01234567000189', '01.234.567/0001-89'],
    // Not 14 digits: shown as the store wrote it rather than bent into the mask.
    ['1234567', '1234567'],
    ['', null],
    ['   ', null],
    [12345678000195, null],
    [null, null],
  ])('%p reads %p', (value, text) => {
    expect(cnpjText(value)).toBe(text);
  });
});

describe('the WhatsApp link', () => {
  it.each([
    ['(79) 99876-5432', 'https://wa.me/5579998765432'],
    ['+55 79 99876-5432', 'https://wa.me/5579998765432'],
    ['5579998765432', 'https://wa.me/5579998765432'],
    ['(79) 3255-1234', 'https://wa.me/557932551234'],
    // A number of another country, or no number at all, opens nothing.
    ['+1 415 555 0100', null],
    ['9876-5432', null],
    ['wa.me/5579998765432?text=oi', 'https://wa.me/5579998765432'],
    ['', null],
    [{ numero: '79998765432' }, null],
  ])('%p gives %p', (value, link) => {
    expect(whatsAppLink(value)).toBe(link);
  });
});

describe('the privacy policy link', () => {
  it.each([
    ['https://mercadobompreco.com.br/privacidade', true],
    ['https://loja.com.br:8443/politica?v=2#dados', true],
    ['  https://loja.com.br/p  ', true],
    ['http://loja.com.br/privacidade', false],
    ['javascript:alert(1)', false],
    ['HTTPS://loja.com.br', false],
    ['https://user:senha@loja.com.br/p', false],
    ['https:///etc/passwd', false],
    ['https://loja.com.br/a b', false],
    ['https://loja.com.br/\\..\\x', false],
    ['https://loja.com.br/\nhttps://outra', false],
    ['//loja.com.br/p', false],
    ['tel:7932551234', false],
    [42, false],
  ])('%p opens: %p', (value, opens) => {
    expect(policyUrl(value) !== null).toBe(opens);
  });
});

const horario = {
  aberto: true,
  Domingo: { ativo: false, manha: ['07:00', '12:00'], tarde: ['  :  ', '  :  '], noite: null },
  Segunda: { ativo: true, manha: ['07:00', '12:00'], tarde: ['13:00', '19:00'], noite: null },
};

describe("the store's details", () => {
  it('shows what the extensions send, formatted', () => {
    const details = storeDetails(
      {
        RazaoSocial: 'Bom Preço Comércio de Alimentos Ltda.',
        NomeFantasia: 'Mercado Bom Preço',
        Cnpj: '12345678000195',
        Endereco: 'Avenida Melício Machado, 1500',
        EnderecoRetirada: 'Balcão da loja',
        TelefoneRetirada: '7932551234',
        WhatsApp: '(79) 99876-5432',
        PoliticaPrivacidadeUrl: 'https://mercadobompreco.com.br/privacidade',
      },
      horario,
    );
    expect(details).toEqual({
      name: 'Mercado Bom Preço',
      legalName: 'Bom Preço Comércio de Alimentos Ltda.',
      cnpj: '12.345.678/0001-95',
      address: 'Avenida Melício Machado, 1500',
      phone: { text: '(79) 3255-1234', link: 'tel:7932551234' },
      whatsApp: { text: '(79) 99876-5432', link: 'https://wa.me/5579998765432' },
      hours: expect.arrayContaining([
        { day: 'Domingo', text: 'Fechado o dia inteiro' },
        { day: 'Segunda', text: '07:00 - 12:00  |  13:00 - 19:00' },
        { day: 'Terca', text: 'Fechado o dia inteiro' },
      ]),
      policy: 'https://mercadobompreco.com.br/privacidade',
    });
    expect(details.hours).toHaveLength(7);
  });

  it("leaves out what is not sent, and shows what the store's contract gives", () => {
    expect(
      storeDetails({ TelefoneRetirada: 7932551234, EnderecoRetirada: 'Av. Central, 10' }, horario),
    ).toMatchObject({
      name: null,
      legalName: null,
      cnpj: null,
      address: 'Av. Central, 10',
      phone: { text: '(79) 3255-1234', link: 'tel:7932551234' },
      whatsApp: null,
      policy: null,
    });
  });

  it.each([
    ['empty texts', { NomeFantasia: '', RazaoSocial: ' ', TelefoneRetirada: '', Endereco: '' }],
    ['other kinds', { NomeFantasia: 3, Cnpj: {}, TelefoneRetirada: ['79'], Endereco: true }],
    ['no digits in the phone', { TelefoneRetirada: 'ligue já' }],
  ])('shows nothing for %s', (_name, config) => {
    expect(storeDetails(config, null)).toEqual({
      name: null,
      legalName: null,
      cnpj: null,
      address: null,
      phone: null,
      whatsApp: null,
      hours: null,
      policy: null,
    });
  });

  it('names the store by its company name when it has no other, said once', () => {
    const details = storeDetails({ RazaoSocial: 'Bom Preço Ltda.' }, undefined);
    expect([details.name, details.legalName]).toEqual(['Bom Preço Ltda.', null]);
  });
});
