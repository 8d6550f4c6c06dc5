import { AppState } from 'react-native';
import { combineReducers, configureStore, type Reducer } from '@reduxjs/toolkit';

import { storage as defaultStorage, type KeyValueStorage } from '@/platform/storage';
import { secureStorage as defaultSecureStorage } from '@/platform/secureStorage';
import type { SecureStorage } from '@/platform/secureStorage.types';

import { ERASE_CUSTOMER, restoreStateAction, type AppAction, type RestoredState } from './actions';
import { startCrossTab, windowStorageEvents, type SavedStateEvents } from './crossTab';
import { startPersistence, type Persistence } from './persistence';
import { checkRestored } from './restore';
import { cardsReducer, initialCards } from './slices/cards';
import { configReducer, initialConfig } from './slices/config';
import { favouritesReducer, initialFavourites } from './slices/favourites';
import { gruposReducer, initialGrupos } from './slices/grupos';
import { initialPedidos, pedidosReducer } from './slices/pedidos';
import { initialRoute, routeReducer } from './slices/route';
import { initialSale, saleReducer } from './slices/sale';
import { initialUser, userReducer } from './slices/user';

const sliceReducers = {
  user: userReducer,
  route: routeReducer,
  sale: saleReducer,
  grupos: gruposReducer,
  pedidos: pedidosReducer,
  config: configReducer,
  cards: cardsReducer,
  favourites: favouritesReducer,
};

export type RootState = {
  [K in keyof typeof sliceReducers]: ReturnType<(typeof sliceReducers)[K]>;
};

// Redux infers the preloaded shape of a reducer with a default state as never; each slice
// accepts its own state there, which is what this type says.
const sliceRootReducer = combineReducers(sliceReducers) as unknown as Reducer<
  RootState,
  AppAction,
  Partial<RootState>
>;

export const initialState: RootState = {
  user: initialUser,
  route: initialRoute,
  sale: initialSale,
  grupos: initialGrupos,
  pedidos: initialPedidos,
  config: initialConfig,
  cards: initialCards,
  favourites: initialFavourites,
};

/** The slices' reducers, with the erasure of the customer's data, which sets every slice back
 * to its start in one step. */
export const rootReducer: Reducer<RootState, AppAction, Partial<RootState>> = (state, action) =>
  action.type === ERASE_CUSTOMER ? initialState : sliceRootReducer(state, action);

export type AppStoreOptions = {
  preloadedState?: Partial<RootState>;
  /** Restore and save the state (default true). Off, the store starts restored and saves nothing. */
  persist?: boolean;
  storage?: KeyValueStorage;
  secureStorage?: SecureStorage;
  writeDelayMs?: number;
  /** Given the customer's route and user slices as the restore will make them, as soon as they
   * are read: before the catalogue and the secrets, and before the state holds them. */
  onCustomerRead?: (saved: Pick<RootState, 'route' | 'user'>) => void;
  /** Writes of the saved state by other instances over the same storage (other tabs of the web
   * build); default: the window's storage events on the web, none on phones. */
  savedStateEvents?: SavedStateEvents | null;
};

/** Only fields of the right kind and sound list elements survive. */
function checkedRestore(saved: RestoredState): RestoredState {
  return checkRestored(saved, initialState as unknown as Parameters<typeof checkRestored>[1]);
}

const restoredAlready: Persistence = {
  isRestored: () => true,
  whenRestored: () => Promise.resolve(),
  subscribeRestored: () => () => undefined,
  flush: () => Promise.resolve(),
  takeInSaved: () => Promise.resolve(),
  stop: () => undefined,
};

export function createAppStore(options: AppStoreOptions = {}) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { ...initialState, ...options.preloadedState },
    // Reducers are plain and the state is plain JSON; the dev checks cost a full walk of the
    // cached catalogue on every action.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });

  let persistence = restoredAlready;
  if (options.persist !== false) {
    const otherWriters =
      options.savedStateEvents === undefined ? windowStorageEvents() : options.savedStateEvents;
    persistence = startPersistence({
      storage: options.storage ?? defaultStorage,
      secureStorage: options.secureStorage ?? defaultSecureStorage,
      getState: store.getState,
      subscribe: store.subscribe,
      restore: (saved) => store.dispatch(restoreStateAction(checkedRestore(saved))),
      onSavedRead: (saved) => {
        const { onCustomerRead } = options;
        if (!onCustomerRead) return;
        const { route, user } = saved;
        const restored = rootReducer(
          initialState,
          restoreStateAction(checkedRestore({ route, user })),
        );
        onCustomerRead({ route: restored.route, user: restored.user });
      },
      writeDelayMs: options.writeDelayMs,
      sharedStorage: otherWriters !== null,
    });
    // Pending writes go out before the app is suspended or the page is hidden.
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void persistence.flush();
    });
    const stopCrossTab = startCrossTab({
      events: otherWriters,
      persistence,
      dispatch: store.dispatch,
      getState: store.getState,
      check: checkedRestore,
    });
    const stop = persistence.stop;
    persistence = {
      ...persistence,
      stop() {
        subscription.remove();
        stopCrossTab();
        stop();
      },
    };
  }

  return Object.assign(store, { persistence });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type { AppAction };
