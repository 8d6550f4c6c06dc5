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

import type { MainStackParamList, SubGroupAddress, SubGroupParams } from '@/app/navigation/types';
import { useAddressRecord } from '@/app/navigation/useAddressRecord';
import { afterTapPainted } from '@/platform/afterTap';
import type { Produto, SubGrupoInfo } from '@/services/records';
import { StoreApi, collectNavigation, getSubGrupo } from '@/services/storeApi';
import { useAppSelector, useAppStore } from '@/state/hooks';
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
      favourite={produto}
      icon="shopping-cart"
      onPress={() => onOpen(produto)}
    />
  );
});

const keyOf = (produto: Produto, index: number) => `${String(produto.Id)}:${index}`;

type Held = { Id?: unknown; nmGrupo?: unknown; subGrupos?: unknown };

/** The subgroup's names and group as the saved catalogue holds them. */
function heldParams(grupos: unknown, subGrupoId: number): SubGroupParams | undefined {
  if (!Array.isArray(grupos)) return undefined;
  for (const grupo of grupos as Held[]) {
    if (!grupo || typeof grupo.Id !== 'number' || !Array.isArray(grupo.subGrupos)) continue;
    const sub = (grupo.subGrupos as { Id?: unknown; nmSubGrupo?: unknown }[]).find(
      (entry) => entry?.Id === subGrupoId,
    );
    if (sub) {
      return {
        subGrupo_id: subGrupoId,
        grupo_id: grupo.Id,
        title: typeof sub.nmSubGrupo === 'string' ? sub.nmSubGrupo : '',
        title_grupo: capitalize(typeof grupo.nmGrupo === 'string' ? grupo.nmGrupo : ''),
      };
    }
  }
  return undefined;
}

function isWhole(params: SubGroupParams | SubGroupAddress): params is SubGroupParams {
  return 'grupo_id' in params && typeof params.grupo_id === 'number';
}

/** The `SubGrupo` route: every product of one subgroup, a page at a time. */
export function SubGroupScreen(props: SubGroupScreenProps) {
  // Opened from its page address, the screen has the subgroup's id alone: its group and names
  // come from the saved catalogue, else from the backend.
  const params: SubGroupParams | SubGroupAddress = props.route.params;
  const { subGrupo_id } = params;
  const grupos = useAppSelector((state) => state.grupos.items);
  // Worked out once per catalogue, so the screen is not drawn again for an equal copy.
  const held = useMemo(
    () => (isWhole(params) ? undefined : heldParams(grupos, subGrupo_id)),
    [grupos, params, subGrupo_id],
  );
  const read = useCallback(async (): Promise<SubGroupParams> => {
    const info = await StoreApi.get<SubGrupoInfo | null>(`/subgrupos/${subGrupo_id}/info`);
    if (!info || typeof info.Grupo_Id !== 'number') throw new Error('no subgroup with that id');
    return {
      subGrupo_id,
      grupo_id: info.Grupo_Id,
      title: info.nmSubGrupo ?? '',
      title_grupo: capitalize(info.grupo?.nmGrupo ?? ''),
    };
  }, [subGrupo_id]);
  const whole = useAddressRecord(isWhole(params) ? params : held, read);

  if (whole.status !== 'ready') {
    return (
      <CatalogPage>
        {whole.status === 'failed' ? (
          <LoadFailedNotice onRetry={whole.retry} />
        ) : (
          <Padding style={styles.placeholder}>
            <SkeletonPlaceholder layout={skeleton} repeat={8} />
          </Padding>
        )}
      </CatalogPage>
    );
  }
  const { grupo_id } = whole.value;
  // Another subgroup for the same route loads from its first page, as a new screen would.
  return (
    <SubGroupContent
      key={`${String(subGrupo_id)}/${String(grupo_id)}`}
      {...props}
      params={whole.value}
    />
  );
}

function SubGroupContent({ navigation, params }: SubGroupScreenProps & { params: SubGroupParams }) {
  const { subGrupo_id, grupo_id, title } = params;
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
      afterTapPainted(() => navigation.navigate('Produto', productParams(produto)));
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
