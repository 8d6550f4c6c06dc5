import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector, useAppStore } from '@/state/hooks';
import { watchOrderNews, type OrderNews } from '@/state/orderNews';
import { LiveText } from '@/ui/controls/LiveText';
import { Text } from '@/ui/elements';
import { colors, sizes } from '@/ui/theme';

import { appNavigation, useFrontScreen, type FrontScreen } from './navigation';
import { orderNewsText } from './newsText';
import { SCREENS_WITHOUT_NEWS } from './openOrdersWatch';
import { useOrderWatch } from './useOrderWatch';

/** How long one piece of news stays at the top. */
export const NEWS_SHOWN_MS = 6000;

/** The news still to show, one per order, the latest state of each, oldest news first. */
export function queueNews(queue: readonly OrderNews[], news: readonly OrderNews[]): OrderNews[] {
  const ids = new Set(news.map((item) => item.id));
  return [...queue.filter((item) => !ids.has(item.id)), ...news];
}

/** News worth showing on this screen: none on the sending screen, and none of the order whose
 * tracking is in front (it shows the change itself). */
function wanted(front: FrontScreen, news: OrderNews): boolean {
  if (front === null || SCREENS_WITHOUT_NEWS.has(front.name)) return false;
  return front.orderId !== news.id;
}

/**
 * The news of the open orders, at the top of every shopping screen for a few seconds: "Pedido
 * #12: Saiu para entrega", which opens that order's tracking, said once to screen readers. Also
 * runs the watcher that reads the open orders while no screen of the orders does.
 */
export function OrderNewsBanner() {
  const store = useAppStore();
  const shopping = useAppSelector((state) => state.route.registred || state.route.skipRegister);
  const front = useFrontScreen();
  const insets = useSafeAreaInsets();
  const [queue, setQueue] = useState<OrderNews[]>([]);

  useOrderWatch(shopping ? front : null);
  // News that comes on a screen without room for it is dropped, so it never shows late.
  const frontNow = useRef(front);
  useEffect(() => {
    frontNow.current = front;
  }, [front]);
  useEffect(
    () =>
      watchOrderNews(store, (news) => {
        const kept = news.filter((item) => wanted(frontNow.current, item));
        if (kept.length > 0) setQueue((old) => queueNews(old, kept));
      }),
    [store],
  );

  // Each piece of news has its few seconds at the head of the queue, shown or not (the customer
  // may have opened that order's tracking meanwhile).
  const head = queue[0] ?? null;
  useEffect(() => {
    if (!head) return undefined;
    const timer = setTimeout(
      () => setQueue((old) => old.filter((news) => news !== head)),
      NEWS_SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [head]);
  const current = head && wanted(front, head) ? head : null;

  const open = useCallback(() => {
    if (!current) return;
    setQueue((old) => old.filter((news) => news !== current));
    if (appNavigation.isReady()) {
      appNavigation.navigate('Main', { screen: 'Acompanhamento', params: { id: current.id } });
    }
  }, [current]);

  const text = current && shopping ? orderNewsText(current) : '';
  return (
    <>
      {/* Always there, so each new text is announced once, when it comes. */}
      <LiveText unseen>{text}</LiveText>
      {text === '' ? null : (
        <View pointerEvents="box-none" style={[styles.holder, { top: insets.top + 8 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text}
            onPress={open}
            style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
          >
            <Feather name="bell" size={18} color={colors.white} />
            <Text bold style={styles.text}>
              {text}
            </Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 12,
    right: 12,
    zIndex: 1000,
    elevation: 12,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: colors.blue,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  pressed: {
    opacity: 0.85,
  },
  text: {
    flex: 1,
    color: colors.white,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
