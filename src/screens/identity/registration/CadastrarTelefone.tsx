/*
 * Takes the customer's phone, keeps it masked in local state and stores it just before the code
 * step opens. The button depends on the length of the masked text, so a ten-digit number, one
 * character short, cannot be submitted.
 */
import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { userAction } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { QuestionForm } from '@/ui/controls/QuestionForm';
import { formatTel } from '@/ui/format';

import { PHONE_FIELD, PHONE_MASK_LENGTH } from '../phoneField';

/** Registration: the mobile number the SMS code goes to next. */
export function CadastrarTelefone() {
  const navigation =
    useNavigation<StackNavigationProp<CadastroStackParamList, 'CadastrarTelefone'>>();
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state) => state.user.telefone);
  // Whatever form the stored number has, it opens masked; a missing one becomes '' first.
  const [telefone, setTelefone] = useState(() => formatTel(stored ?? ''));

  const submit = () => {
    dispatch(userAction({ telefone }));
    navigation.navigate('VerificarTelefone');
  };

  return (
    <QuestionForm
      title={{ text: 'E o seu', destaque: 'telefone' }}
      input={{
        ...PHONE_FIELD,
        // The whole text is masked again on each change, so state never holds an unmasked number
        // and the length check below stays meaningful.
        onChangeText: (text) => setTelefone(formatTel(text)),
      }}
      value={telefone}
      condition={telefone.length === PHONE_MASK_LENGTH}
      onSubmit={submit}
    />
  );
}
