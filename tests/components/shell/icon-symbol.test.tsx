import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';

import { IconSymbol } from '@/components/shell/icon-symbol';
import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';

async function drawn(element: React.ReactElement) {
  await render(element);
  await act(async () => {}); // the icon font loads
  return screen.UNSAFE_getByType(MaterialIcons).props;
}

test('without a size it draws at 24, in the given colour', async () => {
  const icon = await drawn(<IconSymbol name="calendar" color="#00FFAE" />);
  expect(icon).toMatchObject({ name: 'event', size: 24, color: '#00FFAE' });
});

test('a given size and style are handed on unchanged', async () => {
  const style = { marginTop: 3 };
  const icon = await drawn(<IconSymbol name="ellipsis" size={18} color="white" style={style} />);
  expect(icon).toMatchObject({ name: 'more-horiz', size: 18, style });
});

test.each(Object.entries(ICON_SYMBOL_MAP))('%s draws the font glyph %s', async (symbol, glyph) => {
  const icon = await drawn(<IconSymbol name={symbol as IconSymbolName} color="white" />);
  expect(icon.name).toBe(glyph);
  expect(MaterialIcons.glyphMap).toHaveProperty(glyph);
});
