import { formatMoney } from '@/services/money';

/** The coupon fields the cards are labelled from. */
export type CouponTextFields = {
  Id: number;
  PalavraChave?: string | null;
  PercentualDesc?: number | null;
  ValorDesc?: number | null;
  UsarValorMinimo?: boolean | null;
  ValorMinimo?: number | null;
  PrimeiraCompra?: boolean | null;
};

function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** "10%" for a percentage coupon, else the money text of its fixed amount. */
export function couponDiscountText(cupom: CouponTextFields): string {
  const percent = amount(cupom.PercentualDesc);
  if (percent !== 0) return `${percent}%`;
  return formatMoney(amount(cupom.ValorDesc));
}

export function couponDescription(cupom: CouponTextFields): string {
  const minimum = formatMoney(amount(cupom.ValorMinimo));
  const useMinimum = cupom.UsarValorMinimo === true;
  const firstPurchase = cupom.PrimeiraCompra === true;
  if (useMinimum && firstPurchase) return `Na primeira compra acima de ${minimum}`;
  if (useMinimum) return `Em compras acima de ${minimum}`;
  if (firstPurchase) return 'Válido na primeira compra';
  return '';
}

/** The inputs of a `CouponCard` for one coupon of the customer's list. */
export function couponCardProps(cupom: CouponTextFields) {
  return {
    id: cupom.Id,
    title: cupom.PalavraChave ?? '',
    desconto: couponDiscountText(cupom),
    description: couponDescription(cupom),
  };
}
