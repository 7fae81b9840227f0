import type { TextStyle } from 'react-native';

/** A font family name of the theme as the platform takes it. */
export function fontFamilyOf(name: string): string {
  return name;
}

/** The family of the app's own texts, for texts a library draws: the platform's default. */
export const APP_FONT: TextStyle = {};
