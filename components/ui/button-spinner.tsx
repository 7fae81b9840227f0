import { ActivityIndicator, type ColorValue } from 'react-native';

/** The small spinner a busy button shows in place of its label, named for what it waits on. */
export function ButtonSpinner({ label, color }: { label: string; color: ColorValue }) {
  return <ActivityIndicator size="small" color={color} accessibilityLabel={label} />;
}
