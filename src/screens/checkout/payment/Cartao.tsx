/*
 * Shows the form that adds a payment card or updates a saved one. The route's `id` picks the mode:
 * the card is looked up in the store, and an id without a card leads to a notice instead of the
 * form. The form keeps its texts in local state, masked as they are typed, and works out problems
 * and the button state again on each render. Saving checks the form once more, writes the card to
 * the store and then leaves the page.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { useScreenCaptureGuard } from '@/platform/screenCapture';
import { useAppSelector, useAppStore } from '@/state/hooks';
import type { SavedCard } from '@/state/slices/cards';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { TextField } from '@/ui/controls/TextField';
import { Button, Text, TextButton } from '@/ui/elements';
import { creditCardMask } from '@/ui/format';
import { colors, sizes, textColors } from '@/ui/theme';

import {
  CPF_LENGTH,
  CVC_MAX_LENGTH,
  EXPIRY_LENGTH,
  NUMBER_LENGTH,
  canSaveCard,
  cardFormProblems,
  cardFromForm,
  cardInput,
  emptyCardForm,
  formFromCard,
  type CardForm,
} from './cardRules';
import { CODE_HINT } from './cardCode';
import { codeKept, saveCard } from './saveCard';
import { useLeave } from './useLeave';

/**
 * Used both as the screen's title and as the button text when editing.
 */
export const EDIT_TITLE = 'Atualizar cartão';
export const ADD_TEXT = 'Adicionar cartão';
export const NUMBER_INFO = 'O número do seu cartão ficará salvo apenas em seu celular.';
export const NUMBER_LOCKED_INFO = 'O número do seu cartão não é editável.';
export const NOT_FOUND_TITLE = 'Cartão não encontrado.';
export const NOT_FOUND_TEXT = 'Ele pode ter sido removido deste celular.';

/** Adds a card, or with `id` updates that saved card (its number stays as it is). */
export function Cartao() {
  // This and the other hooks run before either return, as React needs the same hooks on each
  // render. The guard is therefore on for the notice as well as the form.
  useScreenCaptureGuard(true);
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Cartao'>>();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Cartao'>>();
  const id = params?.id;
  // Compared with undefined and null rather than by truthiness, so an id of 0 would still mean
  // editing.
  const editing = id !== undefined && id !== null;
  // Undefined here means either a new card or one that is gone; only `editing` tells them apart.
  // The store is watched, so a card removed while the page is open switches it to the notice.
  const saved = useAppSelector((state) =>
    editing ? state.cards.items.find((card) => card.id === id) : undefined,
  );
  const leave = useLeave();

  // A layout effect sets the title before the screen is painted, so the title for adding doesn't
  // flash first. When adding, the navigator's own title stays.
  useLayoutEffect(() => {
    if (editing) navigation.setOptions({ title: EDIT_TITLE });
  }, [editing, navigation]);

  // Must come before the form: without it, a removed card would open an empty form titled as an
  // update, and saving would add a new card.
  if (editing && !saved) return <CardNotFound onBack={leave} />;
  return <CardFormPage saved={saved} onDone={leave} />;
}

/**
 * Reached only when an id was given and no saved card has it. The alert role marks the message for
 * screen readers.
 */
function CardNotFound({ onBack }: { onBack: () => void }) {
  return (
    <View style={[styles.page, styles.notFound]}>
      <View accessibilityRole="alert">
        <Text bold style={styles.notice}>
          {NOT_FOUND_TITLE}
        </Text>
        <Text style={[styles.notice, styles.gray]}>{NOT_FOUND_TEXT}</Text>
      </View>
      <Button onPress={onBack}>
        <TextButton>Voltar</TextButton>
      </Button>
    </View>
  );
}

/**
 * With no problem it renders nothing at all, so the fields don't move apart for an empty message.
 */
function FieldProblem({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={styles.problem}>
      {text}
    </Text>
  );
}

function CardFormPage({ saved, onDone }: { saved: SavedCard | undefined; onDone: () => void }) {
  const store = useAppStore();
  // The initial form is read once, on the first render. Later changes to the saved card do not
  // overwrite what the customer has typed.
  const [form, setForm] = useState<CardForm>(() => (saved ? formFromCard(saved) : emptyCardForm));
  // The page stays on screen while it slides away: a second tap must not save a second card.
  const done = useRef(false);
  // Taken on each render and shared by the two checks below, so the messages and the button judge
  // the expiry against the same moment.
  const now = new Date();
  const problems = cardFormProblems(form, now);
  const active = canSaveCard(form, now);

  // Builds the change handler for one field. With a mask the masked text is stored, so '122' in
  // the expiry becomes '12/2'; name and email have none and are kept as typed until saving. The
  // updater form merges into the latest state, so one field's change can't undo another's.
  const change = (field: keyof CardForm, mask?: (text: string) => string) => (text: string) =>
    setForm((previous) => ({ ...previous, [field]: mask ? mask(text) : text }));

  const save = () => {
    // `active` dates from the last render, so the form is checked again against the current time:
    // a page left open past the end of a month must not save a card that has just expired.
    if (done.current || !canSaveCard(form, new Date())) return;
    // Set before saving and leaving. A ref changes at once, while state would still hold the old
    // value for a second tap before the next render.
    done.current = true;
    // When editing, the saved id goes along so that the same card is updated; for a new card it is
    // undefined.
    saveCard(store, cardFromForm(form, saved?.id));
    onDone();
  };

  // When editing, the number field shows the masked saved number instead of `form.number` and
  // can't be changed. The button sits outside the scroll area, so it stays in view however far the
  // fields are scrolled.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label="Número do cartão"
          keyboardType="numeric"
          placeholder="**** **** **** ****"
          maxLength={NUMBER_LENGTH}
          autoComplete="cc-number"
          info={saved ? NUMBER_LOCKED_INFO : NUMBER_INFO}
          editable={!saved}
          value={saved ? creditCardMask(saved.number) : form.number}
          onChangeText={change('number', cardInput.number)}
        />
        <FieldProblem text={problems.number} />
        <TextField
          label="Vencimento"
          keyboardType="numeric"
          placeholder="MM/AA"
          maxLength={EXPIRY_LENGTH}
          autoComplete="cc-exp"
          value={form.expiry}
          onChangeText={change('expiry', cardInput.expiry)}
          style={styles.field}
        />
        <FieldProblem text={problems.expiry} />
        <TextField
          label="Código de segurança"
          keyboardType="numeric"
          placeholder="***"
          maxLength={CVC_MAX_LENGTH}
          secureTextEntry
          autoComplete="cc-csc"
          info={codeKept ? undefined : CODE_HINT}
          value={form.cvc}
          onChangeText={change('cvc', cardInput.cvc)}
          style={styles.field}
        />
        <TextField
          label="Nome do titular"
          placeholder="Nome como está no cartão"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          value={form.name}
          onChangeText={change('name')}
          style={styles.field}
        />
        <TextField
          label="CPF do titular"
          keyboardType="numeric"
          placeholder="000.000.000-00"
          maxLength={CPF_LENGTH}
          value={form.cpf}
          onChangeText={change('cpf', cardInput.cpf)}
          style={styles.field}
        />
        <TextField
          label="Email"
          keyboardType="email-address"
          placeholder="seuemail@exemplo.com"
          autoComplete="email"
          textContentType="emailAddress"
          autoCorrect={false}
          autoCapitalize="none"
          value={form.email}
          onChangeText={change('email')}
          style={styles.field}
        />
      </ScrollView>
      <PrimaryButton text={saved ? EDIT_TITLE : ADD_TEXT} active={active} onPress={save} />
    </View>
  );
}

/**
 * A problem text sits 4 below its own field and the next field starts 16 further down, so the
 * message reads as belonging to the field above it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    padding: 16,
  },
  field: {
    marginTop: 16,
  },
  problem: {
    marginTop: 4,
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  notFound: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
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
