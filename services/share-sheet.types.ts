import type { Conforms } from '@/services/platform-twin';
import type { ShareOutcome, SharePayload } from '@/services/share-payload';
import type * as Twin from '@/services/share-sheet';
import type * as IosTwin from '@/services/share-sheet.ios';

/** What every share sheet twin exports. */
export type ShareSheetModule = {
  shareNight: (payload: SharePayload) => Promise<ShareOutcome>;
};

export type ShareSheetTwin = Conforms<typeof Twin, ShareSheetModule>;
// Neither type-check picks the iOS twin by itself.
export type ShareSheetIosTwin = Conforms<typeof IosTwin, ShareSheetModule>;
