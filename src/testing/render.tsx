/*
 * Renders a component inside the Redux, safe-area and optional navigation providers, over a store
 * that saves nothing. Preloaded fragments are first merged over the full initial state, and the
 * store comes back beside the render queries so a test can read the state after acting.
 */
import type { ReactElement, ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, type AppStore, type RootState } from '@/state/store';

type DeepPartialSlices = { [K in keyof RootState]?: Partial<RootState[K]> };

/** A store without persistence whose slices start as the initial values with `preloaded`'s
 * fields laid over them. */
export function testStore(preloaded: DeepPartialSlices = {}): AppStore {
  // A throwaway store supplies the full slices. `createAppStore` overlays whole slices, so a
  // fragment passed straight to it would lose the slice's other fields.
  const base = createAppStore({ persist: false }).getState();
  const preloadedState = Object.fromEntries(
    Object.entries(base).map(([name, slice]) => [
      name,
      { ...slice, ...(preloaded[name as keyof RootState] ?? {}) },
    ]),
  ) as RootState;
  return createAppStore({ persist: false, preloadedState });
}

export function renderWithProviders(
  ui: ReactElement,
  {
    preloadedState,
    store = testStore(preloadedState),
    navigation = false,
    ...options
  }: RenderOptions & {
    preloadedState?: DeepPartialSlices;
    /**
     * A given store wins: the default is not evaluated then, and `preloadedState` has no effect.
     */
    store?: AppStore;
    /** Wrap in a NavigationContainer (for components that call useNavigation). */
    navigation?: boolean;
  } = {},
) {
  function Wrapper({ children }: { children: ReactNode }) {
    const content = navigation ? <NavigationContainer>{children}</NavigationContainer> : children;
    return (
      <Provider store={store}>
        <SafeAreaProvider>{content}</SafeAreaProvider>
      </Provider>
    );
  }
  // `options` comes last, so a caller's own `wrapper` replaces this one and its providers.
  return { store, ...render(ui, { wrapper: Wrapper, ...options }) };
}
