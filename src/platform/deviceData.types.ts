/** What the app keeps on the device outside its state: the key-value storage, the durable
 * records and the picture cache. */
export type DeviceDataModule = {
  /** Removes everything the app wrote to the device's storage (the key-value storage, the
   * durable records, the picture cache; on the web, this site's localStorage and the app's
   * IndexedDB stores). Rejects when a part could not be removed; what could be, is. */
  clearDeviceData(): Promise<void>;
};
