import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { CadastroStackParamList } from '@/app/navigation/types';
import { routeAction, userAction } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';
import { initialUser } from '@/state/slices/user';
import { IllustratedMessage } from '@/ui/controls/IllustratedMessage';

const moto = require('../../../../assets/moto.png');

/** The first registration step: register, or skip it and shop at once. */
export function BoasVindas() {
  const navigation = useNavigation<StackNavigationProp<CadastroStackParamList, 'BoasVindas'>>();
  const dispatch = useAppDispatch();

  const startShopping = () => {
    // The customer is forgotten before the flag opens the shopping stack, whose first load
    // reads the phone.
    dispatch(userAction({ ...initialUser }));
    dispatch(routeAction({ skipRegister: true }));
  };

  return (
    <IllustratedMessage
      image={{ width: 412, height: 304, source: moto }}
      title="Seja Bem-vindo(a)"
      text="É muito bom ter você aqui com a gente!"
      button={{ text: 'Cadastrar-se', onPress: () => navigation.navigate('CadastrarNome') }}
      button2={{ text: 'Começar a comprar', onPress: startShopping }}
    />
  );
}
