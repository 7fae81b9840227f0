import { Text } from 'react-native';

import type { LiveTextProps } from '@/components/ui/live-text.types';

/**
 * A line that screen readers announce when it appears or changes: an error (`alert`) or a
 * confirmation (`status`, polite).
 */
export function LiveText({ kind = 'alert', ...props }: LiveTextProps) {
  return (
    <Text
      role={kind}
      accessibilityLiveRegion={kind === 'alert' ? 'assertive' : 'polite'}
      aria-live={kind === 'alert' ? 'assertive' : 'polite'}
      {...props}
    />
  );
}
