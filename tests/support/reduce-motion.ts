import { AccessibilityInfo } from 'react-native';

/**
 * The system's reduced motion setting, at `reduced` first: returns the way to change it, which
 * tells every listener as the system would.
 */
export function fakeReduceMotion(reduced: boolean): (on: boolean) => void {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  const listeners = new Set<(on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, handler) => {
    const listener = handler as (on: boolean) => void;
    if (name === 'reduceMotionChanged') listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });
  return (on) => listeners.forEach((listener) => listener(on));
}
