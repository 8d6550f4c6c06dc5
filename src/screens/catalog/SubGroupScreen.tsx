import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import type { Produto } from '@/services/records';
import { collectNavigation, getSubGrupo } from '@/services/storeApi';
import { useAppStore } from '@/state/hooks';
import { ProductCard } from '@/ui/catalog/ProductCard';
import { SkeletonPlaceholder, type BoneLayout } from '@/ui/catalog/SkeletonPlaceholder';
import { Padding } from '@/ui/elements';
import { capitalize } from '@/ui/format';
import { productParams } from '@/ui/productParams';
import { colors } from '@/ui/theme';

import { CatalogPage } from './CatalogPage';
import { LoadFailedNotice } from './LoadFailedNotice';
import { createSubGroupPager } from './paging';
import { useDebouncedSearch } from './useDebouncedSearch';

export type SubGroupScreenProps = StackScreenProps<MainStackParamList, 'SubGrupo'>;

/** The next page is asked this far from the end, in visible heights of the list. */
export const NEXT_PAGE_THRESHOLD = 0.4;

const skeleton: BoneLayout[] = [{ key: 'card', width: '100%', height: 100, marginBottom: 16 }];

type ProductRowProps = { produto: Produto; onOpen: (produto: Produto) => void };

const ProductRow = memo(function ProductRow({ produto, onOpen }: ProductRowProps) {
  return (
    <ProductCard
      title={produto.nmProduto}
      price={produto}
      image={produto.url_imagem}
      productSchedule={produto.agendaProduto}
      icon="shopping-cart"
      onPress={() => onOpen(produto)}
    />
  );
});

const keyOf = (produto: Produto, index: number) => `${String(produto.Id)}:${index}`;

/** The `SubGrupo` route: every product of one subgroup, a page at a time. */
export function SubGroupScreen(props: SubGroupScreenProps) {
  const { subGrupo_id, grupo_id } = props.route.params ?? {};
  // Another subgroup for the same route loads from its first page, as a new screen would.
  return <SubGroupContent key={`${String(subGrupo_id)}/${String(grupo_id)}`} {...props} />;
}

function SubGroupContent({ navigation, route }: SubGroupScreenProps) {
  const { subGrupo_id, grupo_id, title } = route.params;
  const store = useAppStore();
  // The phone is read when a request is sent, so one registered meanwhile goes with it.
  const telefone = useCallback(() => store.getState().user.telefone, [store]);

  const pager = useMemo(
    () =>
      createSubGroupPager({
        loadPage: (page) => getSubGrupo(subGrupo_id, grupo_id, page),
        search: (text) => getSubGrupo(subGrupo_id, grupo_id, 1, text, telefone()),
      }),
    [subGrupo_id, grupo_id, telefone],
  );
  useEffect(() => {
    pager.start();
    return () => pager.stop();
  }, [pager]);
  const state = useSyncExternalStore(pager.subscribe, pager.getSnapshot);

  useLayoutEffect(() => {
    if (typeof title === 'string') navigation.setOptions({ title: capitalize(title) });
  }, [navigation, title]);

  const search = useDebouncedSearch({
    onChange: pager.typing,
    onDue: pager.searchDue,
  });

  const open = useCallback(
    (produto: Produto) => {
      // A usage report: not waited for, and its failure never blocks the product.
      void collectNavigation(telefone(), produto.Id, 'P');
      navigation.navigate('Produto', productParams(produto));
    },
    [navigation, telefone],
  );

  const renderProduct: ListRenderItem<Produto> = useCallback(
    ({ item }) => <ProductRow produto={item} onOpen={open} />,
    [open],
  );

  let content;
  if (state.loading) {
    content = (
      <Padding style={styles.placeholder}>
        <SkeletonPlaceholder layout={skeleton} repeat={8} />
      </Padding>
    );
  } else if (search.text !== '') {
    // Only the first page of a search is shown: this list does not page.
    content = (
      <FlatList
        key="search"
        data={state.searchResult}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        ListHeaderComponent={state.searchFailed ? <LoadFailedNotice onRetry={pager.retry} /> : null}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        {...virtualisation}
      />
    );
  } else {
    const more = state.page > 0 && state.page < state.lastPage;
    content = (
      <FlatList
        key="pages"
        testID="subgroup-products"
        data={state.produtos}
        keyExtractor={keyOf}
        renderItem={renderProduct}
        onEndReached={pager.endReached}
        onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
        ListFooterComponent={
          state.pageFailed ? (
            <LoadFailedNotice onRetry={pager.retry} />
          ) : more ? (
            <View style={styles.more}>
              <ActivityIndicator
                size={30}
                color={colors.blue}
                accessibilityLabel="Carregando mais produtos"
              />
            </View>
          ) : null
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        {...virtualisation}
      />
    );
  }

  return <CatalogPage search={search}>{content}</CatalogPage>;
}

// A few screens' worth of rows around the visible ones stay mounted; the rest are released, so
// a long subgroup costs what the viewport shows, not what has been loaded.
const virtualisation = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  // Detaching off-screen rows is reliable on Android; iOS can leave blank rows with it.
  removeClippedSubviews: Platform.OS === 'android',
} as const;

const styles = StyleSheet.create({
  placeholder: {
    paddingTop: 16,
  },
  list: {
    paddingHorizontal: 16,
    paddingTop: 16,
    // Room for the floating search button under the last row.
    paddingBottom: 100,
  },
  more: {
    paddingVertical: 16,
    alignItems: 'center',
  },
});
