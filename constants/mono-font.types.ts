import type * as Twin from '@/constants/mono-font';
import type * as IosTwin from '@/constants/mono-font.ios';
import type { Conforms } from '@/services/app/platform-twin';

/** What every mono font twin exports. */
export type MonoFontModule = {
  MONO_FONT: string;
};

export type MonoFontTwin = Conforms<typeof Twin, MonoFontModule>;
// Neither type-check picks the iOS twin by itself.
export type MonoFontIosTwin = Conforms<typeof IosTwin, MonoFontModule>;
