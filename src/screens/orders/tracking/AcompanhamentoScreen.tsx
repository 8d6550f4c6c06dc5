/*
 * Shows one order's progress, its items and totals, and the ways to cancel it, order it again or
 * reach the store. The route component checks the id and mounts the inner component, which takes
 * the order from the reading hook and the store's settings from the app state. The rules module
 * turns both into plain texts, which the child components only draw. The hooks of the inner
 * component all run before its early return for the spinner, so each derived value has to cope
 * with an order that has not arrived yet.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { showAlert } from '@/platform/alert';
import { openDirections, openUrl, telLink } from '@/platform/links';
import { useAppSelector } from '@/state/hooks';
import { ContainerCenter, Divisor, Padding, Text } from '@/ui/elements';
import { formatTel } from '@/ui/format';
import { colors, sizes, textColors } from '@/ui/theme';

import { CancelOrder } from '../cancel/CancelOrder';
import { cancelOffer } from '../cancel/cancelRules';
import { useOrderCancel } from '../cancel/useOrderCancel';
import { ReorderButton } from '../reorder/ReorderButton';
import { STALE_ORDER_TEXT, StaleNotice } from '../StaleNotice';
import { OrderItemRow } from './OrderItemRow';
import { OrderTotalsBox } from './OrderTotalsBox';
import { ProgressBar } from './ProgressBar';
import { CONTACT_TEXT, MAP_TEXT, StoreContact } from './StoreContact';
import { StepList } from './Timeline';
import {
  CANCELLED,
  cancelledStep,
  forecastText,
  inProgress,
  isPickUp,
  itemsOf,
  itemTexts,
  pickUpPoint,
  statusOf,
  statusTexts,
  timelineSteps,
  totalsTexts,
  trackingId,
  trackingPickUpAddress,
  type StatusTexts,
} from './trackingRules';
import { useOrderReading } from './useOrderReading';

export type AcompanhamentoProps = StackScreenProps<MainStackParamList, 'Acompanhamento'>;

/**
 * Shown under the spinner, so only while no order has been read. Once an order is held, a failed
 * read puts the stale notice above it instead and leaves the order on the screen.
 */
export const READ_FAILED_TEXT =
  'Não foi possível carregar o pedido. Tentaremos novamente em instantes.';
/**
 * Appears without any read being tried: a bad id returns before the component that reads the order
 * is mounted.
 */
export const BAD_ID_TEXT = 'Pedido não encontrado.';
/**
 * The spinner has no visible words, so this is what a screen reader says for it.
 */
export const LOADING_LABEL = 'Carregando pedido';

/** The `Acompanhamento` route: one order's state, read again every 10 s while shown (less often
 * while the reads fail). */
export function Acompanhamento({ navigation, route }: AcompanhamentoProps) {
  // A page address hands the id over as text; anything but a positive whole number is no order.
  const id = trackingId((route.params as { id?: unknown } | undefined)?.id);

  // This hook stands above the early return because React needs the same hooks on each render,
  // whether or not the id is good. As a layout effect it sets the title before the screen is
  // painted. With a null id the title is left alone.
  useLayoutEffect(() => {
    if (id !== null) navigation.setOptions({ title: `Acompanhar pedido #${id}` });
  }, [navigation, id]);

  // From here on the id is a number, so the order hooks in the inner component never have to deal
  // with a missing one.
  if (id === null) {
    return (
      <ContainerCenter style={styles.page}>
        <Text style={styles.notice}>{BAD_ID_TEXT}</Text>
      </ContainerCenter>
    );
  }
  // Another order on the same route starts afresh, as a newly opened screen would.
  return <Tracking key={id} id={id} />;
}

/**
 * The texts together with what they were made from. The inner component compares `status` and
 * `hoursKnown` with the current values to decide whether the texts must be made again.
 */
type ShownTexts = StatusTexts & { status: number; hoursKnown: boolean };

/**
 * The phone may be stored as a number or as text. A finite number becomes its digits, text passes
 * unchanged, and anything else, NaN included, becomes an empty string, so the callers can rely on
 * a string.
 */
function phoneText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

/**
 * Mounted with the id as its key, so the state kept here, such as the texts, belongs to one order.
 * The cancel hook gets `show` from the reading hook and therefore has to be called after it.
 */
function Tracking({ id }: { id: number }) {
  const { order, failed, show } = useOrderReading(id);
  const cancel = useOrderCancel(id, show);
  // null until the store's hours have been read.
  const aberto = useAppSelector((state) => {
    // The setting is checked as unknown data. A record with `aberto` gives true only for a literal
    // true and false for any other value; a missing record, or one without that field, gives null,
    // which means not known rather than closed.
    const horario: unknown = state.config.horario;
    return typeof horario === 'object' && horario !== null && 'aberto' in horario
      ? horario.aberto === true
      : null;
  });
  // Passed on unchecked: `forecastText` takes numbers or numeric text and gives null for what it
  // cannot use, which hides the forecast.
  const tempoEntrega = useAppSelector((state) => state.config.TempoEntrega as unknown);
  const tempoMedida = useAppSelector((state) => state.config.TempoMedida as unknown);
  const telefone = useAppSelector((state) => phoneText(state.config.TelefoneRetirada));
  const latitude = useAppSelector((state) => state.config.Latitude as unknown);
  const longitude = useAppSelector((state) => state.config.Longitude as unknown);
  const enderecoRetirada = useAppSelector((state) => state.config.EnderecoRetirada as unknown);
  // Anything but a literal true counts as off, so products sold by weight are then shown as plain
  // quantities.
  const usarFracionado = useAppSelector((state) => state.config.UsarFracionado === true);

  // While no order is held the status is 0, the same as that of a newly placed order, so an order
  // read with status 0 keeps the first texts.
  const status = order ? statusOf(order.StatusVenda) : 0;
  const pickUp = isPickUp(order);

  // The texts follow the status alone: set when it changes, with the opening state and the
  // reason as they are then. Opened before the store's hours are known (from a page address, on
  // a first start), the first texts are set again once they are.
  const hoursKnown = aberto !== null;
  // The initial function runs once, on mounting. It uses status 0 because no status other than
  // that can be assumed before a read.
  const [texts, setTexts] = useState<ShownTexts>(() => ({
    status: 0,
    hoursKnown,
    ...statusTexts(0, { pickUp: false, aberto: aberto === true }),
  }));
  // Setting state during render makes React render again at once, before the old headline can be
  // seen beside the new steps. It must not repeat without end, so the condition has to turn false
  // after one pass. Going from status 0 to 3 stores 3, and the next pass compares 3 with 3. When
  // the hours become known, the stored flag turns true and ends the second case likewise.
  if (texts.status !== status || (hoursKnown && !texts.hoursKnown)) {
    setTexts({
      status,
      hoursKnown,
      ...statusTexts(status, {
        pickUp,
        aberto: aberto === true,
        motivoCancelamento: order?.MotivoCancelamento,
      }),
    });
  }

  const dtConfirmacao = order?.dtConfirmacao;
  // Depends on the confirmation time rather than the whole order, so a new reading with the same
  // time does not work the forecast out again.
  const forecast = useMemo(
    () => (dtConfirmacao ? forecastText(dtConfirmacao, tempoEntrega, tempoMedida) : null),
    [dtConfirmacao, tempoEntrega, tempoMedida],
  );

  const tel = telLink(telefone);
  // Null for a delivery order whatever the coordinates, which hides the map button. Later checks
  // test the point itself and not its numbers, since 0, 0 is a valid point.
  const point = pickUp ? pickUpPoint(latitude, longitude) : null;
  // Without a link it ends quietly, and it also ends when the link opened. Only a failed opening
  // reaches the alert, which spells out the number so that it can be dialled by hand.
  const call = useCallback(async () => {
    if (!tel || (await openUrl(tel))) return;
    showAlert(
      CONTACT_TEXT,
      `Não foi possível fazer a ligação. Telefone da loja: ${formatTel(telefone)}`,
    );
  }, [tel, telefone]);
  const showMap = useCallback(async () => {
    if (!point || (await openDirections(point.latitude, point.longitude))) return;
    showAlert(MAP_TEXT, 'Não foi possível abrir o mapa neste aparelho.');
  }, [point]);

  // The setting belongs to the dependencies because it changes the quantity text: 0.35 of a
  // product sold by weight reads "0,35 kg" with it and "0.35 X" without.
  const rows = useMemo(
    () => itemsOf(order).map((item) => itemTexts(item, usarFracionado)),
    [order, usarFracionado],
  );
  const totals = useMemo(() => totalsTexts(order), [order]);

  // Tests for the order, not for `failed`: a failed read hides nothing that was already shown.
  // Below this point the order is present.
  if (!order) {
    return (
      <ContainerCenter style={styles.page}>
        <ActivityIndicator
          accessibilityLabel={LOADING_LABEL}
          color={colors.blue}
          size={Platform.OS === 'ios' ? 'large' : 40}
        />
        {failed ? (
          <Text accessibilityRole="alert" style={[styles.notice, styles.failing]}>
            {READ_FAILED_TEXT}
          </Text>
        ) : null}
      </ContainerCenter>
    );
  }

  // Worked out once, so that the contact block and the moving bar at the bottom appear and
  // disappear together.
  const onTheWay = inProgress(status);
  // Empty for a delivery order, which the contact block takes as no address to frame.
  const pickUpAddress = trackingPickUpAddress(pickUp, enderecoRetirada);

  return (
    <View style={styles.page}>
      {order.pagamentoOnline === true ? (
        <View style={styles.paid}>
          <Text bold style={styles.paidText}>
            Pedido pago
          </Text>
        </View>
      ) : null}
      {failed ? <StaleNotice text={STALE_ORDER_TEXT} /> : null}
      {/* The whole page scrolls: with large text its top alone fills the screen. Focusable, so a
          keyboard can scroll it when it holds no button (a delivered order). */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} tabIndex={0}>
        <Padding style={styles.top}>
          <Text bold accessibilityRole="header" style={styles.headline}>
            {texts.headline}
          </Text>
          <Text style={styles.explanation}>{texts.explanation}</Text>
          {/* A finished order (delivered or cancelled) can go back into the cart. */}
          {status >= 4 ? (
            <View style={styles.reorder}>
              <ReorderButton order={order} />
            </View>
          ) : null}
        </Padding>
        <Divisor style={styles.divisor} />
        {status >= 1 && status <= 4 && forecast !== null ? (
          <>
            <Padding>
              <Text style={styles.forecastLabel}>Previsão de entrega:</Text>
              <Text bold style={styles.forecast}>
                {forecast}
              </Text>
            </Padding>
            <Divisor style={styles.divisor} />
          </>
        ) : null}

        <Padding>
          {status !== CANCELLED ? (
            <>
              <StepList steps={timelineSteps(status, pickUp)} />
              <Divisor style={styles.divisor} />
            </>
          ) : null}
          <StepList steps={[cancelledStep(status)]} activeColor={colors.red} />

          <CancelOrder offer={cancelOffer(order)} cancel={cancel} />
          {onTheWay ? (
            <StoreContact
              onCall={tel ? () => void call() : null}
              onMap={point ? () => void showMap() : null}
              pickUpAddress={pickUpAddress}
            />
          ) : null}

          <Divisor />
          <Text bold accessibilityRole="header" style={styles.title}>
            Detalhes do pedido
          </Text>
          {rows.map((texts, index) => (
            <OrderItemRow key={index} texts={texts} />
          ))}
          <OrderTotalsBox lines={totals} />
        </Padding>
      </ScrollView>

      {onTheWay ? <ProgressBar /> : null}
    </View>
  );
}

/**
 * `page` serves the bad id, the spinner and the full screen alike. `failing` is laid over `notice`
 * only to keep the failure text off the spinner.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  notice: {
    paddingHorizontal: 32,
    textAlign: 'center',
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  failing: {
    marginTop: 16,
  },
  paid: {
    // The darker green, so the white text reads on it.
    backgroundColor: textColors.green,
    paddingVertical: 8,
    alignItems: 'center',
  },
  paidText: {
    color: colors.white,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  top: {
    paddingTop: 16,
  },
  headline: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  reorder: {
    marginTop: 12,
  },
  explanation: {
    color: textColors.gray,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  // A phone's screen is short: the fixed part above the list keeps closer lines.
  divisor: {
    marginVertical: 16,
  },
  forecastLabel: {
    color: textColors.gray,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  forecast: {
    color: colors.blue,
    fontSize: sizes.big.fontSize,
    lineHeight: sizes.big.lineHeight,
  },
  scroll: {
    flex: 1,
  },
  content: {
    paddingBottom: 32,
  },
  title: {
    marginBottom: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
