import { SITE_HOST } from '@/constants/settings';

// A strict pattern rather than a URL parser: parsers disagree on backslashes, user parts and
// blanks, so an address is let in only in a form that every parser, the web view's included,
// reads with the same host: a web scheme, a host of letters, digits, dots and hyphens, an
// optional port, then a path, query or fragment without blanks or backslashes.
const WEB_ADDRESS = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(:\d{1,5})?([/?#][^\s\\]*)?$/i;

/**
 * The address an event screen may open, or null. "/event" can be opened by a link from outside
 * the app, so only a web page of the public website (its host or a subdomain of it) is let in.
 * The scheme and host come back in lower case.
 */
export function eventPageUrl(raw: unknown, siteHost: string = SITE_HOST): string | null {
  if (typeof raw !== 'string') return null;
  const match = WEB_ADDRESS.exec(raw.trim());
  if (!match) return null;
  const [, scheme, hostText, port = '', rest = '/'] = match;
  const host = hostText.toLowerCase();
  const site = siteHost.toLowerCase();
  if (host !== site && !host.endsWith(`.${site}`)) return null;
  return `${scheme.toLowerCase()}://${host}${port}${rest}`;
}
