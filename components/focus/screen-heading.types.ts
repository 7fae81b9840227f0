import type { ReactNode } from 'react';

import type * as Twin from '@/components/focus/screen-heading';
import type { Conforms } from '@/services/app/platform-twin';

/** What every screen heading twin exports. */
export type ScreenHeadingModule = {
  /** The heading of a screen whose header shows no title, for assistive technology only. */
  ScreenHeading: (props: { children: string }) => ReactNode;
};

export type ScreenHeadingTwin = Conforms<typeof Twin, ScreenHeadingModule>;
