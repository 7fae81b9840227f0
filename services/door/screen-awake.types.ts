/*
 * Types only: the door screen's keep-awake calls, passed with the module's type to `Conforms`.
 */
import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/door/screen-awake';

/** What every screen-awake twin exports. */
export type ScreenAwakeModule = {
  keepScreenAwake: () => Promise<void>;
  /**
   * Without an earlier `keepScreenAwake`, resolves having done nothing.
   */
  letScreenSleep: () => Promise<void>;
};

export type ScreenAwakeTwin = Conforms<typeof Twin, ScreenAwakeModule>;
