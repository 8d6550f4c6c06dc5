import { createStaticPix, hasError } from 'pix-utils';

// The charge's "Pix Copia e Cola": a BR Code (EMV fields under br.gov.bcb.pix, the amount, the
// receiver's name and city, the reference, CRC16 last) that a bank app reads and pays.

/** Who a code pays. */
export interface PixReceiver {
  chave: string;
  /** Written in the code in capitals without accents, 25 characters at most. */
  nome: string;
  /** Likewise, 15 characters at most. */
  cidade: string;
}

/** The code's reference field holds 25 characters at most, fewer than a charge's txid (26 to
 * 35): it carries the txid's first 25. */
export const CODE_REFERENCE_LENGTH = 25;

/** The longest key a code can carry: the account field holds 99 characters, 18 of them the
 * Pix identifier and 4 the key's tag and length. */
export const MAX_PIX_KEY_LENGTH = 77;

export function brCode(receiver: PixReceiver, cents: number, txid: string): string {
  const pix = createStaticPix({
    merchantName: receiver.nome.slice(0, 25),
    merchantCity: receiver.cidade.slice(0, 15),
    pixKey: receiver.chave,
    transactionAmount: cents / 100,
    txid: txid.slice(0, CODE_REFERENCE_LENGTH),
  });
  if (hasError(pix)) throw new Error(`the Pix code could not be made: ${pix.message}`);
  return pix.toBRCode();
}
