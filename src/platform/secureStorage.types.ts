/** Encrypted storage for secrets (saved cards, the payment key). An item that cannot be read
 * back, for instance after a restore onto another phone, reads as null. */
export type SecureStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
