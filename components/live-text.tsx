import { Text, type TextProps } from 'react-native';

/**
 * A line that screen readers announce when it appears or changes: an error (`alert`) or a
 * confirmation (`status`, polite).
 */
export function LiveText({ kind = 'alert', ...props }: TextProps & { kind?: 'alert' | 'status' }) {
  return (
    <Text
      role={kind}
      accessibilityLiveRegion={kind === 'alert' ? 'assertive' : 'polite'}
      aria-live={kind === 'alert' ? 'assertive' : 'polite'}
      {...props}
    />
  );
}
