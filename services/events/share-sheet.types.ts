import type { Conforms } from '@/services/app/platform-twin';
import type { ShareOutcome, SharePayload } from '@/services/events/share-payload';
import type * as Twin from '@/services/events/share-sheet';
import type * as IosTwin from '@/services/events/share-sheet.ios';

/** What every share sheet twin exports. */
export type ShareSheetModule = {
  shareNight: (payload: SharePayload) => Promise<ShareOutcome>;
};

export type ShareSheetTwin = Conforms<typeof Twin, ShareSheetModule>;
// Neither type-check picks the iOS twin by itself.
export type ShareSheetIosTwin = Conforms<typeof IosTwin, ShareSheetModule>;
