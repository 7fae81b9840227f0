import type { TextStyle } from 'react-native';

// A browser lets a long address without spaces run out of its box unless told to break it.
export const WRAP_ANYWHERE = { overflowWrap: 'anywhere' } as TextStyle;
