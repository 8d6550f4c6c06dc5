/*
 * Asks the store for its payment methods when the screen mounts and shows them in titled groups,
 * the sale's current one highlighted. One `load` value decides what is drawn: spinner, failure
 * with a retry button, or list. Retrying raises a counter that the effect depends on, which sends
 * the request again. A tap writes the whole record to the sale and leaves the screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { failureMessage } from '@/services/http';
import type { FormaPagamento } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { setFormaPagamento } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { ProductCard } from '@/ui/catalog/ProductCard';
import { Button, Text, TextButton } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';

import { paymentNote } from '../checkoutRules';

import { paymentSections } from './paymentKind';
import { useLeave } from './useLeave';

export const LOAD_FAILED_TEXT = 'Não foi possível carregar as formas de pagamento.';
export const RETRY_TEXT = 'Tentar novamente';
export const NO_METHODS_TEXT = 'Esta loja ainda não tem formas de pagamento.';

/**
 * One union instead of separate flags, so a message exists only with a failure and a list only
 * after an answer; loading and failed cannot both hold.
 */
type Load =
  | { status: 'loading' }
  | { status: 'failed'; message: string }
  | { status: 'loaded'; formas: FormaPagamento[] };

/** The store's payment methods, asked for on every visit; a tap chooses one for the sale. */
export function FormasPagamento() {
  const leave = useLeave();
  const dispatch = useAppDispatch();
  const retiradaLocal = useAppSelector((state) => state.sale.retiradaLocal);
  // Only the Id is read, so a record kept from an earlier visit still matches after the store
  // renames the method. An object without an Id gives undefined and highlights nothing.
  const chosenId = useAppSelector((state) => (state.sale.forma_pagamento as { Id?: unknown }).Id);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // Its value is never shown; a change from 0 to 1 is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  // Runs on mount and after each retry. Success and failure are the two arguments of a single
  // `then`, so exactly one of them handles the answer.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off on unmount or before the
    // next run, so a late answer to an old request cannot overwrite a newer state.
    let current = true;
    StoreApi.getFormasPagamento().then(
      (formas) => {
        if (current) setLoad({ status: 'loaded', formas });
      },
      (error: unknown) => {
        if (current) setLoad({ status: 'failed', message: failureMessage(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // Going back to loading takes the failure off the screen at once and its button with it, so a
  // second press cannot start another request meanwhile.
  const retry = () => {
    setLoad({ status: 'loading' });
    setAttempt((count) => count + 1);
  };

  // The record is stored whole, not just its Id, and before leaving, so the next screen reads the
  // new method.
  const choose = (forma: FormaPagamento) => {
    dispatch(setFormaPagamento({ forma_pagamento: forma }));
    leave();
  };

  // This check and the next one return early, which also narrows `load` to its loaded form for the
  // code below.
  if (load.status === 'loading') {
    return (
      <View style={[styles.page, styles.centered]} accessibilityLabel="Carregando">
        <ActivityIndicator size={40} color={colors.blue} />
      </View>
    );
  }

  if (load.status === 'failed') {
    return (
      <View style={[styles.page, styles.centered, styles.padded]}>
        <View accessibilityRole="alert">
          <Text bold style={styles.notice}>
            {LOAD_FAILED_TEXT}
          </Text>
          <Text style={[styles.notice, styles.gray]}>{load.message}</Text>
        </View>
        <Button onPress={retry}>
          <TextButton>{RETRY_TEXT}</TextButton>
        </Button>
      </View>
    );
  }

  // The grouping depends on the answer and on whether the order is picked up, so it is worked out
  // on each render and follows a change of either.
  const sections = paymentSections(load.formas, retiradaLocal);
  // An empty answer gives no sections and is told apart from a failure: there is a text but no
  // retry button.
  if (sections.length === 0) {
    return (
      <View style={[styles.page, styles.centered, styles.padded]}>
        <Text style={[styles.notice, styles.gray]}>{NO_METHODS_TEXT}</Text>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {sections.map((section) => (
        <View key={section.title}>
          <Text bold accessibilityRole="header" style={styles.section}>
            {section.title}
          </Text>
          {section.formas.map((forma) => (
            <ProductCard
              key={forma.Id}
              icon="credit-card"
              title={forma.nmPagamento}
              description={paymentNote(forma.Pag_Obs, retiradaLocal)}
              selected={forma.Id === chosenId}
              accessibilityState={{ selected: forma.Id === chosenId }}
              onPress={() => choose(forma)}
            />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  centered: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: {
    padding: 16,
  },
  content: {
    padding: 16,
  },
  section: {
    marginTop: 8,
    marginBottom: 12,
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  notice: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    textAlign: 'center',
    marginBottom: 12,
  },
  gray: {
    color: textColors.gray,
  },
});
