/*
 * Shows one product so a cart line can be composed or edited. The outer component settles the
 * parameters first: those already complete are used as given, otherwise a matching cart line or a
 * record read by id supplies them, with a spinner or a retry button until then. The inner
 * component owns the work after that: it fetches fresh facts and stock, and hands one editor state
 * and its `edit` function to the options, the note, the quantity and the add button. Every hook of
 * the outer component has to run before its early return, so that their order stays the same
 * between renders.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList, ProductAddress } from '@/app/navigation/types';
import { useAddressRecord } from '@/app/navigation/useAddressRecord';
import type { Produto } from '@/services/records';
import { StoreApi, collectNavigation, pathSegment } from '@/services/storeApi';
import { useAppSelector } from '@/state/hooks';
import { NoteInput } from '@/ui/catalog/NoteInput';
import { Button, Divisor, Padding, Text, TextButton } from '@/ui/elements';
import { cartLineParams, productParams, type ProductParams } from '@/ui/productParams';
import { colors, sizes, textColors } from '@/ui/theme';
import { useFirstFramePainted } from '@/ui/useFirstFramePainted';

import { AgeConfirmModal } from './AgeConfirmModal';
import { optionHandlers, quantityControl } from './lineControls';
import { removalAlert } from './lineEditor';
import { OptionPanel } from './OptionPanel';
import { LOAD_FAILED_TEXT, ProductFooter } from './ProductFooter';
import { ProductPicture, ProductTitle } from './ProductHeader';
import { getProductFacts, getSellableNow } from './productRequests';
import { ProductSummary } from './ProductSummary';
import { RelatedProducts } from './RelatedProducts';
import { useAddToCart } from './useAddToCart';
import { useEditorAlerts } from './useEditorAlerts';
import { useLineEditor } from './useLineEditor';
import { useRelatedProducts } from './useRelatedProducts';

type Props = StackScreenProps<MainStackParamList, 'Produto'>;

/**
 * A string `name` is what marks full parameters; an empty string counts too, since the type is
 * tested and not the content. A page address carries ids without a name.
 */
function isWhole(params: ProductParams | ProductAddress): params is ProductParams {
  return 'name' in params && typeof params.name === 'string';
}

/** The product screen. Opening another product (or another cart line) in the same route starts
 * afresh, so no choice made for one product is carried into another. */
export function ProductScreen(props: Props) {
  // Opened from its page address, the screen has the product's id (and the cart line's) alone:
  // a cart line is taken from the cart, a product is read by its id.
  const params: ProductParams | ProductAddress = props.route.params;
  const { product_id } = params;
  // NaN and Infinity are numbers by type, so the finite test is needed to keep an unusable id from
  // starting a search of the cart.
  const lineId = typeof params.id === 'number' && Number.isFinite(params.id) ? params.id : null;
  // Both ids must match: a line id that belongs to another product finds nothing. The result is
  // also undefined when the parameters are already whole, so cart changes then cause no render
  // through this selector.
  const line = useAppSelector((state) =>
    isWhole(params) || lineId === null
      ? undefined
      : state.sale.items.find((item) => item.id === lineId && item.product_id === product_id),
  );
  // Memoised on the line, so the derived parameters keep their identity until the cart line itself
  // changes.
  const lineParams = useMemo(() => (line ? cartLineParams(line) : undefined), [line]);
  // An empty answer or one without a numeric `Id` is turned into a rejection, so a missing product
  // is never passed on as if it were a record.
  const read = useCallback(async () => {
    const record = await StoreApi.get<Produto | null>(`/produtos/${pathSegment(product_id)}`);
    if (!record || typeof record.Id !== 'number') throw new Error('no product with that id');
    return productParams(record);
  }, [product_id]);
  // Parameters that came with the route win over those rebuilt from the cart; `read` is the source
  // for when neither is there.
  const whole = useAddressRecord(isWhole(params) ? params : lineParams, read);

  if (whole.status !== 'ready') {
    return (
      <View style={[styles.screen, styles.centred]}>
        {whole.status === 'loading' ? (
          <ActivityIndicator size={30} color={colors.blue} accessibilityLabel="Carregando" />
        ) : (
          <View accessibilityRole="alert" style={styles.centred}>
            <Text style={styles.loadFailed}>{LOAD_FAILED_TEXT}</Text>
            <Button onPress={whole.retry}>
              <TextButton>Tentar novamente</TextButton>
            </Button>
          </View>
        )}
      </View>
    );
  }
  const { id } = whole.value;
  return <ProductDetail key={`${product_id}:${id ?? ''}`} {...props} params={whole.value} />;
}

/**
 * What the backend says of the product now, as opposed to the route parameters, which may be
 * older.
 */
type Facts = {
  soldOut: boolean;
  fractional: boolean;
  ageRestricted: boolean;
  groupId: number | null;
  sellableNow: boolean;
};

/**
 * `attempt` is a dependency of the loading effect, so raising it is what makes the request run
 * again.
 */
type Load = { status: 'loading' | 'ready' | 'failed'; attempt: number };

function ProductDetail({ navigation, params }: Props & { params: ProductParams }) {
  const productId = params.product_id;
  const items = useAppSelector((state) => state.sale.items);
  const exibirEstoque = useAppSelector((state) => state.config.ExibirEstoque);
  const usarFracionado = useAppSelector((state) => state.config.UsarFracionado);
  const telefone = useAppSelector((state) => state.user.telefone);

  // Values to draw with until the answers arrive. Only the sold-out mark is known from the
  // parameters; the rest start so that nothing is restricted, and a failed load leaves them as
  // they are.
  const [facts, setFacts] = useState<Facts>(() => ({
    soldOut: params.esgotado === true,
    fractional: false,
    ageRestricted: false,
    groupId: null,
    sellableNow: true,
  }));
  // Sold by weight: the quantity is typed, and shown, in kilos.
  const weighed = usarFracionado === true && facts.fractional;
  // `weighed` rests on a fetched fact, so a product sold by weight is handled in units until the
  // first answer arrives.
  const { editor, stock, editing, stockAlert, edit, setStock, alertShown } = useLineEditor(params, {
    items,
    exibirEstoque,
    weighed,
  });
  const [load, setLoad] = useState<Load>({ status: 'loading', attempt: 0 });

  // Runs on mount and after each retry. One rejection of the two fails the whole load, so facts
  // and stock are taken over together or not at all. `setStock` has to keep its identity between
  // renders, or each render would send the requests again.
  useEffect(() => {
    let current = true;
    // Neither answer depends on the other, so both are asked at once.
    Promise.all([getProductFacts(productId), getSellableNow(productId)]).then(
      ([fresh, sellableNow]) => {
        // The cleanup clears `current`, so an answer that comes after unmounting or after a newer
        // attempt changes nothing.
        if (!current) return;
        setFacts({
          soldOut: fresh.soldOut,
          fractional: fresh.fractional,
          ageRestricted: fresh.ageRestricted,
          groupId: fresh.groupId,
          sellableNow,
        });
        setStock(fresh.stock);
        setLoad((previous) => ({ ...previous, status: 'ready' }));
      },
      () => {
        if (current) setLoad((previous) => ({ ...previous, status: 'failed' }));
      },
    );
    return () => {
      current = false;
    };
  }, [productId, load.attempt, setStock]);

  const related = useRelatedProducts(productId);
  // What lies below the options (the related products) is drawn once the first frame, the
  // screen's top and its footer, has been painted.
  const below = useFirstFramePainted(true);

  // Going back to `loading` also reaches useAddToCart through its `loading` flag; the raised
  // `attempt`, say 0 to 1, restarts the effect.
  const retry = () => setLoad((previous) => ({ status: 'loading', attempt: previous.attempt + 1 }));

  // A screen opened straight from an address may have nothing beneath it, so the home tab is the
  // fallback.
  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('Tabs', { screen: 'Inicio' });
  }, [navigation]);

  const presentAlert = useEditorAlerts({
    navigation,
    lineId: params.id,
    quantity: editor.quantity,
    edit,
    leave,
    stockAlert,
    alertShown,
  });
  const askRemoval = () => presentAlert(removalAlert(params.name));

  const { busy, onAddPress, ageModalVisible, confirmAge, hideAgeModal } = useAddToCart({
    params,
    editor,
    stock,
    facts,
    weighed,
    loading: load.status === 'loading',
    presentAlert,
    setStock,
    leave,
  });

  const openRelated = (product: Produto) => {
    // Not awaited: the navigation below goes ahead without waiting for this call.
    void collectNavigation(telefone, product.Id, 'P');
    // Back from the related product leads to the home tab, not to this screen.
    navigation.popTo('Tabs', { screen: 'Inicio' });
    // Must follow `popTo`, which removes this screen; in the other order the newly pushed product
    // would be popped as well.
    navigation.push('Produto', productParams(product));
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <ProductPicture uri={textOf(params.image) || textOf(params.default_image)} />
        <Padding style={styles.body}>
          <ProductTitle
            name={params.name}
            editing={editing}
            onRemove={askRemoval}
            favourite={{
              Id: productId,
              nmProduto: params.name,
              url_imagem: params.image,
              url_default: params.default_image,
            }}
          />
          <ProductSummary
            soldOut={facts.soldOut}
            stockShown={exibirEstoque === true}
            stock={stock}
            weighed={weighed}
            loadFailed={load.status === 'failed'}
            description={textOf(params.description)}
            price={params.price}
            normalPrice={params.normal_price}
          />
          <Divisor style={styles.divisor} />
          <OptionPanel
            groups={params.opcoes}
            selected={editor.selectedOptions}
            {...optionHandlers(edit)}
          />
          <NoteInput
            value={editor.note}
            onChangeText={(note) => edit((current) => ({ ...current, note }))}
          />
          {below ? (
            <RelatedProducts
              loading={related.loading}
              products={related.products}
              onOpen={openRelated}
            />
          ) : null}
        </Padding>
      </ScrollView>
      <ProductFooter
        loadFailed={load.status === 'failed'}
        onRetry={retry}
        stock={stock}
        soldOut={facts.soldOut}
        sellableNow={facts.sellableNow}
        busy={busy}
        editing={editing}
        lineTotal={editor.lineTotal}
        onAdd={onAddPress}
        quantity={quantityControl(editor, weighed, edit, askRemoval)}
      />
      <AgeConfirmModal
        visible={ageModalVisible}
        onClose={hideAgeModal}
        onFail={hideAgeModal}
        onSuccess={confirmAge}
      />
    </View>
  );
}

/**
 * Anything that is not a string becomes empty text. For the picture, an empty or absent `image`
 * thereby falls through `||` to `default_image`.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadFailed: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
    marginBottom: 12,
  },
  scroll: {
    flex: 1,
  },
  body: {
    paddingTop: 16,
    paddingBottom: 32,
  },
  divisor: {
    marginVertical: 16,
  },
});
