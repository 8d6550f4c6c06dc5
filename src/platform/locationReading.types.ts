/** One raw reading of the device's position, as the platform gives it (checked by the caller). */
export type RawReading = { coords: { latitude: number; longitude: number } };

export type LocationReadingModule = {
  /** Asks the platform for the position now (never a remembered one), giving up after
   * `timeoutMs`. Rejects when the platform yields none. */
  readPosition(timeoutMs: number): Promise<RawReading>;
};
