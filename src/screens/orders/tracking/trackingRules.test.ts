/*
 * Pins down how raw order and settings data become the texts of the tracking screen. Most tables
 * pair an input with the exact text or value expected, and many feed in null, wrong types or
 * impossible numbers, for which the rules must fall back and not throw. The option tests also run
 * the checkout's own writer and line texts, so a change of format on either side shows up here.
 * Fixtures supply a complete order, item, cart line and coupon, and a case overrides only the
 * fields it is about.
 */
import { optionLines } from '@/screens/checkout/checkoutRules';
import { opcaoObs } from '@/screens/checkout/orderRequest';
import { cartLine, cupom } from '@/testing/fixtures';

import { item, pedido } from '@/testing/orderFixture';
import {
  cancelledStep,
  forecastText,
  itemOptionLines,
  itemTexts,
  optionEntries,
  pickUpPoint,
  statusOf,
  statusTexts,
  timelineSteps,
  totalsTexts,
  trackingId,
  trackingPickUpAddress,
} from './trackingRules';

describe('status texts', () => {
  const delivery = { pickUp: false, aberto: true };
  const pickUp = { pickUp: true, aberto: true };

  // Two inputs besides the status change the texts in these rows. `aberto` matters at status 0,
  // where a closed store promises delivery once it opens, and `pickUp` changes both texts at 3 and
  // 4. At status 5 the explanation is the store's reason, unless that is empty, blank, null or not
  // text, when a general sentence takes its place.
  it.each([
    [0, delivery, 'Pedido Realizado', 'Em instantes confirmaremos seu pedido'],
    [
      0,
      { pickUp: false, aberto: false },
      'Pedido Realizado',
      'Quando a loja abrir enviaremos até você',
    ],
    [1, delivery, 'Pedido Confirmado', 'Seu pedido foi confirmado'],
    [
      2,
      pickUp,
      'Preparando pedido',
      'Seu pedido está sendo preparado e em breve sairá para entrega',
    ],
    [3, delivery, 'Pedido saiu para entrega!', 'Seu pedido chegará em breve no local escolhido'],
    [3, pickUp, 'Pedido pronto para retirada', 'Seu pedido está pronto para ser retirado no local'],
    [4, delivery, 'Pedido entregue', 'Seu pedido foi entregue'],
    [4, pickUp, 'Pedido retirado', 'Seu pedido foi retirado'],
    [
      5,
      { ...delivery, motivoCancelamento: 'Endereço fora da área' },
      'Pedido Cancelado :(',
      'Endereço fora da área',
    ],
    [
      5,
      { ...delivery, motivoCancelamento: '' },
      'Pedido Cancelado :(',
      'Por algum motivo, seu pedido foi cancelado',
    ],
    [
      5,
      { ...delivery, motivoCancelamento: '   ' },
      'Pedido Cancelado :(',
      'Por algum motivo, seu pedido foi cancelado',
    ],
    [
      5,
      { ...delivery, motivoCancelamento: null },
      'Pedido Cancelado :(',
      'Por algum motivo, seu pedido foi cancelado',
    ],
    [
      5,
      { ...delivery, motivoCancelamento: 17 },
      'Pedido Cancelado :(',
      'Por algum motivo, seu pedido foi cancelado',
    ],
  ])('status %p, %p: "%s"', (status, context, headline, explanation) => {
    expect(statusTexts(status, context)).toEqual({ headline, explanation });
  });

  // Whatever is not a known whole status reads as 0, so such an order looks newly placed. Numeric
  // text is not converted: '3' gives 0, unlike the route id, where '42' is accepted.
  it.each([
    [9, 0],
    [-1, 0],
    [2.5, 0],
    ['3', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [3, 3],
    [5, 5],
  ])('a status of %p reads as %p', (value, status) => {
    expect(statusOf(value)).toBe(status);
  });
});

describe('timeline', () => {
  // Folds each step into one string, a filled dot for active and a hollow one for not, so a
  // failing case shows the whole list at a glance.
  const labels = (status: number, pickUp: boolean) =>
    timelineSteps(status, pickUp).map((step) => `${step.active ? '●' : '○'} ${step.label}`);

  // A step is active when its position, counted from 0, is not beyond the status: status 3 fills
  // the first four. Status 5 is the exception, since a plain comparison would fill all five. With
  // pick-up the last two labels change and the number of steps stays the same.
  it.each([
    [
      0,
      false,
      [
        '● Pedido Realizado',
        '○ Confirmado',
        '○ Preparando pedido',
        '○ Saiu para entrega',
        '○ Entregue',
      ],
    ],
    [
      3,
      true,
      [
        '● Pedido Realizado',
        '● Confirmado',
        '● Preparando pedido',
        '● Pronto para retirada',
        '○ Retirado',
      ],
    ],
    [
      4,
      false,
      [
        '● Pedido Realizado',
        '● Confirmado',
        '● Preparando pedido',
        '● Saiu para entrega',
        '● Entregue',
      ],
    ],
    // Cancelled: nothing on the way is active any more.
    [
      5,
      false,
      [
        '○ Pedido Realizado',
        '○ Confirmado',
        '○ Preparando pedido',
        '○ Saiu para entrega',
        '○ Entregue',
      ],
    ],
  ])('status %p, pick-up %p', (status, pickUp, expected) => {
    expect(labels(status, pickUp)).toEqual(expected);
  });

  // This step is kept apart from the way to delivery: a delivered order, at 4, leaves it inactive,
  // and 5 turns it on.
  it.each([
    [5, true],
    [4, false],
    [0, false],
  ])('the cancelled step at status %p is active: %p', (status, active) => {
    expect(cancelledStep(status)).toEqual({ label: 'Pedido cancelado', active });
  });
});

describe('delivery forecast', () => {
  // Written without a zone, so the expected hours hold wherever the tests run.
  const at1450 = '2026-05-11T14:50:00.000';

  // Minutes and hours give a window of 20 minutes that begins at the confirmation plus the
  // delivery time: 14:50 plus 40 minutes is 15:30, so "15:30 - 15:50". Days give a date alone. An
  // hour of 24 counts as 00 of the day written, so 24:15 plus 40 minutes starts at 00:55, and one
  // day after the 18th is the 19th. The limits are inclusive: 1440 minutes or 24 hours come back
  // to 14:50, and 366 days from 11 May 2026 end on 12 May 2027.
  it.each([
    // The worked examples.
    [at1450, 40, 'M', '15:30 - 15:50'],
    [at1450, 1, 'H', '15:50 - 16:10'],
    [at1450, 2, 'D', '13/05/2026'],
    // The delivery time as text, a fraction of a second and the seconds themselves dropped.
    [at1450, '40', 'M', '15:30 - 15:50'],
    [at1450, ' 40 ', 'M', '15:30 - 15:50'],
    ['2026-05-11T14:50:59.999', 40, 'M', '15:30 - 15:50'],
    ['2026-05-11 14:50:00', 40, 'M', '15:30 - 15:50'],
    ['2026-05-11T14:50', 40, 'M', '15:30 - 15:50'],
    // A zone written after the time does not move it: the text is the phone's local time.
    ['2026-05-11T14:50:00.000Z', 40, 'M', '15:30 - 15:50'],
    // Past midnight the hours run from 00, and the days, months and years roll over.
    ['2026-05-11T23:50:00', 40, 'M', '00:30 - 00:50'],
    ['2026-05-11T23:30:00', 1, 'H', '00:30 - 00:50'],
    ['2026-05-11T23:10:00', 0, 'M', '23:10 - 23:30'],
    ['2026-01-30T10:00:00', 2, 'D', '01/02/2026'],
    ['2026-12-31T10:00:00', 1, 'D', '01/01/2027'],
    ['2028-02-28T10:00:00', 1, 'D', '29/02/2028'],
    // The backend writes the hour after midnight as 24, on the same day.
    ['2026-12-18 24:15:00', 40, 'M', '00:55 - 01:15'],
    ['2026-12-18 24:15:00', 1, 'D', '19/12/2026'],
    // The longest that still reads.
    [at1450, 1440, 'M', '14:50 - 15:10'],
    [at1450, 24, 'H', '14:50 - 15:10'],
    [at1450, 366, 'D', '12/05/2027'],
  ])('confirmed %s, %p %s: %s', (confirmed, tempo, medida, expected) => {
    expect(forecastText(confirmed, tempo, medida)).toBe(expected);
  });

  // Each row must give null, which the screen takes as no forecast to show. The values just past
  // the limits are here too: 1441 minutes, 25 hours and 367 days. A day such as 31 February has to
  // be refused, because JavaScript's Date would roll it over into March. Units are matched
  // exactly, so a lower-case "m" is unknown.
  it.each([
    ['no confirmation', null, 40, 'M'],
    ['an empty confirmation', '', 40, 'M'],
    ['a confirmation that is no date', 'ontem', 40, 'M'],
    ['a day that does not exist', '2026-02-31T10:00:00', 40, 'M'],
    ['an hour that does not exist', '2026-05-11T25:00:00', 40, 'M'],
    ['a minute that does not exist', '2026-05-11T14:60:00', 40, 'M'],
    ['a confirmation as a number', 1778521800000, 40, 'M'],
    ['a delivery time in words', at1450, 'quarenta', 'M'],
    ['an empty delivery time', at1450, '', 'M'],
    ['no delivery time', at1450, null, 'M'],
    ['an endless delivery time', at1450, Infinity, 'M'],
    ['a negative delivery time', at1450, -10, 'M'],
    ['another unit', at1450, 40, 'S'],
    ['a unit in lower case', at1450, 40, 'm'],
    ['no unit', at1450, 40, null],
    // Delivery times no clock or calendar can show: never "NaN:NaN - NaN:NaN".
    ['a huge delivery time in minutes', at1450, 1e20, 'M'],
    ['a huge delivery time in hours', at1450, 1e20, 'H'],
    ['a huge delivery time in days', at1450, 1e20, 'D'],
    ['a huge delivery time as text', at1450, '1e20', 'M'],
    ['a delivery time past the last date', at1450, 9e15, 'M'],
    ['a delivery time of more than a day in minutes', at1450, 1441, 'M'],
    ['a delivery time of more than a day in hours', at1450, 25, 'H'],
    ['a delivery time of more than a year', at1450, 367, 'D'],
    ['a delivery time that is NaN', at1450, NaN, 'M'],
    ['a delivery time as text for NaN', at1450, 'NaN', 'H'],
    ['a negative delivery time as text', at1450, '-40', 'M'],
    ['a delivery time as a record', at1450, { valor: 40 }, 'M'],
    ['a missing delivery time', at1450, undefined, 'D'],
  ])('%s gives no forecast', (_case, confirmed, tempo, medida) => {
    expect(forecastText(confirmed, tempo, medida)).toBeNull();
  });
});

describe('options of an item', () => {
  // The text is a run of parts divided by "|", each a group name, a ":" and then name=count pieces
  // ended by ";". The group name is dropped and the count stays text. The last "|" may be missing,
  // but a part without ":" yields nothing, and so does a value that is not text.
  it.each([
    [
      'Adicionais:Bacon=2;|Ponto:Mal passado=1;|',
      [
        { name: 'Bacon', count: '2' },
        { name: 'Mal passado', count: '1' },
      ],
    ],
    [
      'Adicionais:Bacon=2;Cheddar=1;',
      [
        { name: 'Bacon', count: '2' },
        { name: 'Cheddar', count: '1' },
      ],
    ],
    // Only the text between the first ":" and the next one counts.
    ['Adicionais:Bacon=2;:Cheddar=1;|', [{ name: 'Bacon', count: '2' }]],
    // Pieces without exactly one "=" are skipped; the rest of the part still counts.
    ['Adicionais:Bacon;Ovo=1=2;Queijo=3;|', [{ name: 'Queijo', count: '3' }]],
    ['Bacon=2;|', []],
    ['', []],
    ['|||', []],
    [null, []],
    [undefined, []],
    [12, []],
  ])('%p', (text, expected) => {
    expect(optionEntries(text)).toEqual(expected);
  });

  // Runs the writer and the reader against each other. Bacon is chosen twice for each of 2 items,
  // so it comes back as 4, while the single choices come back as 2. Entries follow their groups:
  // Cheddar was chosen last, yet it stands before Mal passado because its group came first.
  it('reads back what the order request writes', () => {
    let id = 0;
    // Each choice gets an `id` of its own, even when the same item is picked again. The two Bacons
    // share only their `item_id` and names, and still have to end up as one entry.
    const option = (opcao: string, nome: string, item_id: number) => ({
      opcao_id: opcao.length,
      item_id,
      id: (id += 1),
      valor_adicional: 0,
      nome,
      opcao,
    });
    const line = cartLine({
      quantity: 2,
      opcoesSelecionadas: [
        option('Adicionais', 'Bacon', 301),
        option('Ponto', 'Mal passado', 402),
        option('Adicionais', 'Bacon', 301),
        option('Adicionais', 'Cheddar', 302),
      ],
    });
    expect(optionEntries(opcaoObs(line))).toEqual([
      { name: 'Bacon', count: '4' },
      { name: 'Cheddar', count: '2' },
      { name: 'Mal passado', count: '2' },
    ]);
  });
});

describe('options per item', () => {
  let id = 0;
  // `item_id` is given by hand so that the repeated bacon below is the same item chosen twice,
  // while `id` keeps counting.
  const option = (opcao: string, nome: string, item_id: number) => ({
    opcao_id: opcao.length,
    item_id,
    id: (id += 1),
    valor_adicional: 0,
    nome,
    opcao,
  });
  // One burger's choices: cooked medium, bacon twice.
  const burger = [
    option('Ponto da carne', 'Ao ponto', 12),
    option('Adicionais', 'Bacon', 21),
    option('Adicionais', 'Bacon', 21),
  ];

  // The order keeps counts for the whole line, and the row shows them for one item. With
  // quantities such as 1.5 and 0.333 the division must still come back to 1 and 2 in spite of
  // floating-point rounding. Comparing with `optionLines` keeps the wording equal to what the
  // customer saw at the checkout.
  it.each([1, 2, 3, 1.5, 0.333])(
    'reads back, for %p items, the lines the checkout showed for one',
    (quantity) => {
      const line = cartLine({ quantity, opcoesSelecionadas: burger });
      expect(itemOptionLines(opcaoObs(line), quantity)).toEqual(optionLines(burger));
    },
  );

  // The arithmetic written out: 2 / 2 gives 1 for the meat and 4 / 2 gives 2 for the bacon.
  it('two burgers: "+ 1 x Ao ponto", "+ 2 x Bacon", not the counts of the whole line', () => {
    expect(itemOptionLines('Ponto da carne:Ao ponto=2;|Adicionais:Bacon=4;|', 2)).toEqual([
      '+ 1 x Ao ponto',
      '+ 2 x Bacon',
    ]);
  });

  // Dividing is all or nothing. Bacon=4 would divide by 2, but Mal passado=1 would give a half, so
  // both counts stay as written; mixing shares and line counts would make the row misleading. A
  // quantity of 0, or one given as text, is not used as a divisor, and a count that is no number
  // is repeated as it stands.
  it.each<[string, string, unknown, string[]]>([
    [
      'a count that is no whole share',
      'A:Bacon=4;|B:Mal passado=1;|',
      2,
      ['+ 4 x Bacon', '+ 1 x Mal passado'],
    ],
    ['a count in words', 'A:Bacon=dois;|', 2, ['+ dois x Bacon']],
    ['an empty count', 'A:Bacon=;|', 2, ['+  x Bacon']],
    ['no quantity', 'A:Bacon=2;|', 0, ['+ 2 x Bacon']],
    ['a quantity that is text', 'A:Bacon=2;|', '2', ['+ 2 x Bacon']],
    ['no options', '', 2, []],
  ])('%s: the counts as the order has them', (_case, text, quantity, lines) => {
    expect(itemOptionLines(text, quantity)).toEqual(lines);
  });
});

describe('item rows', () => {
  // 0.35 of a product marked as sold by weight; the cases below change the store's setting or the
  // quantity around it.
  const banana = item({
    produto: { nmProduto: 'BANANA PRATA', Fracionado: true },
    qtdItem: 0.35,
    vlSubTotal: 2.45,
  });

  // Kilograms need both the product's mark and the store's setting. They are written with a
  // decimal comma, while the plain quantity keeps the point. 0.1 + 0.2 is slightly more than 0.3
  // in floating point, and the row must not show those extra digits.
  it.each([
    ['a product sold by weight', banana, true, '0,35 kg'],
    ['by weight, the store selling whole units', banana, false, '0.35 X'],
    ['by weight, a sum that is not exact', { ...banana, qtdItem: 0.1 + 0.2 }, true, '0,3 kg'],
    ['a whole product', item({ qtdItem: 2 }), true, '2 X'],
  ])('%s: %s', (_case, row, usarFracionado, quantity) => {
    expect(itemTexts(row, usarFracionado).quantity).toBe(quantity);
  });

  it('names the product word by word, with its amount, options and note', () => {
    expect(itemTexts(pedido().itens[0], true)).toEqual({
      quantity: '2 X',
      name: 'X-tudo Artesanal',
      subtotal: 'R$ 61,00',
      // Mal passado=1 is no whole share of two items: the counts stand as the order has them.
      options: ['+ 2 x Bacon', '+ 1 x Mal passado'],
      note: 'Sem cebola',
    });
  });

  // For the quantity only the ending is checked, because these rows differ in what they give for
  // it. The other fields must all come out empty or as a zero amount, so the row can still be
  // drawn.
  it.each([
    ['no product', { qtdItem: 1 }],
    ['a product that is no record', { produto: 'X', qtdItem: 1 }],
    ['odd fields', { produto: { nmProduto: 7 }, qtdItem: '1', vlSubTotal: null, Item_Obs: 3 }],
    ['no record at all', null],
  ])('%s gives a row without a crash', (_case, row) => {
    expect(itemTexts(row, true)).toEqual({
      quantity: expect.stringMatching(/ X$/),
      name: '',
      subtotal: 'R$ 0,00',
      options: [],
      note: '',
    });
  });
});

describe('totals box', () => {
  // Flattens each line into one string. The suffix stands for the `coupon` flag, which the totals
  // box uses to draw the value bold and red.
  const texts = (order: unknown) =>
    totalsTexts(order).map((line) => `${line.label} ${line.value}${line.coupon ? ' [cupom]' : ''}`);

  it('without a coupon', () => {
    expect(texts(pedido())).toEqual([
      'Endereço: Rua Niceu Dantas, 85',
      'Forma de pagamento: Dinheiro',
      'Entrega: + R$ 6,88',
      'Total com entrega: + R$ 67,88',
    ]);
  });

  // A percentage above 0 is shown as such; at 0 the fixed amount is used, and a missing amount
  // counts as 0. The cast lets a coupon without `ValorDesc` past the type checker. The total stays
  // at 67,88 with each of these coupons: they add their own line and change the total's label, and
  // nothing is deducted here.
  it.each([
    [cupom({ PalavraChave: 'BEMVINDO10', PercentualDesc: 10 }), 'BEMVINDO10 (-10%)'],
    [cupom({ PalavraChave: 'DESCONTO5', PercentualDesc: 0, ValorDesc: 5 }), 'DESCONTO5 (-R$ 5,00)'],
    [
      { ...cupom({ PalavraChave: 'X', PercentualDesc: 0 }), ValorDesc: undefined } as never,
      'X (-R$ 0,00)',
    ],
  ])('with the coupon %p', (coupon, value) => {
    expect(texts(pedido({ cupom: coupon }))).toEqual([
      'Endereço: Rua Niceu Dantas, 85',
      'Forma de pagamento: Dinheiro',
      `Cupom: ${value} [cupom]`,
      'Entrega: + R$ 6,88',
      'Total com entrega e descontos: + R$ 67,88',
    ]);
  });

  // The first street is exactly 30 characters long and the second, with its comma, 31. The longer
  // one keeps its first 30 and gains three dots. Only the street is cut; the house number follows
  // whole.
  it.each([
    [
      'a street of 30 characters stays whole',
      'Avenida Melício Machado Aruana',
      'Avenida Melício Machado Aruana, 85',
    ],
    [
      'a longer one is cut',
      'Avenida Melício Machado, Aruana',
      'Avenida Melício Machado, Aruan..., 85',
    ],
  ])('%s', (_case, street, value) => {
    const order = pedido({ cliente: { Id: 1, nmLogradouro: street, nrNumero: '85' } });
    expect(totalsTexts(order)[0]).toEqual({ label: 'Endereço:', value });
  });

  // Text lines and amounts differ here: address, payment and coupon vanish when there is nothing
  // to say, while the delivery fee and the total are always listed. A house number alone is enough
  // for an address line, even when it comes as a number.
  it('an order with missing fields leaves their lines out and counts absent amounts as 0', () => {
    const order = { Id: 1, StatusVenda: 0, cliente: {}, formaPagamento: {}, cupom: null };
    expect(texts(order)).toEqual(['Entrega: + R$ 0,00', 'Total com entrega: + R$ 0,00']);
    expect(texts({ ...order, cliente: { nrNumero: 85 }, formaPagamento: null })).toEqual([
      'Endereço: 85',
      'Entrega: + R$ 0,00',
      'Total com entrega: + R$ 0,00',
    ]);
  });
});

describe('route id', () => {
  // Text must consist of digits only, so a leading blank or trailing letters refuse it, while
  // leading zeros are dropped. The long number is 2 to the power of 53 plus 1, which a JavaScript
  // number cannot hold exactly: it would round to its neighbour and ask for another order.
  it.each([
    [42, 42],
    ['42', 42],
    ['007', 7],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['1.5', null],
    ['42abc', null],
    [' 42', null],
    ['', null],
    ['..', null],
    ['9007199254740993', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p gives %p', (value, id) => {
    expect(trackingId(value)).toBe(id);
  });
});

describe('pick-up address on the tracking', () => {
  // The result is always a string, trimmed, and empty means that no address is framed. An address
  // stored as a number is not turned into text.
  it.each<[string, boolean, unknown, string]>([
    ['a pick-up order', true, 'Avenida Melício Machado 1500', 'Avenida Melício Machado 1500'],
    ['a pick-up order, the text padded', true, '  Av. Central 10 ', 'Av. Central 10'],
    ['a delivery order', false, 'Avenida Melício Machado 1500', ''],
    ['a pick-up order, no address set', true, '   ', ''],
    ['a pick-up order, an address that is no text', true, 42, ''],
  ])('%s', (_case, pickUp, endereco, shown) => {
    expect(trackingPickUpAddress(pickUp, endereco)).toBe(shown);
  });
});

describe('pick-up point', () => {
  // The bounds themselves are valid, 90 for latitude and 180 for longitude, and so is 0, 0.
  // Numeric text is converted, but an empty string must be caught beforehand because Number('') is
  // 0 and would pass as a point. Text that merely begins with a number is refused whole, so the
  // directions call receives two plain numbers or is not made.
  it.each([
    [-10.9853, -37.0523, { latitude: -10.9853, longitude: -37.0523 }],
    ['-10.9853', '-37.0523', { latitude: -10.9853, longitude: -37.0523 }],
    [0, 0, { latitude: 0, longitude: 0 }],
    [90, 180, { latitude: 90, longitude: 180 }],
    [90.5, 0, null],
    [0, -180.1, null],
    [null, -37.0523, null],
    [-10.9853, undefined, null],
    ['', -37.0523, null],
    ['-10.9&q=x', -37.0523, null],
    [NaN, 0, null],
  ])('%p, %p gives %p', (latitude, longitude, point) => {
    expect(pickUpPoint(latitude, longitude)).toEqual(point);
  });
});
