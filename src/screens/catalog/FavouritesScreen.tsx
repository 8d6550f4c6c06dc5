/*
 * Lists the customer's favourites in a scroll view, or a short text with a hint when there are
 * none. The hook useFavouriteProducts supplies the views and one retry function, and FavouriteRow
 * decides how each view looks. The screen itself adds only the step to the product page.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import type { Produto } from '@/services/records';
import { Padding, Text } from '@/ui/elements';
import { productParams } from '@/ui/productParams';
import { colors, sizes, textColors } from '@/ui/theme';

import { FavouriteRow } from './FavouriteRow';
import { useFavouriteProducts } from './useFavouriteProducts';

export const NO_FAVOURITES_TEXT = 'Você ainda não tem favoritos.';
export const NO_FAVOURITES_HINT = 'Toque no coração de um produto para guardá-lo aqui.';

type Props = StackScreenProps<MainStackParamList, 'Favoritos'>;

/** "Meus favoritos": every favourite at today's price and state; a tap opens it, its heart
 * lets it go. */
export function FavouritesScreen({ navigation }: Props) {
  const { views, retry } = useFavouriteProducts();
  // Kept stable between renders because FavouriteRow is memoised: a new function each time would
  // make every row draw again. It takes the product as an argument, so one function serves all
  // rows.
  const open = useCallback(
    (product: Produto) => navigation.navigate('Produto', productParams(product)),
    [navigation],
  );
  // A plain ScrollView mounts all rows at once. They are keyed by the favourite's Id, so removing
  // one leaves the other rows mounted, and two favourites with the same Id would clash.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Padding>
        {views.length === 0 ? (
          <>
            <Text bold style={styles.empty}>
              {NO_FAVOURITES_TEXT}
            </Text>
            <Text style={styles.hint}>{NO_FAVOURITES_HINT}</Text>
          </>
        ) : (
          views.map((view) => (
            <FavouriteRow key={view.favourite.Id} view={view} onOpen={open} onRetry={retry} />
          ))
        )}
      </Padding>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingVertical: 16,
  },
  empty: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  hint: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
