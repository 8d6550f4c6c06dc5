/*
 * Checks that the update calls turn whatever expo-updates does into typed results, and that the
 * subscription reports an update once. The mocked module keeps a mutable state and a set of
 * listeners, which the tests reach through __state and __emit. Setting the state plays what the
 * service already knew, while emitting plays a change that arrives later.
 */
import * as Updates from 'expo-updates';

import { checkForUpdate, fetchUpdate, onUpdateAvailable, reloadApp } from './updates';

type MockContext = { isUpdateAvailable: boolean; isUpdatePending: boolean };
type MockStateListener = (event: { context: MockContext }) => void;

jest.mock('expo-updates', () => {
  // Created inside the factory because Jest hoists jest.mock above the imports, before the file's
  // own constants exist.
  const listeners = new Set<MockStateListener>();
  const state = {
    isEnabled: true,
    latestContext: { isUpdateAvailable: false, isUpdatePending: false } as MockContext,
  };
  return {
    // A getter, so that a value changed by a test is seen by the next read; a plain property would
    // keep the one copied when the mock was built.
    get isEnabled() {
      return state.isEnabled;
    },
    get latestContext() {
      return state.latestContext;
    },
    checkForUpdateAsync: jest.fn(),
    fetchUpdateAsync: jest.fn(),
    reloadAsync: jest.fn(),
    addUpdatesStateChangeListener: jest.fn((listener: MockStateListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
    __state: state,
    __emit: (context: MockContext) => listeners.forEach((listener) => listener({ context })),
  };
});

const mocked = Updates as jest.Mocked<typeof Updates> & {
  __state: { isEnabled: boolean; latestContext: MockContext };
  __emit(context: MockContext): void;
};

const idle = { isUpdateAvailable: false, isUpdatePending: false };

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks does not touch this hand-made state, so it is reset separately.
  mocked.__state.isEnabled = true;
  mocked.__state.latestContext = idle;
});

describe('update calls', () => {
  const offline = async () => {
    throw new Error('offline');
  };
  it.each([
    { answer: 'a newer update', check: async () => ({ isAvailable: true }), expected: 'available' },
    { answer: 'no update', check: async () => ({ isAvailable: false }), expected: 'none' },
    { answer: 'a failure (offline, development build)', check: offline, expected: 'failed' },
  ])('a check answered with $answer gives $expected', async ({ check, expected }) => {
    mocked.checkForUpdateAsync.mockImplementation(check as never);
    const result = await checkForUpdate();
    expect(result.status).toBe(expected);
    if (result.status === 'failed') expect(result.error.message).toBe('offline');
  });

  it('does not ask a build without the update service', async () => {
    // The result matches that of a check finding nothing, so the assertion on the mock is what
    // proves that the service was not asked.
    mocked.__state.isEnabled = false;
    await expect(checkForUpdate()).resolves.toEqual({ status: 'none' });
    expect(mocked.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('reports a failed fetch or reload instead of throwing', async () => {
    mocked.fetchUpdateAsync.mockRejectedValue(new Error('download failed'));
    // Rejects with a plain string to show that a non-Error reason is wrapped in an Error carrying
    // the same text.
    mocked.reloadAsync.mockRejectedValue('no runtime');
    await expect(fetchUpdate()).resolves.toMatchObject({
      status: 'failed',
      error: { message: 'download failed' },
    });
    await expect(reloadApp()).resolves.toMatchObject({
      status: 'failed',
      error: { message: 'no runtime' },
    });

    mocked.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
    await expect(fetchUpdate()).resolves.toEqual({ status: 'fetched' });
  });
});

describe('update found by the service itself', () => {
  it('tells once per update found, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onUpdateAvailable(listener);

    mocked.__emit({ isUpdateAvailable: true, isUpdatePending: false });
    // The update goes from available to pending as well, but it was already known, so only the
    // first event counts.
    mocked.__emit({ isUpdateAvailable: true, isUpdatePending: true });
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    // Going idle and then back to available would count as a new update, so a listener still
    // attached would be called a second time here.
    mocked.__emit(idle);
    mocked.__emit({ isUpdateAvailable: true, isUpdatePending: true });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells about an update the launch check found before the subscription', () => {
    mocked.__state.latestContext = { isUpdateAvailable: true, isUpdatePending: true };
    const listener = jest.fn();
    // Unsubscribes at once: the call must come during the subscription itself, from latestContext,
    // as no event is emitted.
    onUpdateAvailable(listener)();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
