import type { Session } from '@supabase/auth-js';

import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/session/cross-tab-wait';

/** What every session-stored twin exports. */
export type CrossTabWaitModule = {
  /** Runs `apply` once the stored session matches `session`; the returned function cancels. */
  afterSessionStored: (key: string, session: Session | null, apply: () => void) => () => void;
};

export type CrossTabWaitTwin = Conforms<typeof Twin, CrossTabWaitModule>;
