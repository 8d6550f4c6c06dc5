/*
 * Checks that the location helpers turn each platform outcome into a plain value instead of a
 * rejection. expo-location is replaced by bare mocks, and the permission is granted again before
 * each test, so a position test sets up only what differs from that.
 */
import * as Location from 'expo-location';

import { askLocationPermission, currentPosition } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const permission = (status: string) => ({ status }) as Location.LocationPermissionResponse;
const reading = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

beforeEach(() => {
  // The reset drops mocked answers as well as recorded calls, so the granted default has to be set
  // after it.
  jest.resetAllMocks();
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('granted'));
});

describe('location permission', () => {
  const fails = async () => {
    throw new Error('no services');
  };
  // An undefined answer fails the comparison with 'granted' and a thrown error lands in the catch;
  // both end as false.
  it.each([
    { answer: 'granted', ask: async () => permission('granted'), expected: true },
    { answer: 'denied', ask: async () => permission('denied'), expected: false },
    { answer: 'no answer (the Jest default)', ask: async () => undefined, expected: false },
    { answer: 'a failure', ask: fails, expected: false },
  ])('$answer gives $expected', async ({ ask, expected }) => {
    mocked.requestForegroundPermissionsAsync.mockImplementation(ask as never);
    await expect(askLocationPermission()).resolves.toBe(expected);
  });
});

describe('current position', () => {
  it('reads one position', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue(reading(-23.55, -46.63));
    await expect(currentPosition()).resolves.toEqual({
      status: 'ok',
      position: { latitude: -23.55, longitude: -46.63 },
    });
  });

  it('is denied without a reading when the permission is not granted', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(currentPosition()).resolves.toEqual({ status: 'denied' });
    // The permission is read first, so a refusal returns before any reading starts.
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // The first row ends in the catch and carries an error; the other two fail the finite-number
  // check and carry none. Matching on status alone covers both forms.
  it.each([
    ['a failed reading', () => Promise.reject(new Error('location off'))],
    ['no reading at all', () => Promise.resolve(undefined)],
    ['a reading without numbers', () => Promise.resolve({ coords: { latitude: NaN } })],
  ])('%s is unavailable', async (_, read) => {
    mocked.getCurrentPositionAsync.mockImplementation(read as never);
    await expect(currentPosition()).resolves.toMatchObject({ status: 'unavailable' });
  });

  it('gives up on a reading that never comes', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const result = currentPosition(5000);
      // currentPosition starts its timer only after the permission answer arrives. The async form
      // of advancing lets those pending promises run first, so the timer exists when the clock
      // moves and rejects the race at 5000 ms.
      await jest.advanceTimersByTimeAsync(5000);
      await expect(result).resolves.toMatchObject({ status: 'unavailable' });
    } finally {
      // Kept in finally so that a failed expectation does not leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
