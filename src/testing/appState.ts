import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/** Takes AppState over for one test: `goTo` moves the app to the foreground or the background
 * as the platform would tell it; `restore` gives AppState back. */
export function controlAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  // Replaced, not spied on: under Jest it is already a mock, which a spy's restore would empty.
  const original = AppState.addEventListener;
  AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
    listeners.push(listener);
    return { remove: () => undefined };
  }) as typeof AppState.addEventListener;
  const setState = (state: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
  return {
    goTo(state: AppStateStatus) {
      act(() => {
        setState(state);
        listeners.forEach((listener) => listener(state));
      });
    },
    restore() {
      setState('active');
      AppState.addEventListener = original;
    },
  };
}
