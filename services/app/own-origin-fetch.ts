// The app's API calls each go to one origin and never follow a redirect. A redirect is what a
// captive portal or a hijacked address answers; followed, a 307 would send the method, the body
// (a signup, a profile patch) and, on some clients, the member's token on to its host. So the
// client is told not to follow (`redirect: 'manual'`), and a redirect answer is a failure.
import { discardBody, UnreadableAnswerError } from '@/services/app/answer-body';
import { markNoAnswer } from '@/services/app/no-answer';

/** The redirect mode every request of the app is sent with: a redirect comes back unfollowed. */
export const NO_REDIRECT: RequestRedirect = 'manual';

/** The request's address lies on the origin: the origin itself, then a path, query or fragment. */
export function isOnOrigin(url: string, origin: string): boolean {
  return url.startsWith(origin) && /^([/?#]|$)/.test(url.slice(origin.length));
}

/**
 * A redirect answer as each client reports one left unfollowed: the browser as an opaque
 * redirect (status 0), the phones' client as the 3xx answer itself (304 is no redirect); and an
 * answer a client reached by following one anyway (`redirected`, an older phone fetch).
 */
export function isRedirectAnswer(response: Response): boolean {
  if (response.type === 'opaqueredirect' || response.redirected === true) return true;
  return response.status >= 300 && response.status <= 399 && response.status !== 304;
}

/**
 * `fetch` for an address on `origin`, without following redirects: a redirect answer (or an
 * answer a client reached by following one anyway) fails with the unreadable-answer text, its
 * body unread. A request that gets no answer fails with the client's own error, marked as such
 * (`isNoAnswer`) unless the caller's signal ended it.
 */
export async function fetchOwnOrigin(
  origin: string,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  // The app builds these addresses itself; one off its origin is a fault in the app.
  if (!isOnOrigin(url, origin)) throw new Error(`Not an address on ${origin}`);
  let response: Response;
  try {
    response = await fetch(url, { ...init, redirect: NO_REDIRECT });
  } catch (error) {
    throw init.signal?.aborted ? error : markNoAnswer(error);
  }
  if (isRedirectAnswer(response)) {
    discardBody(response);
    throw new UnreadableAnswerError();
  }
  return response;
}
