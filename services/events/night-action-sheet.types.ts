import type * as Twin from '@/services/events/night-action-sheet';
import type * as IosTwin from '@/services/events/night-action-sheet.ios';
import type { Conforms } from '@/services/app/platform-twin';

export type NightAction = { label: string; run: () => void };

/** What every night action sheet twin exports. */
export type NightActionSheetModule = {
  showNightActions: (title: string, actions: readonly NightAction[]) => void;
};

export type NightActionSheetTwin = Conforms<typeof Twin, NightActionSheetModule>;
// Neither type-check picks the iOS twin by itself.
export type NightActionSheetIosTwin = Conforms<typeof IosTwin, NightActionSheetModule>;
