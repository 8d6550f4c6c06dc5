import { clearDeviceData as platformClearDeviceData } from '@/platform/deviceData';
import { removeDurable as platformRemoveDurable } from '@/platform/durableRecord';
import { secureStorage as platformSecureStorage } from '@/platform/secureStorage';
import type { SecureStorage } from '@/platform/secureStorage.types';

import { eraseCustomerAction } from './actions';
import { secureKeysOf } from './persistence';
import type { AppStore } from './store';

export type ErasureDeps = {
  secureStorage: SecureStorage;
  removeDurable: (key: string) => Promise<void>;
  clearDeviceData: () => Promise<void>;
};

const platformDeps: ErasureDeps = {
  secureStorage: platformSecureStorage,
  removeDurable: platformRemoveDurable,
  clearDeviceData: platformClearDeviceData,
};

/** The durable records of the sending path (the submission record and the last order made). */
const SENDING_RECORDS = ['envio', 'envio.feito'];

/**
 * Every trace of the customer on this device goes: every slice back to its start (saved at once,
 * which removes the saved cards and the gateway key from the secure storage), the secure items
 * once more by name, the sending records, and then everything the app stored (saved state,
 * records, picture cache; on the web this site's localStorage and the app's IndexedDB stores).
 * The navigation follows the state to the welcome page. Each part is tried even when another
 * fails; the first failure is thrown at the end.
 */
export async function eraseCustomerFromDevice(
  store: AppStore,
  deps: ErasureDeps = platformDeps,
): Promise<void> {
  const { cards } = store.getState();
  const cardIds = [
    ...(Array.isArray(cards.items) ? cards.items.map((card) => card.id) : []),
    ...(cards.selected ? [cards.selected.id] : []),
  ];
  store.dispatch(eraseCustomerAction());
  await store.persistence.flush();
  const parts = await Promise.allSettled([
    ...secureKeysOf(cardIds).map((key) => deps.secureStorage.removeItem(key)),
    ...SENDING_RECORDS.map((key) => deps.removeDurable(key)),
  ]);
  const cleared = await Promise.allSettled([deps.clearDeviceData()]);
  deps.secureStorage.forgetHeld?.();
  const failed = [...parts, ...cleared].find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
