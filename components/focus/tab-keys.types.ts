import type * as Twin from '@/components/focus/tab-keys';
import type { Conforms } from '@/services/app/platform-twin';

/** What every tab keys twin exports. */
export type TabKeysModule = {
  /**
   * Props of a tab button for the keyboard (none where the platform has its own): one tab stop
   * for the bar, the arrow keys between the tabs, Space and Enter to open one.
   */
  tabKeys: (selected: boolean, onPress: () => void) => object;
};

export type TabKeysTwin = Conforms<typeof Twin, TabKeysModule>;
