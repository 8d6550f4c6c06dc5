import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { collectNavigation, search } from '@/services/storeApi';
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
import { colors, sizes } from '@/ui/theme';

export const SEARCH_DEBOUNCE_MS = 2000;

export const SEARCH_FAILED_TEXT =
  'Não foi possível buscar. Verifique sua conexão e tente novamente.';

type SearchNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Busca'>,
  StackNavigationProp<MainStackParamList>
>;

/** The last answer; null after a search with the empty text. */
type Results = Partial<SearchResult> | null;

const firstRow = [0, 1, 2].map((index) => ({
  key: `box${index}`,
  width: 135,
  height: 100,
  marginRight: 10,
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

  const [text, setText] = useState<string | undefined>(undefined);
  // An empty record, not none: the tab opens on an empty body until the customer types.
  const [results, setResults] = useState<Results>({});
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);

  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest search may write its answer: a slow older one must not overwrite it.
  const latest = useRef(0);
  const mounted = useRef(true);

  const cancelPending = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    latest.current += 1;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelPending();
    };
  }, [cancelPending]);

  const changeText = useCallback(
    (next: string) => {
      setText(next);
      setSearching(true);
      setFailed(false);
      cancelPending();
      const ticket = latest.current;
      pending.current = setTimeout(async () => {
        pending.current = null;
        const current = () => mounted.current && ticket === latest.current;
        try {
          // The empty text has no results and asks the backend nothing.
          const answer = next === '' ? null : await search(next, telefone);
          if (!current()) return;
          setResults((answer ?? null) as Results);
          setSearching(false);
        } catch {
          if (!current()) return;
          // The previous results stay; the message says why nothing changed.
          setSearching(false);
          setFailed(true);
        }
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelPending, telefone],
  );

  const onBack = useCallback(() => {
    const hadPending = pending.current !== null;
    cancelPending();
    if (text) {
      changeText('');
      return;
    }
    // The cancelled search was for the empty text, whose answer is known: settle it now, or
    // the placeholders would still be there when the customer comes back to the tab.
    if (hadPending) {
      setResults(null);
      setSearching(false);
    }
    navigation.navigate('Inicio');
  }, [cancelPending, changeText, navigation, text]);

  const openGroup = (grupo: Grupo) => {
    void collectNavigation(telefone, grupo.Id, 'G');
    navigation.navigate('Grupo', { grupo_id: grupo.Id, title: capitalize(grupo.nmGrupo) });
  };

  const openProduct = (produto: Produto) => {
    void collectNavigation(telefone, produto.Id, 'P');
    navigation.navigate('Produto', productParams(produto));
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

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <SearchBar search={text ?? ''} setSearch={changeText} onBack={onBack} style={styles.bar} />
      <ShopLayout
        address={false}
        center={false}
        onPressButtonBottom={() => navigation.navigate('Finalizar')}
        contentContainerStyle={styles.body}
      >
        {!text && results === null ? groupStrip(list(grupos)) : null}

        {searching ? (
          <Padding>
            <SkeletonPlaceholder layout={firstRow} containerStyle={styles.boxRow} />
            <SkeletonPlaceholder layout={fullRow} repeat={8} />
          </Padding>
        ) : (
          <>
            {failed ? (
              <Padding>
                <Text accessibilityRole="alert" style={styles.failed}>
                  {SEARCH_FAILED_TEXT}
                </Text>
              </Padding>
            ) : null}
            {foundGroups.length > 0 ? groupStrip(foundGroups) : null}
            <Padding>
              {foundProducts.map((produto) => (
                <ProductCard
                  key={produto.Id}
                  title={produto.nmProduto}
                  price={produto}
                  image={produto.url_imagem}
                  productSchedule={produto.agendaProduto ?? []}
                  icon="shopping-cart"
                  onPress={() => openProduct(produto)}
                />
              ))}
            </Padding>
          </>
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
    marginBottom: 10,
  },
  failed: {
    color: colors.red,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    marginBottom: 16,
  },
});
