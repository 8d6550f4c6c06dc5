import { failureMessage, isHttpError } from '@/services/http';
import type { Cliente } from '@/services/records';
import { isFinished } from '@/state/orderNews';
import { readRefunds } from '@/state/refunds';
import type { RootState } from '@/state/store';

// "Excluir minha conta": when it may not go on, which of the customer's records it erases at the
// store, and what each failure tells the customer. Nothing is erased on the phone unless the
// store erased its part first.

export type DeletionRefusal = { kind: 'envio' | 'pedido' | 'estorno'; text: string };

type RefusalSource = Pick<RootState, 'route' | 'pedidos'>;

const isOpenOrder = (order: unknown): order is { Id: number; StatusVenda: number } =>
  typeof order === 'object' &&
  order !== null &&
  typeof (order as { StatusVenda?: unknown }).StatusVenda === 'number' &&
  !isFinished((order as { StatusVenda: number }).StatusVenda);

/** Why the account cannot be deleted now, or null: an order being sent, an order not yet
 * delivered or cancelled, or a payment the store still owes back. */
export function deletionRefusal({ route, pedidos }: RefusalSource): DeletionRefusal | null {
  if (route.enviando_pedido || route.envio !== null) {
    return {
      kind: 'envio',
      text: 'Há um pedido sendo enviado. Espere o envio terminar para excluir sua conta.',
    };
  }
  const lists = [pedidos.pedidos_abertos, pedidos.pedidos].flatMap((list) =>
    Array.isArray(list) ? list : [],
  );
  const open = lists.find(isOpenOrder);
  if (open) {
    return {
      kind: 'pedido',
      text: `Você tem um pedido em andamento (nº ${open.Id}). Sua conta pode ser excluída depois que ele for entregue ou cancelado.`,
    };
  }
  const refund = readRefunds(route.estornos)[0];
  if (refund) {
    return {
      kind: 'estorno',
      text: `A loja ainda vai devolver ${refund.valor} a você. Sua conta pode ser excluída depois que o estorno for concluído.`,
    };
  }
  return null;
}

const digits = (text: unknown) => (typeof text === 'string' ? text.replace(/\D/g, '') : '');

/** The customer records the store keeps under this phone: the ones the code proves are the
 * customer's. Records of a number used before stay (their phone is not the one checked). */
export function recordsOfPhone(
  clientes: readonly Cliente[],
  telefone: string | null | undefined,
): number[] {
  const phone = digits(telefone);
  if (!phone) return [];
  return clientes
    .filter((cliente) => digits(cliente.nrTelefone) === phone)
    .map((cliente) => cliente.Id);
}

/** What the customer can do after a failure: try the same code again, ask for a new code, or
 * nothing here (contact the store, or wait for the order). */
export type DeletionNext = 'tentarDeNovo' | 'novoCodigo' | 'nenhum';

export type DeletionFailure = { text: string; next: DeletionNext };

/** True after any failure: the device keeps everything, and the store erased no record or
 * only some of several. */
export const NOTHING_ERASED = 'Sua conta não foi excluída.';

export function deletionFailure(error: unknown): DeletionFailure {
  const status = isHttpError(error) && error.kind === 'status' ? error.status : undefined;
  if (status === 404 || status === 405 || status === 501) {
    return {
      text: `A exclusão da conta pelo aplicativo não está disponível nesta loja. ${NOTHING_ERASED} Para excluir seus dados, fale com a loja.`,
      next: 'nenhum',
    };
  }
  if (status === 409) {
    return {
      text: `A loja não pode excluir sua conta agora: há um pedido em andamento ou um estorno ainda não concluído. ${NOTHING_ERASED} Tente de novo quando ele terminar.`,
      next: 'nenhum',
    };
  }
  if (status === 401 || status === 403) {
    return {
      text: `O código de verificação não vale mais. ${NOTHING_ERASED} Peça um novo código e tente de novo.`,
      next: 'novoCodigo',
    };
  }
  return { text: `${failureMessage(error)} ${NOTHING_ERASED}`, next: 'tentarDeNovo' };
}
