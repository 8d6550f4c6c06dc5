import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only isConnected is read. The package's own reachability probe (a request to the page's host on
// the web, to a fixed address on phones, at the first query and every minute after) would only
// compete with the store's requests at a start.
NetInfo.configure({ reachabilityShouldRun: () => false });

// isConnected is null while the platform has not decided yet (the first moments of a start):
// that counts as connected, so a start is not held back; a real outage makes the request fail.
function connected(state: NetInfoState | undefined): boolean {
  return state?.isConnected !== false;
}

/** Whether the device has a network connection. Never rejects. */
export async function isConnected(): Promise<boolean> {
  try {
    return connected(await NetInfo.fetch());
  } catch {
    return true;
  }
}

/** Calls listener with the current connectivity and then with each change of it (a switch from
 * Wi-Fi to mobile data is no change); returns the unsubscribe. */
export function onConnectivityChange(listener: (isConnected: boolean) => void): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const now = connected(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
}
