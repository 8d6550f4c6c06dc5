/** Small records that must be on the device before the app goes on: a completed write survives
 * the app or the browser being killed right after it. Values are JSON. */
export type DurableRecordModule = {
  /** Settles once the value is on disk; rejects when it could not be written. */
  writeDurable(key: string, value: unknown): Promise<void>;
  /** The value last written, or null when there is none or it does not read back as JSON.
   * Rejects when the storage cannot be read: a record that may exist is not taken as absent. */
  readDurable(key: string): Promise<unknown>;
  removeDurable(key: string): Promise<void>;
};
