import { useSyncExternalStore } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

/** True once the saved state has been restored: the gate the root waits on. */
export function useRestored(): boolean {
  const { persistence } = useAppStore();
  return useSyncExternalStore(persistence.subscribeRestored, persistence.isRestored);
}
