// The web: the browser's own secure random source, as expo-crypto's web side uses, without that
// module's code (its AES included) in the signup chunk.
export function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}
