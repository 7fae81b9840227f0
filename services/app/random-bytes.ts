/*
 * Takes native secure random bytes from expo-crypto synchronously, with no promise to await.
 */
import { getRandomBytes } from 'expo-crypto';

export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
