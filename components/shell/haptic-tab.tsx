import * as Haptics from 'expo-haptics';
import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, type GestureResponderEvent } from 'react-native';

import { tabKeys } from '@/components/focus/tab-keys';

export function HapticTab(props: BottomTabBarButtonProps) {
  const selected = props['aria-selected'] === true || props.accessibilityState?.selected === true;
  return (
    <PlatformPressable
      {...props}
      {...tabKeys(selected, () => props.onPress?.({} as GestureResponderEvent))}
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
