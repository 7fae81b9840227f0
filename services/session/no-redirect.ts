// The sign-in path's requests never follow a redirect: a redirect could take the request (its
// body, a 307 keeps it) and its token to another host. They are sent with `redirect: 'manual'`,
// and a redirect that comes back is a failure. The browser gives such an answer as an opaque
// redirect (status 0); the phones' fetch gives the 3xx answer itself.

/** The redirect mode every request of the sign-in path is sent with. */
export const NO_REDIRECT: RequestRedirect = 'manual';

const REDIRECT_STATUSES = new Set([300, 301, 302, 303, 305, 307, 308]);

/** Whether the answer is a redirect (not followed), or was reached through one. */
export function isRedirectAnswer(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    REDIRECT_STATUSES.has(response.status) ||
    response.redirected === true
  );
}
