import { BottomTabBar, type BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';

import { APP_FONT } from '@/components/ui/font-family';
import { TYPE } from '@/constants/theme';
import { WRAP_ANYWHERE } from '@/constants/wrap-anywhere';

/** The tab bar as the app's navigation landmark (the web reads it; the phones ignore it). */
export function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs">
      <BottomTabBar {...props} />
    </View>
  );
}

/**
 * A tab's label: it wraps rather than cut at large text, and the bar grows with it. The icon's
 * box keeps the icon's 24 and, with the tab button's side padding gone, "Membership" fits a
 * 360-point screen.
 */
export function TabLabel({ color, children }: { color: ColorValue; children: string }) {
  return <Text style={[styles.label, WRAP_ANYWHERE, { color }]}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: {
    fontSize: TYPE.tiny,
    fontWeight: '600',
    letterSpacing: 0.5,
    lineHeight: 14,
    textAlign: 'center',
    ...APP_FONT,
  },
});
