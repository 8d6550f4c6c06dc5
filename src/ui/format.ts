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
