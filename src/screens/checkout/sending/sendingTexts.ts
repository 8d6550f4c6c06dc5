import type { SubmissionNotice, SubmissionOutcome } from '../submission';

export const SENDING_TEXT = 'Pode ficar tranquilo, só vai levar alguns segundos.';
export const PAYING_TITLE = 'Processando pagamento';
export const SENDING_TITLE = 'Enviando Pedido...';

export const FAILED_TITLE = 'Atenção!';
// Two blanks after the sad face, as the store has always written it.
export const FAILED_MESSAGE =
  'Algo de errado aconteceu e seu pedido não foi finalizado :(  Por favor, tente novamente mais tarde.';
export const PAYMENT_TITLE = 'Pagamento';
/** Over the Pix page, when something the customer asked for could not be done. */
export const PIX_PROBLEM_TITLE = 'Pix';

export type SendAgainQuestion = {
  title: string;
  message: string;
  confirm: string;
  /** A third answer: the earlier charge went through and pays this order. */
  useEarlier?: string;
};

export const CANCEL_SENDING = 'Cancelar';

/** What the customer is asked when the app cannot tell by itself whether an earlier attempt
 * reached the gateway or the store. */
export function sendAgainQuestion(
  outcome: Pick<
    Extract<SubmissionOutcome, { ask: true }>,
    'reason' | 'orderId' | 'amount' | 'minutes'
  >,
): SendAgainQuestion {
  switch (outcome.reason) {
    case 'charge': {
      const amount = outcome.amount ? ` de ${outcome.amount}` : '';
      return {
        title: 'Pagamento em verificação',
        message: `A tentativa anterior de pagamento${amount} foi interrompida e não conseguimos confirmar com a operadora se ela foi aprovada. Confira a fatura do seu cartão: se a cobrança aparece, use esse pagamento; se não, pague de novo.`,
        confirm: 'Pagar de novo',
        useEarlier: 'Usar pagamento anterior',
      };
    }
    case 'firstOrder':
      return {
        title: 'Pedido em verificação',
        message:
          'O envio anterior deste pedido foi interrompido e ele pode ter chegado à loja. Se preferir, confira com a loja antes de enviar de novo.',
        confirm: 'Enviar de novo',
      };
    case 'changed':
      return {
        title: 'Pedido anterior',
        message:
          outcome.orderId === null
            ? 'Um pedido anterior pode ter chegado à loja antes de o carrinho mudar. Deseja enviar este pedido também?'
            : `Seu pedido #${outcome.orderId} já foi recebido pela loja. Ele foi feito antes de o carrinho mudar. Deseja enviar este carrinho como outro pedido?`,
        confirm: 'Enviar este pedido',
      };
    case 'duplicate': {
      const minutes = outcome.minutes ?? 1;
      return {
        title: 'Pedido igual',
        message: `Você fez um pedido igual há ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}. Enviar outro?`,
        confirm: 'Enviar outro',
      };
    }
  }
}

/** What the customer reads, during the run, about a charge the store will give back. */
export function noticeText(notice: SubmissionNotice): { title: string; message: string } {
  if (notice.kind === 'pixToRefund') {
    return {
      title: 'Pagamento anterior',
      message: `Você já pagou ${notice.amount} via Pix por uma tentativa que não virou pedido. O valor pago via Pix será devolvido.`,
    };
  }
  if (notice.kind === 'chargeToRefund') {
    return {
      title: 'Pagamento anterior',
      message: `Seu cartão já foi cobrado em ${notice.amount} por uma tentativa que não virou pedido. A loja fará o estorno.`,
    };
  }
  const amount = notice.amount ? ` de ${notice.amount}` : '';
  return {
    title: 'Pagamento anterior',
    message: `Se a cobrança anterior${amount} no seu cartão foi aprovada, a loja fará o estorno.`,
  };
}

/** Shown on the sending screen while another tab of the browser sends the order. */
export const OTHER_TAB_TEXT = 'Este pedido está sendo enviado em outra aba.';
