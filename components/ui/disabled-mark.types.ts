import type { RefObject } from 'react';

import type * as Twin from '@/components/ui/disabled-mark';
import type { Conforms } from '@/services/app/platform-twin';

/** What every disabled mark twin exports. */
export type DisabledMarkModule = {
  /** Marks the element disabled for assistive technology while it keeps its place in the tab order. */
  useDisabledMark: (ref: RefObject<unknown>, disabled: boolean) => void;
};

export type DisabledMarkTwin = Conforms<typeof Twin, DisabledMarkModule>;
