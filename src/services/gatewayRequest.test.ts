/*
 * Pins down, table by table, how a charge request is put together and how the gateway's answer is
 * judged. The small converters (money, price, phone, expiry) are tested alone first, then through
 * `buildTransaction`, which combines them into one body. The last tables cover
 * `readTransactionAnswer`, which sorts answers into approved, refused and failed, and the address
 * rule that decides where card data may go. The functions are pure, so the cases share nothing but
 * constant fixtures and can run in any order.
 */
import {
  acceptsGatewayAddress,
  buildTransaction,
  expiryDigits,
  internationalPhone,
  moneyTextToCents,
  priceToCents,
  readTransactionAnswer,
  type TransactionInput,
} from './gatewayRequest';

describe('money text to cents', () => {
  // A point must be followed by a group of three digits, so "R$ 12.50" and "R$ 1.23,45" are null
  // instead of being read as decimals. One digit after the comma is padded: "12,5" gives 12 * 100
  // + 50 = 1250. The no-break space counts as a blank, and "US$" stays in the text and fails the
  // match.
  it.each<[string, number | null]>([
    ['R$ 12,50', 1250],
    ['R$ 1.234,56', 123456],
    ['R$ 0,99', 99],
    ['R$ 1.000.000,00', 100000000],
    ['R$ 1234,56', 123456],
    ['R$12,50', 1250],
    [' R$\u00a012,50 ', 1250],
    ['12,50', 1250],
    ['R$ 12,5', 1250],
    ['R$ 12', 1200],
    ['R$ 0,00', 0],
    ['', null],
    ['R$ ', null],
    ['-R$ 5,00', null],
    ['R$ -5,00', null],
    ['R$ 12,505', null],
    ['R$ 12.50', null],
    ['R$ 1.23,45', null],
    ['R$ 1,2,3', null],
    ['R$ 1e3', null],
    ['US$ 12,50', null],
  ])('%j is %j', (text, cents) => {
    expect(moneyTextToCents(text)).toBe(cents);
  });
});

describe('unit price to cents', () => {
  // Multiplying by 100 goes wrong for these: 4.35 * 100 is 434.99999999999994, 1.005 * 100 is
  // 100.49999999999999; the price the customer sees is the one charged.
  it.each<[number, number | null]>([
    [6.99, 699],
    [4.35, 435],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [1234.5, 123450],
    [0, 0],
    [-5, null],
  ])('%p reais is %p cents', (price, cents) => {
    // The price is turned into display text and read back, so 0.1 + 0.2, which is
    // 0.30000000000000004, ends as 30 cents.
    expect(priceToCents(price)).toBe(cents);
  });
});

describe('phone in the gateway form', () => {
  // The digit count decides: "55 79 3211-4455" has twelve digits from 55 and is kept, while "(79)
  // 3211-4455" has ten and gets the prefix. A null phone leaves no digits, so the bare prefix is
  // sent and the request is still built.
  it.each<[string | null, string]>([
    ['(79) 98888-7777', '+5579988887777'],
    ['79988887777', '+5579988887777'],
    ['(79) 3211-4455', '+557932114455'],
    ['+55 (79) 98888-7777', '+5579988887777'],
    ['55 79 3211-4455', '+557932114455'],
    // Area code 55 is a Brazilian area code of its own: eleven digits get the country code.
    ['(55) 99999-8888', '+5555999998888'],
    [null, '+55'],
  ])('%j is sent as %j', (phone, sent) => {
    expect(internationalPhone(phone)).toBe(sent);
  });
});

describe('expiry', () => {
  // Non-digits are dropped and the order is kept; the month and year are not checked for being a
  // real date.
  it.each([
    ['08/27', '0827'],
    ['12/30', '1230'],
    ['0827', '0827'],
  ])('%j is sent as %j', (expiry, sent) => {
    expect(expiryDigits(expiry)).toBe(sent);
  });
});

const card = {
  number: '4111111111111111',
  expiry: '08/30',
  cvc: '123',
  name: 'Maria das Gracas Souza',
  cpf: '52998224725',
  email: 'maria@example.com',
};

const customer = {
  telefone: '(79) 98888-7777',
  formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
  numero: '85',
  cep: '49039020',
};

const items = [
  { id: 1734, name: 'Banana prata', quantity: 1.5, price: 6.99 },
  { id: 1735, name: 'X-tudo', quantity: 2, price: 4.35 },
];

describe('the transaction request', () => {
  // `amountCents` is passed on as given and not compared with the items: these add up to 1.5 *
  // 6.99 + 2 * 4.35 = 19.185 reais, yet 1250 is what the body must carry.
  const input: TransactionInput = {
    key: 'ak_test_key',
    card,
    amountCents: 1250,
    customer,
    items,
    billing: { state: 'se', city: 'Zizidez', neighborhood: 'Aruana' },
    externalId: '0.5183',
  };

  it('carries every field, card and customer in their gateway forms', () => {
    // The whole body is compared, so a field added to or dropped from the request fails here. The
    // card's name fills three places, and numeric item ids go out as text.
    expect(buildTransaction(input)).toEqual({
      api_key: 'ak_test_key',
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
      items: [
        { id: '1734', title: 'Banana prata', quantity: 1.5, unit_price: 699, tangible: true },
        { id: '1735', title: 'X-tudo', quantity: 2, unit_price: 435, tangible: true },
      ],
    });
  });

  it('sends texts for a customer without house number or postal code, and bare digits', () => {
    const body = buildTransaction({
      ...input,
      card: { ...card, number: '4111 1111 1111 1111', cpf: '529.982.247-25' },
      customer: { ...customer, numero: null, cep: null },
    });
    // The builder may return null, hence `?.`; a null body gives undefined here and fails the
    // comparison.
    expect(body?.card_number).toBe('4111111111111111');
    expect(body?.customer.documents).toEqual([{ type: 'cpf', number: '52998224725' }]);
    expect(body?.billing.address).toMatchObject({ street_number: '', zipcode: '' });
  });

  it('is not built when a unit price cannot be charged', () => {
    // The bad item comes after two good ones, which shows that one unreadable price cancels the
    // whole request instead of sending a shorter item list.
    expect(buildTransaction({ ...input, items: [...items, { ...items[0], price: -1 }] })).toBe(
      null,
    );
  });
});

describe('the gateway answer', () => {
  // A text status other than exactly "paid" is a refusal that keeps the status unchanged, blanks
  // and case included. A missing or non-text status, or an answer that is no record, is a failure
  // instead. A missing id does not undo an approval; it just leaves `transactionId` null.
  it.each<[string, unknown, unknown]>([
    [
      'paid with a numeric id',
      { status: 'paid', id: 900001 },
      { approved: true, transactionId: '900001' },
    ],
    [
      'paid with a text id',
      { status: 'paid', id: 'tr_7' },
      { approved: true, transactionId: 'tr_7' },
    ],
    ['paid without an id', { status: 'paid' }, { approved: true, transactionId: null }],
    ['refused', { status: 'refused' }, { approved: false, reason: 'refused', status: 'refused' }],
    [
      'authorized only',
      { status: 'authorized' },
      { approved: false, reason: 'refused', status: 'authorized' },
    ],
    [
      'processing',
      { status: 'processing' },
      { approved: false, reason: 'refused', status: 'processing' },
    ],
    ['"PAID"', { status: 'PAID' }, { approved: false, reason: 'refused', status: 'PAID' }],
    [
      '"paid " with a blank',
      { status: 'paid ' },
      { approved: false, reason: 'refused', status: 'paid ' },
    ],
    [
      'a status that is no text',
      { status: true },
      { approved: false, reason: 'failed', error: 'answer' },
    ],
    [
      'a record without status',
      { Status: 'paid' },
      { approved: false, reason: 'failed', error: 'answer' },
    ],
    ['a list', [{ status: 'paid' }], { approved: false, reason: 'failed', error: 'answer' }],
    ['a text', 'paid', { approved: false, reason: 'failed', error: 'answer' }],
    ['null', null, { approved: false, reason: 'failed', error: 'answer' }],
  ])('%s', (_case, answer, result) => {
    expect(readTransactionAnswer(answer)).toEqual(result);
  });
});

describe('which gateway addresses take card data', () => {
  const production = { dev: false, sandboxDefault: false };

  it.each<[string, boolean]>([
    ['https://gateway.example.com', true],
    ['HTTPS://gateway.example.com/core', true],
    ['http://gateway.example.com', false],
    ['http://localhost:4000/gateway', true],
    ['http://127.0.0.1:4100/gateway', true],
    ['http://[::1]:4000/gateway', true],
    ['http://evil.example@localhost:4000/gateway', true],
    ['http://localhost@evil.example/gateway', false],
    ['http://localhost.evil.example/gateway', false],
    ['http://127.0.0.1.nip.io/gateway', false],
    ['http://192.168.0.5:4000/gateway', false],
    ['ftp://localhost/gateway', false],
    ['localhost:4000/gateway', false],
    ['https://', false],
    ['', false],
  ])('in production, %j: %p', (url, accepted) => {
    expect(acceptsGatewayAddress(url, production)).toBe(accepted);
  });

  // Each context sets one flag, so either flag is shown to be enough by itself.
  it.each([
    ['a development bundle', { dev: true, sandboxDefault: false }],
    ['the default sandbox address', { dev: false, sandboxDefault: true }],
  ])('takes plain http on the network for %s, never another scheme', (_case, context) => {
    expect(acceptsGatewayAddress('http://192.168.0.5:4000/gateway', context)).toBe(true);
    expect(acceptsGatewayAddress('ftp://192.168.0.5/gateway', context)).toBe(false);
  });
});
