import type { ReactNode } from 'react';

import type * as Twin from '@/components/shell/alert-host';
import type { Conforms } from '@/services/app/platform-twin';

/** What every alert host twin exports. */
export type AlertHostModule = {
  /** Draws the app's alerts where the platform does not. */
  AlertHost: () => ReactNode;
};

export type AlertHostTwin = Conforms<typeof Twin, AlertHostModule>;
