import type { Refund } from '../types';

export type RefundStatus = 'SOLICITADO' | 'EM_PROCESSAMENTO' | 'DEVOLVIDO';

const STEPS: readonly RefundStatus[] = ['SOLICITADO', 'EM_PROCESSAMENTO', 'DEVOLVIDO'];

/** Where a refund stands: one step every `stepMs` from the request, as orders move; a step of 0
 * keeps it requested. */
export function refundStatus(refund: Refund, now: number, stepMs: number): RefundStatus {
  if (stepMs <= 0) return STEPS[0];
  const step = Math.floor((now - refund.createdAt) / stepMs);
  return STEPS[Math.max(0, Math.min(STEPS.length - 1, step))];
}

/** Whether the charge's money went back (its refund reached DEVOLVIDO). */
export function chargeRefunded(
  refunds: readonly Refund[],
  chargeId: number,
  now: number,
  stepMs: number,
): boolean {
  return refunds.some(
    (refund) => refund.chargeId === chargeId && refundStatus(refund, now, stepMs) === 'DEVOLVIDO',
  );
}

/** The record the store answers. */
export function renderRefund(refund: Refund, status: RefundStatus) {
  return {
    Id: refund.Id,
    transacao: refund.transacao,
    valor: refund.cents / 100,
    chave: refund.chave,
    status,
    criado: new Date(refund.createdAt).toISOString(),
  };
}

/** Reais as the store's log writes them: "R$ 1.234,56". */
export function reais(cents: number): string {
  const [whole, fraction] = (cents / 100).toFixed(2).split('.');
  return `R$ ${whole.replace(/\B(?=(\d{3})+$)/g, '.')},${fraction}`;
}
