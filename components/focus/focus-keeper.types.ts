import type { ReactNode } from 'react';

import type * as Twin from '@/components/focus/focus-keeper';
import type { Conforms } from '@/services/app/platform-twin';

/** What every focus keeper twin exports. */
export type FocusKeeperModule = {
  /** Keeps the keyboard focus on the screen across navigation and removed elements. */
  FocusKeeper: () => ReactNode;
};

export type FocusKeeperTwin = Conforms<typeof Twin, FocusKeeperModule>;
