import { Platform } from 'react-native';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import type { PushData, PushModule } from './push.types';

export type { PushData } from './push.types';

/* Push is phone-only; the web build resolves push.web.ts instead. Tests mock expo-notifications,
   whose own Jest mock throws on the token calls. */

// A launching tap can reach the app both as the launch response and through the listener: it is
// handed on once, by whichever asks first.
const tapsSeenByListeners = new Set<string>();
let launchTap: string | undefined;

function tapKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}|${response.actionIdentifier}`;
}

function dataOf(response: Notifications.NotificationResponse): PushData {
  const data: unknown = response.notification.request.content.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as PushData)
    : {};
}

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error && error.message) return error;
  if (typeof error === 'string' && error) return new Error(error);
  return new Error(fallback);
}

// Given explicitly, as Expo recommends; without one Expo looks for it itself and, in a build
// that has none, rejects with a message the caller shows.
function projectId(): string | undefined {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromConfig === 'string' && fromConfig) return fromConfig;
  return Constants.easConfig?.projectId ?? undefined;
}

const phonePush = {
  installNotificationHandler() {
    try {
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
    } catch (error) {
      console.warn('Notification handler not installed:', error);
    }
  },

  async askNotificationPermission() {
    try {
      const current = await Notifications.getPermissionsAsync();
      if (current.status === 'granted') return true;
      const answer = await Notifications.requestPermissionsAsync();
      return answer.status === 'granted';
    } catch (error) {
      throw asError(error, 'Não foi possível ler a permissão de notificações.');
    }
  },

  async pushToken() {
    try {
      const id = projectId();
      const token = await Notifications.getExpoPushTokenAsync(id ? { projectId: id } : undefined);
      if (!token?.data) throw new Error('Não foi possível obter o token de notificações.');
      return token.data;
    } catch (error) {
      throw asError(error, 'Não foi possível obter o token de notificações.');
    }
  },

  async setUpNotificationChannel() {
    if (Platform.OS !== 'android') return;
    try {
      await Notifications.setNotificationChannelAsync('default', {
        name: 'default',
        importance: Notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } catch {
      // Notifications still arrive on the system's fallback channel.
    }
  },

  onNotificationTapped(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const key = tapKey(response);
      if (key === launchTap) return;
      tapsSeenByListeners.add(key);
      listener(dataOf(response));
    });
    return () => subscription.remove();
  },

  async lastTappedNotification() {
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response) return null;
      const key = tapKey(response);
      if (key === launchTap || tapsSeenByListeners.has(key)) return null;
      launchTap = key;
      return dataOf(response);
    } catch {
      return null;
    }
  },
} satisfies PushModule;

export const {
  installNotificationHandler,
  askNotificationPermission,
  pushToken,
  setUpNotificationChannel,
  onNotificationTapped,
  lastTappedNotification,
}: PushModule = phonePush;
