import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import AntDesign from '@expo/vector-icons/AntDesign';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '@/app/navigation/types';
import { StartFailedNotice, useStartFailed } from '@/app/StartFailedNotice';
import { showAlert } from '@/platform/alert';
import type { Banner, Grupo, Produto, SubGrupoInfo } from '@/services/records';
import {
  StoreApi,
  collectNavigation,
  createAbandonedCart,
  failureMessage,
  pathSegment,
} from '@/services/storeApi';
import { DELETE_SALE } from '@/state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';

import { useCartBarButtonRef } from './cartBarTarget';
import { LoadingOverlay } from './controls/LoadingOverlay';
import { PrimaryButton } from './controls/PrimaryButton';
import { plataform } from './format';
import { productParams } from './productParams';
import { colors } from './theme';

export const BANNER_INTERVAL_MS = 4000;
const BANNER_HEIGHT = 200;
/** The store's banners are 750 x 200: the carousel takes that proportion before any picture has
 * loaded, so what lies under it never moves. A picture of another proportion is cut to fit. */
export const BANNER_ASPECT = 750 / 200;
/** Group, subgroup, product; any other target opens nothing. */
const BANNER_TARGETS = [1, 2, 3];
/** The grey-blue a banner shows until its picture arrives, the same as the loading skeletons. */
const PLACEHOLDER = '#E1E9EE';

export type ShopLayoutProps = Omit<ScrollViewProps, 'children' | 'refreshControl'> & {
  children?: ReactNode;
  /** Banners or logo at the top of the body. */
  address?: boolean;
  onPressButtonBottom?: () => void;
  textButtonBottom?: string;
  /** True: the cart button shows its label alone; false: it shows a total too. */
  center?: boolean;
  /** Shown instead of the cart's total when given and not zero. */
  totalButtonBottom?: number;
  buttonActive?: boolean;
  buttonShow?: boolean;
  refresh?: { onRefresh?: () => void; refreshing?: boolean };
};

type ShopNavigation = NavigationProp<MainStackParamList>;

/** Usage reports never hold up or break what the customer asked for. */
function report(send: () => Promise<unknown>) {
  try {
    send().catch(() => {});
  } catch {
    // a report that throws before it is sent is dropped the same way
  }
}

/** A record without an id is taken as a failed request: opening it would only break the next
 * screen. */
function checked<T extends { Id: number }>(record: T | null | undefined): T {
  if (!record || typeof record.Id !== 'number') throw new Error('no record with an id');
  return record;
}

/** Reads what a banner points at and gives the step that opens it. */
async function bannerTarget(banner: Banner): Promise<(navigation: ShopNavigation) => void> {
  const id = pathSegment(banner.codigoAlvo);
  if (banner.tipoAlvo === 1) {
    const grupo = checked(await StoreApi.get<Grupo | null>(`/grupos/${id}/info`));
    const params = { grupo_id: grupo.Id, title: grupo.nmGrupo ?? '' };
    return (navigation) => navigation.navigate('Grupo', params);
  }
  if (banner.tipoAlvo === 2) {
    const sub = checked(await StoreApi.get<SubGrupoInfo | null>(`/subgrupos/${id}/info`));
    const params = {
      title_grupo: sub.grupo?.nmGrupo ?? '',
      title: sub.nmSubGrupo ?? '',
      subGrupo_id: sub.Id,
      grupo_id: sub.Grupo_Id,
    };
    return (navigation) => navigation.navigate('SubGrupo', params);
  }
  const product = checked(await StoreApi.get<Produto | null>(`/produtos/${id}`));
  const params = productParams(product);
  return (navigation) => navigation.navigate('Produto', params);
}

export function ShopLayout({
  children,
  address = true,
  onPressButtonBottom,
  textButtonBottom = 'Ir para o carrinho',
  center = true,
  totalButtonBottom,
  buttonActive = true,
  buttonShow = true,
  refresh,
  style,
  contentContainerStyle,
  ...bodyProps
}: ShopLayoutProps) {
  const navigation = useNavigation<ShopNavigation>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const loadingHorario = useAppSelector((state) => state.route.loadingHorario);
  const banners = useAppSelector((state) => state.config.banners);
  const items = useAppSelector((state) => state.sale.items);
  const saleTotal = useAppSelector((state) => state.sale.total);
  const [loading, setLoading] = useState(false);
  const startFailed = useStartFailed();
  const cartButtonRef = useCartBarButtonRef();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (loadingHorario) {
    // A start whose store data could not be loaded says so and offers a retry, rather than
    // spinning until the connection comes back.
    if (startFailed) return <StartFailedNotice />;
    return (
      <View style={styles.spinnerPage}>
        <ActivityIndicator
          accessibilityLabel="Carregando"
          color={colors.blue}
          size={Platform.OS === 'ios' ? 'large' : 30}
        />
      </View>
    );
  }

  const cancelCart = () => {
    showAlert('Atenção!', 'Deseja mesmo cancelar este pedido?', [
      { text: 'Não', style: 'cancel' },
      {
        text: 'Sim',
        onPress: () => {
          const { user, sale } = store.getState();
          report(() => createAbandonedCart(user.telefone, sale));
          dispatch({ type: DELETE_SALE });
          // Back down to the tabs (whatever the frame sits on), not a second Tabs on top.
          navigation.dispatch(StackActions.popTo('Tabs', { screen: 'Inicio' }));
        },
      },
    ]);
  };

  const openBanner = async (banner: Banner) => {
    report(() => collectNavigation(store.getState().user.telefone, banner.Id, 'B'));
    if (!BANNER_TARGETS.includes(banner.tipoAlvo)) return;
    setLoading(true);
    try {
      const open = await bannerTarget(banner);
      // A screen left while the request ran opens nothing afterwards.
      if (!mounted.current) return;
      setLoading(false);
      open(navigation);
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showAlert('Não foi possível abrir', failureMessage(error));
    }
  };

  const bodyPadding = address ? plataform({ ios: 0, android: 17 }) : 20;
  const showBar = items.length > 0 && buttonShow;

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView
        style={[styles.body, style]}
        contentContainerStyle={[
          styles.bodyContent,
          { paddingTop: bodyPadding, paddingBottom: bodyPadding + 60 },
          contentContainerStyle,
        ]}
        keyboardShouldPersistTaps="handled"
        // Rows scrolled out of sight are detached, so long product lists stay light.
        removeClippedSubviews
        refreshControl={
          refresh?.onRefresh ? (
            <RefreshControl
              refreshing={refresh.refreshing ?? false}
              onRefresh={refresh.onRefresh}
              colors={[colors.blue]}
              tintColor={colors.blue}
            />
          ) : undefined
        }
        {...bodyProps}
      >
        {address ? (
          Array.isArray(banners) && banners.length > 0 ? (
            <BannerCarousel banners={banners} onPress={openBanner} />
          ) : (
            <View style={styles.logoHeader}>
              <Image
                accessibilityIgnoresInvertColors
                source={require('../../assets/logo.png')}
                resizeMode="contain"
                style={styles.logo}
                accessibilityRole="image"
                accessibilityLabel="Logo da loja"
              />
            </View>
          )
        ) : null}
        <KeyboardAvoidingView
          style={styles.children}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          {children}
        </KeyboardAvoidingView>
      </ScrollView>
      {showBar ? (
        <View style={styles.bottomBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar carrinho"
            onPress={cancelCart}
            style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
          >
            <AntDesign name="close" size={24} color={colors.white} />
          </Pressable>
          <View style={styles.cartButton}>
            <PrimaryButton
              ref={cartButtonRef}
              active={buttonActive}
              onPress={onPressButtonBottom}
              text={textButtonBottom}
              total={center ? undefined : totalButtonBottom || saleTotal}
            />
          </View>
        </View>
      ) : null}
      {loading ? <LoadingOverlay /> : null}
    </SafeAreaView>
  );
}

type BannerCarouselProps = {
  banners: Banner[];
  onPress: (banner: Banner) => void;
};

/** One banner a page, turning by itself and looping. A copy of the first banner follows the
 * last, so the turn from the last page to the first runs forward like every other one; the copy
 * is there only for the eye, so neither the keyboard nor a screen reader meets it. A page fills
 * the width at the banners' proportion (no higher than BANNER_HEIGHT). */
function BannerCarousel({ banners, onPress }: BannerCarouselProps) {
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const page = useRef(0);
  const [dragging, setDragging] = useState(false);
  const count = banners.length;
  const turns = count > 1;
  const pages = turns ? [...banners, banners[0]] : banners;
  const height = Math.min(BANNER_HEIGHT, Math.round(width / BANNER_ASPECT));

  useEffect(() => {
    if (!turns || dragging) return;
    const timer = setInterval(() => {
      const view = scroller.current;
      if (!view) return;
      if (page.current >= count) {
        // On the copy of the first banner: jump back to the real one, unseen.
        view.scrollTo({ x: 0, animated: false });
        page.current = 0;
      }
      page.current += 1;
      view.scrollTo({ x: page.current * width, animated: true });
    }, BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [turns, dragging, count, width]);

  // A new window width (rotation) or fewer banners: keep showing a real page, aligned. The first
  // page needs no aligning, and asking the scroller to move costs a layout on the first frame.
  const aligned = useRef({ width, count });
  useEffect(() => {
    if (aligned.current.width === width && aligned.current.count === count) return;
    aligned.current = { width, count };
    page.current = Math.min(page.current, turns ? count : 0);
    scroller.current?.scrollTo({ x: page.current * width, animated: false });
  }, [width, count, turns]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) page.current = Math.round(event.nativeEvent.contentOffset.x / width);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => setDragging(true)}
      onScrollEndDrag={() => setDragging(false)}
      style={styles.carousel}
      testID="banner-carousel"
    >
      {pages.map((banner, index) => {
        const copy = index === count;
        // A banner that opens nothing is a picture, not a button; its tap is still reported.
        const opens = BANNER_TARGETS.includes(banner.tipoAlvo);
        return (
          <Pressable
            key={copy ? `copy-${banner.Id}` : `${banner.Id}-${index}`}
            accessibilityRole={opens ? 'button' : 'image'}
            accessibilityLabel={`Banner ${(index % count) + 1} de ${count}`}
            accessibilityElementsHidden={copy}
            importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
            tabIndex={copy || !opens ? -1 : 0}
            onPress={() => onPress(banner)}
            style={[styles.bannerPage, { width, height }]}
          >
            <Image
              accessibilityIgnoresInvertColors
              source={{ uri: banner.url_imagem }}
              resizeMode="cover"
              style={{ width, height }}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  spinnerPage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    flexGrow: 1,
  },
  logoHeader: {
    alignItems: 'center',
    backgroundColor: colors.whiteIce,
    marginBottom: 33,
    ...plataform({
      ios: { padding: 16 },
      android: { paddingTop: 45, paddingHorizontal: 16, paddingBottom: 33 },
    }),
  },
  // Drawn for a light page: it keeps one in the dark setting.
  logo: {
    width: 130,
    height: 80,
    borderRadius: 8,
    backgroundColor: colors.picture,
  },
  carousel: {
    flexGrow: 0,
    marginBottom: 33,
  },
  bannerPage: {
    backgroundColor: PLACEHOLDER,
  },
  children: {
    flex: 1,
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  cancel: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  pressed: {
    opacity: 0.7,
  },
  cartButton: {
    flex: 1,
    justifyContent: 'center',
  },
});
