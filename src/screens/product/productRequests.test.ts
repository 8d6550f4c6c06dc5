/*
 * Checks how loose backend answers are narrowed to what the product screen uses: unusable fields
 * become null or false, an answer that is no record rejects, and unusable related products are
 * dropped. A case sets the mocked answer through `answering` and then calls the request.
 * `StoreApi.get` alone is replaced, so the real `pathSegment` still builds the paths being
 * compared.
 */
import { getProductFacts, getRelatedProducts, getSellableNow } from './productRequests';

const mockGet = jest.fn();
// Jest hoists this call above the const, so `mockGet` is reached through an arrow that reads it
// when a request is made, not when the module loads.
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  return { ...actual, StoreApi: { ...actual.StoreApi, get: (path: string) => mockGet(path) } };
});

function answering(answer: unknown) {
  // The reset also forgets earlier calls, so a path check cannot pass on a previous case's
  // request.
  mockGet.mockReset().mockResolvedValue(answer);
}

describe('product requests', () => {
  it.each([
    [
      'a full record',
      { qtdEstoque: 2.5, Esgotado: true, Fracionado: true, ageLimit: true, Grupo_Id: 7 },
      { stock: 2.5, soldOut: true, fractional: true, ageRestricted: true, groupId: 7 },
    ],
    [
      'a record with its fields missing or odd',
      { qtdEstoque: '3', Esgotado: 1, Grupo_Id: null },
      { stock: null, soldOut: false, fractional: false, ageRestricted: false, groupId: null },
    ],
  ])('reads the product facts of %s', async (_case, record, facts) => {
    answering(record);
    await expect(getProductFacts(5)).resolves.toEqual(facts);
    expect(mockGet).toHaveBeenCalledWith('/produtos/5');
  });

  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{}, false],
  ])('reads the sale hours answer %j as %s', async (answer, sellable) => {
    answering(answer);
    await expect(getSellableNow(5)).resolves.toBe(sellable);
    expect(mockGet).toHaveBeenCalledWith('/produtos/5/day-availability');
  });

  it.each([null, 'erro', [1]])(
    'counts an answer that is no record (%j) as a failure',
    async (answer) => {
      answering(answer);
      await expect(getProductFacts(5)).rejects.toThrow(TypeError);
      await expect(getSellableNow(5)).rejects.toThrow(TypeError);
    },
  );

  it('keeps only the related products that can be opened', async () => {
    answering([{ Id: 8, nmProduto: 'SUCO' }, null, { nmProduto: 'SEM ID' }, { Id: '9' }]);
    await expect(getRelatedProducts(5)).resolves.toEqual([{ Id: 8, nmProduto: 'SUCO' }]);
    expect(mockGet).toHaveBeenCalledWith('/relacionados/5');
    answering({ erro: 'x' });
    await expect(getRelatedProducts(5)).resolves.toEqual([]);
  });
});
