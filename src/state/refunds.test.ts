/*
 * Checks how claims on charges are saved and how one refresh pass moves the saved refunds on. The
 * first group sends claims through keepRefund; the second seeds route.estornos with a record, runs
 * refreshRefunds against fake backend and gateway calls and looks at what is left. Results are
 * read back through readRefunds, so expectations describe the cleaned records, not the raw slice.
 * Passes must be awaited: refreshRefunds shares one running pass across the module, and a call
 * made meanwhile gets that pass's promise whatever store it was given.
 */
import type { ChargeLookup } from '@/services/gatewayRequest';
import { HttpError } from '@/services/http';
import type { PixDevolucao } from '@/services/records';
import { testStore } from '@/testing/render';

import {
  keepRefund,
  readRefunds,
  refreshRefunds,
  type RefundDeps,
  type RefundRecord,
} from './refunds';

const NOW = new Date('2027-01-03T12:00:00Z');
const claim = { transactionId: '900001', amount: 'R$ 28,37', reference: 'ref', attempt: 1 };

/**
 * By default the backend takes a request without finishing it and the gateway finds no charges, so
 * a row overrides just the call it is about. The mocks are made afresh on each call, which keeps
 * call counts from leaking between tests.
 */
function deps(overrides: Partial<RefundDeps> = {}) {
  return {
    postEstorno: jest.fn(async (_body: Record<string, unknown>): Promise<unknown> => ({
      Id: 4,
      status: 'SOLICITADO',
    })),
    getEstorno: jest.fn(async (_id: number): Promise<unknown> => ({ Id: 4, status: 'SOLICITADO' })),
    lookUpCharges: jest.fn(async (_reference: string): Promise<ChargeLookup> => ({
      kind: 'found',
      charges: [],
    })),
    putPixDevolucao: jest.fn(
      async (_e2e: string, id: string, valor: string): Promise<PixDevolucao> => ({
        id,
        valor,
        status: 'EM_PROCESSAMENTO',
      }),
    ),
    getPixDevolucao: jest.fn(async (_e2e: string, id: string): Promise<PixDevolucao> => ({
      id,
      valor: '28.37',
      status: 'EM_PROCESSAMENTO',
    })),
    ...overrides,
  };
}

/**
 * The defaults equal what withRefund builds from `claim` at NOW, so refund({}) serves both as a
 * saved record and as the expected result of keepRefund.
 */
const refund = (fields: Partial<RefundRecord>): RefundRecord => ({
  transacao: '900001',
  valor: 'R$ 28,37',
  chave: 'ref',
  attempt: 1,
  criado: NOW.toISOString(),
  Id: null,
  status: 'pendente',
  pix: null,
  ...fields,
});

const storeWith = (estornos: unknown[]) =>
  testStore({ route: { estornos }, user: { telefone: '(79) 91111-2222' } });

describe('keeping a charge to refund', () => {
  it('keeps it once, however often it is claimed, and on the device before it resolves', async () => {
    const store = testStore();
    const flush = jest.spyOn(store.persistence, 'flush');
    await keepRefund(store, claim, NOW);
    // The second claim has the same transaction id, so sameCharge matches and withRefund hands
    // back the list without a second record.
    await keepRefund(store, claim, NOW);
    expect(readRefunds(store.getState().route.estornos)).toEqual([refund({})]);
    expect(flush).toHaveBeenCalled();
  });

  it('a charge whose outcome is unknown is kept to be checked', async () => {
    const store = testStore();
    // With no transaction id the record starts as `verificar`, and a repeat would be matched by
    // reference and attempt instead.
    await keepRefund(store, { ...claim, transactionId: null }, NOW);
    expect(readRefunds(store.getState().route.estornos)).toEqual([
      refund({ transacao: null, status: 'verificar' }),
    ]);
  });

  it('drops saved entries that do not read as refunds', () => {
    // Only the first entry survives: the others have a numeric `valor`, are no object, carry a
    // status outside the known four, or hold a `pix` that readPixRefund answers with undefined.
    // That undefined drops the whole record, while a null `pix` just marks a card refund.
    expect(
      readRefunds([
        refund({}),
        { valor: 3 },
        null,
        refund({ status: 'x' as never }),
        refund({ pix: { endToEndId: '', id: 'k', valor: '1.00' } }),
      ]),
    ).toEqual([refund({})]);
  });

  it('a Pix payment is kept with its refund, once', async () => {
    const store = testStore();
    const pixClaim = { ...claim, transactionId: 'E1', pix: PIX };
    await keepRefund(store, pixClaim, NOW);
    await keepRefund(store, pixClaim, NOW);
    expect(readRefunds(store.getState().route.estornos)).toEqual([
      refund({ transacao: 'E1', pix: PIX }),
    ]);
  });
});

/**
 * refreshRefunds swallows HttpErrors alone; another kind of error would reject the pass. A 404
 * normally leaves the record untouched, but from getPixDevolucao it sets the status back to
 * `pendente`, so the next pass asks again.
 */
const notFound = () => Promise.reject(new HttpError('status', 'Erro 404', { status: 404 }));
/**
 * Must stand before the describe below, whose table is built while the tests are being collected.
 * The test above can still use it because its body runs later.
 */
const PIX = { endToEndId: 'E1', id: 'key1', valor: '28.37' };
const pixRefund = (fields: Partial<RefundRecord> = {}) =>
  refund({ transacao: 'E1', pix: PIX, ...fields });

describe('asking where refunds stand', () => {
  // Each row gives a name, the saved record, the calls to replace and the records left after a
  // single pass. An empty list means advance returned null and the refund was removed.
  it.each<[string, RefundRecord, Partial<RefundDeps>, RefundRecord[]]>([
    ['a new one is asked of the store', refund({}), {}, [refund({ Id: 4, status: 'SOLICITADO' })]],
    [
      'a backend without refund requests leaves it on the phone',
      refund({}),
      { postEstorno: notFound },
      [refund({})],
    ],
    [
      'one being processed follows the store',
      refund({ Id: 4, status: 'SOLICITADO' }),
      { getEstorno: async () => ({ Id: 4, status: 'EM_PROCESSAMENTO' }) },
      [refund({ Id: 4, status: 'EM_PROCESSAMENTO' })],
    ],
    [
      'one given back goes',
      refund({ Id: 4, status: 'EM_PROCESSAMENTO' }),
      { getEstorno: async () => ({ Id: 4, status: 'DEVOLVIDO' }) },
      [],
    ],
    [
      'a charge in doubt that the gateway shows paid becomes a refund to ask',
      refund({ transacao: null, status: 'verificar' }),
      {
        // The paid charge has the record's attempt, 1, so its id is taken over. The request itself
        // waits for a later pass, which is why the expected record is still `pendente` with no Id.
        lookUpCharges: async () => ({
          kind: 'found',
          charges: [{ transactionId: '900009', paid: true, amount: 2837, attempt: 1 }],
        }),
      },
      [refund({ transacao: '900009', status: 'pendente' })],
    ],
    [
      'a charge in doubt that the gateway never made goes',
      refund({ transacao: null, status: 'verificar' }),
      {
        // The paid charge belongs to attempt 2 and the record to attempt 1, so nothing matches and
        // the record goes.
        lookUpCharges: async () => ({
          kind: 'found',
          charges: [{ transactionId: '900009', paid: true, amount: 2837, attempt: 2 }],
        }),
      },
      [],
    ],
    [
      'a charge in doubt stays while the gateway cannot be asked',
      refund({ transacao: null, status: 'verificar' }),
      { lookUpCharges: async () => ({ kind: 'unavailable' }) },
      [refund({ transacao: null, status: 'verificar' })],
    ],
    [
      'a Pix refund is asked of the backend under its own id',
      pixRefund(),
      {},
      [pixRefund({ status: 'EM_PROCESSAMENTO' })],
    ],
    [
      'a Pix refund the backend gives back at once goes',
      pixRefund(),
      { putPixDevolucao: async () => ({ id: 'key1', valor: '28.37', status: 'DEVOLVIDO' }) },
      [],
    ],
    [
      'a Pix refund on its way is read until it is given back',
      pixRefund({ status: 'EM_PROCESSAMENTO' }),
      { getPixDevolucao: async () => ({ id: 'key1', valor: '28.37', status: 'DEVOLVIDO' }) },
      [],
    ],
    [
      'a Pix refund a backend without Pix cannot take stays on the phone',
      pixRefund(),
      { putPixDevolucao: notFound },
      [pixRefund()],
    ],
    [
      'a Pix refund the backend no longer knows is asked again',
      pixRefund({ status: 'EM_PROCESSAMENTO' }),
      { getPixDevolucao: notFound },
      [pixRefund()],
    ],
  ])('%s', async (_c, saved, overrides, expected) => {
    const store = storeWith([saved]);
    await refreshRefunds(store, deps(overrides));
    expect(readRefunds(store.getState().route.estornos)).toEqual(expected);
  });

  it('asks with the charge, the amount in reais and the phone digits', async () => {
    const store = storeWith([refund({})]);
    const used = deps();
    await refreshRefunds(store, used);
    // 'R$ 28,37' is read as 2837 cents and sent as the number 28.37, and the phone loses its
    // punctuation. The reason may be any text, so rewording it does not break this.
    expect(used.postEstorno).toHaveBeenCalledWith({
      transacao: '900001',
      valor: 28.37,
      chave: 'ref',
      telefone: '79911112222',
      motivo: expect.any(String),
    });
  });

  it('asks a Pix refund for the whole payment, never through the card refunds', async () => {
    const store = storeWith([pixRefund()]);
    const used = deps();
    await refreshRefunds(store, used);
    // The Pix amount goes out as the saved text, without the conversion to cents that card refunds
    // get.
    expect(used.putPixDevolucao).toHaveBeenCalledWith('E1', 'key1', '28.37');
    expect(used.postEstorno).not.toHaveBeenCalled();
  });
});
