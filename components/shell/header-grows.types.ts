import type * as Twin from '@/components/shell/header-grows';
import type { Conforms } from '@/services/app/platform-twin';

/** What every header grows twin exports. */
export type HeaderGrowsModule = {
  /** Header style that lets a header take the height its wrapped title needs. */
  HEADER_GROWS: object;
};

export type HeaderGrowsTwin = Conforms<typeof Twin, HeaderGrowsModule>;
