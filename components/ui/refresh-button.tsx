import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { BusyPressable } from '@/components/ui/busy-pressable';
import { ButtonSpinner } from '@/components/ui/button-spinner';
import { NX, RADIUS, SPACE, TYPE } from '@/constants/theme';

type Props = {
  /** What the button refreshes, for screen readers ("Refresh my tickets"). */
  accessibilityLabel: string;
  refreshing: boolean;
  onPress: () => void;
  /** The screen's own touches to the pill's look. */
  style?: StyleProp<ViewStyle>;
  pressedStyle?: StyleProp<ViewStyle>;
};

/**
 * The "Refresh" pill of a screen's header: a spinner in its place while the refresh runs, and
 * the focus stays on it meanwhile.
 */
export function RefreshButton({
  accessibilityLabel,
  refreshing,
  onPress,
  style,
  pressedStyle = styles.pressed,
}: Props) {
  return (
    <BusyPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      busy={refreshing}
      onPress={onPress}
      style={({ pressed }) => [
        styles.refresh,
        style,
        refreshing && styles.dimmed,
        pressed && pressedStyle,
      ]}
    >
      {refreshing ? (
        <ButtonSpinner label="Refreshing" color={NX.green} />
      ) : (
        <Text style={styles.refreshText}>Refresh</Text>
      )}
    </BusyPressable>
  );
}

const styles = StyleSheet.create({
  refresh: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: SPACE.x3_5,
    borderRadius: RADIUS.round,
    borderWidth: 1,
    borderColor: NX.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: NX.green, fontSize: TYPE.subhead, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
