import type { TextStyle } from 'react-native';

import type * as Twin from '@/components/focus/field-focus-ring';
import type { Conforms } from '@/services/app/platform-twin';

/** What every field focus ring twin exports. */
export type FieldFocusRingModule = {
  /** Part of a text field's style: the ring it shows while it has the keyboard's focus. */
  FIELD_FOCUS_RING: TextStyle;
};

export type FieldFocusRingTwin = Conforms<typeof Twin, FieldFocusRingModule>;
