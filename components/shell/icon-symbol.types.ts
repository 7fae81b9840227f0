import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type * as Twin from '@/components/shell/icon-symbol';
import type { IconSymbolName } from '@/constants/theme';
import type { Conforms } from '@/services/app/platform-twin';

/** What every icon twin exports. */
export type IconSymbolModule = {
  IconSymbol: (props: {
    name: IconSymbolName;
    size?: number;
    color: ColorValue;
    style?: StyleProp<TextStyle>;
  }) => ReactNode;
};

export type IconSymbolTwin = Conforms<typeof Twin, IconSymbolModule>;
