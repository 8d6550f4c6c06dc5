import type { AskReason } from '../submission';

export const SENDING_TEXT = 'Pode ficar tranquilo, só vai levar alguns segundos.';
export const PAYING_TITLE = 'Processando pagamento';
export const SENDING_TITLE = 'Enviando Pedido...';

export const FAILED_TITLE = 'Atenção!';
// Two blanks after the sad face, as the store has always written it.
export const FAILED_MESSAGE =
  'Algo de errado aconteceu e seu pedido não foi finalizado :(  Por favor, tente novamente mais tarde.';
export const PAYMENT_TITLE = 'Pagamento';

export type SendAgainQuestion = { title: string; message: string; confirm: string };

export const CANCEL_SENDING = 'Cancelar';

/** What the customer is asked when an earlier attempt may already have reached the gateway or
 * the store, and the app cannot tell by itself. */
export function sendAgainQuestion(reason: AskReason, orderId: number | null): SendAgainQuestion {
  switch (reason) {
    case 'charge':
      return {
        title: 'Pagamento em verificação',
        message:
          'A tentativa anterior de pagamento foi interrompida e pode ter sido aprovada. Confira a fatura do seu cartão antes de pagar de novo.',
        confirm: 'Pagar de novo',
      };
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
          orderId === null
            ? 'Um pedido anterior pode ter chegado à loja antes de o carrinho mudar. Deseja enviar este pedido também?'
            : `A loja já recebeu o pedido #${orderId}, feito antes de o carrinho mudar. Deseja enviar este pedido também?`,
        confirm: 'Enviar este pedido',
      };
  }
}
