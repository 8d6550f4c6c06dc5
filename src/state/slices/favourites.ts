import { ADD_FAVOURITE, REMOVE_FAVOURITE, RESTORE_STATE, type AppAction } from '../actions';

/** What is kept of a favourite product: enough to name it when the store no longer sells it.
 * Its price and state are always read from the catalogue or the backend, never from here. */
export type FavouriteProduct = {
  Id: number;
  nmProduto: string;
  url_imagem?: string | null;
  url_default?: string | null;
};

export type FavouritesState = {
  /** Newest first, one entry per product. */
  items: FavouriteProduct[];
};

export const initialFavourites: FavouritesState = { items: [] };

const samePicture = (a: FavouriteProduct, b: FavouriteProduct) =>
  (a.url_imagem ?? null) === (b.url_imagem ?? null) &&
  (a.url_default ?? null) === (b.url_default ?? null);

function added(items: FavouriteProduct[], product: FavouriteProduct): FavouriteProduct[] {
  const index = items.findIndex((item) => item.Id === product.Id);
  if (index < 0) return [product, ...items];
  const old = items[index];
  // A later name or picture replaces the kept one in place; an empty name never does.
  const name = product.nmProduto || old.nmProduto;
  if (name === old.nmProduto && samePicture(old, product)) return items;
  const next = [...items];
  next[index] = { ...product, nmProduto: name };
  return next;
}

export function favouritesReducer(
  state: FavouritesState = initialFavourites,
  action: AppAction,
): FavouritesState {
  switch (action.type) {
    case ADD_FAVOURITE: {
      const items = added(state.items, action.payload.product);
      return items === state.items ? state : { items };
    }
    case REMOVE_FAVOURITE: {
      const items = state.items.filter((item) => item.Id !== action.payload.Id);
      return items.length === state.items.length ? state : { items };
    }
    case RESTORE_STATE:
      return action.payload.favourites
        ? ({ ...initialFavourites, ...action.payload.favourites } as FavouritesState)
        : state;
    default:
      return state;
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** A saved favourite as it may be taken back: a numeric id, and texts or nothing beside it. */
export function cleanFavourite(value: unknown): FavouriteProduct | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (typeof record.Id !== 'number' || !Number.isFinite(record.Id)) return null;
  const picture = (key: string) => (isText(record[key]) ? record[key] : null);
  return {
    Id: record.Id,
    nmProduto: isText(record.nmProduto) ? record.nmProduto : '',
    url_imagem: picture('url_imagem'),
    url_default: picture('url_default'),
  };
}

/** The sound favourites of a saved list, each product once (its first, newest, entry). */
export function favouritesOf(value: unknown): FavouriteProduct[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const kept: FavouriteProduct[] = [];
  for (const entry of value) {
    const favourite = cleanFavourite(entry);
    if (!favourite || seen.has(favourite.Id)) continue;
    seen.add(favourite.Id);
    kept.push(favourite);
  }
  return kept;
}
