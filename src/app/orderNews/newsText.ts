import { orderStatus } from '@/screens/orders/list/orderPresentation';
import type { OrderNews } from '@/state/orderNews';

/** "Pedido #12: Saiu para entrega", in the words of the orders tab ("Cancelado" alone, as the
 * order's number already says "Pedido"). */
export function orderNewsText({ id, status, pickUp }: OrderNews): string {
  const state = status === 5 ? 'Cancelado' : orderStatus(status, pickUp).text;
  return `Pedido #${id}: ${state}`;
}
