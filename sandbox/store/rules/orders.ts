import { renderCoupon, renderCustomer, renderProduct } from '../render';
import { brazilIso } from '../schedules';
import type { Order } from '../types';

export const CANCELLED = 5;
const LAST_CLOCK_STATUS = 4;

export interface OrderProgress {
  status: number;
  confirmedAt: number | null;
}

/**
 * Where an order stands: it moves one state every `stepMs` from its creation (0 awaiting
 * confirmation up to 4 delivered) unless the control interface set its state, which then holds.
 * A step of 0 keeps orders awaiting confirmation.
 */
export function orderProgress(order: Order, now: number, stepMs: number): OrderProgress {
  const clockConfirmation = stepMs > 0 ? order.createdAt + stepMs : null;
  if (order.statusOverride) {
    const { status, at } = order.statusOverride;
    const confirmedByClock =
      clockConfirmation !== null && clockConfirmation <= at ? clockConfirmation : null;
    if (status === 0) return { status, confirmedAt: null };
    if (status === CANCELLED) return { status, confirmedAt: confirmedByClock };
    return { status, confirmedAt: confirmedByClock ?? at };
  }
  if (stepMs <= 0) return { status: 0, confirmedAt: null };
  const status = Math.max(
    0,
    Math.min(LAST_CLOCK_STATUS, Math.floor((now - order.createdAt) / stepMs)),
  );
  return { status, confirmedAt: status >= 1 ? clockConfirmation : null };
}

/** The app writes the sale time as "2026-12-18 24:15:00", its hours running 01 to 24; the
 * backend keeps it as "2026-12-18T00:15:00.000". */
export function saleTime(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4}-\d\d-\d\d) (\d\d):([0-5]\d):([0-5]\d)$/.exec(text);
  if (!match) return null;
  const [, date, hour, minute, second] = match;
  const hours = Number(hour);
  if (hours > 24) return null;
  return `${date}T${hours === 24 ? '00' : hour}:${minute}:${second}.000`;
}

export function isOpen(status: number): boolean {
  return status < LAST_CLOCK_STATUS;
}

/** The order record the app reads (orders tab and tracking). */
export function renderOrder(
  order: Order,
  progress: OrderProgress,
  base: string,
  options: { extensions?: boolean } = {},
): Record<string, unknown> {
  return {
    Id: order.Id,
    dtVenda: order.dtVenda ?? brazilIso(order.createdAt),
    StatusVenda: progress.status,
    retiradaLocal: order.retiradaLocal,
    formaPagamento: order.formaPagamento,
    vlTotal: order.vlTotal,
    vlFrete: order.vlFrete,
    PagDinheiro: order.PagDinheiro,
    vlTroco:
      order.PagDinheiro > 0
        ? Math.max(0, Math.round((order.PagDinheiro - order.vlTotal) * 100) / 100)
        : 0,
    dsObservacao: order.dsObservacao,
    dtConfirmacao: progress.confirmedAt === null ? null : brazilIso(progress.confirmedAt),
    MotivoCancelamento: progress.status === CANCELLED ? order.MotivoCancelamento : '',
    // The customer's cancel, an extension: allowed until the store accepts the order.
    ...(options.extensions ? { PermiteCancelamento: progress.status === 0 } : {}),
    pagamentoOnline: order.pagamentoOnline,
    cupom: order.cupom ? renderCoupon(order.cupom) : null,
    cliente: renderCustomer(order.cliente),
    qtdItem: order.itens.length,
    itens: order.itens.map((line) => {
      const product = order.productSnapshots[line.Produto_Id];
      return {
        ...line,
        produto: product
          ? renderProduct(product, base)
          : { Id: line.Produto_Id, nmProduto: `Produto ${line.Produto_Id}`, Fracionado: false },
      };
    }),
  };
}
