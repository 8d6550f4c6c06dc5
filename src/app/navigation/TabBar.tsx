/*
 * Draws the bar from the navigator's state, one button for each route, and turns presses into
 * navigator events and, where due, a change of tab. The number of open orders comes from the store
 * and ends up both in a badge and in the name read aloud. The ref handed in follows the focused
 * tab, so its owner can move the keyboard to the bar without knowing which tab is selected.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterTapPainted } from '@/platform/afterTap';
import { useAppSelector } from '@/state/hooks';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

type FeatherName = keyof typeof Feather.glyphMap;

/** The label is the route's name, so "Inicio" has no accent. */
const tabIcons: Record<string, FeatherName> = {
  Inicio: 'home',
  Busca: 'search',
  Pedidos: 'file-text',
  Perfil: 'user',
};

export type TabBarProps = BottomTabBarProps & {
  /** Given the focused tab's button, so the keyboard can be sent straight to the bar. */
  selectedTabRef?: RefObject<View | null>;
};

/**
 * Singular for exactly 1: "1 pedido aberto", but "3 pedidos abertos". It is not called for 0,
 * which has no badge.
 */
function openOrdersText(count: number): string {
  return `${count} ${count === 1 ? 'pedido aberto' : 'pedidos abertos'}`;
}

export function TabBar({ state, navigation, selectedTabRef }: TabBarProps) {
  // The bottom inset goes into the buttons' own padding, so they reach the screen's edge while the
  // labels stay above the system's strip: an inset of 34 gives 34 + 5 = 39.
  const insets = useSafeAreaInsets();
  const openOrders = useAppSelector((root) => {
    // Taken as unknown and checked, so anything but a list counts as 0 instead of breaking the
    // bar.
    const abertos: unknown = root.pedidos.pedidos_abertos;
    return Array.isArray(abertos) ? abertos.length : 0;
  });

  return (
    <View style={styles.bar} role="navigation" aria-label="Abas">
      <View style={styles.row} role="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const color = focused ? colors.blue : colors.black;

          const onPress = () => {
            // Sent before anything moves, so a listener can still prevent the change. It is sent
            // for the focused tab too, since a stack nested in a tab listens for it to go back to
            // its first screen, but no navigation follows then.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // Drawn after the tap's frame, so the tap's own event stays short.
            if (!focused && !event.defaultPrevented)
              afterTapPainted(() => navigation.navigate(route.name, route.params));
          };
          // Only announced to listeners: a long press does not change the tab.
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          const badge = route.name === 'Pedidos' && openOrders > 0 ? openOrders : null;

          // Only the focused button takes the ref. When the tab changes, React empties it from the
          // old button before setting it on the new one.
          return (
            <Pressable
              key={route.key}
              ref={focused ? selectedTabRef : undefined}
              accessibilityRole="tab"
              // The count is read with the tab's name, as it is seen beside it.
              accessibilityLabel={
                badge === null ? route.name : `${route.name} ${openOrdersText(badge)}`
              }
              aria-selected={focused}
              onPress={onPress}
              onLongPress={onLongPress}
              style={[styles.button, { paddingBottom: insets.bottom + 5 }]}
            >
              <Feather name={tabIcons[route.name] ?? 'circle'} size={27} color={color} />
              <Text bold={focused} style={[styles.label, { color }]}>
                {badge === null ? route.name : `${route.name} `}
              </Text>
              {badge === null ? null : (
                <View style={styles.badge}>
                  <Text bold style={styles.badgeText}>
                    {badge}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.1,
    shadowRadius: 6,
    elevation: 8,
  },
  row: {
    flexDirection: 'row',
  },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 8,
  },
  label: {
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 4,
    minWidth: 20,
    minHeight: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  badgeText: {
    color: colors.white,
    fontSize: sizes.small.fontSize,
    lineHeight: 20,
  },
});
