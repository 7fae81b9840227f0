import type * as Twin from '@/components/use-link-fragment';
import type { Conforms } from '@/services/platform-twin';

/** What every link fragment twin exports. */
export type LinkFragmentModule = {
  useLinkFragment: () => string;
};

export type LinkFragmentTwin = Conforms<typeof Twin, LinkFragmentModule>;
