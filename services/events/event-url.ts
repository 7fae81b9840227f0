import { SITE_HOST } from '@/constants/settings';
import { isSiteHost, matchWebAddress } from '@/services/web-page/web-address';

/** A web address in the strict form, its scheme and host in lower case, or null. */
function webAddress(raw: unknown): { url: string; host: string } | null {
  const parts = matchWebAddress(typeof raw === 'string' ? raw.trim() : raw);
  if (!parts) return null;
  const { scheme, host, port, rest = '/' } = parts;
  return { url: `${scheme}://${host}${port === undefined ? '' : `:${port}`}${rest}`, host };
}

/**
 * The address an event screen may open, or null. "/event" can be opened by a link from outside
 * the app, so only a web page of the public website is let in: its host with or without a
 * leading "www.", or a subdomain of either. The scheme and host come back in lower case.
 */
export function eventPageUrl(raw: unknown, siteHost: string = SITE_HOST): string | null {
  const address = webAddress(raw);
  if (!address || !isSiteHost(address.host, siteHost)) return null;
  return address.url;
}

/**
 * Where an event card's address opens: a page of the public website in the app's event screen,
 * any other web page in the in-app browser, and nothing for another scheme (on the web, opening
 * a "javascript:" address would run it in the app's own origin).
 */
export function eventLinkTarget(
  raw: unknown,
  siteHost: string = SITE_HOST,
): { kind: 'app' | 'browser'; url: string } | null {
  const page = eventPageUrl(raw, siteHost);
  if (page) return { kind: 'app', url: page };
  const address = webAddress(raw);
  return address ? { kind: 'browser', url: address.url } : null;
}
