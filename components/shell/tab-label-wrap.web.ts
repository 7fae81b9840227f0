import type { TextStyle } from 'react-native';

// The tab bar draws its labels on one line, cut with an ellipsis: at large text they wrap
// (inside a long word if they must) and the bar grows with them.
export const TAB_LABEL_WRAP = {
  whiteSpace: 'normal',
  overflowWrap: 'anywhere',
  overflow: 'visible',
  textAlign: 'center',
} as TextStyle;
