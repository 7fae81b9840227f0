import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/** The "Refresh" pill of a screen's header: a spinner in its place while the refresh runs. */
export function RefreshButton({
  accessibilityLabel,
  refreshing,
  onPress,
  style,
  pressedStyle = styles.pressed,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: refreshing, busy: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      style={({ pressed }) => [
        styles.refresh,
        style,
        refreshing && styles.dimmed,
        pressed && pressedStyle,
      ]}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={NX.green} />
      ) : (
        <Text style={styles.refreshText}>Refresh</Text>
      )}
    </Pressable>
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
