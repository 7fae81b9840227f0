import type { TextStyle } from 'react-native';

// The phones' tab bars keep a label on its line (iOS shows it large on a long press).
export const TAB_LABEL_WRAP: TextStyle = {};
