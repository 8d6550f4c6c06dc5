import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import {
  useFocusEffect,
  useNavigation,
  type CompositeNavigationProp,
} from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList, TabParamList } from '@/app/navigation/types';
import { isConnected } from '@/platform/network';
import type { Pedido } from '@/services/records';
import { getPedidos } from '@/services/storeApi';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { SearchHeader } from '@/ui/controls/SearchHeader';
import { useAppActive } from '@/ui/useAppActive';
import { Divisor, Text } from '@/ui/elements';
import { tabPageStyles } from '@/ui/tabPage';

import { startPolling } from '../polling';
import { STALE_ORDERS_TEXT, StaleNotice } from '../StaleNotice';
import { OrderCard } from './OrderCard';
import { RefundNotice } from './RefundNotice';
import { ORDERS_REFRESH_MS, createOrdersRefresh } from './ordersRefresh';

type PedidosNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Pedidos'>,
  StackNavigationProp<MainStackParamList>
>;

type OrderSection = { key: 'abertos' | 'finalizados'; title: string; data: Pedido[] };

const EMPTY: Pedido[] = [];

// Lists come from the backend or the saved state; anything but a list draws as none.
function listOf(value: unknown): Pedido[] {
  return Array.isArray(value) ? (value as Pedido[]) : EMPTY;
}

const keyOf = (order: Pedido, index: number) => `${String(order?.Id)}:${index}`;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The phone's date now; the same object while the day has not changed, so cards keep theirs. */
const nextToday = (previous: Date) => {
  const now = new Date();
  return sameDay(previous, now) ? previous : now;
};

/** The `Pedidos` tab: the customer's open orders, then the finished ones. */
export function Pedidos() {
  const navigation = useNavigation<PedidosNavigation>();
  const store = useAppStore();
  const abertos = useAppSelector((state) => listOf(state.pedidos.pedidos_abertos));
  const finalizados = useAppSelector((state) => listOf(state.pedidos.pedidos));
  // Read again at each focus and firing, so "Hoje" follows the phone's date.
  const [today, setToday] = useState(() => new Date());

  const refresher = useMemo(() => createOrdersRefresh({ store, getPedidos, isConnected }), [store]);
  // The last read of the lists failed: they may be out of date.
  const [stale, setStale] = useState(false);

  // Nothing is asked while the app is in the background; coming back refreshes at once. While
  // the reads fail the timer slows down (see polling.ts).
  const active = useAppActive();
  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      let focused = true;
      setToday(nextToday);
      const stop = startPolling({
        normalMs: ORDERS_REFRESH_MS,
        read: (atOnce) => {
          if (atOnce) return refresher.refresh();
          setToday(nextToday);
          return refresher.tick(() => focused);
        },
        onOutcome: (outcome) => setStale(outcome === 'failed'),
      });
      return () => {
        focused = false;
        stop();
      };
    }, [refresher, active]),
  );

  const sections = useMemo(() => {
    const shown: OrderSection[] = [];
    if (abertos.length > 0) {
      shown.push({ key: 'abertos', title: 'Pedidos em aberto', data: abertos });
    }
    if (finalizados.length > 0) {
      shown.push({ key: 'finalizados', title: 'Pedidos Finalizados', data: finalizados });
    }
    return shown;
  }, [abertos, finalizados]);

  const open = useCallback(
    (id: number) => navigation.navigate('Acompanhamento', { id }),
    [navigation],
  );

  const renderItem: SectionListRenderItem<Pedido, OrderSection> = useCallback(
    ({ item, section }) => (
      <OrderCard
        order={item}
        finished={section.key === 'finalizados'}
        today={today}
        onOpen={open}
        reorder={section.key === 'finalizados'}
      />
    ),
    [today, open],
  );

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={tabPageStyles.page}>
      <SearchHeader title="Pedidos" style={tabPageStyles.header} />
      {stale ? <StaleNotice text={STALE_ORDERS_TEXT} /> : null}
      <RefundNotice />
      <SectionList
        testID="orders-list"
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={sectionTitle}
        renderSectionFooter={sectionEnd}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={tabPageStyles.content}
        {...virtualisation}
      />
    </SafeAreaView>
  );
}

function sectionTitle({ section }: { section: SectionListData<Pedido, OrderSection> }) {
  return (
    <Text bold accessibilityRole="header" style={tabPageStyles.section}>
      {section.title}
    </Text>
  );
}

function sectionEnd({ section }: { section: SectionListData<Pedido, OrderSection> }) {
  return section.key === 'abertos' ? <Divisor testID="orders-divider" /> : null;
}

// A few screens' worth of cards around the visible ones stay mounted; a long history costs
// what the screen shows.
const virtualisation = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 7,
  // Detaching off-screen rows is reliable on Android; iOS can leave blank rows with it.
  removeClippedSubviews: Platform.OS === 'android',
} as const;
