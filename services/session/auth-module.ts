// The auth client is loaded apart from the app's first screen: the stored session and the
// member's requests do without it, so only a sign-in, a renewal, a sign-out and the session
// announcements wait for it. On the web it is a chunk of its own, fetched after the first frame.
import { loadOnce } from '@/services/app/load-once';

/** The auth client's module, loaded once; a failed load is tried again at the next call. */
export const loadAuthModule = loadOnce(() => import('@/services/session/auth-client'));
