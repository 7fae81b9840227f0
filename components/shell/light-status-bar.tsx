import { StatusBar } from 'expo-status-bar';

/** Light status bar text over the app's black screens. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
