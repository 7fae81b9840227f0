/*
 * Draws text in the theme's colour for the current appearance, with font and size from the preset
 * that `type` names. The colour, the preset and the caller's `style` go into one array in that
 * order, so a later entry wins. The remaining props are spread last and can replace the heading
 * role a title gets.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontFamilyOf } from '@/components/ui/font-family';
import { useThemeColor } from '@/components/shell/themed-view';
import { Fonts, TYPE } from '@/constants/theme';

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
  const tint = useThemeColor({}, 'tint');
  // The green tint is unreadable on white: in the light appearance a link takes the text
  // colour, underlined.
  const onLight = useThemeColor({ light: 'light', dark: 'dark' }, 'text') === 'light';
  // On light, a link follows `lightColor` like other text; on dark it ignores `darkColor`, because
  // the tint is looked up with an empty override.
  const link = onLight ? themed : tint;
  return (
    <Text
      style={[
        { color: type === 'link' ? link : themed },
        styles[type],
        type === 'link' && onLight && styles.underline,
        style,
      ]}
      role={type === 'title' ? 'heading' : undefined}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  default: { fontFamily: fontFamilyOf(Fonts.sans), fontSize: TYPE.callout, lineHeight: 24 },
  defaultSemiBold: {
    fontFamily: fontFamilyOf(Fonts.sans),
    fontSize: TYPE.callout,
    lineHeight: 24,
    fontWeight: '600',
  },
  title: {
    fontFamily: fontFamilyOf(Fonts.rounded),
    fontSize: TYPE.display,
    lineHeight: 32,
    fontWeight: 'bold',
  },
  subtitle: { fontFamily: fontFamilyOf(Fonts.rounded), fontSize: TYPE.title, fontWeight: 'bold' },
  underline: { textDecorationLine: 'underline' },
  link: { fontFamily: fontFamilyOf(Fonts.sans), fontSize: TYPE.callout, lineHeight: 30 },
});
