/*
 * Gives the phone and browser font modules one shared shape to be typed against.
 */
import type { TextStyle } from 'react-native';

import type * as Twin from '@/components/ui/font-family';
import type { Conforms } from '@/services/app/platform-twin';

/** What every font family twin exports. */
export type FontFamilyModule = {
  /**
   * Phones return `name` unchanged; the browser swaps only `normal` for a font stack.
   */
  fontFamilyOf: (name: string) => string;
  /**
   * Has no `fontFamily` key on phones.
   */
  APP_FONT: TextStyle;
};

export type FontFamilyTwin = Conforms<typeof Twin, FontFamilyModule>;
