import { Text, type TextStyle } from 'react-native';

import { MATERIAL_FAMILY, MATERIAL_GLYPHS } from '@/components/shell/material-glyphs';
import type { IconSymbolProps } from '@/components/shell/icon-symbol.types';
import { ICON_SYMBOL_MAP } from '@/constants/theme';

// In a browser the icon font is one stylesheet rule. The icon library's loader (expo-font with
// expo-asset, about 30 KB of the start bundle) comes to the same rule; "block" keeps a glyph
// unpainted until the font is there, as the library draws nothing until then.
const FONT_URL: unknown = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent =
    `@font-face{font-family:${JSON.stringify(MATERIAL_FAMILY)};` +
    `src:url(${JSON.stringify(String(FONT_URL))});font-display:block}`;
  document.head.appendChild(rule);
}

/** The same Text the library draws: its glyph, size and colour, the font's family last. */
export function IconSymbol({ name, size = 24, color, style }: IconSymbolProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, FONT_STYLE]}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[ICON_SYMBOL_MAP[name]])}
    </Text>
  );
}

const FONT_STYLE: TextStyle = {
  fontFamily: MATERIAL_FAMILY,
  fontWeight: 'normal',
  fontStyle: 'normal',
};
