import { Platform } from 'react-native';
import Constants from 'expo-constants';

/** The sandbox's port when the build is told no other. */
export const DEFAULT_SANDBOX_PORT = 4000;

/** Where this copy of the app runs, as far as finding the sandbox on the development machine
 * goes: a web page (from Expo's dev server, or a web build that a host serves) or a phone app
 * (with the dev server's "host:port" in Expo Go or a development build). */
export type AppPlace =
  | { kind: 'page'; origin: string; hostname: string; fromDevServer: boolean }
  | { kind: 'app'; os: string; hostUri?: string | null };

/** The host of Expo's "host:port" (an IPv6 host keeps its brackets). */
function hostOfHostUri(hostUri: string): string {
  return hostUri.startsWith('[')
    ? hostUri.slice(0, hostUri.indexOf(']') + 1)
    : hostUri.split(':')[0];
}

/**
 * The sandbox's address for a build that names none. Given the sandbox's port (`npm start`
 * gives its dev server the one it chose), it is that port on the development machine as this
 * app reaches it: the page's host on the web, the dev server's host in Expo Go or a
 * development build, else the emulator's way to the machine. Given none, a web build that does
 * not come from the dev server is served by the sandbox itself, so it calls the origin that
 * served it; everything else looks on port 4000.
 */
export function sandboxOrigin(place: AppPlace, port?: number): string {
  if (place.kind === 'page') {
    if (port === undefined && !place.fromDevServer && /^https?:\/\//.test(place.origin))
      return place.origin;
    return `http://${place.hostname || 'localhost'}:${port ?? DEFAULT_SANDBOX_PORT}`;
  }
  const host = place.hostUri
    ? hostOfHostUri(place.hostUri)
    : place.os === 'android'
      ? '10.0.2.2'
      : 'localhost';
  return `http://${host}:${port ?? DEFAULT_SANDBOX_PORT}`;
}

/** Where this copy of the app runs now. */
export function currentPlace(): AppPlace {
  if (Platform.OS === 'web') {
    const location = typeof window !== 'undefined' ? window.location : undefined;
    return {
      kind: 'page',
      origin: location?.origin ?? '',
      hostname: location?.hostname ?? '',
      // An exported web build is a production bundle; the dev server's is not.
      fromDevServer: __DEV__,
    };
  }
  return { kind: 'app', os: Platform.OS, hostUri: Constants.expoConfig?.hostUri };
}
