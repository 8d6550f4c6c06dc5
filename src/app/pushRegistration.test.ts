/*
 * Runs registerForPush with the device, the permission, the token, the request and the alert all
 * mocked. Before each test every step is set to succeed, so a test spoils one step and checks that
 * the later ones are not reached.
 */
import { showAlert } from '@/platform/alert';
import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';
import { askNotificationPermission, pushToken, setUpNotificationChannel } from '@/platform/push';
import { failureMessage, HttpError, StoreApi } from '@/services/storeApi';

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
// Only post is replaced. HttpError and failureMessage stay real, so the alert titles below are the
// texts a customer would read.
jest.mock('@/services/storeApi', () => {
  const actual = jest.requireActual('@/services/storeApi');
  return { ...actual, StoreApi: { ...actual.StoreApi, post: jest.fn(async () => null) } };
});

const post = jest.mocked(StoreApi.post);

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the return values a test has set, so the lines
  // below put each answer back to success.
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

  // Each row carries a function, not a value, because the change must be made inside the test,
  // after beforeEach has reset the answers. Either condition is enough to stop before the
  // permission is asked.
  it.each([
    ['a simulator', () => jest.mocked(isRealDevice).mockReturnValue(false)],
    ['Expo Go', () => jest.mocked(isInsideDevelopmentHost).mockReturnValue(true)],
  ])('on %s asks nothing and sends nothing', async (_name, arrange) => {
    arrange();
    await registerForPush();
    expect(askNotificationPermission).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  // A refusal is an answer, not an error, so it ends the registration without an alert.
  it('stops quietly when the permission is refused', async () => {
    jest.mocked(askNotificationPermission).mockResolvedValue(false);
    await registerForPush();
    expect(pushToken).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The rows follow the order of the calls: permission, token, then the request failing in three
  // ways. The second column gives the mock that has to fail.
  it.each([
    ['reading the permission', () => jest.mocked(askNotificationPermission), new Error('Denied')],
    ['the token', () => jest.mocked(pushToken), new Error('No projectId found')],
    ['POST /push without a connection', () => post, new HttpError('network', 'x')],
    ['POST /push answering 500', () => post, new HttpError('status', 'x', { status: 500 })],
    ['POST /push timing out', () => post, new HttpError('timeout', 'x')],
  ])(
    'a failure of %s is told in an alert with a Portuguese title, without the channel',
    async (_name, failing, error) => {
      // Rejects the next call only; after it the mock returns to its usual answer.
      failing().mockRejectedValueOnce(error);
      await expect(registerForPush()).resolves.toBeUndefined();
      expect(showAlert).toHaveBeenCalledTimes(1);
      // The expected title is computed by the same function the code uses, so this checks only
      // that the text is passed on. The wording itself is pinned by the next table.
      expect(showAlert).toHaveBeenCalledWith(failureMessage(error));
      // The channel is set up only after the request has succeeded; the failure path returns
      // before it.
      expect(setUpNotificationChannel).not.toHaveBeenCalled();
    },
  );

  // Server failures have their own texts, and status 500 appears in its title. An error of another
  // kind gets the general sentence, so its English message is never shown.
  it.each([
    [
      'no connection',
      new HttpError('network', 'x'),
      'Sem conexão com a loja. Verifique sua internet e tente novamente.',
    ],
    [
      'a server error',
      new HttpError('status', 'x', { status: 500 }),
      'A loja não conseguiu atender agora (erro 500). Tente novamente em instantes.',
    ],
    [
      'a time-out',
      new HttpError('timeout', 'x'),
      'A loja demorou demais para responder. Tente novamente em instantes.',
    ],
    ['an English platform error', new Error('Network Error'), 'Algo deu errado. Tente novamente.'],
  ])('titles the alert for %s in Portuguese', async (_name, error, title) => {
    // Permission and token still succeed here, so each failure comes from the request.
    post.mockRejectedValueOnce(error);
    await registerForPush();
    expect(showAlert).toHaveBeenCalledWith(title);
  });
});
