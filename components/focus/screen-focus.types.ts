import type { HostInstance } from 'react-native';

import type * as Twin from '@/components/focus/screen-focus';
import type { Conforms } from '@/services/app/platform-twin';

/** What every screen focus twin exports; the web one adds the page's focus bookkeeping. */
export type ScreenFocusModule = {
  /**
   * Puts the screen reader on an element that changed in place (a field with a new message):
   * the accessibility focus on the phones, the keyboard focus on the web.
   */
  focusInPlace: (target: HostInstance | null | undefined) => void;
};

export type ScreenFocusTwin = Conforms<typeof Twin, ScreenFocusModule>;
