import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import type { LiveTextProps } from '@/components/ui/live-text.types';

/**
 * A line that the phone's screen reader announces when it appears or changes. Handed to the
 * screen reader on both phones: iOS has no live regions, and TalkBack may say nothing for a
 * live region mounted with its text already in it. A message that comes back with the same
 * text is a new line only when its caller keys it anew.
 */
export function LiveText({ kind: _kind, ...props }: LiveTextProps) {
  const text = typeof props.children === 'string' ? props.children : '';
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return <Text {...props} />;
}
