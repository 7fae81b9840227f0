import type { TextStyle } from 'react-native';

import type * as Twin from '@/constants/wrap-anywhere';
import type { Conforms } from '@/services/app/platform-twin';

/** What every wrap-anywhere twin exports. */
export type WrapAnywhereModule = {
  WRAP_ANYWHERE: TextStyle;
};

export type WrapAnywhereTwin = Conforms<typeof Twin, WrapAnywhereModule>;
