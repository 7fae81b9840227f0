// A browser draws its own bar; expo-status-bar's web build draws nothing and takes no props.
export function LightStatusBar() {
  return null;
}
