/*
 * Builds the two request bodies the tests send: a store order and a card transaction. Both
 * functions return a new object on each call, so a test can spread or change one without affecting
 * another. Overrides are spread last and replace whole top-level keys; to alter one field of
 * `customer` or `items`, a caller spreads that part of a fresh result into its override.
 */
import { DEFAULT_GATEWAY_KEY } from '../context';

/** The body the app sends with POST /vendas for one line of a product. */
export function orderBody(productIdValue: number, overrides: Record<string, unknown> = {}) {
  // The money fields agree with each other: 2 × 25 is the subtotal 50, and 50 + 5.2 of freight is
  // `vlTotal` 55.2. Overriding one does not recompute the others.
  return {
    formaPagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' },
    dtVenda: '2026-05-11 10:00:00',
    cliente: {
      nrCEP: '49039110',
      nmCliente: 'João da Silva',
      dsComplemento: null,
      dsReferencia: 'Perto da praça',
      nrNumero: '300',
      nrCnpj: '',
      Id: null,
      nrTelefone: '(79) 99123-4567',
      formated_address: 'Rua Adelina Martins, 300 - Aruana, Aracaju - SE, 49039-110, Brasil',
      latitude: -10.9931,
      longitude: -37.0602,
    },
    itens: [
      {
        Produto_Id: productIdValue,
        qtdItem: 2,
        vlPreco: 25,
        vlSubTotal: 50,
        Item_Obs: '',
        Opcao_Obs: 'Adicionais:Bacon=2;|',
      },
    ],
    PagDinheiro: 100,
    vlTotal: 55.2,
    dsObservacao: null,
    retiradaLocal: false,
    vlFrete: 5.2,
    qtdItem: 1,
    pagamentoOnline: false,
    ...overrides,
  };
}

/** The transaction request the app sends for one cart line. */
export function charge(overrides: Record<string, unknown> = {}) {
  // `amount` and `unit_price` are whole cents, while `quantity` may be fractional.
  return {
    api_key: DEFAULT_GATEWAY_KEY,
    amount: 1250,
    card_number: '4111111111111111',
    card_holder_name: 'Maria das Gracas Souza',
    card_expiration_date: '0830',
    card_cvv: '123',
    customer: {
      external_id: '0.5183',
      name: 'Maria das Gracas Souza',
      type: 'individual',
      country: 'br',
      documents: [{ type: 'cpf', number: '52998224725' }],
      phone_numbers: ['+5579988887777'],
      email: 'maria@example.com',
    },
    billing: {
      name: 'Maria das Gracas Souza',
      address: {
        country: 'br',
        street: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
        street_number: '85',
        state: 'se',
        city: 'Zizidez',
        neighborhood: 'Aruana',
        zipcode: '49039020',
      },
    },
    items: [{ id: '0.123', title: 'Banana prata', quantity: 1.5, unit_price: 699, tangible: true }],
    ...overrides,
  };
}
