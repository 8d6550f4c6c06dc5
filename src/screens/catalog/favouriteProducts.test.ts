import { HttpError } from '@/services/storeApi';
import type { Produto } from '@/services/records';
import type { FavouriteProduct } from '@/state/slices/favourites';

import {
  catalogueProducts,
  favouriteViews,
  readFailure,
  readFewAtATime,
  toRead,
  type FavouriteRead,
} from './favouriteProducts';

const record = (Id: number, extra: Partial<Produto> = {}): Produto => ({
  Id,
  nmProduto: `P${Id}`,
  vlPreco: 5,
  ...extra,
});
const kept = (Id: number): FavouriteProduct => ({ Id, nmProduto: `kept ${Id}` });

describe('what each favourite shows', () => {
  const catalogue = catalogueProducts({
    items: [],
    withProdutos: [
      {
        Id: 1,
        nmGrupo: 'G',
        produtos: [record(1, { Esgotado: true })],
        __meta__: { produtos_count: 9 },
      },
    ],
    combos: [record(2, { vlPreco: 20 })],
  });

  it.each<[string, number, FavouriteRead | undefined, string, number | null]>([
    ['in the catalogue (a group)', 1, undefined, 'product', 1],
    ['in the catalogue (a combo)', 2, undefined, 'product', 2],
    ['not read yet', 3, undefined, 'reading', null],
    ['read', 3, { status: 'found', product: record(3, { vlPreco: 7 }) }, 'product', 3],
    ['no longer sold', 3, { status: 'gone' }, 'gone', null],
    ['not readable now', 3, { status: 'failed' }, 'failed', null],
  ])('%s', (_name, id, read, kind, productId) => {
    const [view] = favouriteViews([kept(id)], catalogue, read ? { [id]: read } : {});
    expect(view.kind).toBe(kind);
    expect(view.favourite).toEqual(kept(id));
    expect(view.kind === 'product' ? view.product.Id : null).toBe(productId);
  });

  it('asks only for what the catalogue lacks and was not asked yet', () => {
    expect(toRead([kept(1), kept(3), kept(4), kept(2)], catalogue, new Set([4]))).toEqual([3]);
  });
});

describe('a failed product read', () => {
  it.each<[string, unknown, FavouriteRead['status']]>([
    ['404', new HttpError('status', 'x', { status: 404 }), 'gone'],
    ['410', new HttpError('status', 'x', { status: 410 }), 'gone'],
    ['500', new HttpError('status', 'x', { status: 500 }), 'failed'],
    ['no connection', new HttpError('network', 'x'), 'failed'],
    ['an answer not the product', new HttpError('parse', 'x', { status: 200 }), 'failed'],
    ['anything else', new Error('x'), 'failed'],
  ])('%s', (_name, error, status) => {
    expect(readFailure(error).status).toBe(status);
  });
});

describe('reads a few at a time', () => {
  it('never more than the limit in flight, every id once, each answer as it comes', async () => {
    let inFlight = 0;
    let most = 0;
    const asked: number[] = [];
    const got: number[] = [];
    const read = async (id: number) => {
      asked.push(id);
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, id % 3));
      inFlight -= 1;
      return id * 10;
    };
    await readFewAtATime([1, 2, 3, 4, 5, 6, 7], 3, read, (id, answer) => got.push(answer / id));
    expect(most).toBe(3);
    expect([...asked].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(got).toEqual([10, 10, 10, 10, 10, 10, 10]);
  });
});
