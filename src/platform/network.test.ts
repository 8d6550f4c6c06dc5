/*
 * Checks how NetInfo states become a plain boolean: only an explicit false counts as disconnected,
 * while null or a failed query counts as connected. The change test takes the callback that
 * onConnectivityChange registered and feeds it states by hand.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnected, onConnectivityChange } from './network';

// The package's own Jest mock is installed for every test file.
const netInfo = NetInfo as jest.Mocked<typeof NetInfo>;

const state = (isConnected: boolean | null, type = 'wifi') =>
  ({ isConnected, type }) as unknown as NetInfoState;

describe('network state', () => {
  it('leaves out the reachability probe, whose answer is never read', () => {
    // configure runs once, while ./network is being imported, so its call is already recorded
    // here. Clearing the mocks before this test would erase it.
    const options = netInfo.configure.mock.calls[0][0] as { reachabilityShouldRun: () => boolean };
    expect(options.reachabilityShouldRun()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
    // Not decided yet at the very start: do not hold the first load back.
    [null, true],
  ])('isConnected %s reads as connected %s', async (reported, expected) => {
    netInfo.fetch.mockResolvedValueOnce(state(reported));
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('counts a failing query as connected, leaving the request to fail on its own', async () => {
    netInfo.fetch.mockRejectedValueOnce(new Error('native module missing'));
    await expect(isConnected()).resolves.toBe(true);
  });

  it('reports changes of connectivity only, not of connection type', () => {
    const seen: boolean[] = [];
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);

    const stop = onConnectivityChange((connected) => seen.push(connected));
    const emit = netInfo.addEventListener.mock.calls[0][0];
    emit(state(true, 'wifi'));
    emit(state(true, 'cellular'));
    emit(state(false, 'none'));
    emit(state(true, 'cellular'));
    stop();

    // Four states give three reports: going from wifi to cellular leaves the value at true, so the
    // second state is dropped.
    expect(seen).toEqual([true, false, true]);
    expect(unsubscribe).toHaveBeenCalled();
  });
});
