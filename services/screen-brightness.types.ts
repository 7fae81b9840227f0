import type { Conforms } from '@/services/platform-twin';
import type * as Twin from '@/services/screen-brightness';
import type * as AndroidTwin from '@/services/screen-brightness.android';

/** What every screen brightness twin exports. */
export type ScreenBrightnessModule = {
  raiseBrightness: () => Promise<void>;
  restoreBrightness: () => Promise<void>;
};

export type ScreenBrightnessTwin = Conforms<typeof Twin, ScreenBrightnessModule>;
// Neither type-check picks the Android twin by itself.
export type ScreenBrightnessAndroidTwin = Conforms<typeof AndroidTwin, ScreenBrightnessModule>;
