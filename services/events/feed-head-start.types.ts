import type * as Twin from '@/services/events/feed-head-start';
import type { Conforms } from '@/services/app/platform-twin';

/** What every feed head-start twin exports. */
export type FeedHeadStartModule = {
  /** Asks for the feed's first page at launch where the list will show first. */
  startFeedAtLaunch: () => void;
};

export type FeedHeadStartTwin = Conforms<typeof Twin, FeedHeadStartModule>;
