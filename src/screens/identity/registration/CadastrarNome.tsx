/*
 * Collects the name in local state and writes it to the store only on submit, before opening the
 * document step. No condition is passed to QuestionForm, so the form's own rule on the value
 * decides when the button is active; an empty name keeps it disabled.
 */
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { QuestionForm } from '@/ui/controls/QuestionForm';

/** Registration: the customer's name. */
export function CadastrarNome() {
  const navigation = useNavigation<StackNavigationProp<CadastroStackParamList, 'CadastrarNome'>>();
  const dispatch = useAppDispatch();
  // Read once: a customer who skipped and came back finds the name typed before.
  const stored = useAppSelector((state) => state.user.nome);
  // A null name becomes '' so the field holds a string from the first render.
  const [nome, setNome] = useState(() => stored ?? '');

  const submit = () => {
    // The text is stored as typed, without trimming or a change of case, which the tests rely on.
    dispatch(userAction({ nome }));
    navigation.navigate('CadastrarCPF');
  };

  return (
    <QuestionForm
      title={{ text: 'Qual o seu', destaque: 'nome' }}
      input={{
        label: 'Nome completo',
        info: 'Essa informação será utilizada para identificar os seus pedidos',
        autoCapitalize: 'words',
        autoComplete: 'name',
        textContentType: 'name',
        onChangeText: setNome,
      }}
      value={nome}
      onSubmit={submit}
    />
  );
}
