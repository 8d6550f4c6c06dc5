/* Test support for the group and subgroup screens: the shopping stack reduced to the tabs, the
   screen under test and probes that show the parameters each other route was opened with. */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { renderWithProviders } from './render';

const Stack = createStackNavigator<MainStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Inicio" component={Probe} />
      <Tab.Screen name="Busca" component={Probe} />
    </Tab.Navigator>
  );
}

type Screens = {
  Grupo?: ComponentType<never>;
  SubGrupo?: ComponentType<never>;
};

type Preloaded = NonNullable<Parameters<typeof renderWithProviders>[1]>['preloadedState'];

/** Renders the stack on the tabs, then opens `open` from `tab`, as a customer would. */
export async function renderCatalog<Name extends 'Grupo' | 'SubGrupo'>({
  screens,
  open,
  params,
  tab = 'Inicio',
  preloadedState,
}: {
  screens: Screens;
  open: Name;
  params: MainStackParamList[Name];
  tab?: keyof TabParamList;
  preloadedState?: Preloaded;
}) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  const result = renderWithProviders(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />
        <Stack.Screen
          name="Grupo"
          component={(screens.Grupo ?? Probe) as ComponentType<object>}
          options={{ title: 'Carregando...' }}
        />
        <Stack.Screen
          name="SubGrupo"
          component={(screens.SubGrupo ?? Probe) as ComponentType<object>}
          options={{ title: 'Subgrupo' }}
        />
        <Stack.Screen name="Produto" component={Probe} />
        <Stack.Screen name="Finalizar" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { preloadedState },
  );
  await act(async () => {});
  if (tab !== 'Inicio') act(() => ref.navigate('Tabs', { screen: tab }));
  // Typed per call: the navigate overloads cannot take a union of route names.
  act(() => (ref.navigate as (name: string, params: object) => void)(open, params));
  await act(async () => {});
  return { ...result, ref };
}

/** The parameters the probe of `name` was opened with. */
export function probeParams(name: keyof MainStackParamList): unknown {
  return JSON.parse(String(screen.getByTestId(`probe-${name}`).props.children));
}

/** Route names of the stack, bottom first, and the tab the tabs show. */
export function stackOf(ref: Pick<NavigationContainerRef<MainStackParamList>, 'getRootState'>) {
  const state = ref.getRootState();
  if (!state) throw new Error('the navigator has not started');
  const tabs = state.routes.find((route) => route.name === 'Tabs')?.state;
  return {
    routes: state.routes.map((route) => route.name),
    focused: state.routes[state.index].name,
    tab: tabs && typeof tabs.index === 'number' ? tabs.routes[tabs.index].name : undefined,
  };
}
