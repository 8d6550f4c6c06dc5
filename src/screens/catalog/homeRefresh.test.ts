/*
 * Runs the refresh against a real test store while the network and the store API are mocked from
 * one table of answers. Each test refreshes, edits that table and refreshes again, then compares
 * state objects by identity to see what was written. The table is refilled before each test, so an
 * edit made in one does not reach the next.
 */
import { refreshStoreData } from './homeRefresh';
import { testStore } from '@/testing/render';

jest.mock('@/platform/network', () => ({ isConnected: jest.fn(async () => true) }));

const answers: Record<string, unknown> = {};
// Every call hands out a fresh clone, so an object that stays identical between refreshes was kept
// by the refresh, not repeated by the mock.
jest.mock('@/services/storeApi', () => ({
  getGrupos: jest.fn(async () => structuredClone(answers.grupos)),
  getGruposWithProdutos: jest.fn(async () => structuredClone(answers.withProdutos)),
  getCombos: jest.fn(async () => structuredClone(answers.combos)),
  StoreApi: { get: jest.fn(async (path: string) => structuredClone(answers[path])) },
}));

const product = (Id: number, vlPreco: number) => ({ Id, nmProduto: `P${Id}`, vlPreco });

beforeEach(() => {
  Object.assign(answers, {
    grupos: [{ Id: 1, nmGrupo: 'A', url_imagem: '' }],
    withProdutos: [{ Id: 1, nmGrupo: 'A', produtos: [product(1, 5), product(2, 7)] }],
    combos: [],
    '/configuracao': { vlTotalMin: 10 },
    '/banners': [],
    '/horario': { aberto: true },
    '/loja': {},
  });
});

describe('pull to refresh', () => {
  it('stores nothing when the answers did not change, and only the changed product otherwise', async () => {
    const store = testStore();
    expect(await refreshStoreData(null, store.dispatch, store.getState)).toBe('done');
    const first = store.getState();

    await refreshStoreData(null, store.dispatch, store.getState);
    expect(store.getState()).toBe(first);

    // Editing the table in place cannot alter `first`, which was built from clones.
    (answers.withProdutos as { produtos: unknown[] }[])[0].produtos[1] = product(2, 6.5);
    await refreshStoreData(null, store.dispatch, store.getState);
    const [before, after] = [first.grupos.withProdutos[0], store.getState().grupos.withProdutos[0]];
    expect(after.produtos[0]).toBe(before.produtos[0]);
    expect(after.produtos[1]).toMatchObject({ vlPreco: 6.5 });
    expect(store.getState().config).toBe(first.config);
  });

  it('stores nothing when an answer has the wrong shape', async () => {
    const store = testStore();
    // The group answers are fine and arrive earlier; they must still not be stored.
    answers['/banners'] = { not: 'a list' };
    expect(await refreshStoreData(null, store.dispatch, store.getState)).toBe('failed');
    expect(store.getState().grupos.withProdutos).toEqual([]);
  });
});
