import * as Device from 'expo-device';

/** Whether this is a physical phone rather than a simulator or emulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}
