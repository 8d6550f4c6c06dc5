/* Tabs of the web build share one saved state. When another tab writes it, this tab takes in
   what that tab changed in the slices a customer sees as one: the cart (`sale`), the sending
   state and account flags (`route`), the customer (`user`) and the orders (`pedidos`), so both
   tabs show the same and neither writes back a stale copy over the other. The catalogue and the
   store's configuration are not taken in: each tab loads and refreshes them itself. Cards and the
   gateway key are not in the saved "root" at all. Phones run one instance: nothing to do. */

import { Platform } from 'react-native';

import { adoptSavedSlicesAction, type AdoptedSlices, type RestoredState } from './actions';
import { ROOT_KEY, type Persistence } from './persistence';
import type { AppAction, RootState } from './store';

export type SavedStateChange = {
  key: string | null;
  oldValue: string | null;
  newValue: string | null;
};

/** Calls the listener with each write of another tab; returns the unsubscribe. */
export type SavedStateEvents = (listener: (change: SavedStateChange) => void) => () => void;

/** Taken whole when they changed: their fields hang together (lines and totals). */
const WHOLE = ['sale', 'pedidos'] as const;
/** Taken field by field: independent flags, each written by its own flow. */
const BY_FIELD = ['user', 'route'] as const;
/** Flags of one tab's own run: its own loading and its own notification taps. */
const TAB_OWN: Record<string, readonly string[]> = {
  route: ['loadingHorario', 'itensLoaded', 'push'],
};

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** A stored field the check kept as what it was: not dropped, and no list put in its place. */
const passed = (raw: unknown, checked: unknown, kept: boolean) =>
  kept && (Array.isArray(raw) || !Array.isArray(checked));

/** What another tab changed: the slices as stored now (`after`) against the same slices as
 * this tab last wrote or took them in (`before`), checked as a restore checks the saved state,
 * and without what this tab holds already (`current`); null when nothing is left to take in. A
 * slice this tab never saw stored counts as changed in every field. */
export function changedSlices(
  before: Json,
  after: Json,
  current: Json,
  check: (saved: RestoredState) => RestoredState,
): AdoptedSlices | null {
  const checked = check({
    user: after.user as Json,
    route: after.route as Json,
    sale: after.sale as Json,
    pedidos: after.pedidos as Json,
  } as RestoredState);
  const changes: AdoptedSlices = {};
  for (const slice of WHOLE) {
    const saved = checked[slice];
    const raw = after[slice];
    if (!saved || !isRecord(raw) || same(before[slice], raw) || same(current[slice], raw)) continue;
    // A slice whose fields did not all pass the check is not taken over this tab's own.
    if (Object.keys(raw).every((field) => passed(raw[field], saved[field], field in saved))) {
      changes[slice] = saved;
    }
  }
  for (const slice of BY_FIELD) {
    const saved = checked[slice];
    if (!saved) continue;
    const old = isRecord(before[slice]) ? before[slice] : {};
    const mine = isRecord(current[slice]) ? current[slice] : {};
    const fresh = after[slice] as Json;
    const own = TAB_OWN[slice] ?? [];
    const fields: Json = {};
    for (const [field, value] of Object.entries(saved)) {
      if (own.includes(field) || same(old[field], fresh[field])) continue;
      if (!same(mine[field], value)) fields[field] = value;
    }
    if (Object.keys(fields).length > 0) changes[slice] = fields;
  }
  return Object.keys(changes).length > 0 ? changes : null;
}

/** The window's storage events: fired in every other tab of the origin after a localStorage write. */
export function windowStorageEvents(): SavedStateEvents | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return (listener) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage) return;
      listener({ key: event.key, oldValue: event.oldValue, newValue: event.newValue });
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  };
}

export type CrossTabOptions = {
  events: SavedStateEvents | null;
  persistence: Persistence;
  dispatch: (action: AppAction) => unknown;
  getState: () => RootState;
  check: (saved: RestoredState) => RestoredState;
};

/** Starts taking in the other tabs' writes; returns the stop. */
export function startCrossTab(options: CrossTabOptions): () => void {
  const { events, persistence, dispatch, getState, check } = options;
  if (!events) return () => undefined;
  let stopped = false;
  // Each look reads the storage as it is then, so one waiting look covers any number of writes.
  let waiting = false;

  const apply = (known: Json, stored: Json) => {
    const changes = changedSlices(known, stored, getState() as unknown as Json, check);
    if (changes) dispatch(adoptSavedSlicesAction(changes));
  };

  const unsubscribe = events((change) => {
    if (stopped || waiting || change.key !== ROOT_KEY || change.newValue === null) return;
    waiting = true;
    void persistence.whenRestored().then(() => {
      waiting = false;
      if (!stopped) return persistence.takeInSaved(apply);
    });
  });

  return () => {
    stopped = true;
    unsubscribe();
  };
}
