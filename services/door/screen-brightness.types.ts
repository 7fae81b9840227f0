import type { Conforms } from '@/services/app/platform-twin';
import type * as Twin from '@/services/door/screen-brightness';
import type * as AndroidTwin from '@/services/door/screen-brightness.android';

/** What every screen brightness twin exports. */
export type ScreenBrightnessModule = {
  raiseBrightness: () => Promise<void>;
  restoreBrightness: () => Promise<void>;
};

export type ScreenBrightnessTwin = Conforms<typeof Twin, ScreenBrightnessModule>;
// Neither type-check picks the Android twin by itself.
export type ScreenBrightnessAndroidTwin = Conforms<typeof AndroidTwin, ScreenBrightnessModule>;
