import { SITE_HOST } from '@/constants/settings';

// React Native's URL is not a full parser (its host is read by a loose pattern), so the address
// is read by one strict pattern that means the same on every platform: a web scheme, a host of
// letters, digits, dots and hyphens, an optional port, then a path, query or fragment without
// blanks or backslashes. No user part, no backslash tricks: what the web view parses is what was
// checked.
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
