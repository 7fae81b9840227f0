import { useRef } from 'react';
import { Pressable, type PressableProps, type ViewInstance } from 'react-native';

import { useDisabledMark } from '@/components/ui/disabled-mark';

type Props = Omit<PressableProps, 'disabled'> & {
  /** Its work runs: presses are ignored, and screen readers hear it is busy. */
  busy?: boolean;
  /** Nothing to do yet: presses are ignored. */
  disabled?: boolean;
};

/**
 * A button that keeps the focus (and its tab stop) while it is disabled or busy, so the
 * keyboard never falls back to the top of the page; it only stops taking presses.
 */
export function BusyPressable({
  busy = false,
  disabled = false,
  onPress,
  accessibilityState,
  ...rest
}: Props) {
  const own = useRef<ViewInstance>(null);
  const inactive = busy || disabled;
  useDisabledMark(own, inactive);
  return (
    <Pressable
      {...rest}
      ref={own}
      // Kept as the handler, so a press on it never reaches one further out.
      onPress={(event) => {
        if (!inactive) onPress?.(event);
      }}
      accessibilityState={{ ...accessibilityState, disabled: inactive, busy }}
      aria-busy={busy}
    />
  );
}
