import type { ReactNode } from 'react';

import type * as Twin from '@/components/shell/light-status-bar';
import type { Conforms } from '@/services/app/platform-twin';

/** What every light status bar twin exports. */
export type LightStatusBarModule = {
  LightStatusBar: () => ReactNode;
};

export type LightStatusBarTwin = Conforms<typeof Twin, LightStatusBarModule>;
