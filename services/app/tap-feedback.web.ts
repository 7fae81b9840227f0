// The web: the browser's own vibration, as expo-haptics' web side gives a light impact (40 ms),
// without that module in the start bundle. Most browsers have none.
export function lightTap(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate([40]);
  }
}
