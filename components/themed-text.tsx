/*
 * Draws text in a themed colour with the font preset that `type` selects. The caller's `style` is
 * last in the array, so it beats both, and the spread props can replace the title's heading role.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColor } from '@/components/themed-view';
import { Fonts } from '@/constants/theme';

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  type?: 'default' | 'title' | 'defaultSemiBold' | 'subtitle' | 'link';
};

export function ThemedText({
  style,
  lightColor,
  darkColor,
  type = 'default',
  ...rest
}: ThemedTextProps) {
  const themed = useThemeColor({ light: lightColor, dark: darkColor }, 'text');
  // The empty override means a link takes the theme's tint in both appearances, whatever
  // `lightColor` or `darkColor` say.
  const link = useThemeColor({}, 'tint');
  return (
    <Text
      style={[{ color: type === 'link' ? link : themed }, styles[type], style]}
      role={type === 'title' ? 'heading' : undefined}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  default: { fontFamily: Fonts.sans, fontSize: 16, lineHeight: 24 },
  defaultSemiBold: { fontFamily: Fonts.sans, fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontFamily: Fonts.rounded, fontSize: 32, lineHeight: 32, fontWeight: 'bold' },
  subtitle: { fontFamily: Fonts.rounded, fontSize: 20, fontWeight: 'bold' },
  link: { fontFamily: Fonts.sans, fontSize: 16, lineHeight: 30 },
});
