import { DarkTheme, type Theme } from 'expo-router';

import { NX } from '@/constants/theme';

// The navigators' own colours (headers, backgrounds) in the brand palette.
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    background: NX.black,
    card: NX.black,
    text: NX.white,
    border: NX.border,
    primary: NX.green,
  },
};
