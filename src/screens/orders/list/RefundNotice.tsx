/*
 * Tells the customer about money taken without an order: refunds still owed, and an approved
 * charge waiting to pay for the cart. Both come from the saved route state, are parsed by their
 * readers and turned into text by two pure functions. While the screen has focus and at least one
 * refund is listed, the component refreshes them at once and then on an interval. It draws from
 * the store alone, so a refresh shows up here only through a state change.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { lookUpCharges } from '@/services/paymentGateway';
import { StoreApi } from '@/services/storeApi';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { Text } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { readRefunds, refreshRefunds, type RefundDeps, type RefundRecord } from '@/state/refunds';
import { readSubmissionRecord } from '@/state/submissionRecord';

/** While the tab shows refunds, how often it asks where they stand. */
export const REFUNDS_REFRESH_MS = 60_000;

/**
 * Typed by the record's own status union, so a status added there fails to compile until it has a
 * text here.
 */
const STATUS_TEXT: Record<RefundRecord['status'], string> = {
  verificar: 'Em verificação',
  pendente: 'Aguardando a loja',
  SOLICITADO: 'Solicitado à loja',
  EM_PROCESSAMENTO: 'Em processamento',
};

/** What the customer reads about one charge the store owes back. */
export function refundTexts(refund: RefundRecord): { title: string; text: string } {
  // Pix is tested before the status, so a Pix refund in `verificar` reads "Devolução do Pix de
  // ...: Em verificação" and never reaches the card wording below.
  if (refund.pix) {
    return {
      title: `Devolução do Pix de ${refund.valor}: ${STATUS_TEXT[refund.status]}`,
      text: 'Seu pedido não foi registrado. O valor pago via Pix será devolvido.',
    };
  }
  // Here it is not yet known whether the card was charged, so the text promises a refund only if
  // the payment was approved.
  if (refund.status === 'verificar') {
    return {
      title: `Cobrança em verificação: ${refund.valor}`,
      text: 'Um pagamento no cartão foi interrompido. Se ele foi aprovado, a loja fará o estorno.',
    };
  }
  return {
    title: `Estorno de ${refund.valor}: ${STATUS_TEXT[refund.status]}`,
    text: 'Seu cartão foi cobrado por uma tentativa que não virou pedido. A loja fará o estorno.',
  };
}

/** An approved charge whose order was not made, kept to pay the cart when it is sent again
 * (or given back if the cart changes): the customer sees it until then. */
export function unusedChargeText(envio: unknown): { title: string; text: string } | null {
  const record = readSubmissionRecord(envio);
  // Each condition hides the notice: nothing readable saved, a submission not halted, an order
  // that exists, or no charge to speak of. With `halted` true and `orderId` 7 the result is null,
  // because the payment has its order.
  if (!record || !record.halted || record.orderId !== null || record.charge === null) return null;
  if (record.charge.pix) {
    return {
      title: `Pix de ${record.charge.amount} pago, pedido não enviado`,
      text: 'Toque no carrinho e em "Finalizar pedido" para enviar o pedido com este pagamento. Se o carrinho mudar, o valor pago via Pix será devolvido.',
    };
  }
  return {
    title: `Pagamento de ${record.charge.amount} aprovado, pedido não enviado`,
    text: 'Toque no carrinho e em "Finalizar pedido" para usar este pagamento. Se o carrinho mudar, a loja fará o estorno.',
  };
}

/** The card charges the store owes back, on the orders tab until they are given back; each
 * visit of the tab asks where they stand. */
export function RefundNotice({ deps }: { deps?: RefundDeps }) {
  const store = useAppStore();
  const saved = useAppSelector((state) => state.route.estornos);
  const refunds = useMemo(() => readRefunds(saved), [saved]);
  // The effect depends on this boolean rather than on the list: a status change from a refresh
  // keeps the running timer, while the last refund leaving the list stops it.
  const pending = refunds.length > 0;
  const envio = useAppSelector((state) => state.route.envio);
  const unused = useMemo(() => unusedChargeText(envio), [envio]);

  useFocusEffect(
    useCallback(() => {
      // An unused charge alone starts no requests; only listed refunds do.
      if (!pending) return;
      // A given `deps` replaces the whole set, with no merging. It must keep its identity between
      // renders, since a new object restarts the effect and asks again immediately.
      const used: RefundDeps = deps ?? {
        postEstorno: StoreApi.postEstorno,
        getEstorno: StoreApi.getEstorno,
        putPixDevolucao: StoreApi.putPixDevolucao,
        getPixDevolucao: StoreApi.getPixDevolucao,
        // The gateway settings are read from the store at each call, so a configuration that
        // changes while the timer runs is used by the next lookup.
        lookUpCharges: (reference) =>
          lookUpCharges(store.getState().config.apipagamento, reference),
      };
      // A rejected refresh is swallowed here and leaves the timer running, so the next firing
      // tries again.
      const refresh = () => void refreshRefunds(store, used).catch(() => undefined);
      refresh();
      const timer = setInterval(refresh, REFUNDS_REFRESH_MS);
      // Runs when the screen loses focus, unmounts or a dependency changes, so no more than one
      // interval is alive per notice.
      return () => clearInterval(timer);
    }, [pending, store, deps]),
  );

  // Must stay below the hooks: returning earlier would change their order between renders.
  if (!pending && !unused) return null;
  return (
    // A refund moving on (asked, processed) is said once, politely.
    <View accessibilityLiveRegion="polite">
      {unused ? (
        <View style={styles.band}>
          <Text bold style={styles.title}>
            {unused.title}
          </Text>
          <Text style={styles.text}>{unused.text}</Text>
        </View>
      ) : null}
      {refunds.map((refund) => {
        const { title, text } = refundTexts(refund);
        return (
          <View key={`${refund.chave}:${refund.transacao}:${refund.attempt}`} style={styles.band}>
            <Text bold style={styles.title}>
              {title}
            </Text>
            <Text style={styles.text}>{text}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    marginHorizontal: 16,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.whiteIce,
  },
  title: {
    color: textColors.grayOnIce,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  text: {
    color: textColors.grayOnIce,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
});
