import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

type Glyph = (typeof ICON_SYMBOL_MAP)[IconSymbolName];

// The Material Icons font with only the glyphs the app draws: the library's full map of names
// to code points is about 57 KB of every bundle for these twelve. The same font file and family
// name as the library's own set, so the font loads once either way.
const MATERIAL_GLYPHS: Record<Glyph, number> = {
  home: 0xe88a,
  send: 0xe163,
  code: 0xe86f,
  'chevron-right': 0xe5cc,
  event: 0xe878,
  'card-membership': 0xe8f7,
  'local-activity': 0xe53f,
  'swap-horiz': 0xe8d4,
  'more-horiz': 0xe5d3,
  share: 0xe80d,
  'edit-calendar': 0xe742,
  check: 0xe5ca,
};

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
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
