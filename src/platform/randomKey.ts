import { getRandomBytes } from 'expo-crypto';

/** 128 random bits as 32 hex digits: a key no other request of this or another phone shares.
 * Random bytes work in every web origin, where a random UUID needs a secure one. */
export function randomKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
