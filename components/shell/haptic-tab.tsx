import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { tabKeys } from '@/components/focus/tab-keys';
import { NX } from '@/constants/theme';
import { lightTap } from '@/services/app/tap-feedback';

export function HapticTab(props: BottomTabBarButtonProps) {
  const selected = props['aria-selected'] === true || props.accessibilityState?.selected === true;
  return (
    <PlatformPressable
      {...props}
      {...tabKeys(selected, () => props.onPress?.({} as GestureResponderEvent))}
      style={[props.style, styles.fullWidth]}
      onPressIn={(event) => {
        // A light tick on press, as native tab bars do.
        lightTap();
        props.onPressIn?.(event);
      }}
    >
      {props.children}
      {/* The selected tab is marked by more than its tint: a contrast theme paints every tab
          in one colour, and some members can't tell the green from the grey. */}
      {selected ? <View style={styles.selectedMark} aria-hidden /> : null}
    </PlatformPressable>
  );
}

const styles = StyleSheet.create({
  // The label may use the tab's whole width.
  fullWidth: { paddingHorizontal: 0 },
  // A line, not a fill: a contrast theme keeps a border's shape and drops a background.
  selectedMark: {
    position: 'absolute',
    top: 0,
    left: '25%',
    right: '25%',
    borderTopWidth: 3,
    borderTopColor: NX.green,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
});
