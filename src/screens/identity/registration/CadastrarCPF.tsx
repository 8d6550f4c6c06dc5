/*
 * Asks for the customer's document and keeps it masked in local state until the button is pressed.
 * The mask's form decides whether the button is active, and documentAccepted judges the value on
 * submit. An accepted document reaches the store before the phone step opens; a refused one raises
 * an alert and leaves page and store as they are.
 */
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { AppConfig } from '@/config';
import { showAlert } from '@/platform/alert';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { QuestionForm } from '@/ui/controls/QuestionForm';
import { formatCnpjCpf } from '@/ui/format';

import { INVALID_DOCUMENT_ALERT, documentAccepted, isCompleteDocumentMask } from '../documentRules';

/** Registration: the CPF or CNPJ, optional where the build says so. */
export function CadastrarCPF() {
  const navigation = useNavigation<StackNavigationProp<CadastroStackParamList, 'CadastrarCPF'>>();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.user.cpf);
  // The initializer runs on the first render only, so later store changes do not overwrite typing.
  // Bare stored digits open masked: '11222333000181' shows as '11.222.333/0001-81'.
  const [cpf, setCpf] = useState(() => formatCnpjCpf(stored));
  const optional: boolean = AppConfig.cpfOpcional;
  // The trailing blank stays: without "(Opcional)" the heading reads "CPF/CNPJ ?".
  const destaque = optional ? 'CPF/CNPJ (Opcional)' : 'CPF/CNPJ ';

  const submit = () => {
    // A full mask is not enough: '123.456.789-00' enables the button but is refused here for its
    // check digits.
    if (documentAccepted(cpf, optional)) {
      dispatch(userAction({ cpf }));
      navigation.navigate('CadastrarTelefone');
      return;
    }
    showAlert(INVALID_DOCUMENT_ALERT.title, INVALID_DOCUMENT_ALERT.message, [
      { text: INVALID_DOCUMENT_ALERT.button },
    ]);
  };

  return (
    <QuestionForm
      title={{ text: 'Qual o seu', destaque }}
      input={{
        label: destaque,
        info: 'Pode ficar tranquilo, seu CPF/CNPJ estará seguro e, só será utilizado para fins fiscais.',
        placeholder: '000.000.000-00 ou 00.000.000/0000-00',
        keyboardType: 'numeric',
        maxLength: 18,
        onChangeText: (text) => setCpf(formatCnpjCpf(text)),
      }}
      value={cpf}
      optional={optional}
      condition={isCompleteDocumentMask(cpf)}
      onSubmit={submit}
    />
  );
}
