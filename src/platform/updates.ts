import * as Updates from 'expo-updates';

/* Over-the-air updates. The Expo calls throw in development, in Expo Go and under Jest; every
   call here settles with a typed result instead. The web build's update service answers "no
   update" and reloads the page. */

export type UpdateFailure = { status: 'failed'; error: Error };
export type UpdateCheck = { status: 'available' } | { status: 'none' } | UpdateFailure;
export type UpdateFetch = { status: 'fetched' } | UpdateFailure;
export type UpdateReload = { status: 'reloading' } | UpdateFailure;

function failure(error: unknown): UpdateFailure {
  return {
    status: 'failed',
    error: error instanceof Error ? error : new Error(String(error ?? 'Falha na atualização')),
  };
}

/** False in builds without the update service (development, Expo Go). */
export function updatesEnabled(): boolean {
  return Updates.isEnabled;
}

/** Asks the update service whether a newer update is published. */
export async function checkForUpdate(): Promise<UpdateCheck> {
  if (!updatesEnabled()) return { status: 'none' };
  try {
    const result = await Updates.checkForUpdateAsync();
    return result.isAvailable ? { status: 'available' } : { status: 'none' };
  } catch (error) {
    return failure(error);
  }
}

/** Downloads the newest update; the app runs it after reloadApp. */
export async function fetchUpdate(): Promise<UpdateFetch> {
  try {
    await Updates.fetchUpdateAsync();
    return { status: 'fetched' };
  } catch (error) {
    return failure(error);
  }
}

/** Restarts the app, which then runs the newest downloaded update. */
export async function reloadApp(): Promise<UpdateReload> {
  try {
    await Updates.reloadAsync();
    return { status: 'reloading' };
  } catch (error) {
    return failure(error);
  }
}

function hasNewUpdate(context: Updates.UpdatesNativeStateMachineContext | undefined): boolean {
  return !!context && (context.isUpdateAvailable || context.isUpdatePending);
}

/** Calls listener when the update service finds a newer update by itself (its check at launch),
 * also when that happened before this subscription; returns the unsubscribe. */
export function onUpdateAvailable(listener: () => void): () => void {
  if (!updatesEnabled()) return () => {};
  let known = hasNewUpdate(Updates.latestContext);
  if (known) listener();
  try {
    const subscription = Updates.addUpdatesStateChangeListener((event) => {
      const now = hasNewUpdate(event.context);
      if (now && !known) listener();
      known = now;
    });
    return () => subscription.remove();
  } catch {
    return () => {};
  }
}
