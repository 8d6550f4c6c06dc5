import { randomInt } from 'node:crypto';

import { badRequest } from './http';
import { MAX_CENTS } from './limits';

// Pix charges ("cob") and their refunds as the store backend keeps them, in the shapes of the
// Banco Central's Pix API. Amounts travel as decimal text ("23.00"); the sandbox keeps cents.

export type CobStatus = 'ATIVA' | 'CONCLUIDA' | 'REMOVIDA_PELO_USUARIO_RECEBEDOR';
export type PixRefundStatus = 'EM_PROCESSAMENTO' | 'DEVOLVIDO';

export const REMOVED: CobStatus = 'REMOVIDA_PELO_USUARIO_RECEBEDOR';

export interface PixPayment {
  endToEndId: string;
  cents: number;
  paidAt: number;
}

export interface PixCharge {
  txid: string;
  cents: number;
  createdAt: number;
  /** Seconds from creation the code may be paid in. */
  expirySeconds: number;
  status: CobStatus;
  chave: string;
  solicitacaoPagador: string;
  pixCopiaECola: string;
  telefone: string | null;
  clienteId: number | null;
  payment: PixPayment | null;
}

export interface PixRefund {
  /** The store's id of the refund, unique within its payment. */
  id: string;
  endToEndId: string;
  txid: string;
  rtrId: string;
  cents: number;
  requestedAt: number;
}

/** A charge's id: 26 to 35 letters and digits. */
export const TXID_FORM = /^[A-Za-z0-9]{26,35}$/;
/** A refund's id, and an endToEndId given to the control interface: 1 to 35 letters and digits. */
export const PIX_ID_FORM = /^[A-Za-z0-9]{1,35}$/;
const VALOR_FORM = /^\d{1,7}\.\d{2}$/;

/** A positive amount written with two decimals ("23.00"), as cents; else a 400. */
export function valorCents(value: unknown): number {
  if (typeof value !== 'string' || !VALOR_FORM.test(value))
    throw badRequest(
      `valor must be text with two decimals, like "23.00", got ${JSON.stringify(value) ?? 'nothing'}`,
    );
  const cents = Number(value.replace('.', ''));
  if (cents <= 0 || cents > MAX_CENTS)
    throw badRequest(`valor must be above 0.00 up to ${(MAX_CENTS / 100).toFixed(2)}`);
  return cents;
}

export const valorText = (cents: number) => (cents / 100).toFixed(2);

/** Past `criacao` + `expiracao`: the code can no longer be paid (the status stays ATIVA). */
export function isExpired(charge: PixCharge, now: number): boolean {
  return now > charge.createdAt + charge.expirySeconds * 1000;
}

/** In processing when requested, given back one step later on the sandbox clock (0 stops it). */
export function refundStatus(refund: PixRefund, now: number, stepMs: number): PixRefundStatus {
  return stepMs > 0 && now - refund.requestedAt >= stepMs ? 'DEVOLVIDO' : 'EM_PROCESSAMENTO';
}

export function renderCharge(charge: PixCharge) {
  return {
    txid: charge.txid,
    status: charge.status,
    calendario: {
      criacao: new Date(charge.createdAt).toISOString(),
      expiracao: charge.expirySeconds,
    },
    valor: { original: valorText(charge.cents) },
    chave: charge.chave,
    solicitacaoPagador: charge.solicitacaoPagador,
    pixCopiaECola: charge.pixCopiaECola,
    ...(charge.payment
      ? {
          pix: [
            {
              endToEndId: charge.payment.endToEndId,
              valor: valorText(charge.payment.cents),
              horario: new Date(charge.payment.paidAt).toISOString(),
            },
          ],
        }
      : {}),
  };
}

export function renderRefund(refund: PixRefund, now: number, stepMs: number) {
  const status = refundStatus(refund, now, stepMs);
  return {
    id: refund.id,
    rtrId: refund.rtrId,
    valor: valorText(refund.cents),
    horario: {
      solicitacao: new Date(refund.requestedAt).toISOString(),
      ...(status === 'DEVOLVIDO'
        ? { liquidacao: new Date(refund.requestedAt + stepMs).toISOString() }
        : {}),
    },
    status,
  };
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/** The institution code the sandbox's payments carry (no real institution has it). */
const SANDBOX_ISPB = '99999999';

/** An id in the Pix system's form: a letter ("E" a payment, "D" a refund), the institution, the
 * minute in UTC and 11 random letters and digits, 32 characters in all. */
export function pixSystemId(letter: 'E' | 'D', at: number): string {
  const minute = new Date(at).toISOString().slice(0, 16).replace(/\D/g, '');
  let tail = '';
  for (let i = 0; i < 11; i++) tail += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return `${letter}${SANDBOX_ISPB}${minute}${tail}`;
}
