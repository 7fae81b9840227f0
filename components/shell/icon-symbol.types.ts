import type { ReactNode } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import type * as Twin from '@/components/shell/icon-symbol';
import type { IconSymbolName } from '@/constants/theme';
import type { Conforms } from '@/services/app/platform-twin';

export type IconSymbolProps = {
  name: IconSymbolName;
  size?: number;
  /** Any colour a style takes: the navigators hand their tints over as `ColorValue`. */
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

/** What every icon twin exports. */
export type IconSymbolModule = {
  IconSymbol: (props: IconSymbolProps) => ReactNode;
};

export type IconSymbolTwin = Conforms<typeof Twin, IconSymbolModule>;
