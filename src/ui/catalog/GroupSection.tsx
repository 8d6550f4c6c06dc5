/*
 * Draws a group's title, a card for each product and a button for more. A press on a card sends a
 * usage report and then opens the product screen with parameters built from the record. One press
 * function is shared by the cards and kept between renders, which is what lets the memoised cards
 * skip drawing.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { afterTapPainted } from '@/platform/afterTap';
import type { Produto } from '@/services/records';
import { collectNavigation } from '@/services/storeApi';
import { useAppSelector } from '@/state/hooks';

import { Button, Text, TextButton } from '../elements';
import { capitalize } from '../format';
import { productParams } from '../productParams';
import { sizes } from '../theme';
import { ProductCard } from './ProductCard';

export type GroupSectionProps = {
  name: string;
  items: readonly Produto[] | null | undefined;
  onPlus?: () => void;
  /**
   * Shown unless set to false, even when `onPlus` is not given.
   */
  plus?: boolean;
};

export function GroupSection({ name, items, onPlus, plus = true }: GroupSectionProps) {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList>>();
  const telefone = useAppSelector((state) => state.user.telefone);
  const products = Array.isArray(items) ? items : [];

  // Kept the same until the navigation or phone number changes. A new function on each render
  // would make every memoised card draw again.
  const open = useCallback(
    (product: Produto) => {
      // A usage report: it is not waited for, and it never fails the tap.
      void collectNavigation(telefone, product.Id, 'P');
      afterTapPainted(() => navigation.navigate('Produto', productParams(product)));
    },
    [navigation, telefone],
  );

  // A product without an `Id` is keyed by its position, so inserting one before it hands its card
  // to another record. An `Id` of 0 is still used as the key.
  return (
    <View style={styles.section}>
      <Text bold style={styles.title}>
        {capitalize(name)}
      </Text>
      {products.map((product, index) => (
        <SectionProduct key={product.Id ?? `index-${index}`} product={product} onOpen={open} />
      ))}
      {plus ? (
        <Button onPress={onPlus}>
          <TextButton>+ Ver mais</TextButton>
        </Button>
      ) : null}
    </View>
  );
}

/** One card, drawn again only when its own record changes: the catalogue refresh keeps the
 * records it finds unchanged, so a refresh redraws only the products it changed. */
const SectionProduct = memo(function SectionProduct({
  product,
  onOpen,
}: {
  product: Produto;
  /**
   * Receives the product, so the section can pass one function to all cards; the function bound to
   * this product is made in here, below the `memo` check.
   */
  onOpen: (product: Produto) => void;
}) {
  return (
    <ProductCard
      title={product.nmProduto}
      price={product}
      image={product.url_imagem}
      productSchedule={product.agendaProduto}
      favourite={product}
      icon="shopping-cart"
      iconSize={46}
      onPress={() => onOpen(product)}
    />
  );
});

const styles = StyleSheet.create({
  section: {
    marginBottom: 24,
  },
  title: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
    marginBottom: 12,
  },
});
