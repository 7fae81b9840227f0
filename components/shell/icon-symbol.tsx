import createIconSet from '@expo/vector-icons/createIconSet';
import type { OpaqueColorValue } from 'react-native';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '@/components/shell/material-glyphs';
import type { IconSymbolProps } from '@/components/shell/icon-symbol.types';
import { ICON_SYMBOL_MAP } from '@/constants/theme';

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  // The font's typings take fewer kinds of colour than the Text it draws with, which takes all.
  const fontColor = color as string | OpaqueColorValue;
  return <MaterialIcons name={ICON_SYMBOL_MAP[name]} size={size} color={fontColor} style={style} />;
}
