import { PORTAL_ORIGIN } from '@/constants/settings';
import { parseWebAddress } from '@/services/web-page/web-address';

/**
 * The signed-in link the portal sent, if it is one the app may open: an https address (or one
 * with the portal origin's own scheme, as the local sandbox runs on http) on the portal's host
 * and port. Anything else (a script address, another site) fails without a message, as an
 * answer without a link does, so the screens show their own fallback.
 */
export function checkedPortalLink(url: string, portalOrigin: string = PORTAL_ORIGIN): string {
  const link = parseWebAddress(url);
  const portal = parseWebAddress(portalOrigin);
  const opens =
    link !== null &&
    portal !== null &&
    (link.scheme === 'https' || link.scheme === portal.scheme) &&
    link.host === portal.host &&
    link.port === portal.port;
  if (!opens) throw new Error();
  return url;
}

/** The portal's page of one resale conversation. */
export function resaleThreadPath(id: string): string {
  return `/dashboard/resale/${encodeURIComponent(id)}`;
}
