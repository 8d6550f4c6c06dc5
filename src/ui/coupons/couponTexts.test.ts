/*
 * Checks the texts of a coupon card by passing small coupon records through couponCardProps and
 * reading one field of the result. A row spreads its fields over a shared base record, so it names
 * only what decides its text. One table covers the discount label, the other the sentence on when
 * the coupon applies.
 */
import { couponCardProps, type CouponTextFields } from './couponTexts';

const base: CouponTextFields = { Id: 7, PalavraChave: 'BEMVINDO' };

describe('couponCardProps', () => {
  it.each<[string, Partial<CouponTextFields>, string]>([
    ['a percentage', { PercentualDesc: 10, ValorDesc: 5 }, '10%'],
    ['a fractional percentage', { PercentualDesc: 12.5 }, '12.5%'],
    ['a fixed amount when the percentage is 0', { PercentualDesc: 0, ValorDesc: 5 }, 'R$ 5,00'],
    ['a fixed amount when the percentage is missing', { ValorDesc: 7.5 }, 'R$ 7,50'],
    ['zero when neither is given', { PercentualDesc: null, ValorDesc: null }, 'R$ 0,00'],
  ])('discount: %s', (_name, fields, desconto) => {
    expect(couponCardProps({ ...base, ...fields }).desconto).toBe(desconto);
  });

  // ValorMinimo stays at 50 in the rows where UsarValorMinimo is false, which proves that the flag
  // and not the amount brings in the minimum.
  it.each<[string, Partial<CouponTextFields>, string]>([
    [
      'minimum on a first purchase',
      { UsarValorMinimo: true, PrimeiraCompra: true, ValorMinimo: 40 },
      'Na primeira compra acima de R$ 40,00',
    ],
    [
      'minimum only',
      { UsarValorMinimo: true, PrimeiraCompra: false, ValorMinimo: 50 },
      'Em compras acima de R$ 50,00',
    ],
    ['minimum without a value', { UsarValorMinimo: true }, 'Em compras acima de R$ 0,00'],
    [
      'first purchase only',
      { UsarValorMinimo: false, PrimeiraCompra: true, ValorMinimo: 50 },
      'Válido na primeira compra',
    ],
    ['neither', { UsarValorMinimo: false, PrimeiraCompra: false, ValorMinimo: 50 }, ''],
  ])('description: %s', (_name, fields, description) => {
    expect(couponCardProps({ ...base, ...fields }).description).toBe(description);
  });
});
