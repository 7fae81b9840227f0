// The web: the browser's storage (where AsyncStorage keeps it) reads synchronously, so the kept
// page is at hand for the very first render.
export function keptPageText(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // Storage turned off: the list waits for the network.
    return null;
  }
}
