/*
 * Checks the pure functions that turn a sale into the checkout's texts and cent amounts: cart
 * rows, the totals box, coupon messages, the cash field, the address row and the notes for
 * delivery or pick-up. Row cases hand a single built line straight to the text functions. Totals
 * cases first run lines, fee and coupon through the real sale reducer, so the amounts under test
 * are the ones the app's state would hold. A large grid of generated carts then checks that the
 * rounded box still adds up to the amount charged. Expected texts are written out in full, so a
 * change in money, quantity or cut formatting shows up here too.
 */
import type { Cupom } from '@/services/records';
import {
  calculateTotalSaleAction,
  cupomAction,
  setFreteAction,
  addItemAction,
} from '@/state/actions';
import { initialSale, saleReducer, type CartItem, type SaleState } from '@/state/slices/sale';
import { cartLine, cupom } from '@/testing/fixtures';
import { toCents } from '@/services/money';
import { pickUpAddressText } from '@/ui/orderLines';

import {
  acceptCashText,
  addressHeading,
  addressTexts,
  cashValue,
  changeShown,
  couponCheckTotal,
  couponRefusalAlert,
  initialCashText,
  itemRowTexts,
  optionLines,
  paymentNote,
  priceText,
  sameRowTexts,
  totalsCents,
  totalsLines,
} from './checkoutRules';

function item(fields: Partial<CartItem> = {}): CartItem {
  // The two defaults stand before the spread, so any key cartLine returns wins over them. A
  // total_com_cupom equal to the total means no lowered amount: a case has to pass a smaller one
  // to get a discounted price text.
  return { id: 0.5, total_com_cupom: fields.total ?? 5, ...cartLine(fields) } as CartItem;
}

/**
 * A second name for the fixture, because saleWith and the price callback each have a parameter
 * called `cupom` that hides the import. Called with {}, it behaves in the cases below as a 10 %
 * coupon on the whole order.
 */
const coupon = cupom;

/**
 * Each unit chosen is an entry of its own with its own id, while item_id stays the same.
 * optionLines counts by item_id, so entries that differ only in id fall into one line.
 */
const bacon = (id: number) => ({
  opcao_id: 2,
  item_id: 21,
  id,
  valor_adicional: 2,
  nome: 'Bacon',
  opcao: 'Extras',
});
/**
 * A zero valor_adicional gives a line without a price part.
 */
const cheddar = {
  opcao_id: 2,
  item_id: 22,
  id: 1.5,
  valor_adicional: 0,
  nome: 'Cheddar',
  opcao: '',
};

describe('item row texts', () => {
  // The boolean is usarFracionado. A quantity reads as a weight only when that flag and the line's
  // own fracionado are both true, so 1.5 turns into "1.5 X" with the flag off. The sum 0.1 + 0.2
  // is 0.30000000000000004 in binary and must still read 0.3.
  it.each<[string, Partial<CartItem>, boolean, string]>([
    ['a whole quantity', { quantity: 2 }, false, '2 X'],
    ['a weight, stored a hair off', { quantity: 1.005, fracionado: true }, true, '1,005 kg'],
    ['a weight of half a kilo and more', { quantity: 1.5, fracionado: true }, true, '1,5 kg'],
    ['a whole kilo', { quantity: 1, fracionado: true }, true, '1 kg'],
    [
      'a fraction when the store does not sell by weight',
      { quantity: 1.5, fracionado: true },
      false,
      '1.5 X',
    ],
    ['a sum of fractions on a unit product', { quantity: 0.1 + 0.2 }, true, '0.3 X'],
    ['a quantity that is no number', { quantity: NaN }, false, '0 X'],
  ])('quantity: %s', (_case, fields, usarFracionado, expected) => {
    expect(itemRowTexts(item(fields), { usarFracionado, cupom: null }).quantity).toBe(expected);
  });

  // The name is capitalized and then cut after 32 characters, with the dots added on top: "Pizza
  // Grande De Calabresa Com Bo" is exactly 32. A null name becomes an empty text before either
  // step.
  it.each([
    ['COCA-COLA LATA 350ML', 'Coca-cola Lata 350ml'],
    ['PIZZA GRANDE DE CALABRESA COM BORDA', 'Pizza Grande De Calabresa Com Bo...'],
    [null, ''],
  ])('name %j is shown as %j', (name, expected) => {
    const row = itemRowTexts(item({ name: name as string }), {
      usarFracionado: false,
      cupom: null,
    });
    expect(row.name).toBe(expected);
  });

  // The discounted form needs two things at once: a coupon, and a total_com_cupom below the total.
  // Either one alone gives the plain price.
  it.each<[string, Partial<CartItem>, Cupom | null, string]>([
    ['no coupon', { total: 20, total_com_cupom: 20 }, null, 'R$ 20,00'],
    [
      'a percentage group coupon',
      { total: 20, total_com_cupom: 18 },
      coupon({ Grupo_Id: 3 }),
      'R$ 20,00 (-10%) > R$ 18,00',
    ],
    [
      'a fixed group coupon',
      { total: 20, total_com_cupom: 15 },
      coupon({ Grupo_Id: 3, TipoDesc: 'V', PercentualDesc: 0, ValorDesc: 5 }),
      'R$ 20,00 (-R$ 5,00) > R$ 15,00',
    ],
    [
      'a line the coupon does not lower',
      { total: 20, total_com_cupom: 20 },
      coupon({}),
      'R$ 20,00',
    ],
    // Taken off before the totals are computed again: the old amount is not shown as a discount.
    ['a coupon removed a moment ago', { total: 20, total_com_cupom: 18 }, null, 'R$ 20,00'],
  ])('price with %s', (_case, fields, cupom, expected) => {
    expect(priceText(itemRowTexts(item(fields), { usarFracionado: false, cupom }).price)).toBe(
      expected,
    );
  });

  it('options: one line per item, counted by unit, in the order first chosen', () => {
    // The second bacon raises the count of the entry already in the map, so Bacon keeps its place
    // ahead of Cheddar. The price shown is that of one unit: two at 2,00 still read R$ 2,00, not
    // R$ 4,00.
    expect(optionLines([bacon(0.1), cheddar, bacon(2.3)])).toEqual([
      '+ 2 x Bacon - R$ 2,00',
      '+ 1 x Cheddar',
    ]);
  });

  // Values that are not arrays give no lines. Inside an array, null and 4 are skipped, while the
  // record with only an item_id is counted with an empty name and no extra price.
  it.each([undefined, null, 'x', [null, 4, { item_id: 9 }]])(
    'options saved oddly (%j) draw without a crash',
    (saved) => {
      expect(() => optionLines(saved)).not.toThrow();
    },
  );

  it('a row with the same texts counts as unchanged, whatever object holds the line', () => {
    const context = { usarFracionado: false, cupom: null };
    const line = item({ opcoesSelecionadas: [bacon(0.1)], observacao: 'sem cebola' });
    // A new line object with a new options array, so a comparison by reference would call the row
    // changed.
    const same = itemRowTexts({ ...line, opcoesSelecionadas: [bacon(0.1)] }, context);
    expect(sameRowTexts(itemRowTexts(line, context), same)).toBe(true);
    // Both rows have one option line, "+ 1 x" against "+ 2 x", so comparing the number of lines
    // would not be enough; the texts themselves must be compared.
    const moreBacon = itemRowTexts(
      { ...line, opcoesSelecionadas: [bacon(0.1), bacon(1.1)] },
      context,
    );
    expect(sameRowTexts(itemRowTexts(line, context), moreBacon)).toBe(false);
  });
});

/** The sale after the reducer's own recalculation, as the checkout shows it. */
function saleWith(lines: Partial<CartItem>[], frete: number, cupom?: Cupom): SaleState {
  let sale = initialSale;
  for (const fields of lines) sale = saleReducer(sale, addItemAction({ item: cartLine(fields) }));
  sale = saleReducer(sale, setFreteAction({ frete }));
  if (cupom) sale = saleReducer(sale, cupomAction({ cupomObj: cupom }));
  // Runs last, once lines, fee and coupon are all in the state, so that the totals take in each of
  // them.
  return saleReducer(sale, calculateTotalSaleAction());
}

/**
 * Flattens each line to "label value", plus "faded" where it applies; the trim drops the space
 * left by an empty last part. Tone and bold do not appear in the text.
 */
const shown = (sale: SaleState, registred = true, freight = sale.frete) =>
  totalsLines(sale, registred, freight).map((line) =>
    [line.label, line.value, line.faded ? 'faded' : ''].join(' ').trim(),
  );

describe('totals lines', () => {
  // For the fixed coupon of 6,955, the parts round to 7432 and 696 cents, but 67,365 to pay rounds
  // to 6737. The gap is 7432 − 696 − 6737 = −1, and adding it to the discount gives the 6,95
  // expected. With the group coupon, the subtotal is 18 + 10 = 28 and no discount line is drawn,
  // while "Total:" comes from the amount before the coupon, 30 + 5.
  it.each<[string, SaleState, string[]]>([
    [
      'no coupon',
      saleWith([{ total: 20 }], 5),
      ['Subtotal: + R$ 20,00', 'Entrega: + R$ 5,00', 'Total: + R$ 25,00'],
    ],
    [
      'a whole-order percentage coupon',
      saleWith([{ total: 20 }], 5, coupon({})),
      [
        'Subtotal: + R$ 20,00',
        'Desconto: -10% (R$ 2,00)',
        'Entrega: + R$ 5,00',
        'Total: + R$ 25,00 faded',
        'Total com desconto: + R$ 23,00',
      ],
    ],
    [
      'a whole-order fixed coupon',
      saleWith([{ total: 20 }], 5, coupon({ TipoDesc: 'V', PercentualDesc: 0, ValorDesc: 4 })),
      [
        'Subtotal: + R$ 20,00',
        'Desconto: -R$ 4,00',
        'Entrega: + R$ 5,00',
        'Total: + R$ 25,00 faded',
        'Total com desconto: + R$ 21,00',
      ],
    ],
    [
      // The rows carry the discount; the subtotal is already the discounted one.
      'a group coupon',
      saleWith(
        [
          { total: 20, grupo_id: 3 },
          { total: 10, grupo_id: 4 },
        ],
        5,
        coupon({ Grupo_Id: 3 }),
      ),
      [
        'Subtotal: + R$ 28,00',
        'Entrega: + R$ 5,00',
        'Total: + R$ 35,00 faded',
        'Total com desconto: + R$ 33,00',
      ],
    ],
    [
      // Read as the whole order's, as the totals read it.
      'a coupon without a group',
      saleWith([{ total: 20 }], 0, coupon({ Grupo_Id: null })),
      [
        'Subtotal: + R$ 20,00',
        'Desconto: -10% (R$ 2,00)',
        'Entrega: + R$ 0,00',
        'Total: + R$ 20,00 faded',
        'Total com desconto: + R$ 18,00',
      ],
    ],
    // Rounded each on its own, the lines would miss the amount to pay by a cent; the line that
    // was rounded takes it up, so the box adds up to what is charged.
    [
      'a 10 % coupon on 45,45 (4,545 off, 40,905 to pay)',
      saleWith([{ total: 45.45 }], 0, coupon({})),
      [
        'Subtotal: + R$ 45,45',
        'Desconto: -10% (R$ 4,54)',
        'Entrega: + R$ 0,00',
        'Total: + R$ 45,45 faded',
        'Total com desconto: + R$ 40,91',
      ],
    ],
    [
      'a fixed coupon of 6,955 on 74,32',
      saleWith(
        [{ total: 74.32 }],
        0,
        coupon({ TipoDesc: 'V', PercentualDesc: 0, ValorDesc: 6.955 }),
      ),
      [
        'Subtotal: + R$ 74,32',
        'Desconto: -R$ 6,95',
        'Entrega: + R$ 0,00',
        'Total: + R$ 74,32 faded',
        'Total com desconto: + R$ 67,37',
      ],
    ],
    [
      'half a kilo at 19,99 with a fee of 5,05 (summed to 15,0449... in binary)',
      saleWith([{ quantity: 0.5, total: 19.99 * 0.5 }], 5.05),
      ['Subtotal: + R$ 10,00', 'Entrega: + R$ 5,05', 'Total: + R$ 15,05'],
    ],
  ])('%s', (_case, sale, expected) => {
    expect(shown(sale)).toEqual(expected);
  });

  it('pick-up marks the delivery line', () => {
    // retiradaLocal only adds "(Retirada)" to the delivery line; the fee shown is the one passed
    // in, here 0.
    const sale = { ...saleWith([{ total: 20 }], 0), retiradaLocal: true };
    expect(shown(sale, true, 0)).toContain('Entrega: + R$ 0,00 (Retirada)');
  });

  // The subtotal line is returned before the box is worked out, so neither the fee of 5 nor the
  // coupon leaves a trace.
  it('a customer who is not registered sees the subtotal alone', () => {
    expect(shown(saleWith([{ total: 20 }], 5, coupon({})), false)).toEqual([
      'Subtotal: + R$ 20,00',
    ]);
  });

  it('a sale never recalculated shows zeros, not a missing amount', () => {
    // Amounts that are not finite numbers count as 0. The discount is then 0 and not null, which
    // is why its line is still drawn.
    expect(shown({ ...initialSale, cupomAtivo: true, cupomObj: coupon({}) })).toEqual([
      'Subtotal: + R$ 0,00',
      'Desconto: -10% (R$ 0,00)',
      'Entrega: + R$ 0,00',
      'Total: + R$ 0,00 faded',
      'Total com desconto: + R$ 0,00',
    ]);
  });
});

describe('the totals box in cents', () => {
  // Weighed lines, options and coupons of every kind, with and without a fee: the box must add
  // up as read and end on the cents the order and the card charge carry.
  const prices = [19.99, 14.99, 5.49, 12.35, 45.45, 33.33, 8.75];
  // Weights make amounts finer than a cent, such as 5.49 × 0.375 = 2.05875, and these are what
  // make rounded parts miss the rounded whole.
  const quantities = [0.35, 0.5, 0.375, 1.005, 1, 3];
  const fees = [0, 4.5, 5.05, 6.88];
  // With undefined, saleWith sends no coupon action. The last coupon is bound to group 3, so it
  // touches the first line of each cart and not the second, which is in group 4.
  const coupons: (Cupom | undefined)[] = [
    undefined,
    coupon({}),
    coupon({ PercentualDesc: 15 }),
    coupon({ TipoDesc: 'V', PercentualDesc: 0, ValorDesc: 2.5 }),
    coupon({ Grupo_Id: 3 }),
  ];
  // Every combination is built: 7 prices × 6 quantities × 4 fees × 5 coupon choices make 840
  // carts.
  const carts: SaleState[] = [];
  for (const price of prices)
    for (const quantity of quantities)
      for (const frete of fees)
        for (const applied of coupons) {
          const extra = 1.5; // an option's price, paid per unit
          carts.push(
            saleWith(
              [
                { quantity, total: price * quantity, grupo_id: 3 },
                { quantity: 2, total: (price + extra) * 2, grupo_id: 4 },
              ],
              frete,
              applied,
            ),
          );
        }

  it('adds up to the amount to pay in every cart', () => {
    // Failing carts are collected and compared with an empty list, so a failure names the total,
    // fee and coupon kind of each one instead of stopping at the first.
    const wrong = carts.filter((sale) => {
      const box = totalsCents(sale, sale.frete);
      const sum = box.subtotal - (box.discount ?? 0) + box.freight;
      // totalsCents derives toPay from the same three parts, so the first comparison holds by
      // construction. The second ties the box to the amount charged, and would fail if a gap were
      // left open.
      return sum !== box.toPay || box.toPay !== toCents(sale.total_com_cupom);
    });
    expect(wrong.map((sale) => [sale.total, sale.frete, sale.cupomObj?.TipoDesc])).toEqual([]);
  });

  it('moves a line by one cent at most, and only when the rounded parts miss the whole', () => {
    for (const sale of carts) {
      const box = totalsCents(sale, sale.frete);
      expect(Math.abs(box.subtotal - toCents(sale.total))).toBeLessThanOrEqual(1);
      // The fee must match exactly: a missing cent may go to the discount or the subtotal, never
      // to the freight.
      expect(box.freight).toBe(toCents(sale.frete));
    }
  });

  it('shows a cart whose totals are not worked out yet as its lines and their sum', () => {
    // An item added since the last recalculation: the total to pay is a whole line behind.
    const sale = { ...saleWith([{ total: 20 }], 5), total: 30 };
    // total_com_cupom is still 25, so the gap is 3000 + 500 − 2500 = 1000 cents. Only a gap of
    // exactly one cent is absorbed, so the lines stay as they are.
    expect(totalsCents(sale, 5)).toMatchObject({ subtotal: 3000, freight: 500, total: 3500 });
  });
});

describe('the coupon re-check', () => {
  it('is sent the subtotal before a group coupon lowered it', () => {
    const sale = saleWith([{ total: 20, grupo_id: 3 }, { total: 10 }], 0, coupon({ Grupo_Id: 3 }));
    expect(sale.total).toBe(28);
    // The group coupon takes 2 off the first line, giving 28, but each line keeps its own total
    // from before the coupon: 20 + 10 = 30.
    expect(couponCheckTotal(sale.items)).toBe(30);
  });

  it.each<[1 | 2 | 3, string, string]>([
    [1, 'Cupom não encontrado', 'Verifique se digitou a palavra chave corretamente'],
    [2, 'Cupom já utilizado', 'Você já utilizou esse cupom em outra compra.'],
    [3, 'Valor mínimo não atingido', 'O valor mínimo para utilizar este cupom é R$ 30,00'],
  ])('refusal %d is said as %j', (error, title, message) => {
    // The minimum of 30 is passed for all three refusals, yet only number 3 puts it in its
    // message.
    expect(couponRefusalAlert(error, 30)).toEqual({ title, message });
  });
});

describe('the cash field', () => {
  // Only the first point is turned into a comma, and the checks run after that. "12,5." therefore
  // becomes "12,5," with two commas and is refused, leaving the previous text in place.
  it.each<[string, string, string, string]>([
    ['a point becomes the comma', '12', '12.5', '12,5'],
    ['a comma is taken as typed', '12', '12,', '12,'],
    ['two decimals are taken', '12,5', '12,50', '12,50'],
    ['a third decimal is refused', '12,50', '12,505', '12,50'],
    ['a second comma is refused', '12,5', '12,5,', '12,5'],
    ['a second point is refused', '12,5', '12,5.', '12,5'],
    ['a point after a comma is refused', '1', '1,.', '1'],
    ['anything but digits is refused', '12', '12a', '12'],
    ['a minus sign is refused', '', '-5', ''],
    ['clearing is taken', '12,5', '', ''],
  ])('%s: %j then %j shows %j', (_case, previous, typed, expected) => {
    expect(acceptCashText(previous, typed)).toBe(expected);
  });

  // Half-typed texts must give an amount too: "12," is read as "12.", which is 12, while a lone
  // comma becomes ".", which is no number and so counts as 0.
  it.each<[string, number]>([
    ['12,5', 12.5],
    ['12,', 12],
    [',5', 0.5],
    [',', 0],
    ['', 0],
  ])('%j is the amount %d', (text, amount) => {
    expect(cashValue(text)).toBe(amount);
  });

  // Zero starts as an empty field, so the customer has nothing to delete before typing.
  it.each<[unknown, string]>([
    [0, ''],
    [NaN, ''],
    [undefined, ''],
    [12.5, '12,5'],
    [50, '50'],
  ])('starts from a saved amount of %j as %j', (value, text) => {
    expect(initialCashText(value)).toBe(text);
  });
});

describe('the address row', () => {
  // The title is cut after 30 characters, and the " - " before complemento appears only when there
  // is one.
  it.each([
    [
      {
        formatted_address: 'Rua das Laranjeiras, 120 - Centro',
        numero: '120',
        complemento: 'ap 3',
      },
      { title: 'Rua das Laranjeiras, 120 - Cen...', subTitle: 'Número: 120 - ap 3' },
    ],
    [
      { formatted_address: 'Rua Curta', numero: '5', complemento: '' },
      { title: 'Rua Curta', subTitle: 'Número: 5' },
    ],
    [
      { formatted_address: null, numero: null, complemento: null },
      { title: '', subTitle: 'Número: ' },
    ],
  ])('%j', (user, expected) => {
    expect(addressTexts(user)).toEqual(expected);
  });
});

describe('texts shown per delivery and pick-up', () => {
  const SEED_CASH_NOTE = 'Informe o valor em dinheiro para levarmos o troco.';
  const SEED_CARD_NOTE = 'Débito ou crédito: levamos a maquininha.';
  const SEED_ONLINE_NOTE = 'Pague agora com seu cartão de crédito.';

  // Each text is asked for twice, first for delivery and then for pick-up. On pick-up a note is
  // dropped if it holds a word of bringing or delivering, such as "levarmos", "levamos" or
  // "entrega"; the online note and the change limit have none, so they stay.
  it.each<[string, (pickUp: boolean) => string, string, string]>([
    ['the address heading', addressHeading, 'Informações de endereço:', 'Seu endereço:'],
    ['the cash note', (pickUp) => paymentNote(SEED_CASH_NOTE, pickUp), SEED_CASH_NOTE, ''],
    ['the card note', (pickUp) => paymentNote(SEED_CARD_NOTE, pickUp), SEED_CARD_NOTE, ''],
    [
      'the online note, true either way',
      (pickUp) => paymentNote(SEED_ONLINE_NOTE, pickUp),
      SEED_ONLINE_NOTE,
      SEED_ONLINE_NOTE,
    ],
    [
      'a change limit, true either way',
      (pickUp) => paymentNote('Troco até R$ 50', pickUp),
      'Troco até R$ 50',
      'Troco até R$ 50',
    ],
    [
      'a note of paying on delivery',
      (pickUp) => paymentNote('Pagamento na entrega', pickUp),
      'Pagamento na entrega',
      '',
    ],
    ['a note that is no text', (pickUp) => paymentNote(7, pickUp), '', ''],
  ])('%s', (_case, text, delivery, pickUp) => {
    expect(text(false)).toBe(delivery);
    expect(text(true)).toBe(pickUp);
  });

  // What counts is whether something was typed, not its value: "0" shows the change line although
  // it amounts to nothing, while blanks do not.
  it.each([
    ['', false],
    ['  ', false],
    ['0', true],
    ['12,5', true],
  ])('a change line for the cash text %p: %p', (cashText, shown) => {
    expect(changeShown(cashText)).toBe(shown);
  });

  it.each([
    ['Avenida Melício Machado 1500', 'Avenida Melício Machado 1500'],
    [' Av. Central 10  ', 'Av. Central 10'],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('the pick-up address %p reads %p', (endereco, shown) => {
    expect(pickUpAddressText(endereco)).toBe(shown);
  });
});
