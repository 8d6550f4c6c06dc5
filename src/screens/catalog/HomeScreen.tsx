/*
 * Draws the shop's home tab from the Redux store: a loading message until the items have arrived,
 * then coupons, a closed notice, favourites, category and combo strips, and product sections. One
 * flag, set after the first frame is painted, moves the strips and sections from a short start to
 * their full content. Scroll events go from the layout into a shared position object that the
 * sections listen to, so scrolling does not redraw the whole page. Category and combo taps first
 * report the visit and then navigate, while pulling to refresh runs one refresh at a time.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { afterTapPainted } from '@/platform/afterTap';
import { CouponCard } from '@/ui/coupons/CouponCard';
import { couponCardProps } from '@/ui/coupons/couponTexts';
import { collectNavigation } from '@/services/storeApi';
import type { Grupo, Produto } from '@/services/records';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import { CategoryTile } from '@/ui/catalog/CategoryTile';
import { ProductTile } from '@/ui/catalog/ProductTile';
import { Button, Padding, Text, TextButton } from '@/ui/elements';
import { capitalize } from '@/ui/format';
import { productParams } from '@/ui/productParams';
import { ShopLayout } from '@/ui/ShopLayout';
import { useFirstFramePainted } from '@/ui/useFirstFramePainted';
import { colors, sizes, textColors } from '@/ui/theme';

import { StoreDetailsLink } from './about/StoreDetailsLink';
import { FavouriteRow } from './FavouriteRow';
import { HomeSections, useScrollPosition } from './HomeSections';
import { refreshStoreData } from './homeRefresh';
import { closedNotice } from './openingHours';
import { useFavouriteProducts } from './useFavouriteProducts';

// Synchronised lists come from the backend; a missing one draws as empty.
function list<T>(value: T[] | null | undefined): T[] {
  // Checks the runtime value rather than trusting the type, so an object or string that arrives in
  // place of an array also becomes empty. The fallback is a new array on each call, which is why
  // the memo below depends on the raw store value and not on this result.
  return Array.isArray(value) ? value : [];
}

// The first frame draws what a phone's first screen shows: the strips' first tiles and the first
// section's first cards. Once it has been painted, the strips fill and the sections near what
// the screen shows follow, a few a frame (HomeSections).
const FIRST_TILES = 3;
/** Tiles of a strip drawn in one go. */
const STRIP_TILES_AT_ONCE = 10;
/**
 * Used until the first frame is painted: a section with 8 products starts with 2 cards and gets
 * all 8 afterwards. HomeSections begins with a single section, so this limits the first draw to
 * two cards in total.
 */
const FIRST_CARDS = 2;
/** Favourites the home shows; the rest are on "Meus favoritos". */
export const HOME_FAVOURITES = 3;

/**
 * The tab's own navigation combined with that of the stack, so navigate accepts the routes and
 * typed parameters of both lists.
 */
type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Inicio'>,
  StackNavigationProp<MainStackParamList>
>;

/** The `Inicio` tab: the shop window, drawn from the synchronised state. */
export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const dispatch = useAppDispatch();
  // Taken for its getState, which lets the refresh read the store without this screen subscribing
  // to more of it.
  const store = useAppStore();
  // Selects between the loading message and the page in the layout below, and also holds back the
  // first-frame flag.
  const itensLoaded = useAppSelector((state) => state.route.itensLoaded);
  // The frame shows its spinner instead of the page meanwhile.
  const loadingHorario = useAppSelector((state) => state.route.loadingHorario);
  // Coupons need both this flag and a non-empty list; with either missing, the strip and its
  // margin are left out.
  const registred = useAppSelector((state) => state.route.registred);
  const telefone = useAppSelector((state) => state.user.telefone);
  const cupons = useAppSelector((state) => state.user.cupons);
  const grupos = useAppSelector((state) => state.grupos.items);
  const combos = useAppSelector((state) => state.grupos.combos);
  const withProdutos = useAppSelector((state) => state.grupos.withProdutos);
  const horario = useAppSelector((state) => state.config.horario);
  const venderAposFechamento = useAppSelector((state) => state.config.VenderAposFechamento);

  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because a second pull must see the change at once, before any redraw, and
  // changing it should draw nothing.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in the initial value: React's Strict Mode runs the effect, its
    // cleanup and the effect once more in development, and the flag would otherwise stay false on
    // a screen that is still shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // A pull during a running refresh shows the spinner but starts no second run; the end of the
    // first run turns the spinner off for both.
    if (running.current) return;
    running.current = true;
    // getState is handed over as a function, not as a snapshot, so a read made late in the refresh
    // gets the state of that moment.
    await refreshStoreData(telefone, dispatch, store.getState);
    running.current = false;
    // The screen can be gone by the time the refresh ends, so its state is changed only while it
    // is still mounted.
    if (mounted.current) setRefreshing(false);
  }, [telefone, dispatch, store]);

  // The next screen is drawn after the tap's frame, so the tap's own event stays short.
  const go = afterTapPainted;

  // Shared by the category tiles and the sections' link to the whole group. It keeps its identity
  // between draws because it is handed down to each memoised section, which would otherwise redraw
  // whenever the home does.
  const openGroup = useCallback(
    (grupo: Grupo) =>
      afterTapPainted(() =>
        navigation.navigate('Grupo', { grupo_id: grupo.Id, title: capitalize(grupo.nmGrupo) }),
      ),
    [navigation],
  );

  // Only a tap on a category tile is reported; opening the same group from a product section goes
  // straight to openGroup. The report's result is discarded, so navigation does not wait for it.
  const onCategory = (grupo: Grupo) => {
    void collectNavigation(telefone, grupo.Id, 'G');
    openGroup(grupo);
  };

  // Reports with 'P' and the product's Id, where categories use 'G', since a combo is a product
  // record and opens the product screen.
  const onCombo = (combo: Produto) => {
    void collectNavigation(telefone, combo.Id, 'P');
    go(() => navigation.navigate('Produto', productParams(combo)));
  };

  // Two kinds are drawn below, one inviting the customer to order anyway and one listing a row of
  // hours per day; any other result, null included, draws no notice.
  const notice = closedNotice(horario, venderAposFechamento);

  // Groups without products are dropped, so groups with 4, 0 and 2 products give two sections; the
  // category strip uses its own list and is unaffected. The group objects are kept as they are,
  // and the array stays the same until the store value changes, so HomeSections need not look up
  // its measured heights again.
  const sections = useMemo(
    () => list(withProdutos).filter((grupo) => list(grupo.produtos).length > 0),
    [withProdutos],
  );
  // Neither the loading message nor the spinner shown while the hours load counts as the page's
  // first frame, so both must be over before the hook's condition is true.
  const full = useFirstFramePainted(itensLoaded && !loadingHorario);
  // The layout must receive onScroll from the same object that the sections get, otherwise they
  // would never learn of a scroll.
  const position = useScrollPosition();
  // With 20 categories, 3 are passed at first and all 20 once full is true. The comma in the type
  // parameter is needed in a TSX file, where a bare T in angle brackets would be read as an
  // element.
  const tiles = <T,>(items: T[]) => (full ? items : items.slice(0, FIRST_TILES));

  return (
    <ShopLayout
      center={false}
      onPressButtonBottom={() => go(() => navigation.navigate('Finalizar'))}
      refresh={{ onRefresh, refreshing }}
      onScroll={position.onScroll}
      scrollEventThrottle={16}
    >
      {!itensLoaded ? (
        <View style={styles.loading}>
          <ActivityIndicator
            // iOS draws only its two fixed sizes.
            size={Platform.OS === 'ios' ? 'large' : 45}
            color={colors.blue}
          />
          <Text bold style={styles.loadingTitle}>
            Carregando Produtos...
          </Text>
          <Text style={styles.loadingText}>Não se preocupe, isso só leva alguns segundos.</Text>
        </View>
      ) : (
        <>
          {registred && list(cupons).length > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              style={styles.couponStrip}
            >
              {list(cupons).map((cupom) => (
                <CouponCard key={cupom.Id} {...couponCardProps(cupom)} style={styles.coupon} />
              ))}
            </ScrollView>
          ) : null}

          {notice?.kind === 'sellWhileClosed' ? (
            <Padding style={styles.notice}>
              <Text bold style={styles.noticeTitle}>
                Estamos fechados no momento mas...
              </Text>
              <Text style={styles.noticeText}>
                Se preferir, você pode finalizar suas compras e assim que abrirmos nós as levaremos
                até você!
              </Text>
              <Text style={styles.noticeText}>Fica a vontade :)</Text>
            </Padding>
          ) : null}

          {notice?.kind === 'hours' ? (
            <Padding style={styles.notice}>
              <Text bold style={styles.noticeTitle}>
                Estamos fechados no momento :(
              </Text>
              <Text style={styles.noticeText}>Confira nosso horário de funcionamento:</Text>
              {notice.rows.map((row) => (
                <View key={row.day} style={styles.hoursRow}>
                  <Text style={styles.noticeText}>
                    <Text bold>{row.day}</Text>
                    {`: ${row.text}`}
                  </Text>
                </View>
              ))}
              <Text style={[styles.noticeText, styles.noticeEnd]}>
                Você pode montar seu carrinho e finalizar o pedido quando estivermos abertos. Fica a
                vontade :)
              </Text>
            </Padding>
          ) : null}

          <FavouritesSection
            onOpen={(produto) => go(() => navigation.navigate('Produto', productParams(produto)))}
            onAll={() => navigation.navigate('Favoritos')}
          />

          {list(grupos).length > 0 ? (
            <TitledStrip
              title="Categorias"
              items={tiles(list(grupos))}
              renderItem={({ item: grupo }) => (
                <CategoryTile
                  text={capitalize(grupo.nmGrupo)}
                  image={grupo.url_imagem || undefined}
                  onPress={() => onCategory(grupo)}
                />
              )}
            />
          ) : null}

          {list(combos).length > 0 ? (
            <TitledStrip
              title="Combos"
              items={tiles(list(combos))}
              renderItem={({ item: combo }) => (
                <ProductTile
                  name={combo.nmProduto}
                  price={combo}
                  image={combo.url_imagem || undefined}
                  favourite={combo}
                  onPress={() => onCombo(combo)}
                />
              )}
            />
          ) : null}

          <Padding style={styles.section}>
            <Text bold accessibilityRole="header" style={styles.heading}>
              Alguns Produtos
            </Text>
            <Text style={styles.subHeading}>
              Clique em qualquer item para adicionar ao carrinho.+
            </Text>
          </Padding>

          <HomeSections
            sections={sections}
            full={full}
            firstCards={FIRST_CARDS}
            position={position}
            onGroup={openGroup}
          />
          <StoreDetailsLink />
        </>
      )}
    </ShopLayout>
  );
}

/** The first favourites, when there are any, and the way to all of them. */
function FavouritesSection({
  onOpen,
  onAll,
}: {
  onOpen: (produto: Produto) => void;
  onAll: () => void;
}) {
  const { views, total, retry } = useFavouriteProducts(HOME_FAVOURITES);
  // This return has to stay below the hook, since React needs the same hooks to run on every draw.
  // Further down, the button depends on the same total: 5 favourites with 3 rows show it, 3 with 3
  // do not.
  if (total === 0) return null;
  return (
    <Padding style={styles.section}>
      <Text bold accessibilityRole="header" style={[styles.heading, styles.favouritesHeading]}>
        Meus favoritos
      </Text>
      {views.map((view) => (
        <FavouriteRow key={view.favourite.Id} view={view} onOpen={onOpen} onRetry={retry} />
      ))}
      {total > views.length ? (
        <Button onPress={onAll}>
          <TextButton>Ver todos os favoritos</TextButton>
        </Button>
      ) : null}
    </Padding>
  );
}

/** A heading over a horizontal strip of tiles. */
function TitledStrip<T extends { Id: number }>({
  title,
  items,
  renderItem,
}: {
  title: string;
  /**
   * Grows from the short first slice to the whole list. Tiles are keyed by Id, so those already
   * drawn are kept, and Ids must be unique within one strip.
   */
  items: T[];
  renderItem: ListRenderItem<T>;
}) {
  return (
    <View style={styles.section}>
      <Padding>
        <Text bold accessibilityRole="header" style={styles.heading}>
          {title}
        </Text>
      </Padding>
      <FlatList
        horizontal
        data={items}
        renderItem={renderItem}
        keyExtractor={(item) => String(item.Id)}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        // A long catalogue draws the tiles near the screen only: some ten screens' width.
        initialNumToRender={STRIP_TILES_AT_ONCE}
        maxToRenderPerBatch={STRIP_TILES_AT_ONCE}
        windowSize={11}
      />
    </View>
  );
}

/**
 * The strip style is shared by the coupons and both tile strips, so a change to its padding or gap
 * moves all three. The coupon sets shadow properties for iOS and elevation for Android.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 60,
    paddingHorizontal: 36,
  },
  loadingTitle: {
    marginTop: 16,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
    textAlign: 'center',
  },
  loadingText: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
  },
  couponStrip: {
    marginBottom: 16,
  },
  coupon: {
    borderRadius: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    marginVertical: 6,
  },
  strip: {
    // The first and last elements line up with the rest of the page.
    paddingHorizontal: 10,
    gap: 10,
  },
  notice: {
    marginBottom: 24,
  },
  noticeTitle: {
    color: textColors.red,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  noticeText: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  noticeEnd: {
    marginTop: 12,
  },
  hoursRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGray,
    paddingVertical: 4,
  },
  section: {
    marginBottom: 16,
  },
  heading: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  favouritesHeading: {
    marginBottom: 12,
  },
  subHeading: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
