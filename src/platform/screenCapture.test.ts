/*
 * Checks the screen capture guard hook against a mocked expo-screen-capture, so the assertions
 * look at which native calls are made and with which key. The tests drive the hook through its
 * life: rendered inactive, switched to active, then unmounted. They also cover the Android branch
 * and a native call that rejects.
 */
import { Platform } from 'react-native';
import { renderHook } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { useScreenCaptureGuard } from './screenCapture';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  enableAppSwitcherProtectionAsync: jest.fn(async () => {}),
  disableAppSwitcherProtectionAsync: jest.fn(async () => {}),
}));

const capture = jest.mocked(ScreenCapture);

// Clears recorded calls but keeps the mocks' resolving implementations, which the hook needs
// because it chains catch on the returned promises. Reading mock.calls[0] as a test's own first
// call depends on this.
beforeEach(() => jest.clearAllMocks());

describe('useScreenCaptureGuard', () => {
  it('guards while active, with the switcher preview on iOS, and ends the guard it took', () => {
    const { rerender, unmount } = renderHook(
      ({ active }: { active: boolean }) => useScreenCaptureGuard(active),
      {
        initialProps: { active: false },
      },
    );
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();

    rerender({ active: true });
    // The key is generated inside the hook, so it is taken from the recorded call and compared
    // with the one released on unmount.
    const key = capture.preventScreenCaptureAsync.mock.calls[0][0];
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

    unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith(key);
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
  });

  it('gives two guarded screens their own keys', () => {
    renderHook(() => useScreenCaptureGuard(true));
    renderHook(() => useScreenCaptureGuard(true));
    const [[first], [second]] = capture.preventScreenCaptureAsync.mock.calls;
    expect(first).not.toBe(second);
  });

  it('leaves the preview alone on Android, where the capture flag covers it', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    renderHook(() => useScreenCaptureGuard(true));
    expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(capture.enableAppSwitcherProtectionAsync).not.toHaveBeenCalled();
  });

  it('shows the screen all the same when the phone refuses', async () => {
    // Only the next call rejects; later ones resolve again.
    capture.preventScreenCaptureAsync.mockRejectedValueOnce(new Error('unavailable'));
    expect(() => renderHook(() => useScreenCaptureGuard(true))).not.toThrow();
  });
});
