/**
 * @jest-environment ./tests/support/dom-environment.js
 */
// The browser twin of the icon, drawn by react-native-web into a DOM: the library's glyphs and
// family, from a font rule of the app's own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { IconSymbol } from '@/components/shell/icon-symbol.web';
import { ICON_SYMBOL_MAP, type IconSymbolName } from '@/constants/theme';
import { prepareDomWithoutServer } from '@/tests/support/dom-without-server';

// Jest lifts this above the imports, so the icon is drawn by the web renderer into real DOM nodes.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

prepareDomWithoutServer();

let root: Root;
let page: HTMLElement;

// A new container and root for each test, but not a new document: style elements in the head stay
// from one test to the next.
beforeEach(() => {
  page = document.createElement('div');
  document.body.appendChild(page);
  root = createRoot(page);
});

afterEach(() => {
  act(() => root.unmount());
  page.remove();
});

/**
 * A second call within a test draws into the same root, so the element returned earlier may be
 * updated in place. Read what you need from it first.
 */
function drawn(element: React.ReactElement): HTMLElement {
  act(() => root.render(element));
  return page.firstElementChild as HTMLElement;
}

test.each(Object.entries(ICON_SYMBOL_MAP))('%s draws the font glyph %s', (symbol, glyph) => {
  const icon = drawn(<IconSymbol name={symbol as IconSymbolName} color="white" />);
  // Checked before the lookup: an unknown name would give undefined, then NaN, and
  // String.fromCodePoint would throw a RangeError that doesn't name the glyph.
  expect(MaterialIcons.glyphMap).toHaveProperty(glyph);
  const codePoint = MaterialIcons.glyphMap[glyph as keyof typeof MaterialIcons.glyphMap];
  expect(icon.textContent).toBe(String.fromCodePoint(Number(codePoint)));
});

test("size, colour and style as given, the font's family over any family in the style", () => {
  const icon = drawn(
    <IconSymbol
      name="ellipsis"
      size={18}
      color="#00FFAE"
      style={{ marginTop: 3, fontFamily: 'serif' }}
    />,
  );
  const { style } = icon;
  expect(style.fontSize).toBe('18px');
  // The DOM reports colours in rgb form: hex 00, FF and AE are 0, 255 and 174.
  expect(style.color).toBe('rgb(0, 255, 174)');
  expect(style.marginTop).toBe('3px');
  expect(style.fontFamily).toBe(MaterialIcons.getFontFamily());
  // Without a size the icon is 24. This draw comes last because it reuses the root that the style
  // above belongs to.
  expect(drawn(<IconSymbol name="calendar" color="white" />).style.fontSize).toBe('24px');
});

test('the document holds one rule for the font: its family, its file, no fallback glyph shown', () => {
  // Two different icons, so a rule added once per icon would show up as two.
  drawn(<IconSymbol name="calendar" color="white" />);
  drawn(<IconSymbol name="ticket.fill" color="white" />);
  const rules = [...document.querySelectorAll('style')]
    .map((style) => style.textContent ?? '')
    .filter((text) => text.includes('@font-face'));
  expect(rules).toHaveLength(1);
  // Anchored at both ends: the style element holds this rule and nothing else. With
  // font-display:block the text stays invisible at first while the font loads, not drawn in
  // another font.
  expect(rules[0]).toMatch(
    new RegExp(
      `^@font-face\\{font-family:"${MaterialIcons.getFontFamily()}";src:url\\("[^"]+"\\);font-display:block\\}$`,
    ),
  );
});
