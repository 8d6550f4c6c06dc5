/** The data record a store's push message carries. Outside input: passed on as received, and
 * checked by whoever routes it. */
export type PushData = Record<string, unknown>;

export type PushModule = {
  /** Foreground notifications show their alert, play their sound and set the badge. */
  installNotificationHandler(): void;
  /** Reads the notification permission and asks for it when not yet granted; true when granted.
   * Rejects with an Error whose message can be shown when the platform fails. */
  askNotificationPermission(): Promise<boolean>;
  /** The device's push token, or null where push is not available (the web). Rejects with an
   * Error whose message can be shown when the token cannot be obtained. */
  pushToken(): Promise<string | null>;
  /** Creates or updates the Android channel "default". Fire-and-forget: never rejects. */
  setUpNotificationChannel(): Promise<void>;
  /** Calls listener with the data record of each notification the user taps; returns the
   * unsubscribe. */
  onNotificationTapped(listener: (data: PushData) => void): () => void;
  /** The data record of the notification whose tap launched the app, if it was not delivered to
   * onNotificationTapped already; null otherwise. Never rejects. */
  lastTappedNotification(): Promise<PushData | null>;
};
