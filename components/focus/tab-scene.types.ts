/*
 * Gives the tab scene twins one props type to share, and puts the module's type against the
 * expected exports through Conforms.
 */
import type { ReactNode } from 'react';

import type * as Twin from '@/components/focus/tab-scene';
import type { Conforms } from '@/services/app/platform-twin';

export type TabSceneProps = { children: ReactNode };

/** What every tab scene twin exports. */
export type TabSceneModule = {
  TabScene: (props: TabSceneProps) => ReactNode;
};

export type TabSceneTwin = Conforms<typeof Twin, TabSceneModule>;
