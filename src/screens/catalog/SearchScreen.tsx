import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { afterTapPainted } from '@/platform/afterTap';
import { collectNavigation, failureMessage, search } from '@/services/storeApi';
import type { Grupo, Produto, SearchResult } from '@/services/records';
import { useAppSelector } from '@/state/hooks';
import { CategoryTile } from '@/ui/catalog/CategoryTile';
import { ProductCard } from '@/ui/catalog/ProductCard';
import { SearchBar } from '@/ui/catalog/SearchBar';
import { SkeletonPlaceholder } from '@/ui/catalog/SkeletonPlaceholder';
import { Padding, Text } from '@/ui/elements';
import { capitalize } from '@/ui/format';
import { productParams } from '@/ui/productParams';
import { ShopLayout } from '@/ui/ShopLayout';
import { colors, sizes, textColors } from '@/ui/theme';

import { useDebouncedSearch } from './useDebouncedSearch';

/** Followed by what went wrong, worded by the failure's kind. */
export const SEARCH_FAILED_TEXT = 'Não foi possível buscar.';
export const SEARCHING_TEXT = 'Buscando...';
export const NOTHING_FOUND_TEXT = 'Nenhum produto encontrado';

type SearchNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Busca'>,
  StackNavigationProp<MainStackParamList>
>;

/** The last answer; null after a search with the empty text. */
type Results = Partial<SearchResult> | null;

// Three boxes share the row, so the third is not cut on a narrow phone.
const firstRow = [0, 1, 2].map((index) => ({
  key: `box${index}`,
  width: '31%' as const,
  height: 100,
}));
const fullRow = [{ key: 'row', width: '100%' as const, height: 100, marginBottom: 10 }];

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The `Busca` tab: searches the catalogue a moment after the customer stops typing. */
export function SearchScreen() {
  const navigation = useNavigation<SearchNavigation>();
  const telefone = useAppSelector((state) => state.user.telefone);
  const grupos = useAppSelector((state) => state.grupos.items);

  // An empty record, not none: the tab opens on an empty body until the customer types.
  const [results, setResults] = useState<Results>({});
  const [searching, setSearching] = useState(false);
  // Why the last search failed, or null.
  const [failed, setFailed] = useState<string | null>(null);

  // Only the newest search may write its answer: a slow older one must not overwrite it.
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const runSearch = useCallback(
    async (text: string) => {
      const ticket = latest.current;
      const current = () => mounted.current && ticket === latest.current;
      try {
        // The empty text has no results and asks the backend nothing.
        const answer = text === '' ? null : await search(text, telefone);
        if (!current()) return;
        setResults((answer ?? null) as Results);
        setSearching(false);
      } catch (error) {
        if (!current()) return;
        // The previous results stay; the message says why nothing changed.
        setSearching(false);
        setFailed(failureMessage(error));
      }
    },
    [telefone],
  );

  const { text, setText, cancel } = useDebouncedSearch({
    onChange: () => {
      latest.current += 1;
      setSearching(true);
      setFailed(null);
    },
    onDue: (due) => void runSearch(due),
  });

  const onBack = useCallback(() => {
    latest.current += 1;
    const hadPending = cancel();
    if (text) {
      setText('');
      return;
    }
    // The cancelled search was for the empty text, whose answer is known: settle it now, or
    // the placeholders would still be there when the customer comes back to the tab.
    if (hadPending) {
      setResults(null);
      setSearching(false);
    }
    navigation.navigate('Inicio');
  }, [cancel, navigation, setText, text]);

  const openGroup = (grupo: Grupo) => {
    void collectNavigation(telefone, grupo.Id, 'G');
    afterTapPainted(() =>
      navigation.navigate('Grupo', { grupo_id: grupo.Id, title: capitalize(grupo.nmGrupo) }),
    );
  };

  const openProduct = (produto: Produto) => {
    void collectNavigation(telefone, produto.Id, 'P');
    afterTapPainted(() => navigation.navigate('Produto', productParams(produto)));
  };

  const groupStrip = (items: Grupo[]) => (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      style={styles.stripSpace}
    >
      {items.map((grupo) => (
        <CategoryTile
          key={grupo.Id}
          text={capitalize(grupo.nmGrupo)}
          image={grupo.url_imagem || undefined}
          onPress={() => openGroup(grupo)}
        />
      ))}
    </ScrollView>
  );

  const foundGroups = list(results?.grupos);
  const foundProducts = list(results?.produtos);
  // An answer, not the empty record the tab opens with nor the none of an empty text.
  const answered =
    results !== null && (results.grupos !== undefined || results.produtos !== undefined);
  const nothingFound = !searching && !failed && answered && foundProducts.length === 0;

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <SearchBar search={text} setSearch={setText} onBack={onBack} style={styles.bar} />
      <ShopLayout
        address={false}
        center={false}
        onPressButtonBottom={() => afterTapPainted(() => navigation.navigate('Finalizar'))}
        contentContainerStyle={styles.body}
      >
        {!text && results === null ? groupStrip(list(grupos)) : null}

        {!searching && failed ? (
          <Padding>
            <Text accessibilityRole="alert" style={styles.failed}>
              {`${SEARCH_FAILED_TEXT} ${failed}`}
            </Text>
          </Padding>
        ) : null}
        {!searching && foundGroups.length > 0 ? groupStrip(foundGroups) : null}

        {/* Always there, so a screen reader hears when a search starts and how it ends. */}
        <View aria-live="polite">
          {searching ? (
            <Padding style={styles.status}>
              <ActivityIndicator size="small" color={colors.blue} />
              <Text style={styles.statusText}>{SEARCHING_TEXT}</Text>
            </Padding>
          ) : null}
          {nothingFound ? (
            <Padding style={styles.status}>
              <Text style={styles.statusText}>{NOTHING_FOUND_TEXT}</Text>
            </Padding>
          ) : null}
        </View>

        {searching ? (
          <Padding style={styles.results}>
            <SkeletonPlaceholder layout={firstRow} containerStyle={styles.boxRow} />
            <SkeletonPlaceholder layout={fullRow} repeat={8} />
          </Padding>
        ) : (
          <Padding style={styles.results}>
            {foundProducts.map((produto) => (
              <ProductCard
                key={produto.Id}
                title={produto.nmProduto}
                price={produto}
                image={produto.url_imagem}
                productSchedule={produto.agendaProduto ?? []}
                favourite={produto}
                icon="shopping-cart"
                onPress={() => openProduct(produto)}
              />
            ))}
          </Padding>
        )}
      </ShopLayout>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  bar: {
    // The safe area already keeps the bar below the status bar.
    marginTop: 0,
  },
  body: {
    paddingTop: 0,
  },
  strip: {
    paddingHorizontal: 10,
    gap: 10,
  },
  stripSpace: {
    marginBottom: 16,
  },
  boxRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  results: {
    paddingTop: 12,
  },
  statusText: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  failed: {
    color: textColors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    marginBottom: 16,
  },
});
