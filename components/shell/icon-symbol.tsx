import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { ColorValue, OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

type Props = {
  name: IconSymbolName;
  size?: number;
  /** Any colour a style takes: the navigators hand their tints over as `ColorValue`. */
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: Props) {
  const glyph = ICON_SYMBOL_MAP[name] as ComponentProps<typeof MaterialIcons>['name'];
  // The font's typings take fewer kinds of colour than the Text it draws with, which takes all.
  const fontColor = color as string | OpaqueColorValue;
  return <MaterialIcons name={glyph} size={size} color={fontColor} style={style} />;
}
