/** Hands a file the app made to the customer: the phone's share sheet, or the browser's
 * download. */
export type ShareFileModule = {
  /** Offers a JSON text as a file of that name. Settles once the sheet is closed or the
   * download started, with `unavailable` where the device cannot share files; rejects when the
   * file could not be written. Nothing of the file is left behind on the device. */
  shareJsonFile(fileName: string, json: string): Promise<'shared' | 'unavailable'>;
};
