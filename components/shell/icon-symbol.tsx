import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

type Props = {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: Props) {
  const glyph = ICON_SYMBOL_MAP[name] as ComponentProps<typeof MaterialIcons>['name'];
  return <MaterialIcons name={glyph} size={size} color={color} style={style} />;
}
