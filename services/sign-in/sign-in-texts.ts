// The sign-in path's own texts, for the failures the auth service or the network give no text of
// their own for (or give one the app must not show).

/** A link this phone did not ask for, or one that can't complete in this app. */
export const LINK_NOT_REQUESTED =
  "This sign-in link wasn't requested on this phone. Enter the code from the e-mail instead.";

/** A link that reports a failure in words the app doesn't know as the service's own. */
export const LINK_DID_NOT_WORK = "The sign-in link didn't work. Ask for a new code.";

/** Tokens in a custom-scheme link, which any app on the phone could have received. */
export const LINK_SCHEME_REFUSED =
  "This sign-in link can't be used in this app. Enter the code from the e-mail instead.";

/** A redirect, or a web page where the server's answer belongs: most often a Wi-Fi login page. */
export const NETWORK_ANSWERED =
  'This network answered instead of our servers. If the Wi-Fi asks you to sign in, do that first, then try again.';

/** The auth service's rate limit (per network address: one venue's Wi-Fi shares one). */
export const RATE_LIMITED =
  'Too many attempts from this network. Wait a few minutes and try again.';

/** The auth service failing (5xx) or timing out a renewal. */
export const SERVICE_NOT_ANSWERING = 'The sign-in service is not answering right now.';

/** Added to `SERVICE_NOT_ANSWERING` where the tickets stored on the phone are on screen. */
export const STORED_TICKETS_STILL_WORK = 'Your tickets on this phone still work.';

/** Any other failure to reach the service on a renewal. */
export const SERVICE_UNREACHABLE =
  'Could not reach the sign-in service. Check your connection and try again.';

/** A sign-in request with no answer in time, or the sign-in's own code not fetched (offline). */
export const SERVERS_UNREACHABLE =
  "We couldn't reach our servers. Check your connection and try again.";
