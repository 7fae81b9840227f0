import { useWindowDimensions } from 'react-native';

// At a larger text size a title wraps as far as it needs rather than losing its end.
export function useTitleLines(lines: number): number | undefined {
  return useWindowDimensions().fontScale > 1 ? undefined : lines;
}
