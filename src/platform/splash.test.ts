/*
 * Checks that the two splash screen helpers settle whether or not expo-splash-screen cooperates.
 * The mocks have no behaviour of their own, so each test sets the results it needs.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideSplash, keepSplashVisible } from './splash';

jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(), hideAsync: jest.fn() }));

const splash = SplashScreen as jest.Mocked<typeof SplashScreen>;

// Gives the console its real methods back after the spies.
afterEach(() => jest.restoreAllMocks());

describe('splash screen', () => {
  it('logs a held splash screen with the result', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    splash.preventAutoHideAsync.mockResolvedValue(true);
    await expect(keepSplashVisible()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith('SplashScreen.preventAutoHideAsync() succeeded: true');
  });

  it('warns and goes on when the splash screen cannot be held or hidden', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    splash.preventAutoHideAsync.mockRejectedValue(new Error('no splash'));
    splash.hideAsync.mockRejectedValue(new Error('no splash'));

    await expect(keepSplashVisible()).resolves.toBe(false);
    await expect(hideSplash()).resolves.toBeUndefined();
    // One warning from each helper, so neither failure is swallowed silently.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
