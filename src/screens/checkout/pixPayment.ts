/* The Pix payment of one submission: the charge asked of the store's backend under a txid made
   from the checkout's reference and attempt, its code checked and shown, then watched until it
   is paid, renewed, or given up. Every change is saved before the request that follows it, so a
   stop anywhere asks for the same charge again and never pays twice. Part of the submission
   engine (`submission.ts`), with its operations injected. */

import { isHttpError } from '@/services/http';
import type { PixCob } from '@/services/records';
import type { PixAnswer } from '@/services/storeApi';
import type {
  PixCharge,
  PixRefund,
  SubmissionCharge,
  SubmissionRecord,
} from '@/state/submissionRecord';

import { checkPixCode, clockOffsetMs, PIX_TEXTS, pixExpiresAt, pixTxid } from './pix/pixRules';

export const PIX_UNAVAILABLE =
  'O pagamento via Pix não está disponível no momento. Escolha outra forma de pagamento.';
/** A code that does not check out (CRC, Pix identifier, amount) is never shown. */
export const PIX_BAD_CODE = PIX_TEXTS.invalidCode;
export const PIX_REFUSED =
  'Não foi possível gerar o código Pix. Tente de novo ou escolha outra forma de pagamento.';
export const PIX_NOT_ASKED =
  'Não conseguimos gerar o código Pix. Verifique sua conexão e toque em "Finalizar pedido" de novo: o código será o mesmo.';
export const PIX_NOT_REMOVED =
  'Não conseguimos cancelar o código Pix anterior. Verifique sua conexão e tente de novo.';
export const PIX_NEW_CODE_FAILED =
  'Não foi possível gerar um novo código agora. Verifique sua conexão e tente de novo.';
export const PIX_REFUND =
  'Não foi possível registrar seu pedido. O valor pago via Pix será devolvido.';

/** What the Pix page shows. */
export type PixShown = {
  txid: string;
  code: string;
  amount: string;
  receiverName: string;
  /** Phone-clock ms. */
  expiresAt: number;
  /** Said to the customer over the page, once (a new code that could not be made). */
  problem: string | null;
};

/** How the page ended: the charge was read paid, or what the customer chose. */
export type PixChoice =
  | { kind: 'paid'; cob: PixCob }
  | { kind: 'newCode' }
  | { kind: 'changeMethod' }
  | { kind: 'cancel' };

export type PixOps = {
  /** PUT /pix/cob/{txid}: the same charge again for the same txid and amount. */
  putPix(txid: string, valor: string): Promise<PixAnswer>;
  getPix(txid: string): Promise<PixAnswer>;
  removePix(txid: string): Promise<PixAnswer>;
  /** Shows the Pix page and resolves once it is paid or the customer chose. */
  waitForPix(shown: PixShown): Promise<PixChoice>;
};

export type PixStep =
  | { kind: 'paid' }
  | { kind: 'left'; choice: 'changeMethod' | 'cancel' }
  | { kind: 'failed'; description: string; toCheckout: boolean };

export type PixRun = {
  record(): SubmissionRecord;
  save(changes: Partial<SubmissionRecord>): Promise<void>;
  ops: PixOps;
  /** The money text of the order's total ("R$ 23,00"). */
  amount: string;
  amountCents: number;
  /** The phone's clock, in ms. */
  now(): number;
};

/** A PUT whose answer is lost is asked again at once, this many times in all. */
const PUT_TRIES = 3;
/** Charges renewed without the customer asking (one removed elsewhere) before giving up. */
const RENEWALS = 3;

/** "23.00" from whole cents. */
export function pixValor(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The refund's id at the backend, from the order key of the record the payment was for: one
 * refund per payment, however often it is asked. */
export function pixRefundId(orderKey: string): string {
  return orderKey.replace(/[^A-Za-z0-9]/g, '').slice(0, 35) || 'devolucao';
}

/** What is given back for a payment that will pay no order. */
export function pixRefundOf(charge: SubmissionCharge, orderKey: string): PixRefund | null {
  if (!charge.pix || charge.transactionId === null) return null;
  return { endToEndId: charge.transactionId, id: pixRefundId(orderKey), valor: charge.pix.valor };
}

/** The payment a paid charge carries; none until the backend lists one. */
function paymentOf(cob: PixCob) {
  if (cob.status !== 'CONCLUIDA') return null;
  const payment = Array.isArray(cob.pix) ? cob.pix[0] : undefined;
  return payment && typeof payment.endToEndId === 'string' && payment.endToEndId !== ''
    ? payment
    : null;
}

export const isPaidCob = (cob: PixCob) => paymentOf(cob) !== null;

type Removal = { kind: 'removed' } | { kind: 'paid'; cob: PixCob } | { kind: 'unknown' };

const statusOf = (error: unknown) =>
  isHttpError(error) && error.kind === 'status' ? (error.status ?? 0) : 0;

/** Removes a charge so its code can no longer be paid, or learns that it was paid already. */
async function remove(ops: PixOps, txid: string): Promise<Removal> {
  try {
    const { cob } = await ops.removePix(txid);
    if (isPaidCob(cob)) return { kind: 'paid', cob };
    if (cob.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR') return { kind: 'removed' };
  } catch (error) {
    // Never made.
    if (statusOf(error) === 404) return { kind: 'removed' };
  }
  // Refused (paid meanwhile) or not answered: the charge says where it stands.
  try {
    const { cob } = await ops.getPix(txid);
    if (isPaidCob(cob)) return { kind: 'paid', cob };
    if (cob.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR') return { kind: 'removed' };
  } catch (error) {
    if (statusOf(error) === 404) return { kind: 'removed' };
  }
  return { kind: 'unknown' };
}

/** Writes down a payment: it is never asked for again, and the order goes with it. */
async function keepPayment(run: PixRun, pix: PixCharge, cob: PixCob): Promise<PixStep> {
  const payment = paymentOf(cob) as NonNullable<ReturnType<typeof paymentOf>>;
  const valor =
    typeof payment.valor === 'string' && payment.valor !== '' ? payment.valor : pix.valor;
  const charge: SubmissionCharge = {
    transactionId: payment.endToEndId,
    amount: pix.amount,
    cardId: null,
    pix: { txid: pix.txid, valor },
  };
  await run.save({ charge, step: 'charged', pix: null, pending: null });
  return { kind: 'paid' };
}

const next = (record: SubmissionRecord): Partial<SubmissionRecord> => ({
  pix: null,
  step: 'built',
  pending: null,
  attempt: record.attempt + 1,
});

/** A Pix charge of another cart, amount or method, found at the start of a run: paid, it is
 * written down as the record's charge (used again or given back as a card charge is); unpaid, it
 * is removed, so the code shown earlier can no longer be paid. Null once settled. */
export async function settleStalePix(run: PixRun): Promise<PixStep | null> {
  const { pix } = run.record();
  if (pix === null) return null;
  const removal = await remove(run.ops, pix.txid);
  if (removal.kind === 'paid') {
    await keepPayment(run, pix, removal.cob);
    return null;
  }
  if (removal.kind === 'unknown')
    return { kind: 'failed', description: PIX_NOT_REMOVED, toCheckout: false };
  await run.save(next(run.record()));
  return null;
}

type Asked = { kind: 'cob'; cob: PixCob; offsetMs: number } | { kind: 'stop'; step: PixStep };

/** The charge of this attempt as the backend has it: made (again, under the same txid) when its
 * code is not known yet, read when it is. */
async function askCharge(run: PixRun, pix: PixCharge): Promise<Asked | { kind: 'shownAsSaved' }> {
  const { ops } = run;
  const dated = (answer: PixAnswer, sentAt: number): Asked => ({
    kind: 'cob',
    cob: answer.cob,
    // Half the round trip: the backend wrote its clock about then.
    offsetMs: clockOffsetMs(answer.serverTime, Math.round((sentAt + run.now()) / 2)),
  });
  if (pix.code !== null) {
    const sentAt = run.now();
    try {
      return dated(await ops.getPix(pix.txid), sentAt);
    } catch {
      // The page shows the saved code; its reads will tell how the charge stands.
      return { kind: 'shownAsSaved' };
    }
  }
  let refused = false;
  for (let tries = 0; tries < PUT_TRIES && !refused; tries += 1) {
    const sentAt = run.now();
    try {
      return dated(await ops.putPix(pix.txid, pix.valor), sentAt);
    } catch (error) {
      const status = statusOf(error);
      if (status === 404) {
        await run.save({ pix: null, step: 'built', pending: null });
        const step: PixStep = { kind: 'failed', description: PIX_UNAVAILABLE, toCheckout: true };
        return { kind: 'stop', step };
      }
      if (status === 409) {
        // Made under this txid and no longer ATIVA: paid or removed.
        try {
          return dated(await ops.getPix(pix.txid), sentAt);
        } catch {
          break;
        }
      }
      // An answer that is no charge, or a refusal of the request itself.
      refused =
        (isHttpError(error) && error.kind === 'parse') ||
        (status >= 400 && status < 500 && status !== 408 && status !== 429);
    }
  }
  // Nothing of a refused charge is shown, and it is removed in case it was made.
  if (refused) return { kind: 'stop', step: await giveUp(run, pix, PIX_REFUSED) };
  // The record keeps the charge: the next tap asks for it again under the same txid.
  return { kind: 'stop', step: { kind: 'failed', description: PIX_NOT_ASKED, toCheckout: false } };
}

/** Removes a charge that must not be paid and fails with the text given. */
async function giveUp(run: PixRun, pix: PixCharge, description: string): Promise<PixStep> {
  const removal = await remove(run.ops, pix.txid);
  if (removal.kind === 'paid') return keepPayment(run, pix, removal.cob);
  if (removal.kind === 'removed') await run.save(next(run.record()));
  return { kind: 'failed', description, toCheckout: true };
}

/** Asks for the Pix charge of the record's attempt, shows it, and waits for its payment. */
export async function payByPix(run: PixRun): Promise<PixStep> {
  let renewals = 0;
  let problem: string | null = null;
  for (;;) {
    const record = run.record();
    const txid = pixTxid(record.reference, record.attempt);
    let pix: PixCharge =
      record.pix && record.pix.txid === txid
        ? record.pix
        : {
            txid,
            valor: pixValor(run.amountCents),
            amount: run.amount,
            code: null,
            receiverName: null,
            expiresAt: null,
            offsetMs: 0,
          };
    if (record.pix !== pix || record.step !== 'charging')
      await run.save({ step: 'charging', pix, pending: null });

    const asked = await askCharge(run, pix);
    if (asked.kind === 'stop') return asked.step;
    if (asked.kind === 'cob') {
      const { cob, offsetMs } = asked;
      if (isPaidCob(cob)) return keepPayment(run, pix, cob);
      if (cob.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR' || cob.status === 'CONCLUIDA') {
        if (cob.status === 'CONCLUIDA' || renewals >= RENEWALS)
          return { kind: 'failed', description: PIX_NOT_ASKED, toCheckout: false };
        // Removed elsewhere: a new charge, a new code.
        renewals += 1;
        await run.save(next(run.record()));
        continue;
      }
      const check = checkPixCode(cob.pixCopiaECola, run.amountCents);
      if (!check.ok) return giveUp(run, pix, PIX_BAD_CODE);
      pix = {
        ...pix,
        code: cob.pixCopiaECola,
        receiverName: check.receiverName,
        expiresAt: pixExpiresAt(cob, offsetMs),
        offsetMs,
      };
      await run.save({ pix });
    }

    const choice = await run.ops.waitForPix({
      txid: pix.txid,
      code: pix.code as string,
      amount: pix.amount,
      receiverName: pix.receiverName ?? '',
      expiresAt: pix.expiresAt as number,
      problem,
    });
    problem = null;
    if (choice.kind === 'paid') {
      if (isPaidCob(choice.cob)) return keepPayment(run, pix, choice.cob);
      continue;
    }
    const removal = await remove(run.ops, pix.txid);
    // Paid before the removal reached the backend: the payment is used for the order.
    if (removal.kind === 'paid') return keepPayment(run, pix, removal.cob);
    if (choice.kind === 'newCode') {
      if (removal.kind === 'unknown') problem = PIX_NEW_CODE_FAILED;
      else await run.save(next(run.record()));
      continue;
    }
    // The customer leaves; a charge whose removal is not known stays in the record, and the
    // next run removes it before anything else.
    if (removal.kind === 'removed') await run.save(next(run.record()));
    return { kind: 'left', choice: choice.kind };
  }
}
