import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '@/components/shell/material-glyphs';
import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

type Props = {
  name: IconSymbolName;
  size?: number;
  /** Any colour a style takes: the navigators hand their tints over as `ColorValue`. */
  color: ColorValue;
  style?: StyleProp<TextStyle>;
};

export function IconSymbol({ name, size = 24, color, style }: Props) {
  // The font's typings take fewer kinds of colour than the Text it draws with, which takes all.
  const fontColor = color as string | OpaqueColorValue;
  return <MaterialIcons name={ICON_SYMBOL_MAP[name]} size={size} color={fontColor} style={style} />;
}
