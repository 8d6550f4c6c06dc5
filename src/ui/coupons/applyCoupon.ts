import { cleanCupom } from '@/services/intake';
import { StoreApi } from '@/services/storeApi';
import type { Cupom } from '@/services/records';
import {
  calculateTotalSaleAction,
  cupomAction,
  removerCupomAction,
  type AppAction,
} from '@/state/actions';
import { isWholeOrderCoupon } from '@/state/slices/sale';
import { formatMoney, roundCents } from '@/services/money';

export type CouponPicture = 'sad' | 'check' | 'cart' | 'money';

export type CouponModal = {
  title: string;
  subTitle: string;
  picture: CouponPicture;
  textButton: string;
};

/** What a tap on a coupon card leads to: the actions to dispatch, in order, and the dialog to
 * show, if any. */
export type CouponOutcome = {
  actions: AppAction[];
  modal: CouponModal | null;
};

/** Asks the backend whether the coupon applies to this customer and this subtotal. The answer is
 * the coupon record, or a refusal `{ error }`; read it with `couponAnswerOutcome`. */
export function requestCouponApplication(
  cupomId: number,
  telefone: string | null | undefined,
  total: number,
): Promise<unknown> {
  // The phone goes in its masked form, as stored; the client percent-encodes it. An unknown
  // phone is sent as the text null, as every other request of the store does.
  return StoreApi.get('/cupons/aplicar', {
    cupom: String(cupomId),
    telefone: String(telefone ?? null),
    // In whole cents, as every amount leaves the app: a sum such as 63.92000000000001 is 63.92.
    total: String(roundCents(total)),
  });
}

const voltar = (title: string, subTitle: string, picture: CouponPicture): CouponModal => ({
  title,
  subTitle,
  picture,
  textButton: 'Voltar',
});

export const EMPTY_CART_MODAL = voltar(
  'Atenção!',
  'Aplique o cupom apenas quando o carrinho estiver montado',
  'cart',
);

export const CHECK_FAILED_MODAL = voltar(
  'Não foi possível verificar o cupom',
  'Verifique sua conexão e tente novamente.',
  'sad',
);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Settles a tap that needs no request: an empty cart refuses every coupon, and the applied
 * coupon's own card takes it off. Gives null when the backend has to be asked.
 */
export function couponTapWithoutRequest(
  cartEmpty: boolean,
  applied: boolean,
): CouponOutcome | null {
  if (!cartEmpty && !applied) return null;
  return {
    actions: [removerCupomAction()],
    modal: cartEmpty ? EMPTY_CART_MODAL : null,
  };
}

/** What the cart holds that decides whether a group's coupon gives anything yet. */
export type CouponCart = {
  /** `grupo_id` of every cart line. */
  groupIds: readonly number[];
  /** The shown name of a catalogue group, when the app knows it. */
  groupName: (id: number) => string | undefined;
};

/** Said when a group's coupon is applied to a cart that holds none of that group's products:
 * the coupon stays, but the total does not change yet. */
export function groupCouponWaitingModal(desconto: string, groupName: string | undefined) {
  const where = groupName ? `nos produtos de ${groupName}` : 'apenas nos produtos de uma categoria';
  return {
    title: 'Cupom ativado!',
    subTitle: `Este cupom dá ${desconto} de desconto ${where}, mas ainda não há nenhum deles no seu carrinho.`,
    picture: 'cart',
    textButton: 'Ok',
  } satisfies CouponModal;
}

/** What an answer to a coupon application says. A refusal carries one of the three codes the
 * app knows; any other code carries no meaning. */
export type CouponAnswer =
  | { kind: 'accepted'; cupom: Cupom }
  | { kind: 'refused'; error: 1 | 2 | 3; valorMinimo: number }
  | { kind: 'otherRefusal' }
  | { kind: 'unreadable' };

export function readCouponAnswer(answer: unknown): CouponAnswer {
  if (!isRecord(answer)) return { kind: 'unreadable' };
  if (answer.error !== undefined && answer.error !== null) {
    const error = Number(answer.error);
    if (error === 1 || error === 2 || error === 3) {
      return { kind: 'refused', error, valorMinimo: Number(answer.ValorMinimo) || 0 };
    }
    return { kind: 'otherRefusal' };
  }
  // Only a coupon record may become the sale's coupon: anything else would be sent with the
  // order as its coupon id.
  const cupom = cleanCupom(answer);
  return cupom ? { kind: 'accepted', cupom } : { kind: 'unreadable' };
}

const CARD_REFUSALS: Record<1 | 2 | 3, (valorMinimo: number) => CouponModal> = {
  1: () => voltar('Cupom não encontrado', 'Talvez esse cupom já tenha expirado :(', 'sad'),
  2: () => voltar('Cupom já utilizado', 'Você já utilizou esse cupom em outra compra.', 'sad'),
  3: (valorMinimo) =>
    voltar(
      'Valor mínimo não atingido',
      `O valor mínimo para utilizar este cupom é ${formatMoney(valorMinimo)}`,
      'money',
    ),
};

/** Reads the backend's answer to a coupon application. `desconto` is the card's discount text. */
export function couponAnswerOutcome(
  answer: unknown,
  desconto: string,
  cart?: CouponCart,
): CouponOutcome {
  const read = readCouponAnswer(answer);
  // A refusal leaves whatever coupon was applied before in place.
  if (read.kind === 'unreadable') return { actions: [], modal: CHECK_FAILED_MODAL };
  if (read.kind === 'otherRefusal') return { actions: [], modal: null };
  if (read.kind === 'refused') {
    return { actions: [], modal: CARD_REFUSALS[read.error](read.valorMinimo) };
  }

  const { cupom } = read;
  const actions = [cupomAction({ cupomObj: cupom }), calculateTotalSaleAction()];
  const group = cupom.Grupo_Id;
  if (cart && typeof group === 'number' && !isWholeOrderCoupon(cupom)) {
    if (!cart.groupIds.includes(group)) {
      return { actions, modal: groupCouponWaitingModal(desconto, cart.groupName(group)) };
    }
  }
  return {
    actions,
    modal: {
      title: 'Cupom ativado com sucesso!',
      subTitle: `Agora seu pedido está com ${desconto} de desconto!`,
      picture: 'check',
      textButton: 'Ok',
    },
  };
}

export type CouponCheck = {
  id: number;
  desconto: string;
  telefone: string | null | undefined;
  total: number;
  cart?: CouponCart;
};

/** Asks the backend and reads its answer. Never rejects: a failed request is answered with a
 * dialog that says the coupon could not be checked, so the card's spinner always stops. */
export async function checkCoupon(
  { id, desconto, telefone, total, cart }: CouponCheck,
  request: typeof requestCouponApplication = requestCouponApplication,
): Promise<CouponOutcome> {
  try {
    return couponAnswerOutcome(await request(id, telefone, total), desconto, cart);
  } catch {
    return { actions: [], modal: CHECK_FAILED_MODAL };
  }
}
