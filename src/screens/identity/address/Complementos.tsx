/*
 * Shows the form for a chosen address's number, complement and reference, and wires it to two
 * navigation stacks. The shared screen reads the `user` slice, keeps its own copy of the three
 * texts and writes each edit to both. It knows no routes: the two exported components supply
 * callbacks for editing the address and for finishing. On "Pronto!" the final fields are
 * dispatched first and the finishing callback runs after that.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CadastroStackParamList, MainStackParamList } from '@/app/navigation/types';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { SearchHeader } from '@/ui/controls/SearchHeader';
import { TextField } from '@/ui/controls/TextField';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

import { completeCep } from './addressRules';

/**
 * These names double as keys of the `user` slice, which is what lets `change` use one name for
 * both the local copy and the action.
 */
type ComplementField = 'numero' | 'complemento' | 'referencia';

type ComplementosProps = {
  /** The address card: choose the address again. */
  onEditAddress: () => void;
  /** After "Pronto!" has stored the address. */
  onDone: () => void;
};

/** Number, complement and reference of the chosen address. Each field is in the state as soon
 * as it changes, so leaving the page by going back keeps it. */
function ComplementosScreen({ onEditAddress, onDone }: ComplementosProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user);
  // The fields start from the state once, when the page first shows.
  const [fields, setFields] = useState<Record<ComplementField, string>>(() => ({
    numero: user.numero ?? '',
    complemento: user.complemento ?? '',
    referencia: user.referencia ?? '',
  }));

  // Called with a field name, it returns that field's handler: `change('numero')('120')` sets the
  // local number and dispatches `{ numero: '120' }`. The updater form merges into the latest
  // fields, so edits in quick succession don't overwrite each other.
  const change = (field: ComplementField) => (value: string) => {
    setFields((current) => ({ ...current, [field]: value }));
    // Just the changed key is sent, so the other stored fields of the address are not touched by
    // typing.
    dispatch(userAction({ [field]: value }));
  };

  // Completes the postal code, so 49000 is stored as 49000000 while an eight-character code or
  // null stays as it is. Complement and reference are left out because `change` has already stored
  // them.
  const done = () => {
    dispatch(
      userAction({
        cep: completeCep(user.cep),
        formatted_address: user.formatted_address,
        numero: fields.numero,
      }),
    );
    // Must follow the dispatch, so that the page shown next finds the completed address in the
    // state.
    onDone();
  };

  // Without a stored address the card shows no text, and its accessibility label falls back to
  // "Endereço" so the button still has a name.
  const address = user.formatted_address ?? '';

  // The button sits outside the scroll view and stays in view while the fields scroll.
  // `keyboardShouldPersistTaps="handled"` lets a tap on a clear button or the card work at once
  // while the keyboard is open, instead of merely closing it. An empty number keeps the button
  // inactive; the other two fields don't affect it.
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SearchHeader title="Informações adicionais" pageTitle />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={address || 'Endereço'}
            onPress={onEditAddress}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <MaterialIcons name="location-on" size={22} color={colors.blue} />
            <Text style={styles.cardText}>{address}</Text>
          </Pressable>
          <TextField
            label="Número"
            info="Ex.: 179"
            keyboardType="numeric"
            value={fields.numero}
            onChangeText={change('numero')}
            onClean={() => change('numero')('')}
            style={styles.field}
          />
          <TextField
            label="Complemento (Opcional)"
            info="Bloco / Apto / Condomínio"
            value={fields.complemento}
            onChangeText={change('complemento')}
            onClean={() => change('complemento')('')}
            style={styles.field}
          />
          <TextField
            label="Referência (Opcional)"
            info="Próximo ao posto de saúde"
            value={fields.referencia}
            onChangeText={change('referencia')}
            onClean={() => change('referencia')('')}
            style={styles.field}
          />
        </ScrollView>
        <View>
          <PrimaryButton text="Pronto!" active={fields.numero !== ''} onPress={done} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The complements of the registration; "Pronto!" finishes it. */
export function CadastroComplementos() {
  // `push` puts the next page on top, so this one stays mounted beneath it and going back returns
  // to it.
  const navigation = useNavigation<StackNavigationProp<CadastroStackParamList, 'Complementos'>>();
  return (
    <ComplementosScreen
      onEditAddress={() => navigation.push('CadastrarEndereco')}
      onDone={() => navigation.push('Finalized')}
    />
  );
}

/** The complements of a change of address; "Pronto!" returns to `to`, the checkout when it is
 * absent, as that route was left (a tab keeps the tab it was on). */
export function MainComplementos() {
  // `popTo` goes back to a route already in the stack and drops those above it: from Tabs,
  // PageEndereco, Endereco, Complementos with `to` set to Tabs, Tabs alone remains.
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'Complementos'>>();
  // May be undefined. It is handed on whole to the search page, so `to` survives choosing the
  // address again.
  const { params } = useRoute<RouteProp<MainStackParamList, 'Complementos'>>();
  return (
    <ComplementosScreen
      onEditAddress={() => navigation.push('Endereco', params)}
      onDone={() => navigation.popTo(params?.to ?? 'Finalizar')}
    />
  );
}

/**
 * `page` is used on both the safe area and the keyboard view; each needs `flex: 1` to pass the
 * full height down. In the card, `flex: 1` on the text makes a long address wrap beside the icon.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 24,
  },
  card: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: 5,
  },
  pressed: {
    opacity: 0.6,
  },
  cardText: {
    flex: 1,
    marginLeft: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
  field: {
    marginTop: 24,
  },
});
