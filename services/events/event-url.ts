import { SITE_ORIGIN } from '@/constants/settings';
import { isSiteAddress, matchWebAddress, parseWebAddress } from '@/services/web-page/web-address';

/** A web address in the strict form, its scheme and host in lower case, or null. */
function webAddress(raw: unknown): string | null {
  const parts = matchWebAddress(typeof raw === 'string' ? raw.trim() : raw);
  if (!parts) return null;
  const { scheme, host, port, rest = '/' } = parts;
  return `${scheme}://${host}${port === undefined ? '' : `:${port}`}${rest}`;
}

/**
 * The address an event screen may open, or null. "/event" can be opened by a link from outside
 * the app and the screen has no address bar, so only a page on the public website's origin is
 * let in (its scheme, its port, its host or the host's "www." twin). The scheme and host come
 * back in lower case.
 */
export function eventPageUrl(raw: unknown, siteOrigin: string = SITE_ORIGIN): string | null {
  const url = webAddress(raw);
  // Stryker disable next-line ConditionalExpression: no address parses as none either
  const address = url === null ? null : parseWebAddress(url);
  return address && isSiteAddress(address, siteOrigin) ? url : null;
}

/**
 * Where an event card's address opens: a page of the public website in the app's event screen,
 * any other web page in the in-app browser, and nothing for another scheme (on the web, opening
 * a "javascript:" address would run it in the app's own origin).
 */
export function eventLinkTarget(
  raw: unknown,
  siteOrigin: string = SITE_ORIGIN,
): { kind: 'app' | 'browser'; url: string } | null {
  const page = eventPageUrl(raw, siteOrigin);
  if (page) return { kind: 'app', url: page };
  const url = webAddress(raw);
  return url ? { kind: 'browser', url } : null;
}
