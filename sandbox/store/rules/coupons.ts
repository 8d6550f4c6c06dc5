import { customersOfPhone, digitsOf, type StoreState } from '../state';
import type { Coupon } from '../types';

export type CouponVerdict =
  { coupon: Coupon } | { error: 1 } | { error: 2 } | { error: 3; ValorMinimo: number };

/**
 * Whether a coupon applies to this customer and subtotal. 1: unknown or withdrawn; 2: used
 * already (a single-use coupon this phone ordered with, or a first-purchase coupon once the phone
 * has an order that was not cancelled); 3: the subtotal is below the coupon's minimum.
 */
export function applyCoupon(
  state: StoreState,
  couponId: number,
  phone: string | undefined,
  total: number,
  statusOf: (orderId: number) => number,
): CouponVerdict {
  const coupon = state.coupons.find((candidate) => candidate.Id === couponId);
  if (!coupon || coupon.inativo) return { error: 1 };
  const customerIds = new Set(
    customersOfPhone(state, digitsOf(phone)).map((customer) => customer.Id),
  );
  const orders = state.orders.all.filter((order) => customerIds.has(order.customerId));
  if (coupon.UsoUnico && orders.some((order) => order.cupom?.Id === coupon.Id)) return { error: 2 };
  if (coupon.PrimeiraCompra && orders.some((order) => statusOf(order.Id) !== 5))
    return { error: 2 };
  if (coupon.UsarValorMinimo && total < coupon.ValorMinimo)
    return { error: 3, ValorMinimo: coupon.ValorMinimo };
  return { coupon };
}
