import type { ComponentType } from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeScreen } from '@/screens/catalog/HomeScreen';
import { SearchScreen } from '@/screens/catalog/SearchScreen';
import { useAppSelector } from '@/state/hooks';

import { TabBar } from './TabBar';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

export type TabScreen = {
  name: keyof TabParamList;
  component: ComponentType;
  /** Shown only once the customer has finished registration. */
  registeredOnly?: boolean;
};

/** In the order of the bar. Pedidos and Perfil join here, registeredOnly, once their screens
 * exist. */
export const tabScreens: TabScreen[] = [
  { name: 'Inicio', component: HomeScreen },
  { name: 'Busca', component: SearchScreen },
];

export function Tabs({ screens = tabScreens }: { screens?: TabScreen[] }) {
  const registred = useAppSelector((state) => state.route.registred);
  return (
    <Tab.Navigator
      initialRouteName="Inicio"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} />}
    >
      {screens
        .filter((screen) => registred || !screen.registeredOnly)
        .map((screen) => (
          <Tab.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
    </Tab.Navigator>
  );
}
