import type { TextStyle } from 'react-native';

// react-native-web's own family for texts. "normal" is the phones' name for their system font;
// a browser knows no such family and would fall back to a serif one.
const SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** A font family name of the theme as the browser takes it. */
export function fontFamilyOf(name: string): string {
  return name === 'normal' ? SYSTEM_FONT : name;
}

/**
 * The family of the app's own texts, for texts a library draws: the navigation theme's
 * "system-ui" is a much wider face on some systems, which cuts the tab labels.
 */
export const APP_FONT: TextStyle = { fontFamily: SYSTEM_FONT };
