import { createStackNavigator } from '@react-navigation/stack';

import { useAppSelector } from '@/state/hooks';

import { CadastroStack } from './CadastroStack';
import { MainStack } from './MainStack';
import { stackScreenOptions } from './stackOptions';
import type { RootStackParamList } from './types';

const Root = createStackNavigator<RootStackParamList>();

/** One route at a time, chosen by the two flags only: when they change, the other stack and its
 * history are dropped. */
export function RootNavigator() {
  const shopping = useAppSelector((state) => state.route.registred || state.route.skipRegister);
  return (
    <Root.Navigator
      screenOptions={{ ...stackScreenOptions, headerShown: false, gestureEnabled: true }}
    >
      {shopping ? (
        <Root.Screen name="Main" component={MainStack} />
      ) : (
        <Root.Screen name="Cadastro" component={CadastroStack} />
      )}
    </Root.Navigator>
  );
}
