/*
 * Builds the records a new store starts with: configuration, opening hours, shop, banners,
 * coupons, payment methods and customers. `createState` calls the seed functions for each state
 * and gets new objects, so a change to one state's coupons or configuration stays out of
 * another's. The records depend on each other: the sample orders take the first customer, the
 * first payment method and the first single-use coupon, so list order matters here.
 */
import { STORE_POSITION } from '../geo';
import type { Banner, Coupon, Customer, OpeningHours, PaymentMethod, StoreConfig } from './types';

/**
 * Trimmed, this text is ":", which `clockMinutes` reads as null, so `openByHours` passes over the
 * shift. Every unused shift shares this one array: replace a day's shift rather than editing it in
 * place.
 */
export const UNUSED_SHIFT: [string, string] = ['  :  ', '  :  '];

/**
 * With these numbers `deliveryQuote` charges 4 + 1.2 × 3 = 7.60 for 3 km; exactly 8 km is still
 * covered. It reads a coordinate or fee that is not a finite number as 0.
 */
export function seedConfig(gatewayKey: string): StoreConfig {
  return {
    Store_Id: 30,
    qtdVolumeMax: 50,
    vlTotalMin: 20,
    vlTrocoMax: 100,
    Latitude: STORE_POSITION.lat,
    Longitude: STORE_POSITION.lng,
    ExibirEstoque: true,
    apipagamento: gatewayKey,
    gatewaypagamento: 1,
    EnderecoRetirada: 'Avenida Melício Machado, 1500 - Aruana, Aracaju - SE',
    TelefoneRetirada: '7932551234',
    TempoEntrega: 40,
    TempoMedida: 'M',
    UsarFracionado: true,
    VenderAposFechamento: true,
    DistanciaKmMax: 8,
    vlFreteInicial: 4,
    FatorKmFrete: 1.2,
    usaKmCobertura: true,
    usaFreteFixo: false,
    validarEstoque: true,
    ...seedStoreDetails(),
  };
}

/** Who the seller is, for the app's "Sobre a loja": configuration fields of the extensions,
 * left out of `/configuracao` while they are off. */
export function seedStoreDetails() {
  return {
    RazaoSocial: 'Bom Preço Comércio de Alimentos Ltda.',
    NomeFantasia: 'Mercado Bom Preço',
    Cnpj: '12345678000195',
    Endereco: 'Avenida Melício Machado, 1500 - Aruana, Aracaju - SE, 49037-445',
    WhatsApp: '(79) 99876-5432',
    PoliticaPrivacidadeUrl: 'https://mercadobompreco.com.br/privacidade',
  };
}

/**
 * Derived from the object itself, so a field added to the details joins this list without another
 * edit.
 */
export const STORE_DETAIL_KEYS = Object.keys(seedStoreDetails());

/** Every shift shape the home screen can show: all three, two, one, none, and a day switched off
 * although its times are set. */
export function seedOpeningHours(): OpeningHours {
  // These hours count only once `aberto` is null, since `createState` starts with it true. Both
  // ends are inclusive: Segunda is open at 12:00 and closed from 12:01 to 12:59. Domingo is active
  // yet never opens.
  return {
    Domingo: { ativo: true, manha: UNUSED_SHIFT, tarde: UNUSED_SHIFT, noite: UNUSED_SHIFT },
    Segunda: {
      ativo: true,
      manha: ['07:00', '12:00'],
      tarde: ['13:00', '19:00'],
      noite: UNUSED_SHIFT,
    },
    Terca: {
      ativo: true,
      manha: ['07:00', '12:00'],
      tarde: ['13:00', '18:00'],
      noite: ['18:30', '22:00'],
    },
    Quarta: {
      ativo: true,
      manha: ['07:00', '12:00'],
      tarde: UNUSED_SHIFT,
      noite: ['18:00', '22:00'],
    },
    Quinta: {
      ativo: false,
      manha: ['07:00', '12:00'],
      tarde: ['13:00', '19:00'],
      noite: UNUSED_SHIFT,
    },
    Sexta: {
      ativo: true,
      manha: UNUSED_SHIFT,
      tarde: ['13:00', '18:00'],
      noite: ['18:30', '23:00'],
    },
    Sabado: { ativo: true, manha: ['07:00', '13:00'], tarde: UNUSED_SHIFT, noite: UNUSED_SHIFT },
  };
}

export function seedShop(): Record<string, unknown> {
  return {
    Id: 30,
    nmLoja: 'Mercado Bom Preço',
    nmRazaoSocial: 'Bom Preço Comércio de Alimentos Ltda.',
    nrCnpj: '12.345.678/0001-95',
    dsEndereco: 'Avenida Melício Machado, 1500 - Aruana, Aracaju - SE, 49037-445',
    nrTelefone: '(79) 3255-1234',
    dsEmail: 'contato@mercadobompreco.com.br',
  };
}

/** Who the store's Pix codes pay, as a bank app shows it: the store's name and city. */
export function seedPixReceiver(): { nome: string; cidade: string } {
  // Reads the seed, not a state's `shop`, so a later change to that record does not show here.
  return { nome: seedShop().nmLoja as string, cidade: 'Aracaju' };
}

/** One banner per target kind: nothing, a group, a subgroup and a product. */
export function seedBanners(productId: number): Banner[] {
  // The group and subgroup ids are fixed; `createState` picks the product, passing 1 if the
  // catalogue is empty.
  return [
    { Id: 1, picture: 'banners/1.png', tipoAlvo: 1, codigoAlvo: 1 },
    { Id: 2, picture: 'banners/2.png', tipoAlvo: 2, codigoAlvo: 41 },
    { Id: 3, picture: 'banners/3.png', tipoAlvo: 3, codigoAlvo: productId },
    { Id: 4, picture: 'banners/4.png', tipoAlvo: 0, codigoAlvo: 0 },
  ];
}

/**
 * `fields` is spread last so it overrides the defaults, which alone pass every check in
 * `applyCoupon`.
 */
const coupon = (
  fields: Partial<Coupon> & Pick<Coupon, 'Id' | 'PalavraChave' | 'TipoDesc'>,
): Coupon => ({
  PercentualDesc: 0,
  ValorDesc: 0,
  Grupo_Id: -1,
  UsarValorMinimo: false,
  ValorMinimo: 0,
  PrimeiraCompra: false,
  UsoUnico: false,
  inativo: false,
  ...fields,
});

export function seedCoupons(): Coupon[] {
  // Between them these reach each refusal of `applyCoupon`: coupon 6 gives 1, coupon 2 gives 3 at
  // a subtotal of 49.99 but passes at 50. Once the sample orders exist, the seeded phone gets 2
  // for coupons 1, 3 and 5.
  return [
    coupon({
      Id: 1,
      PalavraChave: 'BEMVINDO10',
      TipoDesc: 'P',
      PercentualDesc: 10,
      PrimeiraCompra: true,
    }),
    coupon({
      Id: 2,
      PalavraChave: 'DESCONTO5',
      TipoDesc: 'V',
      ValorDesc: 5,
      Grupo_Id: 0,
      UsarValorMinimo: true,
      ValorMinimo: 50,
    }),
    coupon({
      Id: 3,
      PalavraChave: 'HORTIFRUTI15',
      TipoDesc: 'P',
      PercentualDesc: 15,
      Grupo_Id: 1,
      UsoUnico: true,
    }),
    coupon({ Id: 4, PalavraChave: 'BEBIDAS3', TipoDesc: 'V', ValorDesc: 3, Grupo_Id: 4 }),
    coupon({
      Id: 5,
      PalavraChave: 'PRIMEIRA20',
      TipoDesc: 'P',
      PercentualDesc: 20,
      PrimeiraCompra: true,
      UsarValorMinimo: true,
      ValorMinimo: 100,
    }),
    coupon({ Id: 6, PalavraChave: 'VERAO2025', TipoDesc: 'P', PercentualDesc: 30, inativo: true }),
  ];
}

export const PIX_METHOD_NAME = 'Pix';

/** Whether a payment method is Pix, by its name as the app tells them apart. */
export const isPixMethod = (method: PaymentMethod) =>
  method.nmPagamento.trim().toLowerCase() === PIX_METHOD_NAME.toLowerCase();

export function seedPaymentMethods(): PaymentMethod[] {
  // Cash stays first because the sample orders copy entry 0 and record 100 paid in cash.
  return [
    {
      Id: 1,
      nmPagamento: 'Dinheiro',
      Pag_Obs: 'Informe o valor em dinheiro para levarmos o troco.',
    },
    {
      Id: 2,
      nmPagamento: 'Cartão na entrega',
      Pag_Obs: 'Débito ou crédito: levamos a maquininha.',
    },
    { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: 'Pague agora com seu cartão de crédito.' },
    // Paid in the app; offered only while the backend's extensions (its Pix charges) answer.
    { Id: 4, nmPagamento: PIX_METHOD_NAME, Pag_Obs: 'Pague agora pelo app do seu banco.' },
  ];
}

/** A returning customer, (79) 98888-7777: one phone with two saved addresses. */
export function seedCustomers(): Customer[] {
  // The shared phone makes `customersOfPhone` return both records, so coupon use counts across the
  // two addresses.
  const base = {
    nmCliente: 'Maria das Graças Souza',
    nrTelefone: '(79) 98888-7777',
    nrCnpj: '529.982.247-25',
    dsReferencia: null,
  };
  return [
    {
      Id: 1,
      ...base,
      nmLogradouro: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
      nrNumero: '85',
      nrCEP: '49039020',
      dsComplemento: 'Casa 2',
      Latitude: -10.9902,
      Longitude: -37.0551,
    },
    {
      Id: 2,
      ...base,
      nmLogradouro: 'Avenida Santos Dumont, 750 - Atalaia, Aracaju - SE, 49035-730, Brasil',
      nrNumero: '750',
      nrCEP: '49035730',
      dsComplemento: 'Sala 304',
      Latitude: -10.9663,
      Longitude: -37.0478,
    },
  ];
}
