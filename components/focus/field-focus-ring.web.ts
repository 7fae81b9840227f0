import type { TextStyle } from 'react-native';

import { NX } from '@/constants/theme';

/**
 * The browser's own ring, drawn in white and a little out from the field: its default dark
 * stroke is lost on the dark card. The ring's style stays the browser's, so it shows for a
 * focused field only.
 */
export const FIELD_FOCUS_RING: TextStyle = {
  outlineColor: NX.white,
  outlineWidth: 2,
  outlineOffset: 2,
};
