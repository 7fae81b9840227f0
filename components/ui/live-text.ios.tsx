import { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import type { LiveTextProps } from '@/components/ui/live-text.types';

/**
 * A line that VoiceOver announces when it appears or changes: iOS has no live regions, so the
 * text is handed to the screen reader.
 */
export function LiveText({ kind: _kind, ...props }: LiveTextProps) {
  const text = typeof props.children === 'string' ? props.children : '';
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return <Text {...props} />;
}
