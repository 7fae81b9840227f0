// The session as this device keeps it, read straight from the store the auth client writes.
// The client's own reads wait for its start-up, which renews an expired token first and, with
// no network, keeps retrying for about 25 s; a member at a door can't wait for that.
import type { Session } from '@supabase/auth-js';

import { sessionStore } from '@/services/session/sealed-store';
import type { SessionStore } from '@/services/session/sealed-store.types';
import { sessionStorageKey } from '@/services/session/session-key';
import { isUsableUser } from '@/services/session/usable-user';

const removalListeners = new Set<() => void>();

function parse(text: string | null): Session | null {
  if (!text) return null;
  try {
    const stored: unknown = JSON.parse(text);
    // Stryker disable next-line ConditionalExpression,LogicalOperator: null or a number reads no token below either
    if (!stored || typeof stored !== 'object') return null;
    const session = stored as Partial<Session>;
    if (typeof session.access_token !== 'string' || session.access_token === '') return null;
    if (typeof session.refresh_token !== 'string') return null;
    if (!isUsableUser(session.user)) return null;
    return session as Session;
  } catch {
    return null;
  }
}

/**
 * The store as the auth client reads it: a stored session it can't read as one (a user id that
 * is not text, after tampering or from another version) is no session there either, so that the
 * client and the app never disagree on who is signed in. Nothing is removed.
 */
export const checkedSessionStore: SessionStore = {
  async getItem(name) {
    const text = await sessionStore.getItem(name);
    return name === sessionStorageKey() && parse(text) === null ? null : text;
  },
  setItem: (name, value) => sessionStore.setItem(name, value),
  removeItem: (name) => sessionStore.removeItem(name),
};

/** The stored session, whether or not its access token has expired; none when unreadable. */
export async function readStoredSession(): Promise<Session | null> {
  return parse(await sessionStore.getItem(sessionStorageKey()));
}

/** Ends the session on this device: the stored session and its side items are removed. */
export async function removeStoredSession(): Promise<void> {
  const key = sessionStorageKey();
  await Promise.all(
    [key, `${key}-user`, `${key}-code-verifier`].map((name) =>
      Promise.resolve(sessionStore.removeItem(name)).catch(() => {}),
    ),
  );
  for (const listener of [...removalListeners]) listener();
}

/** Hears each removal made by `removeStoredSession`. */
export function onStoredSessionRemoved(listener: () => void): () => void {
  removalListeners.add(listener);
  return () => removalListeners.delete(listener);
}
