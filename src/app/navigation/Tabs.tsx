/*
 * Builds the bottom tabs: the registration flag decides which routes exist, and one layout wraps
 * each page in the screen frame, then the skip links with an unseen title, then Suspense. A single
 * ref joins the two ends of the page, as the bar sets it on the selected tab's button and the skip
 * link moves the focus through it.
 */
import { Suspense, useCallback, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeScreen } from '@/screens/catalog/HomeScreen';
import { SearchScreen } from '@/screens/catalog/SearchScreen';
import { useAppSelector } from '@/state/hooks';
import { pageTitleProps } from '@/ui/elements';

import { Pedidos, Perfil, ScreenLoading } from './lazyScreens';
import { tabTitles } from './linking';
import { ScreenFrame } from './ScreenFrame';
import { SkipToTabs } from './SkipToTabs';
import { TabBar } from './TabBar';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

export type TabScreen = {
  name: keyof TabParamList;
  component: ComponentType;
  /** Shown only once the customer has finished registration. */
  registeredOnly?: boolean;
};

/** In the order of the bar; the customer's orders and profile only once registered. */
export const tabScreens: TabScreen[] = [
  { name: 'Inicio', component: HomeScreen },
  { name: 'Busca', component: SearchScreen },
  { name: 'Pedidos', component: Pedidos, registeredOnly: true },
  { name: 'Perfil', component: Perfil, registeredOnly: true },
];

/**
 * A list passed in replaces the standard one but goes through the same registration filter.
 */
export function Tabs({ screens = tabScreens }: { screens?: TabScreen[] }) {
  // Without the flag the registered customer's routes are left out of the navigator altogether,
  // not just hidden in the bar, so navigating to them by name finds nothing here.
  const registred = useAppSelector((state) => state.route.registred);
  const selectedTab = useRef<View>(null);
  // The ref is read at the press, not when the callback is made, because it moves with the
  // selected tab. The ref object itself stays the same, so no dependency is needed.
  const focusTabs = useCallback(() => selectedTab.current?.focus(), []);
  return (
    <Tab.Navigator
      initialRouteName="Inicio"
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <TabBar {...props} selectedTabRef={selectedTab} />}
      screenLayout={({ navigation, route, children }) => (
        <ScreenFrame navigation={navigation}>
          <SkipToTabs
            onPress={focusTabs}
            title={
              <Text {...pageTitleProps} style={styles.unseenTitle}>
                {tabTitles[route.name]}
              </Text>
            }
          >
            {/* The registered customer's tabs load on demand. */}
            <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
          </SkipToTabs>
        </ScreenFrame>
      )}
    >
      {screens
        .filter((screen) => registred || !screen.registeredOnly)
        .map((screen) => (
          <Tab.Screen key={screen.name} name={screen.name} component={screen.component} />
        ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not transparent: iOS leaves a transparent view unread.
  unseenTitle: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
