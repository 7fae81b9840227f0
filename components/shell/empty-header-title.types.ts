import type * as Twin from '@/components/shell/empty-header-title';
import type { Conforms } from '@/services/app/platform-twin';

/** What every empty header title twin exports. */
export type EmptyHeaderTitleModule = {
  /** Screen options that leave a header without a title. */
  EMPTY_HEADER_TITLE: object;
};

export type EmptyHeaderTitleTwin = Conforms<typeof Twin, EmptyHeaderTitleModule>;
