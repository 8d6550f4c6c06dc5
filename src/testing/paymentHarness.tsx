/* Test support for the payment pages: the shopping stack reduced to the checkout (a probe the
   pages return to) and the three pages, opened from the checkout as a customer would. */
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';

import type { MainStackParamList } from '@/app/navigation/types';
import type { SavedCard } from '@/state/slices/cards';
import { renderWithProviders } from './render';

import { Cartao } from '@/screens/checkout/payment/Cartao';
import { Cartoes } from '@/screens/checkout/payment/Cartoes';
import { FormasPagamento } from '@/screens/checkout/payment/FormasPagamento';

const Stack = createStackNavigator<MainStackParamList>();

function Probe({ route }: { route: { name: string } }) {
  return <Text testID={`probe-${route.name}`}>{route.name}</Text>;
}

export const visa: SavedCard = {
  id: 1718000000000.5,
  number: '4111111111111111',
  expiry: '08/27',
  cvc: '731',
  name: 'Ana Souza',
  cpf: '52998224725',
  email: 'ana@exemplo.com',
};

/**
 * Differs from `visa` in every field, so a mix-up of the two shows in a test; its `cvc` also has
 * four digits where the other has three.
 */
export const master: SavedCard = {
  id: 1717000000000.25,
  number: '5555555555554444',
  expiry: '09/28',
  cvc: '9826',
  name: 'Bruno Lima',
  cpf: '11144477735',
  email: 'bruno@exemplo.com',
};

/**
 * Taken from the options of `renderWithProviders`, so the accepted state follows that helper's
 * signature.
 */
type Preloaded = NonNullable<Parameters<typeof renderWithProviders>[1]>['preloadedState'];
type PaymentRoute = 'FormasPagamento' | 'Cartoes' | 'Cartao';

/**
 * Mounts the stack on the checkout, lets it settle, then navigates to `open`. `Name` ties `params`
 * to the parameters of that one route.
 */
export async function renderPayment<Name extends PaymentRoute>(
  open: Name,
  params?: MainStackParamList[Name],
  preloadedState?: Preloaded,
) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  // `initialRouteName` makes the checkout the bottom of the stack although Tabs is listed first,
  // so going back from the opened page lands on the Finalizar probe.
  const result = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Finalizar" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Probe} />
        <Stack.Screen name="Finalizar" component={Probe} />
        <Stack.Screen
          name="FormasPagamento"
          component={FormasPagamento}
          options={{ title: 'Formas de pagamentos' }}
        />
        <Stack.Screen
          name="Cartoes"
          component={Cartoes}
          options={{ title: 'Cartões de Credito' }}
        />
        <Stack.Screen name="Cartao" component={Cartao} options={{ title: 'Adicionar cartão' }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  // Lets pending promises and effects finish, so the container is mounted and the ref usable
  // before `navigate` is called.
  await act(async () => {});
  // Typed per call: the navigate overloads cannot take a union of route names.
  act(() => (ref.navigate as (name: string, params?: object) => void)(open, params));
  // Settles the opened page too, so its first asynchronous updates run inside `act` before the
  // test looks at it.
  await act(async () => {});
  return { ...result, ref };
}
