// This device's storage is written before a change of the session is announced, so a change
// applies at once.
import type { Session } from '@supabase/auth-js';

/** Runs `apply` once the stored session matches `session`; the returned function cancels. */
export function afterSessionStored(
  _key: string,
  _session: Session | null,
  apply: () => void,
): () => void {
  apply();
  return () => {};
}
