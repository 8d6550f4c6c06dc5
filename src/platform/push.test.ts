/*
 * Checks permission, token, foreground presentation, the Android channel and taps against a fake
 * expo-notifications. The fake keeps its tap listeners in a set, and __tap sends a response to
 * each of them. A tap can arrive through the listener or through lastTappedNotification, and the
 * tests give both the same request identifier when they mean one tap. Recorded calls are cleared
 * before each test, but answers set with mockResolvedValue stay, so a test sets those it depends
 * on.
 */
import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';

import {
  askNotificationPermission,
  installNotificationHandler,
  lastTappedNotification,
  onNotificationTapped,
  pushToken,
  setUpNotificationChannel,
} from './push';

// The token test expects this nested projectId to be what getExpoPushTokenAsync receives.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'project-1' } } } },
}));

type MockListener = (event: unknown) => void;

// Jest hoists this call above the imports, so the listener set is created inside the factory, and
// __tap is the way for tests to reach it.
jest.mock('expo-notifications', () => {
  const listeners = new Set<MockListener>();
  return {
    AndroidImportance: { MAX: 7 },
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(),
    setNotificationChannelAsync: jest.fn(),
    getLastNotificationResponseAsync: jest.fn(),
    addNotificationResponseReceivedListener: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      // Removal really takes the listener out of the set, so a test can prove an unsubscribe by
      // tapping afterwards.
      return { remove: () => listeners.delete(listener) };
    }),
    __tap: (event: unknown) => listeners.forEach((listener) => listener(event)),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & {
  __tap(response: unknown): void;
};

/**
 * Only the identifier and the data differ between taps. Called without data, it leaves
 * content.data undefined, as for a notification that carries none.
 */
function response(identifier: string, data?: unknown) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

const status = (value: string) =>
  ({ status: value }) as Notifications.NotificationPermissionsStatus;

beforeEach(() => jest.clearAllMocks());

describe('notification permission', () => {
  // Only a permission already read as granted skips the request. One read as denied is still asked
  // for again, and the answer to that request decides the result.
  it.each([
    ['granted', undefined, true, false],
    ['undetermined', 'granted', true, true],
    ['undetermined', 'denied', false, true],
    ['denied', 'denied', false, true],
  ])('read %s, answer %s: granted %s, asked %s', async (read, answer, granted, asked) => {
    mocked.getPermissionsAsync.mockResolvedValue(status(read));
    if (answer) mocked.requestPermissionsAsync.mockResolvedValue(status(answer));

    await expect(askNotificationPermission()).resolves.toBe(granted);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('rejects with an Error carrying a text to show, whatever the platform threw', async () => {
    mocked.getPermissionsAsync.mockRejectedValueOnce(new Error('Permissão indisponível'));
    await expect(askNotificationPermission()).rejects.toThrow('Permissão indisponível');

    // A plain object is neither an Error nor has a message, so the rejection must be a new Error
    // with some text. The wording is left open; it only may not be empty.
    mocked.getPermissionsAsync.mockRejectedValueOnce({ code: 'E_UNKNOWN' });
    const error = await askNotificationPermission().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('');
  });
});

describe('push token', () => {
  it('asks for the token of the configured project', async () => {
    mocked.getExpoPushTokenAsync.mockResolvedValue({
      type: 'expo',
      data: 'ExponentPushToken[abc]',
    });
    await expect(pushToken()).resolves.toBe('ExponentPushToken[abc]');
    expect(mocked.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  });

  it('rejects with the platform message when no token can be had', async () => {
    mocked.getExpoPushTokenAsync.mockRejectedValue(new Error('Network request failed'));
    await expect(pushToken()).rejects.toThrow('Network request failed');
  });
});

describe('presentation and channel', () => {
  it('shows, sounds and badges a notification that arrives in the foreground', async () => {
    installNotificationHandler();
    // The handler is taken from the recorded call and run directly, as the package would do for a
    // notification arriving in the foreground.
    const handler = mocked.setNotificationHandler.mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('creates the "default" channel on Android only, and a failure goes unnoticed', async () => {
    // The iOS run comes first, while no channel call has been recorded, so the call checked at the
    // end can only come from the Android run.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await setUpNotificationChannel();
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();

    jest.replaceProperty(Platform, 'OS', 'android');
    mocked.setNotificationChannelAsync.mockRejectedValue(new Error('no channel'));
    // The rejection must be swallowed, yet the call must still have been made with these settings.
    // The expected importance of 7 is the value that the mock gives AndroidImportance.MAX.
    await expect(setUpNotificationChannel()).resolves.toBeUndefined();
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });
});

describe('tapped notifications', () => {
  it('hands on the data record as received, an empty one when there is none', () => {
    const seen: unknown[] = [];
    const stop = onNotificationTapped((data) => seen.push(data));

    mocked.__tap(response('a', { produto_id: 12, extra: 'x' }));
    mocked.__tap(response('b'));
    mocked.__tap(response('c', 'not a record'));
    stop();
    mocked.__tap(response('d', { grupo_id: 3 }));

    // Four taps give three records: the first keeps its extra key, the missing data and the plain
    // string each become {}, and the fourth comes after stop().
    expect(seen).toEqual([{ produto_id: 12, extra: 'x' }, {}, {}]);
  });

  it('hands on the tap that launched the app once, whether the listener or the launch read sees it first', async () => {
    const seen: unknown[] = [];
    const stop = onNotificationTapped((data) => seen.push(data));

    // Here the launch read sees the tap first. The listener then gets the same identifier and must
    // stay silent, and a second read must give null although the platform still reports the
    // response.
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('launch', { grupo_id: 5 }));
    await expect(lastTappedNotification()).resolves.toEqual({ grupo_id: 5 });
    mocked.__tap(response('launch', { grupo_id: 5 }));
    await expect(lastTappedNotification()).resolves.toBeNull();

    // The other order: the listener hands the tap on first, so the launch read that follows must
    // give null.
    mocked.__tap(response('later', { produto_id: 9 }));
    mocked.getLastNotificationResponseAsync.mockResolvedValue(response('later', { produto_id: 9 }));
    await expect(lastTappedNotification()).resolves.toBeNull();
    stop();

    // The launch tap is absent because the read had already returned it; only the later one went
    // through the listener.
    expect(seen).toEqual([{ produto_id: 9 }]);
  });

  it('reads no launch tap when the platform cannot tell', async () => {
    mocked.getLastNotificationResponseAsync.mockRejectedValue(new Error('unavailable'));
    await expect(lastTappedNotification()).resolves.toBeNull();
  });
});
