import { Platform } from 'react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { isPhysicalDevice } from './physicalDevice';

export function platformOS(): typeof Platform.OS {
  return Platform.OS;
}

/** A physical phone, which alone can receive push notifications. expo-device calls a browser
 * a device, so the platform decides first. */
export function isRealDevice(): boolean {
  if (Platform.OS !== 'ios' && Platform.OS !== 'android') return false;
  return isPhysicalDevice();
}

/** Running inside Expo Go, which cannot receive this app's pushes or updates. */
export function isInsideDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** The version from the app configuration, or '' when it is not known. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
