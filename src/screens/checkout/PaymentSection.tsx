import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { cardsAction, setValueAction } from '@/state/actions';
import { useAppDispatch, useAppSelector, useAppStore } from '@/state/hooks';
import type { SavedCard } from '@/state/slices/cards';
import { ProductCard } from '@/ui/catalog/ProductCard';
import { SelectRow } from '@/ui/controls/SelectRow';
import { TextField } from '@/ui/controls/TextField';
import { Button, Text, TextButton } from '@/ui/elements';
import { formatMoney } from '@/services/money';
import { creditCardMask } from '@/ui/format';
import { sizes, textColors } from '@/ui/theme';

import {
  acceptCashText,
  cashValue,
  changeCents,
  changeShown,
  initialCashText,
  paymentNote,
} from './checkoutRules';
import { codeAskedAtPayment, selectedWithCode } from './payment/cardCode';
import { cardInput, CVC_MAX_LENGTH } from './payment/cardRules';
import { paymentKind } from './payment/paymentKind';
import { PIX_TEXTS } from './pix/pixRules';

export const CODE_LABEL = 'Código de segurança';
export const CODE_INFO = 'Não fica salvo: só vale para este pagamento.';

export type PaymentSectionProps = {
  onChooseMethod: () => void;
  onChangeCard: () => void;
  onAddCard: () => void;
};

/** The payment method, with the selected card for an online payment, the cash amount and the
 * change for cash, or what comes next for Pix (paid in the app, with no card). */
export function PaymentSection({ onChooseMethod, onChangeCard, onAddCard }: PaymentSectionProps) {
  const forma = useAppSelector((state) => state.sale.forma_pagamento);
  const selected = useAppSelector((state) => state.cards.selected);
  const kind = paymentKind(forma);
  const retiradaLocal = useAppSelector((state) => state.sale.retiradaLocal === true);
  const observacao = paymentNote(forma?.Pag_Obs, retiradaLocal);
  const name = typeof forma?.nmPagamento === 'string' ? forma.nmPagamento : '';

  return (
    <View>
      <Text bold accessibilityRole="header" style={styles.heading}>
        Forma de pagamento:
      </Text>
      <SelectRow title={name} button={onChooseMethod} />
      {observacao ? (
        <Text bold style={styles.observacao}>
          {observacao}
        </Text>
      ) : null}
      {kind === 'online' ? (
        selected ? (
          <SelectedCard card={selected} onChange={onChangeCard} />
        ) : (
          <Button onPress={onAddCard} style={styles.button}>
            <TextButton>+ Adicionar cartão de credito</TextButton>
          </Button>
        )
      ) : null}
      {kind === 'cash' ? <CashField /> : null}
      {kind === 'pix' ? <Text style={styles.pix}>{PIX_TEXTS.atCheckout}</Text> : null}
    </View>
  );
}

function SelectedCard({ card, onChange }: { card: SavedCard; onChange: () => void }) {
  // The card's number is on the screen, if masked, with its holder's name.
  useScreenCaptureGuard(true);
  return (
    <View style={styles.card}>
      <Text bold accessibilityRole="header" style={styles.heading}>
        Cartão selecionado:
      </Text>
      <ProductCard
        icon="credit-card"
        title={creditCardMask(card.number)}
        description={card.name}
        onPress={onChange}
      />
      <PaymentCodeField card={card} />
      <Button onPress={onChange}>
        <TextButton>Alterar cartão</TextButton>
      </Button>
    </View>
  );
}

/** The selected card's security code, where the saved card has none: kept on the selection, in
 * memory, until the sale is over. */
function PaymentCodeField({ card }: { card: SavedCard }) {
  const dispatch = useAppDispatch();
  const asked = useAppSelector((state) => codeAskedAtPayment(state.cards));
  if (!asked) return null;
  const code = typeof card.cvc === 'string' ? card.cvc : '';
  return (
    <TextField
      label={CODE_LABEL}
      info={CODE_INFO}
      keyboardType="numeric"
      placeholder="***"
      maxLength={CVC_MAX_LENGTH}
      secureTextEntry
      autoComplete="cc-csc"
      value={code}
      onChangeText={(text) => dispatch(cardsAction(selectedWithCode(card, cardInput.cvc(text))))}
      style={styles.code}
    />
  );
}

/** The amount the customer pays in cash, and the change it gives. The text lives here while the
 * field is shown; the amount goes to the sale at every change. */
function CashField() {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const change = useAppSelector((state) => changeCents(state.sale));
  const [text, setText] = useState(() => initialCashText(store.getState().sale.value));

  const onChangeText = (typed: string) => {
    const next = acceptCashText(text, typed);
    // A refused change leaves the text as it was: the controlled field shows it again.
    if (next === text) return;
    setText(next);
    dispatch(setValueAction({ value: cashValue(next) }));
  };

  return (
    <View style={styles.cash}>
      <TextField
        label="Qual o valor em dinheiro?"
        keyboardType="numeric"
        value={text}
        onChangeText={onChangeText}
      />
      {changeShown(text) ? (
        <Text bold style={styles.troco}>
          {'Troco: '}
          <Text bold testID="troco" style={change < 0 ? styles.negative : styles.positive}>
            {formatMoney(change / 100)}
          </Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginBottom: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  observacao: {
    marginTop: 6,
    color: textColors.green,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  button: {
    marginTop: 16,
  },
  card: {
    marginTop: 16,
  },
  cash: {
    marginTop: 16,
  },
  pix: {
    marginTop: 12,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  code: {
    marginTop: 8,
    marginBottom: 8,
  },
  troco: {
    marginTop: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  negative: {
    color: textColors.red,
  },
  positive: {
    color: textColors.green,
  },
});
