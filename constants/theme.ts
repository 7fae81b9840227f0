// The brand palette and the fixed colours every screen takes its look from.

export const NX = {
  green: '#00FFAE',
  black: '#000000',
  white: '#FFFFFF',
  card: 'rgba(255,255,255,0.05)',
  border: 'rgba(255,255,255,0.10)',
  textDim: 'rgba(255,255,255,0.55)',
  // The lightest grey that reads at 4.5:1 on the lightest ground it is drawn on: a field's fill
  // on a section's card (#191919).
  textFaint: '#818181',
  /** The one colour of errors and destructive actions. */
  error: '#ff5566',
} as const;

export const selectedFill = 'rgba(0,255,174,0.10)';
export const placeholderFill = 'rgba(255,255,255,0.06)';
// 4.5:1 on the bar's black.
export const tabInactive = '#757575';
/** The outline of a field or an unselected chip: 3:1 on a field's fill on a section's card. */
export const fieldBorder = '#656565';
/** The raised surface of a sheet or a dialog over the black screen. */
export const sheetFill = '#1c1c1e';
/** What dims the screen behind the date sheet, and behind an alert dialog. */
export const sheetBackdrop = 'rgba(0,0,0,0.5)';
export const dialogBackdrop = 'rgba(0,0,0,0.6)';

/** The type scale: every text size the screens use, smallest first. */
export const TYPE = {
  micro: 10,
  tiny: 11,
  caption: 12,
  footnote: 13,
  subhead: 14,
  body: 15,
  callout: 16,
  headline: 17,
  cardTitle: 18,
  title: 20,
  title2: 22,
  title3: 24,
  title4: 26,
  largeTitle: 28,
  display: 32,
} as const;

/** Spacing on a four-point grid: `xN` is N steps of four points (`x2_5` is ten). */
export const SPACE = {
  x0_75: 3,
  x1: 4,
  x1_5: 6,
  x2: 8,
  x2_5: 10,
  x3: 12,
  x3_5: 14,
  x3_75: 15,
  x4: 16,
  x4_5: 18,
  x5: 20,
  x5_5: 22,
  x6: 24,
  x7: 28,
  x8: 32,
  x10: 40,
  x12: 48,
  x16: 64,
  x24: 96,
} as const;

/** Corner radii, smallest first; `pill` rounds a row's ends fully. */
export const RADIUS = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  xxl: 16,
  xxxl: 20,
  round: 22,
  pill: 999,
} as const;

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
  checkmark: 'check',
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
