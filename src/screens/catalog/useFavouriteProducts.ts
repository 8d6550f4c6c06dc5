import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { pathSegment, StoreApi } from '@/services/storeApi';
import type { Produto } from '@/services/records';
import { addFavouriteAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { favouriteOf } from '@/ui/catalog/FavouriteHeart';

import {
  catalogueProducts,
  favouriteViews,
  readFailure,
  readFewAtATime,
  toRead,
  type FavouriteRead,
  type FavouriteView,
} from './favouriteProducts';

/** Product reads in flight at once: a long list of favourites does not flood a slow line. */
export const READS_AT_ONCE = 3;

type Reads = Partial<Record<number, FavouriteRead>>;

async function readProduct(id: number): Promise<FavouriteRead> {
  try {
    const product = await StoreApi.get<Produto>(`/produtos/${pathSegment(id)}`);
    return { status: 'found', product };
  } catch (error) {
    return readFailure(error);
  }
}

/** The favourites (the first `limit` of them) as they stand now, and how many there are in
 * all. Those the catalogue does not hold are read, each once while the caller is shown, a few
 * at a time; `retry` reads again those that failed. */
export function useFavouriteProducts(limit = Infinity): {
  views: FavouriteView[];
  total: number;
  retry: () => void;
} {
  const dispatch = useAppDispatch();
  const all = useAppSelector((state) => state.favourites.items);
  const favourites = useMemo(() => (all.length > limit ? all.slice(0, limit) : all), [all, limit]);
  const grupos = useAppSelector((state) => state.grupos);
  const catalogue = useMemo(() => catalogueProducts(grupos), [grupos]);
  const [reads, setReads] = useState<Reads>({});
  const asked = useRef(new Set<number>());
  const alive = useRef(true);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    const ids = toRead(favourites, catalogue, asked.current);
    if (ids.length === 0) return;
    for (const id of ids) asked.current.add(id);
    void readFewAtATime(ids, READS_AT_ONCE, readProduct, (id, read) => {
      if (alive.current) setReads((current) => ({ ...current, [id]: read }));
    });
  }, [favourites, catalogue, attempt]);

  const views = useMemo(
    () => favouriteViews(favourites, catalogue, reads),
    [favourites, catalogue, reads],
  );

  // A product renamed or given a new picture is kept so, for when it is no longer sold.
  useEffect(() => {
    for (const view of views) {
      if (view.kind !== 'product') continue;
      const fresh = favouriteOf(view.product);
      const kept = view.favourite;
      if (
        fresh.nmProduto !== kept.nmProduto ||
        fresh.url_imagem !== (kept.url_imagem ?? null) ||
        fresh.url_default !== (kept.url_default ?? null)
      ) {
        dispatch(addFavouriteAction({ product: fresh }));
      }
    }
  }, [views, dispatch]);

  const retry = useCallback(() => {
    setReads((current) => {
      const next: Reads = {};
      for (const [id, read] of Object.entries(current)) {
        if (read?.status === 'failed') asked.current.delete(Number(id));
        else next[Number(id)] = read;
      }
      return next;
    });
    setAttempt((n) => n + 1);
  }, []);

  return { views, total: all.length, retry };
}
