import { showAlert } from '@/platform/alert';
import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';
import { askNotificationPermission, pushToken, setUpNotificationChannel } from '@/platform/push';
import { StoreApi } from '@/services/storeApi';

import { registerForPush } from './pushRegistration';

jest.mock('@/platform/alert', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockAlert(),
);
jest.mock('@/platform/device', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockDevice(),
);
jest.mock('@/platform/push', () =>
  jest
    .requireActual<typeof import('../../jest/platformMocks')>('../../jest/platformMocks')
    .mockPush(),
);
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  return { ...actual, StoreApi: { ...actual.StoreApi, post: jest.fn(async () => null) } };
});

const post = jest.mocked(StoreApi.post);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(isRealDevice).mockReturnValue(true);
  jest.mocked(isInsideDevelopmentHost).mockReturnValue(false);
  jest.mocked(askNotificationPermission).mockResolvedValue(true);
  jest.mocked(pushToken).mockResolvedValue('ExponentPushToken[abc]');
});

describe('registerForPush', () => {
  it('sends the token and sets up the channel on a phone that grants the permission', async () => {
    await registerForPush();
    expect(post).toHaveBeenCalledWith('/push', { token: 'ExponentPushToken[abc]' });
    expect(setUpNotificationChannel).toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['a simulator', () => jest.mocked(isRealDevice).mockReturnValue(false)],
    ['Expo Go', () => jest.mocked(isInsideDevelopmentHost).mockReturnValue(true)],
  ])('on %s asks nothing and sends nothing', async (_name, arrange) => {
    arrange();
    await registerForPush();
    expect(askNotificationPermission).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  it('stops quietly when the permission is refused', async () => {
    jest.mocked(askNotificationPermission).mockResolvedValue(false);
    await registerForPush();
    expect(pushToken).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['reading the permission', 'Sem permissão', () => jest.mocked(askNotificationPermission)],
    ['the token', 'Sem token', () => jest.mocked(pushToken)],
    ['POST /push', 'Network Error', () => post],
  ])(
    'a failure of %s is told in an alert titled "%s", without the channel',
    async (_name, message, failing) => {
      failing().mockRejectedValueOnce(new Error(message));
      await expect(registerForPush()).resolves.toBeUndefined();
      expect(showAlert).toHaveBeenCalledTimes(1);
      expect(showAlert).toHaveBeenCalledWith(message);
      expect(setUpNotificationChannel).not.toHaveBeenCalled();
    },
  );
});
