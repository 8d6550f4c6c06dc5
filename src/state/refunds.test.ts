import type { ChargeLookup } from '@/services/gatewayRequest';
import { HttpError } from '@/services/http';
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
    ...overrides,
  };
}

const refund = (fields: Partial<RefundRecord>): RefundRecord => ({
  transacao: '900001',
  valor: 'R$ 28,37',
  chave: 'ref',
  attempt: 1,
  criado: NOW.toISOString(),
  Id: null,
  status: 'pendente',
  ...fields,
});

const storeWith = (estornos: unknown[]) =>
  testStore({ route: { estornos }, user: { telefone: '(79) 91111-2222' } });

describe('keeping a charge to refund', () => {
  it('keeps it once, however often it is claimed, and on the device before it resolves', async () => {
    const store = testStore();
    const flush = jest.spyOn(store.persistence, 'flush');
    await keepRefund(store, claim, NOW);
    await keepRefund(store, claim, NOW);
    expect(readRefunds(store.getState().route.estornos)).toEqual([refund({})]);
    expect(flush).toHaveBeenCalled();
  });

  it('a charge whose outcome is unknown is kept to be checked', async () => {
    const store = testStore();
    await keepRefund(store, { ...claim, transactionId: null }, NOW);
    expect(readRefunds(store.getState().route.estornos)).toEqual([
      refund({ transacao: null, status: 'verificar' }),
    ]);
  });

  it('drops saved entries that do not read as refunds', () => {
    expect(readRefunds([refund({}), { valor: 3 }, null, refund({ status: 'x' as never })])).toEqual(
      [refund({})],
    );
  });
});

const notFound = () => Promise.reject(new HttpError('status', 'Erro 404', { status: 404 }));

describe('asking where refunds stand', () => {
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
  ])('%s', async (_c, saved, overrides, expected) => {
    const store = storeWith([saved]);
    await refreshRefunds(store, deps(overrides));
    expect(readRefunds(store.getState().route.estornos)).toEqual(expected);
  });

  it('asks with the charge, the amount in reais and the phone digits', async () => {
    const store = storeWith([refund({})]);
    const used = deps();
    await refreshRefunds(store, used);
    expect(used.postEstorno).toHaveBeenCalledWith({
      transacao: '900001',
      valor: 28.37,
      chave: 'ref',
      telefone: '79911112222',
      motivo: expect.any(String),
    });
  });
});
