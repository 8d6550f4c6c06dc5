/* What each favourite shows: its current record from the synchronised catalogue, else from its
   own read; a product the backend no longer knows is unavailable, not a failure. */

import { isHttpError } from '@/services/storeApi';
import type { Produto } from '@/services/records';
import type { FavouriteProduct } from '@/state/slices/favourites';
import type { GruposState } from '@/state/slices/grupos';

/** One product's read: its record, gone from the store, or not read this time. */
export type FavouriteRead =
  { status: 'found'; product: Produto } | { status: 'gone' } | { status: 'failed' };

export type FavouriteView =
  | { kind: 'product'; favourite: FavouriteProduct; product: Produto }
  | { kind: 'gone' | 'reading' | 'failed'; favourite: FavouriteProduct };

const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Every product record the cached catalogue holds, by id: the groups' products and the combos. */
export function catalogueProducts(grupos: GruposState): Map<number, Produto> {
  const byId = new Map<number, Produto>();
  for (const grupo of list(grupos.withProdutos)) {
    for (const produto of list(grupo?.produtos)) byId.set(produto.Id, produto);
  }
  for (const combo of list(grupos.combos)) byId.set(combo.Id, combo);
  return byId;
}

/** A failed read: "gone" when the backend says it has no such product. */
export function readFailure(error: unknown): FavouriteRead {
  return isHttpError(error) && (error.status === 404 || error.status === 410)
    ? { status: 'gone' }
    : { status: 'failed' };
}

export function favouriteViews(
  favourites: readonly FavouriteProduct[],
  catalogue: ReadonlyMap<number, Produto>,
  reads: Readonly<Partial<Record<number, FavouriteRead>>>,
): FavouriteView[] {
  return favourites.map((favourite): FavouriteView => {
    const held = catalogue.get(favourite.Id);
    if (held) return { kind: 'product', favourite, product: held };
    const read = reads[favourite.Id];
    if (!read) return { kind: 'reading', favourite };
    if (read.status === 'found') return { kind: 'product', favourite, product: read.product };
    return { kind: read.status, favourite };
  });
}

/** The favourites the catalogue does not hold and that were not read yet: those to ask for. */
export function toRead(
  favourites: readonly FavouriteProduct[],
  catalogue: ReadonlyMap<number, Produto>,
  asked: ReadonlySet<number>,
): number[] {
  return favourites
    .map((favourite) => favourite.Id)
    .filter((id) => !catalogue.has(id) && !asked.has(id));
}

/** Runs `read` for every id, at most `atOnce` at a time, handing each answer to `onRead` as it
 * comes; resolves when all are done. */
export async function readFewAtATime<T>(
  ids: readonly number[],
  atOnce: number,
  read: (id: number) => Promise<T>,
  onRead: (id: number, answer: T) => void,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next];
      next += 1;
      onRead(id, await read(id));
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, ids.length) }, worker));
}
