/** Encrypted storage for secrets (saved cards, the payment key). An item that cannot be read
 * back, for instance after a restore onto another phone, reads as null. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** The key that seals the values is kept in the same place as they are (the browser's
   * profile): whoever copies those files can open them. Secrets that must never be at rest (a
   * card's security code) are left out of such a storage. Absent: the platform's keystore. */
  keyBesideValues?: boolean;
  /** Forgets what is held in memory (the sealing key, values kept for this visit only), once
   * the stored values and key were removed. Absent where nothing is held. */
  forgetHeld?(): void;
};
