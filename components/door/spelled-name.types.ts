import type * as Twin from '@/components/door/spelled-name';
import type { Conforms } from '@/services/app/platform-twin';

/** What every spelled name twin exports. */
export type SpelledNameModule = {
  /** Props that make screen readers read a text as `spoken` (its characters one by one). */
  spelledName: (spoken: string) => object;
};

export type SpelledNameTwin = Conforms<typeof Twin, SpelledNameModule>;
