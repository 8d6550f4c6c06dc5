// Money: amounts in reais shown as "R$ 1.234,50" and counted in whole cents by one rounding
// rule, so what the customer reads, what the store receives and what the card is charged agree.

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
