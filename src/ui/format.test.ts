/*
 * Pins down the texts, prices and document checks of the format module, together with the money
 * rounding used beside it. Tables of input and exact output do most of the work, with null or
 * undefined rows showing that missing input gives a plain result instead of an error. The field
 * masks are also run on sampled digits from a seeded generator, twice over and key by key, since a
 * field feeds a mask its own output. Money is sampled too, against Intl and against its own cents.
 */
import { Platform } from 'react-native';

import { formatMoney, roundCents, toCents } from '@/services/money';
import {
  capitalize,
  cnpjValidation,
  cpfValidation,
  creditCardMask,
  cut,
  formatCnpjCpf,
  formatCreditCardNumber,
  formatExpiryCreditCard,
  formatFraction,
  formatKg,
  formatTel,
  plataform,
  returnPrice,
  validarCPFCNPJ,
} from './format';

/** Small seeded generator so the sampled cases are the same on every run. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Math.imul gives a signed 32-bit product, so the sum can be negative; the unsigned shift
    // brings it back to 0 or more. The result then stays below 1, and randomDigits can never draw
    // a 10 as a digit.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function randomDigits(next: () => number, length: number): string {
  return Array.from({ length }, () => Math.floor(next() * 10)).join('');
}

/** What the field shows after each keystroke when the mask runs on every change. */
function typeInto(mask: (text: string) => string, keys: string): string[] {
  const shown: string[] = [];
  let field = '';
  for (const key of keys) {
    // The key is added to the masked text, not to the raw keys, so separators and zeros the mask
    // put in are part of its next input.
    field = mask(field + key);
    shown.push(field);
  }
  return shown;
}

/**
 * Both sampled tests below run over these entries, so a mask added here is covered by them at
 * once.
 */
const masks = {
  formatTel,
  formatCnpjCpf,
  formatCreditCardNumber,
  formatExpiryCreditCard,
};

describe('masks accept their own output', () => {
  it.each(Object.entries(masks))('%s is idempotent on sampled inputs', (_name, mask) => {
    const next = random(7);
    // The samples that follow hold digits only, so these add what they cannot: an empty field, a
    // letter, a half-deleted bracket and an expiry already masked.
    const inputs = ['', '0', '00', '1', '13', '12a', '(11) 9', '01/3'];
    for (let i = 0; i < 3000; i += 1) {
      inputs.push(randomDigits(next, 1 + Math.floor(next() * 20)));
    }
    for (const input of inputs) {
      const once = mask(input);
      // The input sits in both arrays so that a failure prints the sample that caused it.
      expect([input, mask(once)]).toEqual([input, once]);
    }
  });

  it.each(Object.entries(masks))('%s keeps every keystroke while typing', (_name, mask) => {
    const next = random(11);
    for (let i = 0; i < 300; i += 1) {
      const keys = randomDigits(next, 1 + Math.floor(next() * 18));
      // Checks the text after every key, not just the last one. Masked text plus one digit is a
      // mix that the bare samples above do not produce.
      for (const shown of typeInto(mask, keys)) {
        expect(mask(shown)).toBe(shown);
      }
    }
  });
});

describe('formatTel', () => {
  it('builds up a mobile number digit by digit', () => {
    // The hyphen goes before the last four digits only when another digit stands right before
    // them. "(11) 9876" has a blank there and stays as it is; the next key makes it "(11) 9-8765",
    // and the hyphen then moves right with each digit.
    expect(typeInto(formatTel, '11987654321')).toEqual([
      '1',
      '11',
      '(11) 9',
      '(11) 98',
      '(11) 987',
      '(11) 9876',
      '(11) 9-8765',
      '(11) 98-7654',
      '(11) 987-6543',
      '(11) 9876-5432',
      '(11) 98765-4321',
    ]);
    expect(formatTel('11987654321')).toHaveLength(15);
  });

  // The first two digits go into the brackets whatever they are, so a leading 55 is shown as the
  // area code. "(11) " falls back to "11" because brackets need a third digit; otherwise deleting
  // would bring them straight back.
  it.each([
    ['1134567890', '(11) 3456-7890'],
    ['(11) 98765-4321', '(11) 98765-4321'],
    ['+55 (11) 3456-7890', '(55) 113456-7890'],
    ['(11) ', '11'],
    ['', ''],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatTel(input)).toBe(expected);
  });
});

describe('formatCnpjCpf', () => {
  it('shows bare digits, the CPF form at 11, bare again, then the CNPJ form at 14', () => {
    const shown = typeInto(formatCnpjCpf, '11222333000181');
    expect(shown.slice(0, 10)).toEqual([
      '1',
      '11',
      '112',
      '1122',
      '11222',
      '112223',
      '1122233',
      '11222333',
      '112223330',
      '1122233300',
    ]);
    // The CPF form has to come apart at the twelfth digit. The mask strips its own dots and hyphen
    // first, and 12 or 13 digits fit neither pattern, so they stay bare until the fourteenth.
    expect(shown.slice(10)).toEqual([
      '112.223.330-00',
      '112223330001',
      '1122233300018',
      '11.222.333/0001-81',
    ]);
    expect(shown[13]).toHaveLength(18);
  });

  // A fifteenth digit is not dropped: the CNPJ pattern takes the first 14 and the extra one trails
  // behind, as in "0001-819".
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['123.456.789-091', '123456789091'],
    ['11.222.333/0001-81', '11.222.333/0001-81'],
    ['112223330001819', '11.222.333/0001-819'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatCnpjCpf(input)).toBe(expected);
  });
});

describe('formatCreditCardNumber', () => {
  // Below four digits the text comes back untouched, letter included, which is why "12a" survives.
  // From four on, only digits are kept, cut at 16 and regrouped in fours.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111'],
    ['4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['12345', '1234 5'],
    ['1234', '1234'],
    ['12345678901234567890', '1234 5678 9012 3456'],
    ['4111-1111-1111', '4111 1111 1111'],
    ['12a', '12a'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatCreditCardNumber(input)).toBe(expected);
  });
});

describe('formatExpiryCreditCard', () => {
  // A lone 2 to 9 cannot start a two-digit month, so it gets its zero at once, while 1 waits
  // because 10 to 12 are still possible. Repeated leading zeros shrink to one, and digits after
  // the fourth are dropped.
  it.each([
    ['1', '1'],
    ['2', '02'],
    ['9', '09'],
    ['12', '12'],
    ['10', '10'],
    ['13', '01/3'],
    ['19', '01/9'],
    ['01/32', '01/32'],
    ['122', '12/2'],
    ['1225', '12/25'],
    ['12/25', '12/25'],
    ['052', '05/2'],
    ['123456', '12/34'],
    ['001', '01'],
    ['0', '0'],
    ['00', '0'],
    ['', ''],
    [undefined, ''],
  ])('%p gives %p', (input, expected) => {
    expect(formatExpiryCreditCard(input)).toBe(expected);
  });

  it('turns 13 into 01/3 and keeps a further 2', () => {
    // The rule for 13 applies only when those two digits are the whole text, so the case must be
    // typed key by key. The last pass sees the digits 0132, which split into 01 and 32.
    expect(typeInto(formatExpiryCreditCard, '132')).toEqual(['1', '01/3', '01/32']);
  });
});

describe('creditCardMask', () => {
  // Hiding starts at 12 digits, so the 11-digit row is shown whole. A masked number has only four
  // digits left and passes through unchanged, and text around the number, such as "Visa", is kept.
  it.each([
    ['4111111111111234', '**** **** **** 1234'],
    ['**** **** **** 1234', '**** **** **** 1234'],
    // A 15-digit card and a number kept in groups are hidden too, never shown whole.
    ['378282246310005', '**** **** **** 0005'],
    ['4111 1111 1111 1234', '**** **** **** 1234'],
    ['4111-1111-1111-1234', '**** **** **** 1234'],
    ['Visa 4111111111111234', 'Visa **** **** **** 1234'],
    ['12345678901', '12345678901'],
    ['', ''],
    [null, ''],
  ])('%p gives %p', (input, expected) => {
    expect(creditCardMask(input)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // 1.005 and 2.675 are stored slightly below the half cent, so plain rounding of the value times
  // 100 can lose a cent. Negative halves round away from zero, and a result of zero has no minus.
  // 5e-7 and 1e21 are numbers JavaScript prints with an exponent, which must not reach the text.
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [5, 'R$ 5,00'],
    [-5, '-R$ 5,00'],
    [0.1 + 0.2, 'R$ 0,30'],
    // 15.044999999999998 in binary: the half cent it stands for is rounded up.
    [9.995 + 5.05, 'R$ 15,05'],
    [1.005, 'R$ 1,01'],
    [2.675, 'R$ 2,68'],
    [1.0049, 'R$ 1,00'],
    [-2.675, '-R$ 2,68'],
    [0.125, 'R$ 0,13'],
    [0.004, 'R$ 0,00'],
    [-0.004, 'R$ 0,00'],
    [-0.005, '-R$ 0,01'],
    [999.995, 'R$ 1.000,00'],
    [999999.999, 'R$ 1.000.000,00'],
    [-1234567.891, '-R$ 1.234.567,89'],
    [5e-7, 'R$ 0,00'],
    [1e21, 'R$ 1.000.000.000.000.000.000.000,00'],
    [NaN, 'R$ 0,00'],
    [Infinity, 'R$ 0,00'],
    [null, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
  ])('%p gives %p', (input, expected) => {
    expect(formatMoney(input)).toBe(expected);
  });

  it('agrees with pt-BR Intl, with an ordinary blank and no minus on zero', () => {
    const intl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
    const next = random(3);
    for (let i = 0; i < 5000; i += 1) {
      const magnitude = 10 ** Math.floor(next() * 8);
      const decimals = Math.floor(next() * 4);
      const sign = next() < 0.3 ? -1 : 1;
      // Up to three decimals are kept so that exact half cents turn up among the samples, over
      // sizes from 1 to ten million.
      const amount = sign * Number((next() * magnitude).toFixed(decimals));
      // Intl puts a no-break space after the R$ and keeps the minus on amounts that round to zero;
      // both are evened out before comparing.
      const expected = intl
        .format(amount)
        .replace(/\u00a0/g, ' ')
        .replace(/^-(R\$ 0,00)$/, '$1');
      expect([amount, formatMoney(amount)]).toEqual([amount, expected]);
    }
  });
});

describe('toCents and roundCents', () => {
  it.each([
    [67.365205, 6737, 67.37],
    [63.92000000000001, 6392, 63.92],
    [2.45 / 0.35, 700, 7],
    [1.005, 101, 1.01],
    [0.1 + 0.2, 30, 0.3],
    [-2.675, -268, -2.68],
    [-0.004, 0, 0],
    [NaN, 0, 0],
    [null, 0, 0],
  ])('%p is %p cents, sent as %p', (amount, cents, reais) => {
    expect(toCents(amount)).toBe(cents);
    expect(roundCents(amount)).toBe(reais);
    // Math.round(-0.4) is -0 in JavaScript, so the -0.004 row would show a negative zero if the
    // sign were not cleared.
    expect(Object.is(roundCents(amount), -0)).toBe(false);
  });

  it('gives the cents formatMoney writes, and a number with two decimals at most', () => {
    const next = random(11);
    for (let i = 0; i < 5000; i += 1) {
      // Sums and products of prices and weights, as carts make them.
      const amount = Number((next() * 500).toFixed(2)) * Number((next() * 3).toFixed(3)) + next();
      // Dropping all but the digits turns "R$ 1.234,50" into 123450, its cents. This works because
      // the sampled amounts are not negative: a minus would be lost here.
      const written = formatMoney(amount).replace(/\D/g, '');
      expect([amount, toCents(amount)]).toEqual([amount, Number(written)]);
      // Rules out an exponent or a long binary tail in the number sent on.
      expect(String(roundCents(amount))).toMatch(/^\d+(\.\d{1,2})?$/);
    }
  });
});

describe('formatFraction', () => {
  // The last three digits become the decimals after padding to four, so 5 turns into 0005 and then
  // 0.005. Only the leading digits of a text count, and the 21-digit row stays exact because text
  // is never turned into a number.
  it.each([
    ['5', '0.005'],
    ['1500', '1.500'],
    ['12345', '12.345'],
    ['0', '0.000'],
    ['0005', '0.005'],
    ['', '0.000'],
    ['abc', '0.000'],
    ['250kg', '0.250'],
    [null, '0.000'],
    [1500, '1.500'],
    [0.3 * 1000, '0.300'],
    [NaN, '0.000'],
    ['123456789012345678901', '123456789012345678.901'],
  ])('%p gives %p', (input, expected) => {
    expect(formatFraction(input)).toBe(expected);
  });
});

describe('formatKg', () => {
  // Weights are rounded to whole grams before being split: 12.345 is 12345 grams, so 12 and 345.
  // In "1.500 kg" the point separates thousands, and trailing zeros of the grams are cut, so 250
  // reads ",25".
  it.each([
    [1.5, '1,5 kg'],
    [1, '1 kg'],
    [0.005, '0,005 kg'],
    [0.25, '0,25 kg'],
    [12.345, '12,345 kg'],
    // Sums of weights stored a hair off still read to the gram.
    [0.1 + 0.2, '0,3 kg'],
    [1.005, '1,005 kg'],
    [0.0004, '0 kg'],
    [1500, '1.500 kg'],
    [1234567.5, '1.234.567,5 kg'],
    [-2.5, '-2,5 kg'],
    [0, '0 kg'],
    [NaN, '0 kg'],
    [null, '0 kg'],
    [undefined, '0 kg'],
  ])('%p kilos read %p', (kilos, expected) => {
    expect(formatKg(kilos)).toBe(expected);
  });
});

describe('capitalize', () => {
  // A word starts at the beginning, after a blank or after an opening quote or bracket. A hyphen
  // does not start one, hence "Coca-cola", and double blanks are kept.
  it.each([
    ['COCA-COLA LATA 350ML', true, 'Coca-cola Lata 350ml'],
    ['(novo) pão', true, '(Novo) Pão'],
    ['água "sem gás" [grande] {x}', true, 'Água "Sem Gás" [Grande] {X}'],
    ['  dois  espaços', true, '  Dois  Espaços'],
    ['McDONALD lanche', false, 'McDONALD Lanche'],
    ['', true, ''],
    [null, true, ''],
  ])('%p (lower first %p) gives %p', (input, lowerFirst, expected) => {
    expect(capitalize(input, lowerFirst)).toBe(expected);
  });
});

describe('cut', () => {
  // The ending comes on top of the length, so 6 gives nine characters with three dots. The cake
  // text has seven code points; cutting at six UTF-16 units would split the first emoji.
  it.each([
    ['Pão francês', 32, '...', 'Pão francês'],
    ['abcdef', 6, '...', 'abcdef'],
    ['abcdefg', 6, '...', 'abcdef...'],
    ['a'.repeat(31), undefined, undefined, 'a'.repeat(30)],
    ['Bolo 🎂🎂', 6, '…', 'Bolo 🎂…'],
    [null, 10, '...', ''],
  ])('%p cut to %p with %p gives %p', (input, length, ending, expected) => {
    expect(cut(input, length, ending)).toBe(expected);
  });
});

describe('returnPrice', () => {
  // A promotion price wins even when it is above the reduced or the normal price. The reduced
  // price counts only when above 0 and below vlPreco; an empty promocao falls through to that
  // check.
  it.each([
    ['a higher reduced price', { vlPreco: 10, vlPromocao: 12 }, 10],
    ['a lower reduced price', { vlPreco: 10, vlPromocao: 8 }, 8],
    ['a promotion', { vlPreco: 10, vlPromocao: 8, promocao: { vlPromocao: 9 } }, 9],
    ['a promotion above the price', { vlPreco: 5, vlPromocao: 12, promocao: { vlPromocao: 9 } }, 9],
    ['a reduced price of 0', { vlPreco: 10, vlPromocao: 0 }, 10],
    ['no reduced price', { vlPreco: 10, vlPromocao: null, promocao: null }, 10],
    ['a promotion without a price', { vlPreco: 10, vlPromocao: 7, promocao: {} }, 7],
    ['a variable price', { vlPreco: 0, vlPromocao: 0 }, 0],
  ])('%s', (_case, product, expected) => {
    expect(returnPrice(product)).toBe(expected);
  });
});

describe('CPF and CNPJ validation', () => {
  // For 123456789 the first weighted sum is 210; 2100 modulo 11 is 10, which reduces to check
  // digit 0. The second sum is 255, and 2550 modulo 11 gives 9. Lengths other than 11 and 14 fail
  // before any sum.
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    // Check digits that reduce from 10 to 0, first and second.
    ['100.000.001-08', true],
    ['100.000.028-10', true],
    ['11.222.333/0001-81', true],
    ['11222333000181', true],
    ['123.456.789-00', false],
    ['123.456.789-90', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['11.222.333/0001-80', false],
    ['11.111.111/1111-11', false],
    ['123456789091', false],
    ['1122233300018', false],
    ['', false],
    [null, false],
  ])('validarCPFCNPJ(%p) is %p', (input, expected) => {
    expect(validarCPFCNPJ(input)).toBe(expected);
  });

  // Unlike validarCPFCNPJ, this one does not strip a mask, so the dotted form of a valid CPF is
  // refused.
  it.each([
    ['12345678909', true],
    ['123.456.789-09', false],
    ['1234567890', false],
    ['99999999999', false],
    ['', false],
    [undefined, false],
  ])('cpfValidation(%p) is %p', (input, expected) => {
    expect(cpfValidation(input)).toBe(expected);
  });

  // For 112223330001 the weighted sum is 102, with remainder 3, and 11 minus 3 gives 8. With that
  // 8 included the sum is 120, remainder 10, giving 1. List items are joined first, so groups and
  // single digits both work.
  it.each<[Parameters<typeof cnpjValidation>[0] | object | boolean, boolean]>([
    ['11222333000181', true],
    ['11.222.333/0001-81', true],
    [11222333000181, true],
    [['11', '222', '333', '0001', '81'], true],
    [[1, 1, 2, 2, 2, 3, 3, 3, 0, 0, 0, 1, 8, 1], true],
    // All equal digits pass the check-digit sums but are no CNPJ.
    ['00000000000000', false],
    ['77777777777777', false],
    [11222333000181.5, false],
    [{ cnpj: '11222333000181' }, false],
    [true, false],
    [[], false],
    ['', false],
    [null, false],
  ])('cnpjValidation(%p) is %p', (input, expected) => {
    // The cast lets the object and boolean rows past the compiler, to show they give false at run
    // time.
    expect(cnpjValidation(input as Parameters<typeof cnpjValidation>[0])).toBe(expected);
  });
});

describe('plataform', () => {
  it.each([
    ['ios', 'i'],
    ['android', 'a'],
    ['web', 'a'],
  ] as const)('on %s gives %p', (os, expected) => {
    // The platform is read inside the call, so it must be replaced first. Each row sets its own
    // value and does not depend on the row before.
    jest.replaceProperty(Platform, 'OS', os);
    expect(plataform({ ios: 'i', android: 'a' })).toBe(expected);
  });
});
