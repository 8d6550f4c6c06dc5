import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList, ProductAddress } from '@/app/navigation/types';
import { useAddressRecord } from '@/app/navigation/useAddressRecord';
import { showAlert } from '@/platform/alert';
import type { Produto } from '@/services/records';
import { StoreApi, collectNavigation, pathSegment } from '@/services/storeApi';
import { addItemAction, removeItemAction, userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { CachedImage } from '@/ui/catalog/CachedImage';
import { NoteInput } from '@/ui/catalog/NoteInput';
import { Button, Divisor, Padding, Text, TextButton } from '@/ui/elements';
import { formatMoney } from '@/services/money';
import { capitalize } from '@/ui/format';
import { cartLineParams, productParams, type ProductParams } from '@/ui/productParams';
import { colors, sizes, textColors } from '@/ui/theme';

import { AgeConfirmModal } from './AgeConfirmModal';
import {
  addOptionUnit,
  enterFraction,
  fractionPlaceholder,
  quantityMinus,
  quantityPlus,
  removalAlert,
  removeOptionUnit,
  runAddProcedure,
  stockLineText,
  setQuantity,
  toggleOption,
  type AlertAction,
  type EditorAlert,
  type OptionGroup,
  type OptionItem,
} from './lineEditor';
import { OptionPanel } from './OptionPanel';
import { LOAD_FAILED_TEXT, ProductFooter, type QuantityControlProps } from './ProductFooter';
import {
  getFreshStock,
  getProductFacts,
  getRelatedProducts,
  getSellableNow,
} from './productRequests';
import { RelatedProducts } from './RelatedProducts';
import { useLineEditor } from './useLineEditor';

type Props = StackScreenProps<MainStackParamList, 'Produto'>;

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
  const lineId = typeof params.id === 'number' && Number.isFinite(params.id) ? params.id : null;
  const line = useAppSelector((state) =>
    isWhole(params) || lineId === null
      ? undefined
      : state.sale.items.find((item) => item.id === lineId && item.product_id === product_id),
  );
  const lineParams = useMemo(() => (line ? cartLineParams(line) : undefined), [line]);
  const read = useCallback(async () => {
    const record = await StoreApi.get<Produto | null>(`/produtos/${pathSegment(product_id)}`);
    if (!record || typeof record.Id !== 'number') throw new Error('no product with that id');
    return productParams(record);
  }, [product_id]);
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

type Facts = {
  soldOut: boolean;
  fractional: boolean;
  ageRestricted: boolean;
  groupId: number | null;
  sellableNow: boolean;
};

type Load = { status: 'loading' | 'ready' | 'failed'; attempt: number };

type Related = { loading: boolean; products: Produto[] };

function ProductDetail({ navigation, params }: Props & { params: ProductParams }) {
  const productId = params.product_id;
  const dispatch = useAppDispatch();
  const items = useAppSelector((state) => state.sale.items);
  const volumeTotal = useAppSelector((state) => state.sale.volumeTotal);
  const exibirEstoque = useAppSelector((state) => state.config.ExibirEstoque);
  const usarFracionado = useAppSelector((state) => state.config.UsarFracionado);
  const qtdVolumeMax = useAppSelector((state) => state.config.qtdVolumeMax);
  const telefone = useAppSelector((state) => state.user.telefone);
  const isOverEighteen = useAppSelector((state) => state.user.isOverEighteen);

  const [facts, setFacts] = useState<Facts>(() => ({
    soldOut: params.esgotado === true,
    fractional: false,
    ageRestricted: false,
    groupId: null,
    sellableNow: true,
  }));
  // Sold by weight: the quantity is typed, and shown, in kilos.
  const weighed = usarFracionado === true && facts.fractional;
  const { editor, stock, editing, stockAlert, edit, setStock, alertShown } = useLineEditor(params, {
    items,
    exibirEstoque,
    weighed,
  });
  const [load, setLoad] = useState<Load>({ status: 'loading', attempt: 0 });
  const [adding, setAdding] = useState(false);
  const [related, setRelated] = useState<Related>({ loading: true, products: [] });
  const [ageModalVisible, setAgeModalVisible] = useState(false);
  const mounted = useRef(true);
  // Blocks a second add while the first is checking the stock or has already written the line.
  const addLock = useRef(false);

  const busy = load.status === 'loading' || adding;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    // Neither answer depends on the other, so both are asked at once.
    Promise.all([getProductFacts(productId), getSellableNow(productId)]).then(
      ([fresh, sellableNow]) => {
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

  useEffect(() => {
    let current = true;
    // Without related products the strip is simply left out.
    getRelatedProducts(productId).then(
      (products) => {
        if (current) setRelated({ loading: false, products });
      },
      () => {
        if (current) setRelated({ loading: false, products: [] });
      },
    );
    return () => {
      current = false;
    };
  }, [productId]);

  const retry = () => setLoad((previous) => ({ status: 'loading', attempt: previous.attempt + 1 }));

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('Tabs', { screen: 'Inicio' });
  }, [navigation]);

  const quantity = editor.quantity;
  const presentAlert = useCallback(
    (alert: EditorAlert) => {
      const run = (action: AlertAction) => {
        switch (action.type) {
          case 'close':
            return;
          case 'openCart':
            navigation.navigate('Finalizar');
            return;
          case 'removeLine':
            // A product that is not in the cart has no line to remove: "Sim" just leaves.
            if (typeof params.id === 'number') {
              dispatch(removeItemAction({ id: params.id, quantity }));
            }
            leave();
            return;
          case 'setQuantity':
            edit((current) => setQuantity(current, action.quantity));
            return;
        }
      };
      showAlert(
        alert.title,
        alert.message,
        alert.buttons.map((button) => ({
          text: button.text,
          style: button.style,
          onPress: () => run(button.action),
        })),
      );
    },
    [navigation, dispatch, leave, edit, params.id, quantity],
  );

  useEffect(() => {
    if (!stockAlert) return;
    presentAlert(stockAlert);
    alertShown();
  }, [stockAlert, presentAlert, alertShown]);

  const askRemoval = () => presentAlert(removalAlert(params.name));

  const add = async () => {
    if (addLock.current) return;
    addLock.current = true;
    let added = false;
    try {
      const outcome = await runAddProcedure(
        {
          params,
          state: editor,
          facts: {
            stock,
            soldOut: facts.soldOut,
            fractional: facts.fractional,
            groupId: facts.groupId,
          },
          sale: { items, volumeTotal },
          config: { qtdVolumeMax },
          weighed,
        },
        {
          readStock: getFreshStock,
          setBusy: (value) => {
            if (mounted.current) setAdding(value);
          },
        },
      );
      // Leaving the screen while the stock was being read drops the line, as leaving does.
      if (!mounted.current) return;
      if (outcome.kind === 'add') {
        added = true;
        dispatch(addItemAction({ item: outcome.item }));
        leave();
        return;
      }
      presentAlert(outcome.alert);
      if (outcome.stock !== undefined) setStock(outcome.stock);
    } finally {
      if (!added) addLock.current = false;
    }
  };

  const onAddPress = () => {
    if (busy) return;
    if (facts.ageRestricted && isOverEighteen !== true) {
      setAgeModalVisible(true);
      return;
    }
    void add();
  };

  const confirmAge = () => {
    dispatch(userAction({ isOverEighteen: true }));
    setAgeModalVisible(false);
    void add();
  };

  const hideAgeModal = () => setAgeModalVisible(false);

  const openRelated = (product: Produto) => {
    void collectNavigation(telefone, product.Id, 'P');
    // Back from the related product leads to the home tab, not to this screen.
    navigation.popTo('Tabs', { screen: 'Inicio' });
    navigation.push('Produto', productParams(product));
  };

  const onToggle = (group: OptionGroup, item: OptionItem) => {
    const random = Math.random();
    edit((current) => toggleOption(current, group, item, () => random));
  };
  const onAddOption = (group: OptionGroup, item: OptionItem) => {
    const random = Math.random();
    edit((current) => addOptionUnit(current, group, item, () => random));
  };
  const onRemoveOption = (group: OptionGroup, item: OptionItem) =>
    edit((current) => removeOptionUnit(current, group, item));

  const onMinus = () => {
    if (quantityMinus(editor).kind === 'askRemoval') {
      askRemoval();
      return;
    }
    edit((current) => {
      const outcome = quantityMinus(current);
      return outcome.kind === 'state' ? outcome.state : current;
    });
  };

  const quantityControl: QuantityControlProps = weighed
    ? {
        fractional: true,
        fractionText: editor.fractionText,
        fractionPlaceholder: fractionPlaceholder(editor),
        onChangeFraction: (text) => edit((current) => enterFraction(current, text)),
      }
    : {
        fractional: false,
        quantity: editor.quantity,
        onMinus,
        onPlus: () => edit(quantityPlus),
      };

  const picture = textOf(params.image) || textOf(params.default_image);
  const description = textOf(params.description);

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {picture ? (
          <CachedImage
            source={{ uri: picture }}
            resizeMode="contain"
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <MaterialIcons name="shopping-cart" size={70} color={colors.lightGray} />
          </View>
        )}
        <Padding style={styles.body}>
          <Text bold accessibilityRole="header" style={styles.name}>
            {capitalize(params.name)}
          </Text>
          {editing ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="X Remover do carrinho"
              onPress={askRemoval}
              style={styles.removeTag}
            >
              <Text bold style={styles.removeText}>
                X Remover do carrinho
              </Text>
            </Pressable>
          ) : null}
          {facts.soldOut ? null : (
            <StockLine
              shown={exibirEstoque === true}
              stock={stock}
              weighed={weighed}
              failed={load.status === 'failed'}
            />
          )}
          {description ? <Text style={styles.description}>{description}</Text> : null}
          <PriceRow price={params.price} normalPrice={params.normal_price} />
          <Divisor style={styles.divisor} />
          <OptionPanel
            groups={params.opcoes}
            selected={editor.selectedOptions}
            onToggle={onToggle}
            onAdd={onAddOption}
            onRemove={onRemoveOption}
          />
          <NoteInput
            value={editor.note}
            onChangeText={(note) => edit((current) => ({ ...current, note }))}
          />
          <RelatedProducts
            loading={related.loading}
            products={related.products}
            onOpen={openRelated}
          />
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
        quantity={quantityControl}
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

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function StockLine({
  shown,
  stock,
  weighed,
  failed,
}: {
  shown: boolean;
  stock: number | null;
  weighed: boolean;
  failed: boolean;
}) {
  if (!shown) return <Text style={styles.subject}>*Sujeito a disponibilidade de estoque</Text>;
  if (stock !== null) return <Text style={styles.stock}>{stockLineText(stock, weighed)}</Text>;
  // The footer says the product could not be read; a spinner would promise more.
  if (failed) return null;
  return (
    <View style={styles.loadingStock}>
      <ActivityIndicator size="small" color={colors.gray} />
      <Text style={[styles.stock, styles.loadingText]}>Carregando estoque...</Text>
    </View>
  );
}

/** One unit's price, without option extras; a list price above it is struck through. */
function PriceRow({ price, normalPrice }: { price: number; normalPrice?: number }) {
  if (typeof price !== 'number' || !Number.isFinite(price) || price === 0) return null;
  const reduced = typeof normalPrice === 'number' && price < normalPrice;
  return (
    <Text style={styles.price}>
      {reduced ? (
        <>
          <Text style={[styles.gray, styles.struck]}>{formatMoney(normalPrice)}</Text>
          <Text style={styles.gray}> - </Text>
        </>
      ) : null}
      <Text style={styles.green}>{formatMoney(price)}</Text>
    </Text>
  );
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
  picture: {
    width: '100%',
    height: 200,
    backgroundColor: colors.white,
  },
  noPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteIce,
  },
  body: {
    paddingTop: 16,
    paddingBottom: 32,
  },
  name: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  removeTag: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: 3,
    paddingHorizontal: 8,
    marginVertical: 6,
  },
  removeText: {
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  subject: {
    color: textColors.yellow,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  stock: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  loadingStock: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  loadingText: {
    marginLeft: 6,
  },
  description: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    marginTop: 8,
  },
  price: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
    marginTop: 8,
  },
  gray: {
    color: textColors.gray,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  green: {
    color: textColors.green,
  },
  divisor: {
    marginVertical: 16,
  },
});
