/*
 * Checks the two device facts against faked platform modules. Each row sets the fake state first
 * and then calls the function, so the answer must follow the values current at call time.
 */
import { Platform } from 'react-native';

import { isInsideDevelopmentHost, isRealDevice } from './device';

/**
 * The mock prefix matters: Jest hoists the factories above these lines and rejects outside
 * variables named otherwise.
 */
const mockDevice = { isDevice: false };
const mockConstants = { executionEnvironment: 'standalone' };

// Getters, because the factories run before the consts above are initialised.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// With __esModule set, a default import receives the default object below rather than the whole
// mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get executionEnvironment() {
      return mockConstants.executionEnvironment;
    },
  },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

describe('device facts', () => {
  it.each([
    ['ios', true, true],
    ['android', true, true],
    ['ios', false, false],
    // expo-device calls a browser a device; push must not think so.
    ['web', true, false],
  ] as const)('on %s with isDevice %s, a real device is %s', (os, isDevice, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockDevice.isDevice = isDevice;
    expect(isRealDevice()).toBe(expected);
  });

  it.each([
    ['storeClient', true],
    ['standalone', false],
    ['bare', false],
  ])('execution environment %s is inside the development host: %s', (environment, expected) => {
    mockConstants.executionEnvironment = environment;
    expect(isInsideDevelopmentHost()).toBe(expected);
  });
});
