/*
 * Picks theme colours by appearance and paints a view's background with one; the caller's `style`
 * comes later in the array and wins.
 */
import { useColorScheme, View, type ViewProps } from 'react-native';

import { Colors } from '@/constants/theme';

type ThemeColor = keyof typeof Colors.light & keyof typeof Colors.dark;

/** A colour of the theme for the device's current light or dark appearance. */
export function useThemeColor(
  override: { light?: string; dark?: string },
  colorName: ThemeColor,
): string {
  // Anything but 'light', null included, counts as dark.
  const scheme = useColorScheme() === 'light' ? 'light' : 'dark';
  // Only a null or undefined override falls back to the palette.
  return override[scheme] ?? Colors[scheme][colorName];
}

export type ThemedViewProps = ViewProps & { lightColor?: string; darkColor?: string };

export function ThemedView({ style, lightColor, darkColor, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
