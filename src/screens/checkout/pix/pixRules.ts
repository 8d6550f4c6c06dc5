// The parser and the CRC alone: the package's index also pulls in an HTTP client and a QR image
// maker that the app never uses.
import { computeCRC } from 'pix-utils/dist/main/crc';
import { parseEmv } from 'pix-utils/dist/main/emvHandler';

import type { PixCob } from '@/services/records';

/** Everything the customer reads about a Pix payment. */
export const PIX_TEXTS = {
  title: 'Pague com Pix',
  copy: 'Copiar código Pix',
  copied: 'Código copiado!',
  waiting: 'Aguardando pagamento',
  steps: 'Abra o app do seu banco, escolha Pix Copia e Cola e cole o código.',
  cancel: 'Cancelar pagamento',
  paid: 'Pagamento confirmado',
  expired: 'Código expirado',
  newCode: 'Gerar novo código',
  changeMethod: 'Trocar forma de pagamento',
  to: 'Para: ',
  atCheckout: 'Ao finalizar, você recebe o código Pix para pagar no app do seu banco.',
  qrLabel: 'QR code do Pix',
  sending: 'Enviando seu pedido à loja...',
  expiredHint: 'Gere um novo código para pagar, ou escolha outra forma de pagamento.',
  copyFailed: 'Não foi possível copiar. Selecione o código abaixo e copie.',
  cancelTitle: 'Cancelar pagamento?',
  cancelMessage: 'O código Pix deixa de valer. Seu carrinho continua salvo.',
  cancelNo: 'Não',
  cancelYes: 'Sim, cancelar',
  invalidCode:
    'O código Pix recebido da loja não confere com o seu pedido. Tente de novo ou escolha outra forma de pagamento.',
} as const;

/** A method named "Pix" (blanks around and letter case aside). */
export function isPixMethod(forma: unknown): boolean {
  if (typeof forma !== 'object' || forma === null) return false;
  const name = (forma as { nmPagamento?: unknown }).nmPagamento;
  return typeof name === 'string' && name.trim().toLowerCase() === 'pix';
}

const TXID_ATTEMPT_DIGITS = 3;
const TXID_ATTEMPT_LIMIT = 36 ** TXID_ATTEMPT_DIGITS;
const TXID_KEY_MIN = 26 - TXID_ATTEMPT_DIGITS;
const TXID_KEY_MAX = 35 - TXID_ATTEMPT_DIGITS;

/** FNV-1a over the text's UTF-16 units: 8 hex digits, the same on every device. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * The charge's txid for an attempt under a submission key: asking again after a lost answer, a
 * double tap or a restart names the same charge, and a new code (the next attempt) another one.
 * 26 to 35 letters and digits: the attempt in three base-36 digits, then the key (32 hex digits
 * from `randomKey`). The attempt comes first because a BR Code carries only the first 25
 * characters of a txid: so each new code of a checkout carries a reference of its own. A key of another shape is replaced by its letters and digits and a
 * fingerprint of the whole, so two keys never share a txid by losing their other characters.
 */
export function pixTxid(submissionKey: string, attempt: number): string {
  if (!Number.isSafeInteger(attempt) || attempt < 0 || attempt >= TXID_ATTEMPT_LIMIT) {
    throw new RangeError(`Invalid Pix attempt ${attempt}`);
  }
  const plain = /^[A-Za-z0-9]+$/.test(submissionKey);
  const fits = submissionKey.length >= TXID_KEY_MIN && submissionKey.length <= TXID_KEY_MAX;
  const key =
    plain && fits
      ? submissionKey
      : (
          submissionKey.replace(/[^A-Za-z0-9]/g, '').slice(0, TXID_KEY_MAX - 8) +
          fingerprint(submissionKey)
        ).padEnd(TXID_KEY_MIN, '0');
  return attempt.toString(36).padStart(TXID_ATTEMPT_DIGITS, '0') + key;
}

export type PixCodeCheck =
  | { ok: true; receiverName: string; txid: string | null }
  | { ok: false; reason: 'unreadable' | 'crc' | 'identifier' | 'amount' };

type EmvTags = Readonly<Record<number, { value: string; subTags?: unknown } | undefined>>;

/** The fields of a parsed EMV text, or null when it does not parse. */
function tagsOf(parsed: unknown): EmvTags | null {
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { isValid, rawTags } = parsed as { isValid?: unknown; rawTags?: unknown };
  return isValid === true && typeof rawTags === 'object' && rawTags !== null
    ? (rawTags as EmvTags)
    : null;
}

const TAG = {
  format: 0,
  account: 26,
  currency: 53,
  amount: 54,
  name: 59,
  city: 60,
  extra: 62,
  crc: 63,
} as const;
const ACCOUNT = { gui: 0, key: 1, url: 25 } as const;
const EXTRA_TXID = 5;
const PIX_GUI = 'br.gov.bcb.pix';
const REAL = '986';

/** "23.00" → 2300, by its digits (no binary rounding); null for any other text. */
function centsOfText(text: string | undefined): number | null {
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text ?? '');
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Whether a BR Code may be shown for an order of `amountCents`: it parses as EMV fields, its
 * CRC16 is right, it is a Pix account (`br.gov.bcb.pix` with a key or a location), and it asks
 * for exactly the order's amount in reais. A code without an amount lets the payer type any, so
 * it fails too. On success, the receiver's name the bank will show and the txid it carries
 * (null for "***" or none).
 */
export function checkPixCode(code: string, amountCents: number): PixCodeCheck {
  if (typeof code !== 'string' || code === '') return { ok: false, reason: 'unreadable' };
  let tags: EmvTags | null;
  try {
    tags = tagsOf(parseEmv({ emvCode: code }));
  } catch {
    tags = null;
  }
  const name = tags?.[TAG.name]?.value.trim();
  if (!tags || tags[TAG.format]?.value !== '01' || !name || !tags[TAG.city]?.value) {
    return { ok: false, reason: 'unreadable' };
  }

  // The CRC is the last field and covers everything before its value.
  const crc = tags[TAG.crc]?.value ?? '';
  if (!/6304[0-9A-Fa-f]{4}$/.test(code) || computeCRC(code) !== crc.toUpperCase()) {
    return { ok: false, reason: 'crc' };
  }

  const account = tagsOf(tags[TAG.account]?.subTags);
  const gui = account?.[ACCOUNT.gui]?.value.toLowerCase();
  if (!account || gui !== PIX_GUI || !(account[ACCOUNT.key] || account[ACCOUNT.url])) {
    return { ok: false, reason: 'identifier' };
  }

  const cents = centsOfText(tags[TAG.amount]?.value);
  if (tags[TAG.currency]?.value !== REAL || cents === null || cents !== amountCents) {
    return { ok: false, reason: 'amount' };
  }

  const txid = tagsOf(tags[TAG.extra]?.subTags)?.[EXTRA_TXID]?.value;
  return { ok: true, receiverName: name, txid: txid && txid !== '***' ? txid : null };
}

/** How far the backend's clock is ahead of the phone's: 0 when its answer had no Date. */
export function clockOffsetMs(serverTime: number | null, receivedAt: number): number {
  return serverTime === null || !Number.isFinite(serverTime) ? 0 : serverTime - receivedAt;
}

/** When the charge's code stops being payable, on the phone's clock. A charge whose creation
 * time cannot be read counts as expired already: its code is not offered for payment. */
export function pixExpiresAt(cob: PixCob, offsetMs: number): number {
  const created = Date.parse(cob.calendario.criacao);
  const seconds = cob.calendario.expiracao;
  if (!Number.isFinite(created) || !Number.isFinite(seconds)) return 0;
  return created + seconds * 1000 - (Number.isFinite(offsetMs) ? offsetMs : 0);
}

/** "Expira em 09:58": whole seconds left, rounded up, so 00:00 shows only once the time is up. */
export function countdownText(msLeft: number): string {
  const seconds = Number.isFinite(msLeft) && msLeft > 0 ? Math.ceil(msLeft / 1000) : 0;
  const minutes = Math.floor(seconds / 60);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `Expira em ${pad(minutes)}:${pad(seconds % 60)}`;
}
