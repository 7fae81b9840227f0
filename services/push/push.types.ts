/*
 * Holds the push module's exports against one shared list of signatures, purely at compile time:
 * only types are imported and exported, so nothing here runs.
 */
import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/push/push';

/** A tapped notification's additional data. */
export type TapPayload = Record<string, unknown> | undefined;

/** What every push twin exports. */
export type PushModule = {
  clubTagKey: (name: string) => string;
  isPushAvailable: () => boolean;
  initializePush: () => void;
  requestPushPermission: () => Promise<boolean>;
  /**
   * Null is a third answer, distinct from false; the web twin gives it.
   */
  hasPushPermission: () => Promise<boolean | null>;
  getPlayerIdAsync: () => Promise<string | undefined>;
  setExternalUserId: (userId: string) => void;
  clearExternalUserId: () => void;
  syncInterestedClubsTags: (clubs: readonly string[] | null | undefined) => void;
  onNotificationTapped: (handler: (payload: TapPayload) => void) => () => void;
  getPlatform: () => string;
};

export type PushTwin = Conforms<typeof Twin, PushModule>;
