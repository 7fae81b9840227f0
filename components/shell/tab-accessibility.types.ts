/*
 * Types only, erased at build: hands the module's own type and the expected export shape to
 * `Conforms`.
 */
import type * as Twin from '@/components/shell/tab-accessibility';
import type { Conforms } from '@/services/app/platform-twin';

/** What every tab accessibility twin exports. */
export type TabAccessibilityModule = {
  tabAccessibilityLabel: (title: string) => string | undefined;
};

export type TabAccessibilityTwin = Conforms<typeof Twin, TabAccessibilityModule>;
