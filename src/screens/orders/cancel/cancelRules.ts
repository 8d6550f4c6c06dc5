// Whether the customer may cancel an order, and what the app says of each way a cancel ends.
// The order is the backend's answer: every field is read as if it could be missing.
import { formatMoney } from '@/services/money';
import type { Pedido, PedidoCancelado } from '@/services/records';

import { CANCELLED, statusOf } from '../tracking/trackingRules';

export const CANCEL_TEXT = 'Cancelar pedido';
export const CONFIRM_TEXT = 'Confirmar cancelamento';
export const ACCEPTED_TEXT = 'O pedido já foi aceito pela loja. Para cancelar, fale com a loja.';
export const SENDING_TEXT = 'Cancelando pedido...';

/** The reasons offered, one of which goes with the cancel. */
export const CANCEL_REASONS = [
  'Pedi por engano',
  'Demora para aceitar',
  'Quero mudar o pedido',
  'Outro motivo',
] as const;

export type CancelReason = (typeof CANCEL_REASONS)[number];

/** What the tracking offers: the cancel button, the line that the store accepted it, or
 * nothing. A backend without the customer's cancel sends no `PermiteCancelamento`, and then
 * nothing changes on the page. */
export type CancelOffer = 'cancel' | 'accepted' | null;

export function cancelOffer(
  order: Pick<Pedido, 'StatusVenda' | 'PermiteCancelamento'> | null,
): CancelOffer {
  if (!order || typeof order.PermiteCancelamento !== 'boolean') return null;
  const status = statusOf(order.StatusVenda);
  if (status === 0) return order.PermiteCancelamento ? 'cancel' : null;
  // Accepted and not yet delivered: the store can still be asked.
  return status >= 1 && status <= 3 ? 'accepted' : null;
}

/** The money going back: by card or Pix with its amount, or paid in the app with no more said. */
export type RefundNews = { forma: 'cartao' | 'pix'; valor: number } | 'paid';

export type CancelOutcome =
  /** Cancelled (this cancel, an earlier one whose answer was lost, or the store). */
  | { kind: 'cancelled'; order: Pedido; refund: RefundNews | null }
  /** The store accepted it first; the order as read afterwards, when it could be. */
  | { kind: 'accepted'; order: Pedido | null }
  /** The backend does not take cancels (any more). */
  | { kind: 'unavailable' }
  /** Refused, or failed with the order still awaiting the store: nothing changed. */
  | { kind: 'failed'; message: string; order: Pedido | null }
  /** Failed, and the order could not be read to know whether the cancel went through. */
  | { kind: 'unsure' };

/** The refund of a cancelled order: as the cancel's answer tells it, else from the order. */
export function refundOf(order: PedidoCancelado): RefundNews | null {
  const estorno = order.Estorno;
  if (estorno && (estorno.forma === 'cartao' || estorno.forma === 'pix')) return estorno;
  return order.pagamentoOnline === true ? 'paid' : null;
}

/** Where an order read after a cancel stands. */
export function settledBy(order: Pedido, failure: string): CancelOutcome {
  const status = statusOf(order.StatusVenda);
  if (status === CANCELLED) return { kind: 'cancelled', order, refund: refundOf(order) };
  if (status === 0) return { kind: 'failed', message: failure, order };
  return { kind: 'accepted', order };
}

function refundText(refund: RefundNews): string {
  if (refund === 'paid') return 'O valor pago será devolvido na mesma forma de pagamento.';
  const money = formatMoney(refund.valor);
  return refund.forma === 'pix'
    ? `A devolução de ${money} por Pix já foi pedida e volta para a conta que fez o pagamento.`
    : `O estorno de ${money} no seu cartão já foi pedido. Ele aparece na fatura no prazo do seu banco.`;
}

/** The line the page keeps under a cancelled order whose payment is going back. */
export function refundNote(outcome: CancelOutcome): string | null {
  return outcome.kind === 'cancelled' && outcome.refund ? refundText(outcome.refund) : null;
}

export const ACCEPTED_TITLE = 'A loja já aceitou o pedido';
export const CANCELLED_TITLE = 'Pedido cancelado';

/** The alert that tells how the cancel ended. */
export function outcomeAlert(
  outcome: CancelOutcome,
  id: number,
): { title: string; message: string } {
  switch (outcome.kind) {
    case 'cancelled': {
      const refund = refundNote(outcome);
      return {
        title: CANCELLED_TITLE,
        message: `Seu pedido #${id} foi cancelado.${refund ? ` ${refund}` : ''}`,
      };
    }
    case 'accepted':
      return {
        title: ACCEPTED_TITLE,
        message:
          'A loja aceitou seu pedido antes de o cancelamento chegar, por isso ele não pode mais ser cancelado pelo aplicativo. Para cancelar, fale com a loja.',
      };
    case 'unavailable':
      return {
        title: 'Cancelamento indisponível',
        message:
          'A loja não está recebendo cancelamentos pelo aplicativo agora. Para cancelar, fale com a loja.',
      };
    case 'failed':
      return {
        title: 'Não foi possível cancelar',
        message: `${outcome.message} Seu pedido continua aguardando a loja; você pode tentar cancelar de novo.`,
      };
    case 'unsure':
      return {
        title: 'Não foi possível confirmar o cancelamento',
        message:
          'Não sabemos se o cancelamento chegou à loja. O estado do pedido será atualizado nesta tela em instantes; se ele continuar aguardando a loja, tente cancelar de novo.',
      };
  }
}
