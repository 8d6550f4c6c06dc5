import type { PushModule } from './push.types';

export type { PushData } from './push.types';

// A browser gets no push from the store: every call answers "not available" without loading
// expo-notifications, whose token calls throw on the web.
const webPush = {
  installNotificationHandler() {},
  async askNotificationPermission() {
    return false;
  },
  async pushToken() {
    return null;
  },
  async setUpNotificationChannel() {},
  onNotificationTapped() {
    return () => {};
  },
  async lastTappedNotification() {
    return null;
  },
} satisfies PushModule;

export const {
  installNotificationHandler,
  askNotificationPermission,
  pushToken,
  setUpNotificationChannel,
  onNotificationTapped,
  lastTappedNotification,
}: PushModule = webPush;
