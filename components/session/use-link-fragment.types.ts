import type * as Twin from '@/components/session/use-link-fragment';
import type { Conforms } from '@/services/app/platform-twin';

/** The part of the opening link the router leaves out, and how the link came. */
export type OpeningLink = {
  /** The fragment, without its "#"; empty when there is none. */
  fragment: string;
  /** The link's scheme as the phone handed it over ("https", "noxmere"); none when unknown. */
  scheme: string | null;
};

/** What every link fragment twin exports. */
export type LinkFragmentModule = {
  useLinkFragment: () => OpeningLink;
};

export type LinkFragmentTwin = Conforms<typeof Twin, LinkFragmentModule>;
