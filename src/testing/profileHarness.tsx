/* Test support for the profile pages: the shopping stack reduced to the tabs with the profile,
   the two editing pages, and probes for the other routes they open, which show the parameters
   they were opened with. */
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import type { FavouriteProduct } from '@/state/slices/favourites';
import type { UserState } from '@/state/slices/user';
import { renderWithProviders } from './render';

import { EditarDados } from '@/screens/identity/profile/EditarDados';
import { EditarTelefone } from '@/screens/identity/profile/EditarTelefone';
import { Perfil } from '@/screens/identity/profile/Perfil';

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/** "Página {route}" and the parameters as JSON. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`Página ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

/** A customer with every field the profile shows. */
export const customer: Partial<UserState> = {
  nome: 'Maria Souza',
  cpf: '529.982.247-25',
  telefone: '(79) 98888-7777',
  formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
  numero: '85',
  complemento: 'Casa 2',
};

/** Renders the stack on the tabs, which start at Inicio, and opens the profile tab as a
 * customer would. */
export async function renderProfile({
  user = customer,
  favourites = [],
}: { user?: Partial<UserState>; favourites?: FavouriteProduct[] } = {}) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  function Tabs() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Inicio" component={Probe} />
        <Tab.Screen name="Perfil" component={Perfil} />
      </Tab.Navigator>
    );
  }
  const result = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen name="EditarDados" component={EditarDados} />
        <Stack.Screen name="EditarTelefone" component={EditarTelefone} />
        <Stack.Screen name="VerificarTelefone" component={Probe} />
        <Stack.Screen name="PageEndereco" component={Probe} />
        <Stack.Screen name="Cartoes" component={Probe} />
        <Stack.Screen name="Favoritos" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState: { route: { registred: true }, user, favourites: { items: favourites } } },
  );
  await act(async () => {});
  act(() => ref.navigate('Tabs', { screen: 'Perfil' }));
  // The chevrons' font arrives after the first render.
  await act(async () => {});
  return { ...result, ref };
}
