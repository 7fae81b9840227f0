import type { TextStyle } from 'react-native';

import type * as Twin from '@/components/shell/tab-label-wrap';
import type { Conforms } from '@/services/app/platform-twin';

/** What every tab label wrap twin exports. */
export type TabLabelWrapModule = {
  /** Lets a tab label that doesn't fit its tab break onto more lines instead of being cut. */
  TAB_LABEL_WRAP: TextStyle;
};

export type TabLabelWrapTwin = Conforms<typeof Twin, TabLabelWrapModule>;
