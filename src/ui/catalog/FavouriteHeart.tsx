/*
 * Shows whether a product is among the stored favourites and switches it on press. The store is
 * the only state: a press dispatches an action, and the heart changes when the selector sees the
 * new list. What gets stored is a small copy of the product, not the record passed in.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { addFavouriteAction, removeFavouriteAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { FavouriteProduct } from '@/state/slices/favourites';

import { colors, textColors } from '../theme';

/**
 * The label names what a press will do, not the present state: a filled heart says "Remover".
 */
export const ADD_FAVOURITE_TEXT = 'Adicionar aos favoritos';
export const REMOVE_FAVOURITE_TEXT = 'Remover dos favoritos';

/** The product fields a heart keeps: the record of a card, or the product screen's. */
export type FavouriteSource = {
  Id: number;
  nmProduto?: string | null;
  url_imagem?: string | null;
  url_default?: string | null;
};

/**
 * Copies four fields and drops the rest, such as prices. Values that are not text become null,
 * except the name, which becomes empty: `{ Id: 7, url_imagem: '' }` gives name `''`, `url_imagem`
 * `''` and `url_default` null.
 */
export function favouriteOf(product: FavouriteSource): FavouriteProduct {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    Id: product.Id,
    nmProduto: text(product.nmProduto) ?? '',
    url_imagem: text(product.url_imagem),
    url_default: text(product.url_default),
  };
}

/**
 * Selects a yes or no instead of the list, so a change to another favourite leaves this value the
 * same. The comparison is strict: a text `'7'` would not match 7.
 */
export function useIsFavourite(id: number): boolean {
  return useAppSelector((state) => state.favourites.items.some((item) => item.Id === id));
}

export type FavouriteHeartProps = {
  product: FavouriteSource;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** Keeps the product among the favourites, or lets it go, at once. */
export function FavouriteHeart({ product, size = 24, style }: FavouriteHeartProps) {
  const dispatch = useAppDispatch();
  const on = useIsFavourite(product.Id);
  // Chooses by the state last drawn. Removing needs only the `Id`, while adding sends the whole
  // small copy.
  const toggle = () =>
    dispatch(
      on
        ? removeFavouriteAction({ Id: product.Id })
        : addFavouriteAction({ product: favouriteOf(product) }),
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={on ? REMOVE_FAVOURITE_TEXT : ADD_FAVOURITE_TEXT}
      hitSlop={8}
      onPress={toggle}
      style={[styles.heart, style]}
    >
      <MaterialIcons
        name={on ? 'favorite' : 'favorite-border'}
        size={size}
        color={on ? textColors.red : colors.gray}
      />
    </Pressable>
  );
}

/**
 * The radius is half of 44, which makes a circle while the icon fits inside. With the `hitSlop` of
 * 8 on each side, the smallest touch area is 60 by 60.
 */
const styles = StyleSheet.create({
  heart: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: colors.white,
  },
});
