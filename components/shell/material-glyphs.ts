import type { ICON_SYMBOL_MAP, IconSymbolName } from '@/constants/theme';

type Glyph = (typeof ICON_SYMBOL_MAP)[IconSymbolName];

// The Material Icons font with only the glyphs the app draws: the library's full map of names
// to code points is about 57 KB of every bundle for these twelve. The same font file and family
// name as the library's own set, so the font loads once either way.
export const MATERIAL_GLYPHS: Record<Glyph, number> = {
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

export const MATERIAL_FAMILY = 'material';
