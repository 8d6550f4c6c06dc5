import { Platform } from 'react-native';
import Constants from 'expo-constants';

/** Host name of the development machine as this app reaches it: the page's host on the web,
 * the dev server's host in Expo Go or a development build, else localhost. */
export function developmentHost(): string {
  if (Platform.OS === 'web') {
    const host = typeof window !== 'undefined' ? window.location?.hostname : undefined;
    return host || 'localhost';
  }
  const hostUri = Constants.expoConfig?.hostUri;
  if (hostUri) return hostUri.split(':')[0];
  return Platform.OS === 'android' ? '10.0.2.2' : 'localhost';
}
