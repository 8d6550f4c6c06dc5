import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(listener: () => void) {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

// Before the first change some platforms report 'unknown': the app is on screen then.
const isActive = () =>
  AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

/** Whether the app is in the foreground; screens that ask the backend on a timer stop meanwhile. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isActive, isActive);
}
