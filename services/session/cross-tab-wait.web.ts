// Another tab's sign-in, renewal or sign-out reaches this tab by a broadcast that can arrive
// before this tab's localStorage shows the change. The member API reads the token from that
// storage, so a change applies once the storage has caught up (a `storage` event), or after a
// while regardless.
import type { Session } from '@supabase/auth-js';

const LONGEST_WAIT_MS = 3000;

function storedToken(key: string): string | null {
  try {
    const text = window.localStorage.getItem(key);
    if (!text) return null;
    const stored = JSON.parse(text) as { access_token?: unknown } | null;
    return typeof stored?.access_token === 'string' ? stored.access_token : null;
  } catch {
    return null;
  }
}

/** Runs `apply` once the stored session matches `session`; the returned function cancels. */
export function afterSessionStored(
  key: string,
  session: Session | null,
  apply: () => void,
): () => void {
  const expected = session?.access_token ?? null;
  if (storedToken(key) === expected) {
    apply();
    return () => {};
  }

  const stop = () => {
    window.removeEventListener('storage', onStorage);
    clearTimeout(timer);
  };
  const finish = () => {
    stop();
    apply();
  };
  function onStorage(event: StorageEvent) {
    // A null key: the whole storage was cleared.
    if ((event.key === key || event.key === null) && storedToken(key) === expected) finish();
  }
  const timer = setTimeout(finish, LONGEST_WAIT_MS);
  window.addEventListener('storage', onStorage);
  return stop;
}
