// The brand palette and the fixed colours every screen takes its look from.

export const NX = {
  green: '#00FFAE',
  black: '#000000',
  white: '#FFFFFF',
  card: 'rgba(255,255,255,0.05)',
  border: 'rgba(255,255,255,0.10)',
  textDim: 'rgba(255,255,255,0.55)',
  textFaint: 'rgba(255,255,255,0.35)',
} as const;

export const error = '#ff5566';
export const selectedFill = 'rgba(0,255,174,0.10)';
export const placeholderFill = 'rgba(255,255,255,0.06)';
export const tabInactive = 'rgba(255,255,255,0.4)';

export const ICON_SYMBOL_MAP = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
  calendar: 'event',
  'person.crop.rectangle.fill': 'card-membership',
  'ticket.fill': 'local-activity',
  'arrow.2.squarepath': 'swap-horiz',
  ellipsis: 'more-horiz',
  'square.and.arrow.up': 'share',
  'calendar.badge.plus': 'edit-calendar',
} as const;

export type IconSymbolName = keyof typeof ICON_SYMBOL_MAP;

// Only the themed text and view components of the modal screen follow the device's appearance.
export const Colors = {
  light: {
    text: NX.black,
    background: NX.white,
    tint: NX.green,
    icon: '#666',
    tabIconDefault: '#999',
    tabIconSelected: NX.green,
  },
  dark: {
    text: NX.white,
    background: NX.black,
    tint: NX.green,
    icon: '#777',
    tabIconDefault: 'rgba(255,255,255,0.4)',
    tabIconSelected: NX.green,
  },
} as const;

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;
