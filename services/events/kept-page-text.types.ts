import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/events/kept-page-text';

/** What every kept page reader twin exports. */
export type KeptPageTextModule = {
  /**
   * The stored text under `key`: at once where the storage reads synchronously (the web), else
   * when the read ends. Null when nothing is stored.
   */
  keptPageText: (key: string) => string | null | Promise<string | null>;
};

export type KeptPageTextTwin = Conforms<typeof Twin, KeptPageTextModule>;
