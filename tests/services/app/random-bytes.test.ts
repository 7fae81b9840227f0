/*
 * Checks that the phone's random bytes come from expo-crypto and the web's from the browser's
 * crypto object, by spying on each source.
 */
import * as Crypto from 'expo-crypto';

import { secureRandomBytes } from '@/services/app/random-bytes';
import { secureRandomBytes as secureRandomBytesOnTheWeb } from '@/services/app/random-bytes.web';

test('the phone draws from expo-crypto’s secure source', () => {
  const drawn = Uint8Array.from([1, 2, 3, 4]);
  const spy = jest.spyOn(Crypto, 'getRandomBytes').mockReturnValueOnce(drawn);
  // toBe asks for the same array object, so the drawn bytes must be handed on without a copy.
  expect(secureRandomBytes(4)).toBe(drawn);
  expect(spy).toHaveBeenCalledWith(4);
  spy.mockRestore();
});

test('the web draws from the browser’s secure source, as many bytes as asked', () => {
  const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
  const bytes = secureRandomBytesOnTheWeb(24);
  expect(bytes).toBeInstanceOf(Uint8Array);
  expect(bytes).toHaveLength(24);
  // getRandomValues fills its argument in place, so the recorded array holds the very bytes that
  // were returned.
  expect(spy).toHaveBeenCalledWith(bytes);
  // 24 random bytes are all zero once in 2^192 draws.
  expect(bytes.some((byte) => byte !== 0)).toBe(true);
  spy.mockRestore();
});
