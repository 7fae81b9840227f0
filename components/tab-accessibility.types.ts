/*
 * Types only: passes the module's type and the shape its export must have to `Conforms`.
 */
import type * as Twin from '@/components/tab-accessibility';
import type { Conforms } from '@/services/platform-twin';

/** What every tab accessibility twin exports. */
export type TabAccessibilityModule = {
  tabAccessibilityLabel: (title: string) => string | undefined;
};

export type TabAccessibilityTwin = Conforms<typeof Twin, TabAccessibilityModule>;
