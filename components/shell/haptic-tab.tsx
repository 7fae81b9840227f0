import * as Haptics from 'expo-haptics';
import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet } from 'react-native';

export function HapticTab(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      style={[props.style, styles.fullWidth]}
      onPressIn={(event) => {
        // A light tick on press, as native tab bars do. Never let a missing engine break the tap.
        Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => {});
        props.onPressIn?.(event);
      }}
    />
  );
}

// The label may use the tab's whole width.
const styles = StyleSheet.create({ fullWidth: { paddingHorizontal: 0 } });
