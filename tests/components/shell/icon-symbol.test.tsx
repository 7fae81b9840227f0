/*
 * Draws the icon through the native test renderer and compares the resulting Text with the
 * MaterialIcons library's own tables. The helper has to let the icon font load first, and only
 * then reads the glyph and the flattened style. Expected characters are computed from the
 * library's glyph map, so no code point is written down here, and a symbol mapped to a name the
 * font lacks fails in its own case.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { IconSymbol } from '@/components/shell/icon-symbol';
import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

async function drawn(element: React.ReactElement) {
  await render(element);
  await act(async () => {}); // the icon font loads
  // The font's Text as drawn: its glyph and its style.
  const text = screen.root!;
  // Children may be a single string or an array of pieces; wrapping and flattening gives one
  // string in both cases.
  return {
    glyph: [text.props.children].flat().join(''),
    style: StyleSheet.flatten(text.props.style),
  };
}

const glyphOf = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

test('without a size it draws at 24, in the given colour', async () => {
  const icon = await drawn(<IconSymbol name="calendar" color="#00FFAE" />);
  expect(icon.glyph).toBe(glyphOf('event'));
  // The library's own font and family: the glyphs below are that font's code points.
  expect(icon.style).toMatchObject({
    fontSize: 24,
    color: '#00FFAE',
    fontFamily: MaterialIcons.getFontFamily(),
  });
});

test('a given size and style are handed on unchanged', async () => {
  const style = { marginTop: 3 };
  const icon = await drawn(<IconSymbol name="ellipsis" size={18} color="white" style={style} />);
  expect(icon.glyph).toBe(glyphOf('more-horiz'));
  // Spreading the style in checks that marginTop survives beside the size and colour the icon sets
  // itself.
  expect(icon.style).toMatchObject({ fontSize: 18, color: 'white', ...style });
});

test.each(Object.entries(ICON_SYMBOL_MAP))('%s draws the font glyph %s', async (symbol, glyph) => {
  const icon = await drawn(<IconSymbol name={symbol as IconSymbolName} color="white" />);
  expect(MaterialIcons.glyphMap).toHaveProperty(glyph);
  expect(icon.glyph).toBe(glyphOf(glyph as keyof typeof MaterialIcons.glyphMap));
});
