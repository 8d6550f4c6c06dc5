import type { DeviceDataModule } from './deviceData.types';

// The app's IndexedDB databases and their stores (durable records, the sealing key). Emptied
// rather than deleted: a deletion waits for every open connection, another tab's included.
const DATABASES: readonly [name: string, store: string][] = [
  ['app-records', 'records'],
  ['app-secure', 'keys'],
];

function emptyStore(name: string, store: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite', { durability: 'strict' });
      tx.objectStore(store).clear();
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

const webData = {
  async clearDeviceData() {
    // The site is the app's alone: its localStorage holds nothing of anyone else.
    window.localStorage.clear();
    if (typeof indexedDB === 'undefined') return;
    const results = await Promise.allSettled(
      DATABASES.map(([name, store]) => emptyStore(name, store)),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  },
} satisfies DeviceDataModule;

export const { clearDeviceData }: DeviceDataModule = webData;
