// A sign-out in one tab removes the stored session, which every other tab of the app shares; the
// browser tells those tabs of the change (a `storage` event), and each turns signed out at once
// instead of showing the member's tickets until its next read.

function isStored(key: string): boolean {
  try {
    return window.localStorage.getItem(key) !== null;
  } catch {
    return false;
  }
}

/** Hears the session under `key` removed by another tab of the app; the returned function stops. */
export function onSignOutElsewhere(key: string, listener: () => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key: the whole storage was cleared.
    if ((event.key === key || event.key === null) && !isStored(key)) listener();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
