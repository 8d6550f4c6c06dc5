/*
 * Draws the strip of related products in one of three ways: placeholder bones while loading,
 * nothing for an empty list, or a titled row of tiles that scrolls sideways. It holds no state; a
 * tap hands the whole record to `onOpen`, and the parent does the navigating.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Produto } from '@/services/records';
import { SkeletonPlaceholder, type BoneLayout } from '@/ui/catalog/SkeletonPlaceholder';
import { ProductTile } from '@/ui/catalog/ProductTile';
import { SearchHeader } from '@/ui/controls/SearchHeader';

const TITLE_BONE: BoneLayout[] = [{ key: 'title', width: 200, height: 30, marginBottom: 16 }];
const TILE_BONE: BoneLayout[] = [{ key: 'tile', width: 150, height: 180, marginRight: 12 }];

export type RelatedProductsProps = {
  loading: boolean;
  products: readonly Produto[];
  onOpen: (product: Produto) => void;
};

export function RelatedProducts({ loading, products, onOpen }: RelatedProductsProps) {
  // Tested before the length, so a list still empty because it is loading shows bones and does not
  // vanish.
  if (loading) {
    return (
      <View style={styles.section}>
        <SkeletonPlaceholder layout={TITLE_BONE} />
        <SkeletonPlaceholder layout={TILE_BONE} repeat={3} containerStyle={styles.row} />
      </View>
    );
  }
  if (products.length === 0) return null;
  // Tile keys join id and position, so a product listed twice still gets distinct keys, such as
  // `7-0` and `7-3`.
  return (
    <View style={styles.section}>
      <SearchHeader title="Itens relacionados" style={styles.title} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {products.map((product, index) => (
          <ProductTile
            key={`${product.Id}-${index}`}
            name={product.nmProduto}
            price={product}
            image={product.url_imagem}
            favourite={product}
            onPress={() => onOpen(product)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    marginTop: 24,
  },
  row: {
    flexDirection: 'row',
    overflow: 'hidden',
  },
  title: {
    marginBottom: 16,
  },
});
