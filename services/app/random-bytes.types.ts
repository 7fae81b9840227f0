import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/app/random-bytes';

/** What every secure random source twin exports. */
export type RandomBytesModule = {
  /** `count` bytes from the platform's cryptographically secure random source. */
  secureRandomBytes: (count: number) => Uint8Array;
};

export type RandomBytesTwin = Conforms<typeof Twin, RandomBytesModule>;
