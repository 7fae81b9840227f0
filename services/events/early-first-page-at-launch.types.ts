import type * as Twin from '@/services/events/early-first-page-at-launch';
import type { Conforms } from '@/services/app/platform-twin';

/** What every feed head-start twin exports. */
export type EarlyFirstPageAtLaunchModule = {
  /** Asks for the feed's first page at launch where the list will show first. */
  askFirstPageAtLaunch: () => void;
};

export type EarlyFirstPageAtLaunchTwin = Conforms<typeof Twin, EarlyFirstPageAtLaunchModule>;
