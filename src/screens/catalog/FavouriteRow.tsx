/*
 * Turns one favourite view into a product card, in one of two shapes. A view of kind "product"
 * carries a record, so the card shows its price and opens it on a tap. The other kinds have only
 * the kept favourite, so a status text stands where the price would be, and a tap does something
 * only after a failed read.
 */
import { memo } from 'react';

import type { Produto } from '@/services/records';
import { ProductCard } from '@/ui/catalog/ProductCard';

import type { FavouriteView } from './favouriteProducts';

export const GONE_TEXT = 'Indisponível';
export const READING_TEXT = 'Carregando...';
export const READ_FAILED_TEXT = 'Não foi possível carregar. Toque para tentar de novo.';
/**
 * Last resort for a title: an empty name also falls through to it, since the names are joined with
 * ||.
 */
const UNNAMED = 'Produto';

export type FavouriteRowProps = {
  view: FavouriteView;
  onOpen: (product: Produto) => void;
  onRetry: () => void;
};

/** One favourite: its card at today's price and state, with the heart that lets it go. */
export const FavouriteRow = memo(function FavouriteRow({
  view,
  onOpen,
  onRetry,
}: FavouriteRowProps) {
  const { favourite } = view;
  if (view.kind === 'product') {
    const { product } = view;
    return (
      <ProductCard
        title={product.nmProduto || favourite.nmProduto || UNNAMED}
        price={product}
        image={product.url_imagem}
        productSchedule={product.agendaProduto}
        favourite={product}
        icon="shopping-cart"
        onPress={() => onOpen(product)}
      />
    );
  }
  // Only the three kinds without a product reach this lookup, so "failed" gives READ_FAILED_TEXT,
  // and a new kind would need its own entry here.
  const text = { gone: GONE_TEXT, reading: READING_TEXT, failed: READ_FAILED_TEXT }[view.kind];
  const picture = favourite.url_imagem || favourite.url_default;
  return (
    <ProductCard
      title={favourite.nmProduto || UNNAMED}
      price={text}
      priceNotPrice
      image={picture}
      favourite={favourite}
      icon="shopping-cart"
      disabled={view.kind !== 'failed'}
      accessibilityState={{ disabled: view.kind !== 'failed' }}
      onPress={view.kind === 'failed' ? onRetry : undefined}
    />
  );
});
