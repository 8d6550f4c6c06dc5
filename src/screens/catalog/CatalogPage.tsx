import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '@/state/hooks';
import { CartBar } from '@/ui/catalog/CartBar';
import { SearchBar } from '@/ui/catalog/SearchBar';
import { SearchToggleButton } from '@/ui/catalog/SearchToggleButton';
import { colors } from '@/ui/theme';

import type { DebouncedSearch } from './useDebouncedSearch';

export type CatalogPageProps = {
  /** Absent while the screen does not yet know what it shows: nothing to search in then. */
  search?: DebouncedSearch;
  children: ReactNode;
};

/** The frame of the group and subgroup screens: the search bar while it is open, the content,
 * the cart bar and the floating search button, which keeps clear of the cart bar. */
export function CatalogPage({ search, children }: CatalogPageProps) {
  const cartShown = useAppSelector(
    (state) => Array.isArray(state.sale.items) && state.sale.items.length > 0,
  );
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      <View style={styles.page}>
        {search?.searching ? (
          <SearchBar
            search={search.text}
            setSearch={search.setText}
            onBack={search.onBack}
            style={styles.bar}
          />
        ) : null}
        <View style={styles.body}>{children}</View>
        <CartBar />
        {search ? (
          <SearchToggleButton
            searching={search.searching}
            setSearching={search.setSearching}
            setSearch={search.setText}
            style={cartShown ? styles.aboveCart : styles.atBottom}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  bar: {
    // The stack's header already sits below the status bar.
    marginTop: 0,
  },
  body: {
    flex: 1,
  },
  atBottom: {
    right: 20,
    bottom: 20,
  },
  aboveCart: {
    right: 20,
    bottom: 70,
  },
});
