import { AccessibilityInfo, type HostInstance } from 'react-native';

// On the phones a new screen moves the screen reader itself; only changes in place need this.
export function focusInPlace(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
