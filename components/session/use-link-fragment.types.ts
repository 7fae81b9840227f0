import type * as Twin from '@/components/session/use-link-fragment';
import type { Conforms } from '@/services/app/platform-twin';

/** What every link fragment twin exports. */
export type LinkFragmentModule = {
  useLinkFragment: () => string;
};

export type LinkFragmentTwin = Conforms<typeof Twin, LinkFragmentModule>;
