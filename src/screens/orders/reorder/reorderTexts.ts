/*
 * Wording, in Portuguese, for ordering a past order again: the button, the question about a cart
 * that already has items, and the outcome alerts. Everything is a fixed string except the sentence
 * that joins each refused item's name and reason.
 */
import type { Refusal } from './reorderLines';

export const REORDER_TEXT = 'Pedir de novo';
export const REORDER_BUSY_TEXT = 'Adicionando ao carrinho…';
export const MERGE_TEXT = 'Juntar ao carrinho';
export const REPLACE_TEXT = 'Substituir carrinho';
export const CANCEL_TEXT = 'Cancelar';
export const CART_QUESTION_TITLE = 'Seu carrinho já tem itens';
export const CART_QUESTION_TEXT =
  'Quer juntar os itens deste pedido aos do carrinho ou substituir o carrinho por eles?';
export const NOTHING_ADDED_TITLE = 'Nenhum item adicionado';
export const SOME_LEFT_OUT_TITLE = 'Alguns itens ficaram de fora';
export const CART_UNCHANGED_TEXT = 'Seu carrinho não foi alterado.';
export const EMPTY_ORDER_TEXT = 'Este pedido não tem itens para pedir de novo.';

/** "Não foi possível adicionar: Pão francês (esgotado), X-tudo (opção Bacon indisponível)". */
export function notAddedText(refused: readonly Refusal[]): string {
  // Ends without a full stop, so a caller adding another sentence supplies ". " itself.
  return `Não foi possível adicionar: ${refused.map((entry) => `${entry.name} (${entry.reason})`).join(', ')}`;
}
