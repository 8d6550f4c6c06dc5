import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MainStackParamList } from '@/app/navigation/types';
import { useAppSelector } from '@/state/hooks';
import { QuestionForm } from '@/ui/controls/QuestionForm';
import { formatTel } from '@/ui/format';

import { PHONE_FIELD, PHONE_MASK_LENGTH } from '../phoneField';

/** A new phone number for a registered customer. It is stored only once the SMS code for it
 * is confirmed, on the page this one opens. */
export function EditarTelefone() {
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'EditarTelefone'>>();
  const stored = useAppSelector((state) => state.user.telefone);
  const [telefone, setTelefone] = useState(() => formatTel(stored ?? ''));

  // A number stored meanwhile (this page stays on the stack under the code page) replaces what
  // was typed here. Compared while drawing, so the field never shows the old text first.
  const [shownStored, setShownStored] = useState(stored);
  if (stored !== shownStored) {
    setShownStored(stored);
    setTelefone(formatTel(stored ?? ''));
  }

  return (
    <QuestionForm
      title={{ text: 'Qual o novo', destaque: 'telefone' }}
      input={{
        ...PHONE_FIELD,
        onChangeText: (text) => setTelefone(formatTel(text)),
      }}
      value={telefone}
      condition={telefone.length === PHONE_MASK_LENGTH}
      onSubmit={() => navigation.navigate('VerificarTelefone', { telefone })}
    />
  );
}
