import type { ViewStyle } from 'react-native';

import type * as Twin from '@/components/door/own-colours';
import type { Conforms } from '@/services/app/platform-twin';

/** What every own colours twin exports. */
export type OwnColoursModule = {
  /** The style of a view that keeps its own colours (a QR code and its quiet zone) in any theme. */
  OWN_COLOURS: ViewStyle;
};

export type OwnColoursTwin = Conforms<typeof Twin, OwnColoursModule>;
