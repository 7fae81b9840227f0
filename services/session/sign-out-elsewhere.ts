// A phone runs one copy of the app: no other tab can sign it out.

/** Hears the session under `key` removed by another tab of the app; the returned function stops. */
export function onSignOutElsewhere(_key: string, _listener: () => void): () => void {
  return () => {};
}
