import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { BoasVindas } from '@/screens/identity/registration/BoasVindas';

import { ScreenFrame } from './ScreenFrame';
import { stackScreenOptions } from './stackOptions';
import type { CadastroStackParamList } from './types';

export const Cadastro = createStackNavigator<CadastroStackParamList>();

/** Per route, in the order of the flow. The two steps the customer must not swipe away from
 * (the SMS code, the location question) have no back gesture. */
export const cadastroRouteOptions: Record<keyof CadastroStackParamList, StackNavigationOptions> = {
  BoasVindas: {},
  CadastrarNome: {},
  CadastrarCPF: {},
  CadastrarTelefone: {},
  InfoLocalizacao: { gestureEnabled: false },
  CadastrarEndereco: {},
  Complementos: {},
  Finalized: {},
  VerificarTelefone: { gestureEnabled: false },
};

/** The registration routes whose screens exist, in the order above. */
const cadastroScreens = [
  <Cadastro.Screen
    key="BoasVindas"
    name="BoasVindas"
    component={BoasVindas}
    options={cadastroRouteOptions.BoasVindas}
  />,
];

export function CadastroStack() {
  return (
    <Cadastro.Navigator
      initialRouteName="BoasVindas"
      screenOptions={{ ...stackScreenOptions, headerShown: false, gestureEnabled: true }}
      screenLayout={({ navigation, children }) => (
        <ScreenFrame navigation={navigation}>{children}</ScreenFrame>
      )}
    >
      {cadastroScreens}
    </Cadastro.Navigator>
  );
}
