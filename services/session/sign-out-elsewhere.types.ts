import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/session/sign-out-elsewhere';

/** What every sign-out-elsewhere twin exports. */
export type SignOutElsewhereModule = {
  /** Hears the session under `key` removed by another tab of the app; the returned function stops. */
  onSignOutElsewhere: (key: string, listener: () => void) => () => void;
};

export type SignOutElsewhereTwin = Conforms<typeof Twin, SignOutElsewhereModule>;
