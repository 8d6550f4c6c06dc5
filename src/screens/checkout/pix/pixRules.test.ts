/*
 * Checks the rules behind a Pix payment: whether a copy-and-paste code may be shown for an order,
 * how a charge's txid is built, when it expires on the phone's clock and how the time left is
 * written. Codes come from two sources: pix-utils makes the well-formed ones, and small helpers
 * assemble by hand those the library is not asked for, such as another currency or a missing key.
 * The hand-made codes carry a right CRC, so a refusal is down to the field under test.
 */
import { createDynamicPix, createStaticPix } from 'pix-utils';
import { computeCRC } from 'pix-utils/dist/main/crc';

import type { PixCob } from '@/services/records';

import {
  checkPixCode,
  clockOffsetMs,
  countdownText,
  isPixMethod,
  pixExpiresAt,
  pixTxid,
} from './pixRules';

/** A BR Code as the store's backend makes one: R$ 23,00 to the store's key. */
function storeCode(amount = 23, txid = 'PEDIDO0123456789ABCDEFGHI'): string {
  const pix = createStaticPix({
    merchantName: 'Mercado Bom Preço',
    merchantCity: 'São Paulo',
    pixKey: 'loja@mercadobompreco.com.br',
    txid,
    transactionAmount: amount,
  });
  // The library hands back an error object instead of throwing, so a bad fixture stops here with
  // its reason; the check also narrows the type so that toBRCode can be called.
  if ('error' in pix) throw new Error(String(pix.error));
  return pix.toBRCode();
}

/**
 * One field is its id, its length in two digits and its value: id 54 with "23.00" gives
 * "540523.00". Values must stay under 100 characters, as a third digit would shift everything
 * after it.
 */
const field = (id: string, value: string) => id + String(value.length).padStart(2, '0') + value;

/** The fields given, closed with their right CRC. */
function withCrc(...fields: string[]): string {
  // The CRC's own id and length, "6304", are part of the text it is computed over, so they are
  // added before the computation.
  const body = fields.join('') + '6304';
  return body + computeCRC(body);
}

/**
 * Fields 00 and 01 are nested as the value of field 26, whose length therefore covers both of them
 * with their ids and lengths.
 */
const account = (gui: string) =>
  field('26', field('00', gui) + field('01', 'loja@mercadobompreco.com.br'));
/**
 * An amount left out means 23.00, while null drops field 54 altogether; the two must stay distinct
 * for the case without an amount.
 */
const handMade = (overrides: { account?: string; currency?: string; amount?: string | null }) =>
  withCrc(
    field('00', '01'),
    overrides.account ?? account('br.gov.bcb.pix'),
    field('52', '0000'),
    field('53', overrides.currency ?? '986'),
    overrides.amount === null ? '' : field('54', overrides.amount ?? '23.00'),
    field('58', 'BR'),
    field('59', 'MERCADO BOM PRECO'),
    field('60', 'SAO PAULO'),
    field('62', field('05', '***')),
  );

describe('checkPixCode', () => {
  const good = storeCode();

  it('passes a code of the order amount, with the name the bank shows and its txid', () => {
    expect(checkPixCode(good, 2300)).toEqual({
      ok: true,
      receiverName: 'MERCADO BOM PRECO',
      txid: 'PEDIDO0123456789ABCDEFGHI',
    });
  });

  it.each([
    ['a code for R$ 23,50 and an order of R$ 23,50', storeCode(23.5), 2350],
    [
      'a code whose CRC is written in small letters',
      good.replace(/.{4}$/, (crc) => crc.toLowerCase()),
      2300,
    ],
    [
      'an issuer that writes the Pix identifier in capitals',
      handMade({ account: account('BR.GOV.BCB.PIX') }),
      2300,
    ],
  ])('passes %s', (_case, code, cents) => {
    expect(checkPixCode(code, cents).ok).toBe(true);
  });

  it('reads a txid of "***" as none', () => {
    expect(checkPixCode(handMade({}), 2300)).toMatchObject({ ok: true, txid: null });
  });

  // Only the amount's digits change and the old CRC stays. The case then asks for 2400 cents,
  // which matches the new amount, so nothing but the CRC can refuse it.
  const tampered = good.replace('540523.00', '540524.00');
  it.each([
    ['a wrong CRC', good.replace(/.{4}$/, good.endsWith('0000') ? '1111' : '0000'), 2300, 'crc'],
    ['an amount changed after the CRC was made', tampered, 2400, 'crc'],
    ['no CRC at the end', good.slice(0, -8), 2300, 'crc'],
    ['an amount other than the order total', good, 2400, 'amount'],
    ['an amount one cent short', storeCode(22.99), 2300, 'amount'],
    ['no amount (the payer could type any)', handMade({ amount: null }), 2300, 'amount'],
    ['a location code, which carries no amount', dynamicCode(), 2300, 'amount'],
    ['another currency', handMade({ currency: '840' }), 2300, 'amount'],
    ['an amount written with a comma', handMade({ amount: '23,00' }), 2300, 'amount'],
    [
      'another scheme than Pix',
      handMade({ account: account('br.gov.bcb.xyz') }),
      2300,
      'identifier',
    ],
    [
      'no Pix identifier',
      handMade({ account: field('26', field('01', 'loja@x.com')) }),
      2300,
      'identifier',
    ],
    [
      'neither key nor location',
      handMade({ account: field('26', field('00', 'br.gov.bcb.pix')) }),
      2300,
      'identifier',
    ],
    [
      'account fields that do not parse',
      handMade({ account: field('26', 'not emv!') }),
      2300,
      'identifier',
    ],
  ])('refuses %s', (_case, code, cents, reason) => {
    // The exact reason is compared, so a code refused by a different check than the intended one
    // fails the test.
    expect(checkPixCode(code, cents)).toEqual({ ok: false, reason });
  });

  it.each([
    ['the empty text', ''],
    ['words', 'Pix indisponível'],
    ['a cut code', good.slice(0, 40)],
    ['a code with a line break after it', `${good}\n`],
    ['blanks around it', ` ${good} `],
    [
      'no receiver name',
      withCrc(
        field('00', '01'),
        account('br.gov.bcb.pix'),
        field('53', '986'),
        field('54', '23.00'),
        field('60', 'SAO PAULO'),
      ),
    ],
    ['a text that is no code at all', '{"pixCopiaECola":null}'],
    ['something that is not a text', 42 as unknown as string],
  ])('refuses %s as unreadable', (_case, code) => {
    // A good code with a blank or line break around it is refused, not trimmed, and one without a
    // receiver name is unreadable even though its CRC is right.
    expect(checkPixCode(code, 2300)).toEqual({ ok: false, reason: 'unreadable' });
  });
});

/**
 * Called in the table above, before this line is reached; that works because function declarations
 * are hoisted, which a const arrow would not be.
 */
function dynamicCode(): string {
  const pix = createDynamicPix({
    merchantName: 'Mercado Bom Preço',
    merchantCity: 'São Paulo',
    url: 'pix.example.com/qr/v2/9d36b84f',
  });
  if ('error' in pix) throw new Error(String(pix.error));
  return pix.toBRCode();
}

describe('pixTxid', () => {
  const key = '3f9a0c1d2e4b5a6978c0d1e2f3a4b5c6';

  it('is the key followed by the attempt, so it never changes from one version to the next', () => {
    // The attempt comes first, in base 36 padded to three digits: 37 is 1 × 36 + 1, hence "011".
    // With the 32 characters of the key that makes 35, the longest txid accepted below.
    expect(pixTxid(key, 1)).toBe(`001${key}`);
    expect(pixTxid(key, 37)).toBe(`011${key}`);
    // A BR Code keeps 25 characters of the txid: two codes of one checkout still differ there.
    expect(pixTxid(key, 1).slice(0, 25)).not.toBe(pixTxid(key, 2).slice(0, 25));
  });

  it.each([
    ['a key from randomKey', key, 1],
    ['a later attempt', key, 46655],
    ['attempt 0', key, 0],
    ['the empty key', '', 1],
    ['a key with dashes', '3f9a0c1d-2e4b-5a69-78c0-d1e2f3a4b5c6', 2],
    ['a short key', 'abc', 1],
    ['a long key', 'k'.repeat(100), 1],
    ['a key with other letters', 'pedido-ção-ü', 3],
  ])('makes 26 to 35 letters and digits from %s', (_case, submissionKey, attempt) => {
    // 46655 is "zzz" in base 36, the last attempt that fits in three digits.
    expect(pixTxid(submissionKey, attempt)).toMatch(/^[A-Za-z0-9]{26,35}$/);
  });

  it('gives the same txid for the same key and attempt, another for another attempt or key', () => {
    expect(pixTxid(key, 2)).toBe(pixTxid(key, 2));
    const txids = [
      pixTxid(key, 1),
      pixTxid(key, 2),
      pixTxid(key, 10),
      pixTxid(key.replace('3', '4'), 1),
      // Keys that differ only by characters a txid cannot hold.
      pixTxid('a-b', 1),
      pixTxid('ab', 1),
      pixTxid('a_b', 1),
    ];
    // A set drops duplicates, so any two equal txids would make it smaller than the list.
    expect(new Set(txids).size).toBe(txids.length);
  });

  it.each([-1, 1.5, Number.NaN, 36 ** 3])('refuses attempt %p', (attempt) => {
    // 36 ** 3 is 46656, the first attempt that would need a fourth digit.
    expect(() => pixTxid(key, attempt)).toThrow(RangeError);
  });
});

describe('the countdown', () => {
  const cob = (criacao: string, expiracao = 600) =>
    ({ calendario: { criacao, expiracao } }) as PixCob;
  const created = '2027-01-03T12:00:00Z';
  // Two seconds after the creation, so 598 of the 600 seconds are left: the 09:58 expected below.
  const atServer = Date.parse('2027-01-03T12:00:02Z');

  it.each([
    ['right', 0],
    ['5 minutes behind', -5 * 60_000],
    ['an hour ahead', 60 * 60_000],
    ['a day behind', -24 * 60 * 60_000],
  ])('shows the same time left with the phone clock %s', (_case, skew) => {
    // The moment of the answer as the phone's wrong clock shows it. Expiry and present are both on
    // that clock, so the skew cancels out in their difference.
    const receivedAt = atServer + skew;
    const expiresAt = pixExpiresAt(cob(created), clockOffsetMs(atServer, receivedAt));
    expect(countdownText(expiresAt - receivedAt)).toBe('Expira em 09:58');
    expect(countdownText(expiresAt - (receivedAt + 598_000))).toBe('Expira em 00:00');
  });

  it('counts on the phone clock when the answer had no Date', () => {
    expect(clockOffsetMs(null, atServer)).toBe(0);
    expect(pixExpiresAt(cob(created), 0)).toBe(Date.parse('2027-01-03T12:10:00Z'));
  });

  it('reads a creation time with its zone', () => {
    // 09:00 at -03:00 is 12:00 UTC, and the 60 seconds of validity bring it to 12:01.
    expect(pixExpiresAt(cob('2027-01-03T09:00:00-03:00', 60), 0)).toBe(
      Date.parse('2027-01-03T12:01:00Z'),
    );
  });

  it('takes a charge with an unreadable creation time as expired', () => {
    // Zero is the start of 1970, which a present-day clock has long passed, so the page shows such
    // a charge as expired at once.
    expect(pixExpiresAt(cob('ontem'), 0)).toBe(0);
  });

  it.each([
    [600_000, 'Expira em 10:00'],
    [599_001, 'Expira em 10:00'],
    [599_000, 'Expira em 09:59'],
    [61_000, 'Expira em 01:01'],
    [1, 'Expira em 00:01'],
    [0, 'Expira em 00:00'],
    [-5_000, 'Expira em 00:00'],
    [Number.NaN, 'Expira em 00:00'],
    [3_600_000, 'Expira em 60:00'],
  ])('writes %p ms left as %p', (msLeft, text) => {
    // Part of a second counts as a whole one: 599,001 ms is still 10:00, and 00:00 appears only
    // when nothing is left. Negative or NaN input also gives 00:00, and an hour is written as 60
    // minutes.
    expect(countdownText(msLeft)).toBe(text);
  });
});

describe('isPixMethod', () => {
  const forma = (nmPagamento: unknown) => ({ Id: 9, nmPagamento });

  it.each([
    [forma('Pix'), true],
    [forma('PIX'), true],
    [forma(' pix '), true],
    [forma('\tPix\n'), true],
    [forma('Pix na entrega'), false],
    [forma('Pagamento Pix'), false],
    [forma('Pagamento Online'), false],
    [forma(''), false],
    [forma(7), false],
    [{}, false],
    [null, false],
    ['Pix', false],
  ])('%p is Pix: %p', (value, expected) => {
    // The name is read from a record, so the bare text "Pix" does not count, and blanks around the
    // name are ignored but further words are not.
    expect(isPixMethod(value)).toBe(expected);
  });
});
