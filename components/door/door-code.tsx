import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { QrBoundary } from '@/components/door/qr-boundary';
import { OWN_COLOURS } from '@/components/door/own-colours';
import { QrCode } from '@/components/door/qr-code';
import { NX } from '@/constants/theme';

type Props = {
  /** The code's text; empty when there is none to show. */
  value: string;
  size: number;
  /** What screen readers say for the code. */
  label: string;
  /** In the code's place when there is none, or it cannot be drawn. */
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * A code to show at the door: black on white in every theme, its fallback when it is missing or
 * too long. A quiet zone drawn around it by the caller keeps its colours with `OWN_COLOURS`.
 */
export function DoorCode({ value, size, label, fallback, style }: Props) {
  if (!value) return fallback;
  return (
    // Keyed on the value: a new code gets a fresh try after one that could not be drawn.
    <QrBoundary key={value} fallback={fallback}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={label}
        // Black on white whatever the theme: a contrast theme or Smart Invert would break it.
        accessibilityIgnoresInvertColors
        style={[OWN_COLOURS, style]}
      >
        <QrCode value={value} size={size} color={NX.black} backgroundColor={NX.white} />
      </View>
    </QrBoundary>
  );
}
