/*
 * Checks the favourites list at three levels: the reducer's add and remove rules, the mending of a
 * saved list, and a full trip through storage. The first two call the pure functions directly. The
 * last builds three stores in turn over in-memory storage, each one restored before its state is
 * read, so what one store writes is what the next has to read back.
 */
import { addFavouriteAction, removeFavouriteAction, type AppAction } from '../actions';
import { createAppStore } from '../store';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';

import {
  favouritesOf,
  favouritesReducer,
  initialFavourites,
  type FavouriteProduct,
  type FavouritesState,
} from './favourites';

const pao: FavouriteProduct = { Id: 1, nmProduto: 'PÃO FRANCÊS', url_imagem: 'a.png' };
const cafe: FavouriteProduct = { Id: 2, nmProduto: 'CAFÉ', url_imagem: null };

/**
 * Folds the actions through the reducer from left to right, starting at the empty list unless a
 * state is given.
 */
const run = (actions: AppAction[], from: FavouritesState = initialFavourites) =>
  actions.reduce(favouritesReducer, from);

describe('favourites reducer', () => {
  it.each<[string, AppAction[], FavouriteProduct[]]>([
    [
      'adds newest first',
      [addFavouriteAction({ product: pao }), addFavouriteAction({ product: cafe })],
      [cafe, pao],
    ],
    [
      'keeps a product once, renamed in place',
      [
        addFavouriteAction({ product: pao }),
        addFavouriteAction({ product: cafe }),
        addFavouriteAction({ product: { ...pao, nmProduto: 'PÃO FRANCÊS KG' } }),
      ],
      [cafe, { ...pao, nmProduto: 'PÃO FRANCÊS KG' }],
    ],
    [
      'an empty name never replaces the kept one',
      [
        addFavouriteAction({ product: pao }),
        addFavouriteAction({ product: { ...pao, nmProduto: '', url_imagem: 'b.png' } }),
      ],
      [{ ...pao, url_imagem: 'b.png' }],
    ],
    [
      'removes one at once',
      [
        addFavouriteAction({ product: pao }),
        addFavouriteAction({ product: cafe }),
        removeFavouriteAction({ Id: 1 }),
      ],
      [cafe],
    ],
  ])('%s', (_name, actions, items) => {
    expect(run(actions).items).toEqual(items);
  });

  it('gives back the same state when nothing changes', () => {
    // Identity is checked with toBe, not equality: a copy of pao has the same name and pictures,
    // and id 99 matches no entry, so both paths must return the very state object they were given.
    const state = run([addFavouriteAction({ product: pao })]);
    expect(run([addFavouriteAction({ product: { ...pao } })], state)).toBe(state);
    expect(run([removeFavouriteAction({ Id: 99 })], state)).toBe(state);
  });
});

describe('saved favourites read back', () => {
  it.each<[string, unknown, FavouriteProduct[]]>([
    ['not a list', { Id: 1 }, []],
    [
      'entries without a numeric id dropped, odd texts emptied',
      [null, 'x', { Id: '3' }, { Id: 4, nmProduto: 7, url_imagem: {} }],
      [{ Id: 4, nmProduto: '', url_imagem: null, url_default: null }],
    ],
    [
      'a product twice kept once, its first entry',
      [
        { Id: 1, nmProduto: 'A' },
        { Id: 1, nmProduto: 'B' },
      ],
      [{ Id: 1, nmProduto: 'A', url_imagem: null, url_default: null }],
    ],
  ])('%s', (_name, saved, items) => {
    // Missing or odd pictures come back as null rather than undefined, which is why the expected
    // entries spell out url_default.
    expect(favouritesOf(saved)).toEqual(items);
  });

  it('survive a restart, and a corrupt list starts empty without touching the rest', async () => {
    const general = memoryStorage();
    const secure = memorySecureStorage();
    const first = createAppStore({
      storage: general.storage,
      secureStorage: secure.storage,
      savedStateEvents: null,
    });
    await first.persistence.whenRestored();
    first.dispatch(addFavouriteAction({ product: pao }));
    // The write has to finish before the second store reads the same storage.
    await first.persistence.flush();
    first.persistence.stop();

    const second = createAppStore({
      storage: general.storage,
      secureStorage: secure.storage,
      savedStateEvents: null,
    });
    await second.persistence.whenRestored();
    // url_default was absent when pao was added; the null comes from the cleaning on restore.
    expect(second.getState().favourites.items).toEqual([
      { Id: 1, nmProduto: 'PÃO FRANCÊS', url_imagem: 'a.png', url_default: null },
    ]);
    second.persistence.stop();

    // Only the favourites of the saved root are spoiled; the other slices stay as the first two
    // stores left them, so the user must match the second store's.
    const root = JSON.parse(general.items.get('root') ?? '{}');
    const broken = memoryStorage({
      root: JSON.stringify({ ...root, favourites: { items: 'nope' } }),
    });
    const third = createAppStore({
      storage: broken.storage,
      secureStorage: secure.storage,
      savedStateEvents: null,
    });
    await third.persistence.whenRestored();
    expect(third.getState().favourites.items).toEqual([]);
    expect(third.getState().user).toEqual(second.getState().user);
    third.persistence.stop();
  });
});
