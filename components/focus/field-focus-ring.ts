import type { TextStyle } from 'react-native';

// The phones mark the focused field with its caret and keyboard.
export const FIELD_FOCUS_RING: TextStyle = {};
