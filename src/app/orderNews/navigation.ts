import { useSyncExternalStore } from 'react';
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';

/** The app's one navigation container, for what is drawn over every screen (the order news). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

/** The screen in front: its name and, for the tracking, the order it shows. */
export type FrontScreen = { name: string; orderId: number | null } | null;

let front: FrontScreen = null;

function readFront(): FrontScreen {
  if (!appNavigation.isReady()) return null;
  const route = appNavigation.getCurrentRoute();
  if (!route) return null;
  const params = route.params as { id?: unknown } | undefined;
  const orderId =
    route.name === 'Acompanhamento' && typeof params?.id === 'number' ? params.id : null;
  // The same object while nothing changed, as useSyncExternalStore asks.
  if (front && front.name === route.name && front.orderId === orderId) return front;
  front = { name: route.name, orderId };
  return front;
}

function subscribe(listener: () => void) {
  const stopReady = appNavigation.addListener('ready', listener);
  const stopState = appNavigation.addListener('state', listener);
  return () => {
    stopReady();
    stopState();
  };
}

/** The screen in front, followed as the customer moves; null before the navigation is ready. */
export function useFrontScreen(): FrontScreen {
  return useSyncExternalStore(subscribe, readFront, readFront);
}
