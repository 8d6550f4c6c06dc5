import { Platform } from 'react-native';

// Masks run on the whole field text after every keystroke, so each one depends only on the
// digits it keeps and gives its own output back unchanged. None of these throws: fields and
// backend records may hand them null, numbers or other odd values.

type MaskInput = string | number | null | undefined;

function asText(value: unknown): string {
  if (value == null) return '';
  return typeof value === 'string' ? value : String(value);
}

function digitsOf(value: unknown): string {
  return asText(value).replace(/\D/g, '');
}

/** (11) 98765-4321 or (11) 3456-7890, built up as the customer types. */
export function formatTel(value: MaskInput = ''): string {
  const digits = digitsOf(value);
  if (!digits) return '';
  return digits.replace(/^(\d{2})(\d)/, '($1) $2').replace(/(\d)(\d{4})$/, '$1-$2');
}

/** 123.456.789-09 at 11 digits, 11.222.333/0001-81 at 14; bare digits otherwise. */
export function formatCnpjCpf(value: MaskInput): string {
  const digits = digitsOf(value);
  if (digits.length === 11) {
    return digits.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4');
  }
  return digits.replace(/(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})/, '$1.$2.$3/$4-$5');
}

/** 4111 1111 1111 1111; at most 16 digits. Under four digits the text is left as typed. */
export function formatCreditCardNumber(value: MaskInput): string {
  const text = asText(value);
  const run = digitsOf(text).match(/\d{4,16}/)?.[0];
  if (!run) return text;
  return (run.match(/\d{1,4}/g) ?? []).join(' ');
}

/** MM/YY while typing: a leading month digit above 1 gets its zero, 13 becomes 01/3. */
export function formatExpiryCreditCard(value: MaskInput): string {
  return digitsOf(value)
    .replace(/^([2-9])$/, '0$1')
    .replace(/^(1)([3-9])$/, '0$1/$2')
    .replace(/^0+/, '0')
    .replace(/^([01]\d)(\d{1,2}).*/, '$1/$2');
}

/** Hides all but the last four digits of a card number for display. */
export function creditCardMask(value: MaskInput): string {
  // Any card-length run is hidden, also when single blanks or hyphens split it into groups:
  // a 15-digit card or a number kept in its typed form must not be shown whole.
  return asText(value).replace(
    /\d(?:[ -]?\d){11,}/,
    (run) => `**** **** **** ${run.replace(/\D/g, '').slice(-4)}`,
  );
}

/** Splits the shortest decimal text of |value| (what JavaScript prints for it) into its whole
 * and fractional digits, expanding exponent forms such as 1e+21 and 5e-7. */
function decimalParts(value: number): { whole: string; fraction: string } {
  // Twelve significant digits drop the noise of binary sums, so 9.995 + 5.05
  // (15.044999999999998) is the 15.045 it stands for, and is rounded as that.
  const [mantissa, exponent] = String(Number(Math.abs(value).toPrecision(12))).split('e');
  const [wholeDigits, fractionDigits = ''] = mantissa.split('.');
  let digits = wholeDigits + fractionDigits;
  let point = wholeDigits.length + (exponent ? Number(exponent) : 0);
  if (point < 1) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  }
  digits = digits.padEnd(point, '0');
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a text of digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/**
 * "R$ 1.234,50" whatever the device's locale. Written by hand because Intl is unreliable on
 * Hermes. Rounds the number as JavaScript prints it, half away from zero, so 1.005 gives
 * "R$ 1,01" and 2.675 "R$ 2,68" like the amounts the customer sees elsewhere (and like V8's
 * Intl), even though the stored doubles lie a hair below those halves. The blank after "R$" is
 * an ordinary space; an amount that rounds to zero never shows a minus sign.
 */
export function formatMoney(value: number | null | undefined): string {
  const amount = Number(value);
  if (!Number.isFinite(amount)) return 'R$ 0,00';
  const { whole, fraction } = decimalParts(amount);
  let cents = whole + fraction.slice(0, 2).padEnd(2, '0');
  if (fraction.charAt(2) >= '5') cents = incrementDigits(cents);
  cents = cents.replace(/^0+(?=\d{3})/, '');
  const reais = cents.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  const sign = amount < 0 && /[1-9]/.test(cents) ? '-' : '';
  return `${sign}R$ ${reais},${cents.slice(-2)}`;
}

/*
 * Money in whole cents. The state keeps amounts as doubles of reais, never rounded; they are
 * rounded only where they leave the app (request bodies and queries) and where they are shown,
 * always by the rule of `formatMoney`. So the cents sent to the store, the cents charged at the
 * gateway (taken from the money text) and the cents the customer reads are the same for any
 * amount: `toCents(x)` is the number `formatMoney(x)` writes.
 */

/** Whole cents of an amount in reais, rounded as `formatMoney` shows it (non-numbers give 0). */
export function toCents(value: number | null | undefined): number {
  const amount = Number(value);
  if (!Number.isFinite(amount)) return 0;
  const { whole, fraction } = decimalParts(amount);
  let digits = whole + fraction.slice(0, 2).padEnd(2, '0');
  if (fraction.charAt(2) >= '5') digits = incrementDigits(digits);
  const cents = Number(digits);
  return amount < 0 && cents !== 0 ? -cents : cents;
}

/** The amount in reais with at most two decimals, as money goes out in a request: 67.365205
 * gives 67.37 and 63.92000000000001 gives 63.92. */
export function roundCents(value: number | null | undefined): number {
  return toCents(value) / 100;
}

/** Thousandths to a decimal text: 1500 gives 1.500, 5 gives 0.005. */
export function formatFraction(value: MaskInput): string {
  // A number is rounded first: 0.3 kg times 1000 is 300.00000000000006, not 300.
  const text = typeof value === 'number' ? asText(Math.round(value)) : asText(value);
  const digits = (text.match(/^\d+/)?.[0] ?? '0').replace(/^0+(?=\d)/, '');
  const padded = digits.padStart(4, '0');
  return `${padded.slice(0, -3)}.${padded.slice(-3)}`;
}

/**
 * A weight in kilos as a Brazilian reads it, to the gram, with a decimal comma and no trailing
 * zeros: 1.5 gives "1,5 kg", 1 "1 kg", 0.005 "0,005 kg", 1500 "1.500 kg". (The three-decimal
 * text of `formatFraction` reads as thousands here: "1.000" is a thousand.) Not a number: "0 kg".
 */
export function formatKg(kilos: number | null | undefined): string {
  const amount = Number(kilos);
  const grams = Number.isFinite(amount) ? Math.round(Math.abs(amount) * 1000) : 0;
  const whole = String(Math.floor(grams / 1000)).replace(/\B(?=(\d{3})+$)/g, '.');
  const rest = grams % 1000;
  const fraction = rest === 0 ? '' : `,${String(rest).padStart(3, '0').replace(/0+$/, '')}`;
  const sign = amount < 0 && grams !== 0 ? '-' : '';
  return `${sign}${whole}${fraction} kg`;
}

/** The hour as the store writes it: 01 to 24, the hour after midnight being 24. */
export function hourFrom1To24(hours: number): number {
  return hours === 0 ? 24 : hours;
}

/** Capitalises each word: COCA-COLA LATA 350ML gives Coca-cola Lata 350ml. */
export function capitalize(value: string | null | undefined, lowerFirst = true): string {
  const text = asText(value);
  const base = lowerFirst ? text.toLowerCase() : text;
  return base.replace(/(?:^|\s|["'([{])+\S/gu, (match) => match.toUpperCase());
}

/** Shortens a text to `length` characters plus `ending`; a text that fits is left whole. */
export function cut(value: string | null | undefined, length = 30, ending = ''): string {
  // Counted by code points so an emoji in a product name is never split in half.
  const chars = Array.from(asText(value));
  const limit = Number.isFinite(length) ? Math.max(0, Math.floor(length)) : 30;
  if (chars.length <= limit) return chars.join('');
  return chars.slice(0, limit).join('') + ending;
}

/** The price fields of a product record that decide what one unit costs. */
export interface PricedProduct {
  vlPreco: number;
  vlPromocao?: number | null;
  promocao?: { vlPromocao?: number | null } | null;
}

function isPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The price a customer pays for one unit now. */
export function returnPrice(product: PricedProduct): number {
  const promotion = product?.promocao?.vlPromocao;
  if (isPrice(promotion)) return promotion;
  // A reduced price of 0 means none was set: taking it would give the product away.
  const reduced = product?.vlPromocao;
  if (isPrice(reduced) && reduced > 0 && reduced < product.vlPreco) return reduced;
  return product?.vlPreco ?? 0;
}

function checkDigitsMatch(digits: string, weights: number[][], reduce: (sum: number) => number) {
  return weights.every((row) => {
    const sum = row.reduce((total, weight, i) => total + Number(digits[i]) * weight, 0);
    return reduce(sum) === Number(digits[row.length]);
  });
}

const CPF_WEIGHTS = [
  [10, 9, 8, 7, 6, 5, 4, 3, 2],
  [11, 10, 9, 8, 7, 6, 5, 4, 3, 2],
];

const CNPJ_WEIGHTS = [
  [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
  [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2],
];

function allSameDigit(digits: string): boolean {
  return /^(\d)\1*$/.test(digits);
}

/** Check digits of a CPF given as its 11 bare digits. */
export function cpfValidation(value: string | null | undefined): boolean {
  if (typeof value !== 'string' || !/^\d{11}$/.test(value) || allSameDigit(value)) return false;
  return checkDigitsMatch(value, CPF_WEIGHTS, (sum) => ((sum * 10) % 11) % 10);
}

/** Check digits of a CNPJ given as text (masked or not), a whole number or a list of digits. */
export function cnpjValidation(
  value: string | number | readonly (string | number)[] | null | undefined,
): boolean {
  if (value == null) return false;
  const acceptable =
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isSafeInteger(value)) ||
    Array.isArray(value);
  if (!acceptable) return false;
  const digits = digitsOf(Array.isArray(value) ? value.join('') : value);
  if (digits.length !== 14 || allSameDigit(digits)) return false;
  return checkDigitsMatch(digits, CNPJ_WEIGHTS, (sum) => {
    const r = 11 - (sum % 11);
    return r > 9 ? 0 : r;
  });
}

/** A CPF (11 digits) or CNPJ (14 digits), masked or bare. */
export function validarCPFCNPJ(value: string | null | undefined): boolean {
  const digits = digitsOf(value);
  if (digits.length === 11) return cpfValidation(digits);
  if (digits.length === 14) return cnpjValidation(digits);
  return false;
}

/** The `ios` value on iOS, the `android` value everywhere else (the web included). */
export function plataform<T>(values: { ios: T; android: T }): T {
  return Platform.OS === 'ios' ? values.ios : values.android;
}
