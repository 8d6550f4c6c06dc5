/*
 * Edits the customer's name and document in local state seeded from the store, and writes both
 * back in one dispatch. The document is reformatted on every change, so the text that is shown,
 * checked and stored is the masked one. Two checks run at different moments: canEditDados decides
 * on each render whether the button is active, and documentAccepted decides on press whether to
 * store or to alert.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { AppConfig } from '@/config';
import { showAlert } from '@/platform/alert';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { PrimaryButton } from '@/ui/controls/PrimaryButton';
import { TextField } from '@/ui/controls/TextField';
import { formatCnpjCpf } from '@/ui/format';
import { colors } from '@/ui/theme';

import { INVALID_DOCUMENT_ALERT, canEditDados, documentAccepted } from '../documentRules';

/** Name and document of a registered customer. Nothing is stored until "Editar". */
export function EditarDados() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'EditarDados'>>();
  const dispatch = useAppDispatch();
  const storedNome = useAppSelector((state) => state.user.nome);
  const storedCpf = useAppSelector((state) => state.user.cpf);
  // The initializers run on the first render only, so a later change in the store does not
  // overwrite what is being typed.
  const [nome, setNome] = useState(() => storedNome ?? '');
  const [cpf, setCpf] = useState(() => formatCnpjCpf(storedCpf));
  // When true, an empty document passes both checks and is stored as ''; when false, it keeps the
  // button inactive.
  const optional: boolean = AppConfig.cpfOpcional;

  const submit = () => {
    if (documentAccepted(cpf, optional)) {
      dispatch(userAction({ nome, cpf }));
      // Back to the tab the customer came from, not to the first one.
      navigation.popTo('Tabs');
      return;
    }
    // Reached by a complete document with wrong check digits, such as 529.982.247-24, which leaves
    // the button active. Nothing is dispatched and the page stays, so both typed texts remain to
    // be corrected.
    showAlert(INVALID_DOCUMENT_ALERT.title, INVALID_DOCUMENT_ALERT.message, [
      { text: INVALID_DOCUMENT_ALERT.button },
    ]);
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextField
          label="Nome"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          value={nome}
          onChangeText={setNome}
        />
        <TextField
          label="CPF/CNPJ"
          keyboardType="numeric"
          maxLength={18}
          value={cpf}
          onChangeText={(text) => setCpf(formatCnpjCpf(text))}
          style={styles.field}
        />
      </ScrollView>
      <PrimaryButton text="Editar" active={canEditDados(nome, cpf, optional)} onPress={submit} />
    </View>
  );
}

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
});
