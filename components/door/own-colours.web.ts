import type { ViewStyle } from 'react-native';

// A contrast theme (forced colours) repaints every colour: a QR code's modules and its white
// quiet zone would take the theme's, and no scanner finds the code.
export const OWN_COLOURS = { forcedColorAdjust: 'none' } as ViewStyle;
