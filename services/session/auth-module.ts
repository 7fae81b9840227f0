// The auth client is loaded apart from the app's first screen: the stored session and the
// member's requests do without it, so only a sign-in, a renewal, a sign-out and the session
// announcements wait for it. On the web it is a chunk of its own, fetched after the first frame.
type AuthModule = typeof import('@/services/session/auth-client');

let loading: Promise<AuthModule> | undefined;

/** The auth client's module, loaded once; a failed load is tried again at the next call. */
export function loadAuthModule(): Promise<AuthModule> {
  loading ??= import('@/services/session/auth-client').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
